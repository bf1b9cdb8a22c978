/*
 * Follows a new post from the tap on send to its place on the dashboard, for text, picture and
 * video posts. Each test fills a screen's state, posts, and moves the fake clock to meet the state
 * checks at known times. Results are read from three places: the requests the fake server got, the
 * dashboard's upload and ready states, and the scene's message bars. The later groups cover posts
 * stopped before any request, and what a screen shows and announces as its state changes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { DialogParams } from "../../core/dialog.ts";
import { headerSets } from "../../core/headers.ts";
import { logLines } from "../../core/log.ts";
import { nav } from "../../core/Navigator.ts";
import { TOKEN_KEY } from "../../core/store.ts";
import { FakeHttp, ok } from "../../testing/fakeHttp.ts";
import { page, postJson } from "../../testing/records.ts";
import {
  FRAME,
  files,
  NEW_POST,
  NewPostScene,
  PICTURE,
  REELS,
  STATE,
  server,
  stateChecks,
  TOKEN,
  VIDEO,
} from "./newPost.fixture.ts";
import { AddPostPageState, AddPostPageVideoState } from "./newPost.ts";

let scene: NewPostScene;

// The scene must exist before a screen is made, since screens take their ports from it; a new one
// also starts with no messages, picks or closings.
beforeEach(() => {
  scene = new NewPostScene();
});

afterEach(() => scene.end());

describe("a text or picture post", () => {
  it("text alone: sent as is_video 2 without a file, checked once, then first in the story strip", async () => {
    const http = server(1, 2);
    const screen = new AddPostPageState(scene.ports());
    screen.text = "صباح الخير";
    // Awaited directly although no test code moves the fake clock: a text post's first check comes
    // without a delay. With the delay of a picture post this line would hang.
    await screen.post();
    expect(scene.closed).toBe(1);
    // The fields are compared as ordered pairs, so their order counts too. The description is a
    // fixed "a" whatever the user typed.
    expect(http.sent[0]).toEqual({
      method: "POST multipart",
      url: NEW_POST,
      fields: [
        ["title", "صباح الخير"],
        ["description", "a"],
        ["is_video", "2"],
      ],
      file: undefined,
      headers: headerSets.jsonBearer(TOKEN),
      upload: { signal: expect.any(AbortSignal), onProgress: expect.any(Function) },
    });
    // The post is not ready for anyone else yet: its author's check carries the token.
    expect(http.sent[1]).toEqual({
      method: "GET",
      url: `${STATE}77`,
      headers: { Authorization: `Bearer ${TOKEN}` },
    });
    // One upload and one check: a post found ready is not asked about again.
    expect(http.sent).toHaveLength(2);
    expect(screen.newPostId).toBe(77);
    expect(scene.dashboard.dataListSocial.map((post) => post.id)).toEqual([77]);
    expect(scene.dashboard.uploadStateSocial.value).toBe(1);
    expect(scene.titles()).toEqual([" منشور جديد|تم رفع منشور جديد بنجاح   "]);
  });

  it("a picture with no text: sent as is_video 0 with the file, polled every 10 s until ready", async () => {
    const http = server(2, 0);
    const screen = new AddPostPageState(scene.ports());
    screen.pickedPath = PICTURE;
    // Not awaited yet, because the polling waits on the fake clock; awaiting here would stop the
    // test before it could advance the time.
    const posting = screen.post();
    // Moving the clock by 0 ms lets the pending promises run, so the upload is sent and answered
    // while the first check is still 10 s away.
    await vi.advanceTimersByTimeAsync(0);
    expect(http.sent[0]?.fields).toEqual([
      ["title", ""],
      ["description", "a"],
      ["is_video", "0"],
    ]);
    expect(http.sent[0]?.file).toEqual({
      field: "post_file",
      filename: "sunset.png",
      contentType: "application/octet-stream",
      bytes: files[PICTURE]?.bytes,
    });
    // The upload state stays 0 while the post is on its way, and goes to 1 once polling ends,
    // whether by a ready post, a refusal or the last check.
    expect(scene.dashboard.uploadStateSocial.value).toBe(0);
    expect(scene.dashboard.s3Social.value).toBe(0);
    expect(stateChecks(http)).toBe(0);

    await vi.advanceTimersByTimeAsync(10_000);
    expect(stateChecks(http)).toBe(1);
    expect(scene.dashboard.uploadStateSocial.value).toBe(0);
    expect(scene.dashboard.dataListSocial).toEqual([]);

    await vi.advanceTimersByTimeAsync(10_000);
    await posting;
    expect(stateChecks(http)).toBe(2);
    expect(scene.dashboard.s3Social.value).toBe(1);
    expect(scene.dashboard.uploadStateSocial.value).toBe(1);
    expect(scene.dashboard.dataListSocial.map((post) => post.id)).toEqual([77]);

    // A further minute would hold six more checks if the polling had not stopped.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(stateChecks(http)).toBe(2);
  });

  it("a picture never ready: 10 checks, then the bar goes and the post waits for the next load", async () => {
    const http = server(0, 0);
    const screen = new AddPostPageState(scene.ports());
    screen.pickedPath = PICTURE;
    screen.text = "غروب";
    const posting = screen.post();
    // Checks fall at 10, 20 and so on up to 90 s, which makes nine by 99 s; the tenth comes at 100
    // s, with the next step.
    await vi.advanceTimersByTimeAsync(99_000);
    expect(stateChecks(http)).toBe(9);
    expect(scene.dashboard.uploadStateSocial.value).toBe(0);
    await vi.advanceTimersByTimeAsync(1_000);
    await posting;
    expect(stateChecks(http)).toBe(10);
    expect(scene.dashboard.uploadStateSocial.value).toBe(1);
    // Giving up does not add the post to the list, as no check said it was ready.
    expect(scene.dashboard.dataListSocial).toEqual([]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(stateChecks(http)).toBe(10);
  });

  it("a refused upload shows the answer's text on the retry bar and polls nothing", async () => {
    // Kept as a string so the same text can be looked for in the bar and in the log: the picture
    // post shows the raw answer.
    const body = '{"message":"a picture post needs post_file"}';
    const http = new FakeHttp().on(NEW_POST, 422, body).install();
    const screen = new AddPostPageState(scene.ports());
    screen.pickedPath = PICTURE;
    await screen.post();
    expect(scene.titles()).toEqual([`تعذر نشر المنشور|${body}`]);
    expect(scene.messages[0]).toMatchObject({
      icon: "error",
      durationMs: 6000,
      action: { label: "إعادة المحاولة" },
    });
    expect(logLines()).toEqual([body, "Refused"]);
    expect(scene.dashboard.uploadStateSocial.value).toBe(1);
    // Longer than the 100 s a full round of ten checks takes, so a polling started by mistake
    // would show as a second request.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(http.sent).toHaveLength(1);
  });

  it("a state check that fails changes nothing and the polling goes on", async () => {
    let checks = 0;
    const http = new FakeHttp()
      .on(NEW_POST, 200, { id: 77 })
      .onCall(STATE, () => {
        checks++;
        // The first check fails and the second finds the post ready, so a loop that ended at the
        // first error would never list it.
        return checks === 1
          ? { status: 503, reasonPhrase: "Unavailable", body: "" }
          : ok(postJson(77, 0, { s3: 1 }));
      })
      .install();
    const screen = new AddPostPageState(scene.ports());
    screen.pickedPath = PICTURE;
    const posting = screen.post();
    await vi.advanceTimersByTimeAsync(10_000);
    // A failed check must not be read as ready: the state keeps the 0 it had.
    expect(scene.dashboard.s3Social.value).toBe(0);
    expect(logLines()).toContain("status code = 503");
    await vi.advanceTimersByTimeAsync(10_000);
    await posting;
    expect(stateChecks(http)).toBe(2);
    expect(scene.dashboard.dataListSocial.map((post) => post.id)).toEqual([77]);
  });
});

describe("a video post", () => {
  it("is checked every 10 s; ready at the second check, the reels reload right after it", async () => {
    const http = server(2, 1);
    const screen = new AddPostPageVideoState(scene.ports());
    screen.pickedPath = VIDEO;
    const posting = screen.post();
    await vi.advanceTimersByTimeAsync(0);
    // A video post differs from a picture post here only in its is_video value of 1.
    expect(http.sent[0]?.fields).toEqual([
      ["title", ""],
      ["description", "a"],
      ["is_video", "1"],
    ]);
    expect(http.sent[0]?.file).toMatchObject({ field: "post_file", filename: "trip.mp4" });
    expect(scene.dashboard.uploadStateReels.value).toBe(0);
    expect(scene.titles()).toEqual([" منشور جديد|تم رفع منشور جديد سيتم اضافته قريبا"]);

    await vi.advanceTimersByTimeAsync(10_000);
    // The reels' bar goes after the first check, ready or not.
    expect(scene.dashboard.uploadStateReels.value).toBe(1);
    expect(scene.dashboard.s3Reels.value).toBe(0);
    expect(http.urls()).not.toContain(REELS);

    await vi.advanceTimersByTimeAsync(10_000);
    await posting;
    expect(scene.dashboard.s3Reels.value).toBe(1);
    expect(http.urls().at(-1)).toBe(REELS);
    expect(scene.titles().at(-1)).toBe(" منشور جديد|تم رفع منشور جديد ");
    // The reload has been asked for when the post settles, but its answer may still be on its way;
    // this turn lets it fill the reels.
    await vi.advanceTimersByTimeAsync(0);
    expect(scene.dashboard.dataListSocialReels.map((post) => post.id)).toEqual([77]);

    await vi.advanceTimersByTimeAsync(200_000);
    expect(stateChecks(http)).toBe(2);
  });

  it("a ready state left by an earlier upload does not pass for this one's", async () => {
    const http = new FakeHttp()
      .on(NEW_POST, 200, { id: 78 })
      .on(STATE, 503, "")
      .on(REELS, 200, page([]))
      .install();
    // Stands for the earlier upload. Every check in this test answers 503, so if the old 1 were
    // trusted, the reels would be reloaded for a post that was never reported ready.
    scene.dashboard.s3Reels.set(1);
    const screen = new AddPostPageVideoState(scene.ports());
    screen.pickedPath = VIDEO;
    const posting = screen.post();
    await vi.advanceTimersByTimeAsync(150_000);
    await posting;
    // Videos get more patience than pictures: 15 checks at 10 s each fill the 150 s, against ten
    // for a picture.
    expect(stateChecks(http)).toBe(15);
    expect(http.urls()).not.toContain(REELS);
  });

  it("a refused upload shows the error bar and polls nothing", async () => {
    const http = new FakeHttp().on(NEW_POST, 415, { message: "post_file is not a video" }).install();
    const screen = new AddPostPageVideoState(scene.ports());
    screen.pickedPath = VIDEO;
    await screen.post();
    // Unlike the picture post, the video post shows a fixed text here and not the server's answer.
    expect(scene.titles()).toEqual(["تعذر نشر المنشور|يرجا ملئ جميع البيانات "]);
    expect(scene.dashboard.uploadStateReels.value).toBe(1);
    // Goes past the 150 s that all 15 checks of a video would take.
    await vi.advanceTimersByTimeAsync(200_000);
    expect(http.sent).toHaveLength(1);
  });
});

describe("before anything is sent", () => {
  // Functions rather than ready-made screens: this table is built while the tests are being
  // collected, before the first scene exists.
  const pages = [
    { name: "AddPostPage", make: () => new AddPostPageState(scene.ports()) },
    { name: "AddPostPageVideo", make: () => new AddPostPageVideoState(scene.ports()) },
  ];

  it.each(pages)("$name signed out: the sign-in prompt, the screen stays open", async ({ make }) => {
    // The scene signs in when it is built, so the token has to be taken away again.
    scene.store.values.delete(TOKEN_KEY);
    const http = new FakeHttp().install();
    const screen = make();
    screen.text = "نص";
    // Text and file are both filled in, so the missing account is the only thing left that can
    // stop the post.
    screen.pickedPath = VIDEO;
    await screen.post();
    // The prompt is a route on the navigation stack. Routes without parameters give undefined
    // here, which the search passes over.
    expect(nav.stack.map((route) => (route.params as DialogParams | undefined)?.title)).toContain(
      "ليس لديك حساب للمتابعة ",
    );
    expect(scene.closed).toBe(0);
    expect(http.sent).toEqual([]);
  });

  it.each([
    { name: "a text post with nothing in it", make: () => new AddPostPageState(scene.ports()), text: "" },
    {
      name: "a video post with text and no video",
      // Text alone makes a valid picture-screen post, but a video post needs its video.
      make: () => new AddPostPageVideoState(scene.ports()),
      text: "نص",
    },
  ])("$name: the error bar, the screen stays open", async ({ make, text }) => {
    const http = new FakeHttp().install();
    const screen = make();
    screen.text = text;
    await screen.post();
    expect(scene.titles()).toEqual([" خطأ |يرجا ملئ جميع البيانات "]);
    expect(scene.closed).toBe(0);
    expect(http.sent).toEqual([]);
  });
});

describe("what a new-post screen shows", () => {
  type Screen = AddPostPageState | AddPostPageVideoState;
  const draft = { id: "d1", text: "مسودة" };
  // Gathers what either screen displays into one shape. The picture screen has no frame of its
  // own, so it gives undefined there.
  const shown = (screen: Screen) => ({
    text: screen.text,
    pickedPath: screen.pickedPath,
    thumbPath: screen instanceof AddPostPageVideoState ? screen.thumbPath : undefined,
  });

  // The screen forwards each tap; the state changes and tells the screen, which then shows it.
  it.each<{
    name: string;
    make: () => Screen;
    picked?: { path: string; thumbPath?: string }[];
    act: (screen: Screen) => unknown;
    /**
     * Partial, because a row names just the fields it cares about and the others are not compared.
     */
    shows: Partial<ReturnType<typeof shown>>;
    /**
     * The exact number of change notices, so both a missing and a superfluous one fail the row.
     */
    notified: number;
    asked?: string[];
  }>([
    {
      name: "typing",
      make: () => new AddPostPageState(scene.ports()),
      act: (screen) => screen.setText("نص"),
      shows: { text: "نص" },
      notified: 1,
    },
    {
      name: "a picture picked: its cropped copy is the one kept",
      make: () => new AddPostPageState(scene.ports()),
      picked: [{ path: "blob:original", thumbPath: PICTURE }],
      act: (screen) => screen.pick(),
      shows: { pickedPath: PICTURE },
      notified: 1,
      asked: ["picture"],
    },
    {
      name: "a picture pick given up forgets the picture chosen before",
      // The earlier picture is set directly on the state before anyone listens, so it adds nothing
      // to the notices counted.
      make: () => Object.assign(new AddPostPageState(scene.ports()), { pickedPath: PICTURE }),
      // The row has no picked value, which the scene's pick answers as undefined, the sign of a
      // user who gave up.
      act: (screen) => screen.pick(),
      shows: { pickedPath: "" },
      notified: 1,
      asked: ["picture"],
    },
    {
      name: "a video picked, with its frame",
      make: () => new AddPostPageVideoState(scene.ports()),
      picked: [{ path: VIDEO, thumbPath: FRAME }],
      act: (screen) => screen.pick(),
      shows: { pickedPath: VIDEO, thumbPath: FRAME },
      notified: 1,
      asked: ["video"],
    },
    {
      name: "a video pick given up keeps the video chosen before",
      make: () => Object.assign(new AddPostPageVideoState(scene.ports()), { pickedPath: VIDEO }),
      // Nothing changes on this screen, so nothing is told either; the picture screen clears its
      // choice in the same case and sends one notice.
      act: (screen) => screen.pick(),
      shows: { pickedPath: VIDEO, thumbPath: "" },
      notified: 0,
      asked: ["video"],
    },
    {
      name: "a draft fills in a picture post",
      make: () => new AddPostPageState(scene.ports()),
      act: (screen) => screen.fillDraft(draft, PICTURE, ""),
      shows: { text: "مسودة", pickedPath: PICTURE },
      notified: 1,
    },
    {
      name: "a draft fills in a video post",
      make: () => new AddPostPageVideoState(scene.ports()),
      act: (screen) => screen.fillDraft(draft, VIDEO, FRAME),
      shows: { text: "مسودة", pickedPath: VIDEO, thumbPath: FRAME },
      notified: 1,
    },
    {
      name: "a draft that comes after the user began stays out",
      make: () => new AddPostPageState(scene.ports()),
      // The typed text gives the one notice. The draft is then turned away as a whole: its picture
      // stays out too, even though no picture had been chosen.
      act: (screen) => {
        screen.setText("جديد");
        screen.fillDraft(draft, PICTURE, "");
      },
      shows: { text: "جديد", pickedPath: "" },
      notified: 1,
    },
  ])("$name", async ({ make, picked, act, shows, notified, asked = [] }) => {
    // Set before the action, since the scene reads it at the moment of the pick.
    scene.picked = picked;
    const screen = make();
    let heard = 0;
    screen.subscribe(() => heard++);
    // Awaiting suits both kinds of row: a pick returns a promise, while typing and filling in a
    // draft return at once.
    await act(screen);
    expect(shown(screen)).toMatchObject(shows);
    expect(heard).toBe(notified);
    expect(scene.picks).toEqual(asked);
  });

  it("an accepted upload's id is kept and told", async () => {
    server(1, 2);
    const screen = new AddPostPageState(scene.ports());
    // Typed before the subscription, so the single notice counted below belongs to the post's id
    // and not to the text.
    screen.setText("نص");
    let heard = 0;
    screen.subscribe(() => heard++);
    await screen.post();
    expect(screen.newPostId).toBe(77);
    expect(heard).toBe(1);
  });
});
