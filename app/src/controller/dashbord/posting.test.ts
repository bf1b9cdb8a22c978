import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { DialogParams } from "../../core/dialog.ts";
import { drafts, memoryDrafts } from "../../core/drafts.ts";
import { headerSets } from "../../core/headers.ts";
import { clearLog, logLines } from "../../core/log.ts";
import { currentMessage, type Message, tapMessageAction } from "../../core/messageBar.ts";
import { nav } from "../../core/Navigator.ts";
import { TOKEN_KEY } from "../../core/store.ts";
import { idleUpload } from "../../core/upload.ts";
import { Model_Social } from "../../model/social_model.ts";
import type { HeldFile } from "../../platform/mediaPicker.ts";
import { deferred, FakeHttp, ok } from "../../testing/fakeHttp.ts";
import { FakeStore } from "../../testing/fakeStore.ts";
import { page, postJson } from "../../testing/records.ts";
import { Dashbord_Controller } from "../Dashbord_Controller.ts";
import { AddPostPageState, AddPostPageVideoState, type NewPostPorts, realWait } from "./newPost.ts";
import { Posting, SeenState, UploadState } from "./posting.ts";

const API = "https://api.example";
const TOKEN = "token-3";
const NEW_POST = `${API}/api/v1/social`;
const STATE = `${API}/api/v1/social/get/`;
const REELS = `${API}/api/v1/social/get?take=200&skip=0&type=1`;
const PICTURE = "blob:picture";
const VIDEO = "blob:video";

let store: FakeStore;
let dashboard: Dashbord_Controller;
let closed: number;
let messages: Message[];
let stopWatching: () => void;

const FRAME = "blob:frame";

const files: Record<string, HeldFile> = {
  [PICTURE]: { name: "sunset.png", bytes: new Blob(["png"]) },
  [VIDEO]: { name: "trip.mp4", bytes: new Blob(["mp4"]) },
  [FRAME]: { name: "trip.mp4.jpg", bytes: new Blob(["jpg"]) },
};

function ports(): NewPostPorts {
  return {
    dashboard,
    file: (path) => files[path],
    close: () => {
      closed++;
    },
    wait: realWait,
  };
}

/** A server whose new post is ready from the `readyAt`-th state check on (0: never). */
function server(readyAt: number, isVideo: 0 | 1 | 2): FakeHttp {
  let checks = 0;
  return new FakeHttp()
    .on(NEW_POST, 200, { id: 77 })
    .onCall(STATE, () => {
      checks++;
      return ok(postJson(77, isVideo, { s3: readyAt > 0 && checks >= readyAt ? 1 : 0 }));
    })
    .on(REELS, 200, page([postJson(77, 1)]))
    .install();
}

const stateChecks = (http: FakeHttp) => http.urls().filter((url) => url.startsWith(STATE)).length;
const titles = () => messages.map((message) => `${message.title}|${message.message}`);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  nav.replaceAll("Home");
  clearLog();
  store = new FakeStore().install();
  store.values.set(TOKEN_KEY, TOKEN);
  drafts.install(memoryDrafts());
  dashboard = new Dashbord_Controller();
  dashboard.baseUrl = API;
  closed = 0;
  messages = [];
  currentMessage.set(null);
  stopWatching = currentMessage.subscribe((message) => {
    if (message) messages.push(message);
  });
});

afterEach(() => {
  stopWatching();
  vi.useRealTimers();
});

describe("a text or picture post", () => {
  it("text alone: sent as is_video 2 without a file, checked once, then first in the story strip", async () => {
    const http = server(1, 2);
    const screen = new AddPostPageState(ports());
    screen.text = "صباح الخير";
    await screen.post();
    expect(closed).toBe(1);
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
    expect(http.sent[1]).toEqual({ method: "GET", url: `${STATE}77`, headers: {} });
    expect(http.sent).toHaveLength(2);
    expect(screen.newPostId).toBe(77);
    expect(dashboard.dataListSocial.map((post) => post.id)).toEqual([77]);
    expect(dashboard.uploadStateSocial.value).toBe(1);
    expect(titles()).toEqual([" منشور جديد|تم رفع منشور جديد بنجاح   "]);
  });

  it("a picture with no text: sent as is_video 0 with the file, polled every 10 s until ready", async () => {
    const http = server(2, 0);
    const screen = new AddPostPageState(ports());
    screen.pickedPath = PICTURE;
    const posting = screen.post();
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
    expect(dashboard.uploadStateSocial.value).toBe(0);
    expect(dashboard.s3Social.value).toBe(0);
    expect(stateChecks(http)).toBe(0);

    await vi.advanceTimersByTimeAsync(10_000);
    expect(stateChecks(http)).toBe(1);
    expect(dashboard.uploadStateSocial.value).toBe(0);
    expect(dashboard.dataListSocial).toEqual([]);

    await vi.advanceTimersByTimeAsync(10_000);
    await posting;
    expect(stateChecks(http)).toBe(2);
    expect(dashboard.s3Social.value).toBe(1);
    expect(dashboard.uploadStateSocial.value).toBe(1);
    expect(dashboard.dataListSocial.map((post) => post.id)).toEqual([77]);

    await vi.advanceTimersByTimeAsync(60_000);
    expect(stateChecks(http)).toBe(2);
  });

  it("a picture never ready: 10 checks, then the bar goes and the post waits for the next load", async () => {
    const http = server(0, 0);
    const screen = new AddPostPageState(ports());
    screen.pickedPath = PICTURE;
    screen.text = "غروب";
    const posting = screen.post();
    await vi.advanceTimersByTimeAsync(99_000);
    expect(stateChecks(http)).toBe(9);
    expect(dashboard.uploadStateSocial.value).toBe(0);
    await vi.advanceTimersByTimeAsync(1_000);
    await posting;
    expect(stateChecks(http)).toBe(10);
    expect(dashboard.uploadStateSocial.value).toBe(1);
    expect(dashboard.dataListSocial).toEqual([]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(stateChecks(http)).toBe(10);
  });

  it("a refused upload shows the answer's text on the retry bar and polls nothing", async () => {
    const body = '{"message":"a picture post needs post_file"}';
    const http = new FakeHttp().on(NEW_POST, 422, body).install();
    const screen = new AddPostPageState(ports());
    screen.pickedPath = PICTURE;
    await screen.post();
    expect(titles()).toEqual([`تعذر نشر المنشور|${body}`]);
    expect(messages[0]).toMatchObject({
      icon: "error",
      durationMs: 6000,
      action: { label: "إعادة المحاولة" },
    });
    expect(logLines()).toEqual([body, "Refused"]);
    expect(dashboard.uploadStateSocial.value).toBe(1);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(http.sent).toHaveLength(1);
  });

  it("a state check that fails changes nothing and the polling goes on", async () => {
    let checks = 0;
    const http = new FakeHttp()
      .on(NEW_POST, 200, { id: 77 })
      .onCall(STATE, () => {
        checks++;
        return checks === 1
          ? { status: 503, reasonPhrase: "Unavailable", body: "" }
          : ok(postJson(77, 0, { s3: 1 }));
      })
      .install();
    const screen = new AddPostPageState(ports());
    screen.pickedPath = PICTURE;
    const posting = screen.post();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(dashboard.s3Social.value).toBe(0);
    expect(logLines()).toContain("status code = 503");
    await vi.advanceTimersByTimeAsync(10_000);
    await posting;
    expect(stateChecks(http)).toBe(2);
    expect(dashboard.dataListSocial.map((post) => post.id)).toEqual([77]);
  });
});

describe("a video post", () => {
  it("is checked every 10 s; ready at the second check, the reels reload right after it", async () => {
    const http = server(2, 1);
    const screen = new AddPostPageVideoState(ports());
    screen.pickedPath = VIDEO;
    const posting = screen.post();
    await vi.advanceTimersByTimeAsync(0);
    expect(http.sent[0]?.fields).toEqual([
      ["title", ""],
      ["description", "a"],
      ["is_video", "1"],
    ]);
    expect(http.sent[0]?.file).toMatchObject({ field: "post_file", filename: "trip.mp4" });
    expect(dashboard.uploadStateReels.value).toBe(0);
    expect(titles()).toEqual([" منشور جديد|تم رفع منشور جديد سيتم اضافته قريبا"]);

    await vi.advanceTimersByTimeAsync(10_000);
    // The reels' bar goes after the first check, ready or not.
    expect(dashboard.uploadStateReels.value).toBe(1);
    expect(dashboard.s3Reels.value).toBe(0);
    expect(http.urls()).not.toContain(REELS);

    await vi.advanceTimersByTimeAsync(10_000);
    await posting;
    expect(dashboard.s3Reels.value).toBe(1);
    expect(http.urls().at(-1)).toBe(REELS);
    expect(titles().at(-1)).toBe(" منشور جديد|تم رفع منشور جديد ");
    await vi.advanceTimersByTimeAsync(0);
    expect(dashboard.dataListSocialReels.map((post) => post.id)).toEqual([77]);

    await vi.advanceTimersByTimeAsync(200_000);
    expect(stateChecks(http)).toBe(2);
  });

  it("a ready state left by an earlier upload does not pass for this one's", async () => {
    const http = new FakeHttp()
      .on(NEW_POST, 200, { id: 78 })
      .on(STATE, 503, "")
      .on(REELS, 200, page([]))
      .install();
    dashboard.s3Reels.set(1);
    const screen = new AddPostPageVideoState(ports());
    screen.pickedPath = VIDEO;
    const posting = screen.post();
    await vi.advanceTimersByTimeAsync(150_000);
    await posting;
    expect(stateChecks(http)).toBe(15);
    expect(http.urls()).not.toContain(REELS);
  });

  it("a refused upload shows the error bar and polls nothing", async () => {
    const http = new FakeHttp().on(NEW_POST, 415, { message: "post_file is not a video" }).install();
    const screen = new AddPostPageVideoState(ports());
    screen.pickedPath = VIDEO;
    await screen.post();
    expect(titles()).toEqual(["تعذر نشر المنشور|يرجا ملئ جميع البيانات "]);
    expect(dashboard.uploadStateReels.value).toBe(1);
    await vi.advanceTimersByTimeAsync(200_000);
    expect(http.sent).toHaveLength(1);
  });
});

describe("drafts, progress and cancel", () => {
  const posting = () => dashboard.posting;

  it("a picture post is a draft from the tap until accepted, its bytes followed on the social bar", async () => {
    const answer = deferred<ReturnType<typeof ok>>();
    const http = new FakeHttp()
      .onCall(NEW_POST, () => answer.promise)
      .on(STATE, 200, postJson(77, 0, { s3: 0 }))
      .install();
    const screen = new AddPostPageState(ports());
    screen.pickedPath = PICTURE;
    screen.text = "غروب";
    const publishing = screen.post();
    await vi.advanceTimersByTimeAsync(0);
    const kept = await drafts.store.readPost("picture");
    expect([kept?.text, kept?.file?.name, kept?.file?.blob]).toEqual([
      "غروب",
      "sunset.png",
      files[PICTURE]?.bytes,
    ]);
    // On its way: a new screen opens empty, not on the post being sent.
    expect(await posting().draftToOpen("picture")).toBeUndefined();
    expect(posting().sending.picture.value).toEqual({ kind: "sending", fraction: 0 });
    http.progress(1, 4);
    expect(posting().sending.picture.value).toEqual({ kind: "sending", fraction: 0.25 });
    http.progress(4, 4);
    expect(posting().sending.picture.value).toEqual({ kind: "answering" });
    expect(posting().sending.video.value).toBe(idleUpload);

    answer.resolve(ok({ id: 77 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(posting().sending.picture.value).toBe(idleUpload);
    expect(await drafts.store.readPost("picture")).toBeUndefined();
    expect(await posting().draftToOpen("picture")).toBeUndefined();
    await vi.advanceTimersByTimeAsync(100_000);
    await publishing;
  });

  it.each([
    { name: "refused", answer: () => ({ status: 500, reasonPhrase: "Error", body: "عطل" }), message: "عطل" },
    { name: "unsent", answer: () => new TypeError("Failed to fetch"), message: "" },
  ])(
    "a $name picture post keeps its draft; the bar's retry opens the new-post screen",
    async ({ answer, message }) => {
      const http = new FakeHttp().onCall(NEW_POST, answer).install();
      const screen = new AddPostPageState(ports());
      screen.pickedPath = PICTURE;
      screen.text = "غروب";
      await screen.post();
      expect(titles()).toEqual([`تعذر نشر المنشور|${message}`]);
      expect((await posting().draftToOpen("picture"))?.text).toBe("غروب");
      expect(posting().sending.picture.value).toBe(idleUpload);
      tapMessageAction();
      expect(nav.top?.name).toBe("AddPostPage");
      await vi.advanceTimersByTimeAsync(120_000);
      expect(http.sent).toHaveLength(1);
    },
  );

  it("a cancelled video upload stops at once, keeps its draft with its frame and says nothing", async () => {
    const http = new FakeHttp().onCall(NEW_POST, () => new Promise(() => {})).install();
    const screen = new AddPostPageVideoState(ports());
    screen.pickedPath = VIDEO;
    screen.thumbPath = FRAME;
    screen.text = "رحلة";
    const publishing = screen.post();
    await vi.advanceTimersByTimeAsync(0);
    http.progress(1, 3);
    posting().cancelUpload("video");
    await publishing;
    expect(messages).toEqual([]);
    expect(posting().sending.video.value).toBe(idleUpload);
    const draft = await posting().draftToOpen("video");
    expect([draft?.text, draft?.file?.name, draft?.thumb?.name]).toEqual([
      "رحلة",
      "trip.mp4",
      "trip.mp4.jpg",
    ]);
    expect((await drafts.store.readPost("video"))?.id).toBe(draft?.id);
    await vi.advanceTimersByTimeAsync(200_000);
    expect(http.sent).toHaveLength(1);
  });

  it.each([
    { kind: "picture", make: () => new AddPostPageState(ports()), path: PICTURE, isVideo: 0 },
    { kind: "video", make: () => new AddPostPageVideoState(ports()), path: VIDEO, isVideo: 1 },
  ] as const)("a $kind post once ready tops the feed as well", async ({ make, path, isVideo }) => {
    server(1, isVideo);
    dashboard.dataListSocialall = [5, 6].map((id) => Model_Social.fromMap(postJson(id)));
    const screen = make();
    screen.pickedPath = path;
    const publishing = screen.post();
    await vi.advanceTimersByTimeAsync(10_000);
    await publishing;
    expect(dashboard.dataListSocialall.map((post) => post.id)).toEqual([77, 5, 6]);
  });
});

describe("before anything is sent", () => {
  const pages = [
    { name: "AddPostPage", make: () => new AddPostPageState(ports()) },
    { name: "AddPostPageVideo", make: () => new AddPostPageVideoState(ports()) },
  ];

  it.each(pages)("$name signed out: the sign-in prompt, the screen stays open", async ({ make }) => {
    store.values.delete(TOKEN_KEY);
    const http = new FakeHttp().install();
    const screen = make();
    screen.text = "نص";
    screen.pickedPath = VIDEO;
    await screen.post();
    expect(nav.stack.map((route) => (route.params as DialogParams | undefined)?.title)).toContain(
      "ليس لديك حساب للمتابعة ",
    );
    expect(closed).toBe(0);
    expect(http.sent).toEqual([]);
  });

  it.each([
    { name: "a text post with nothing in it", make: () => new AddPostPageState(ports()), text: "" },
    {
      name: "a video post with text and no video",
      make: () => new AddPostPageVideoState(ports()),
      text: "نص",
    },
  ])("$name: the error bar, the screen stays open", async ({ make, text }) => {
    const http = new FakeHttp().install();
    const screen = make();
    screen.text = text;
    await screen.post();
    expect(titles()).toEqual([" خطأ |يرجا ملئ جميع البيانات "]);
    expect(closed).toBe(0);
    expect(http.sent).toEqual([]);
  });
});

describe("the upload bars and processing states", () => {
  it("start with no bar and no state seen", () => {
    const { uploadStateSocial, uploadStateReels, s3Social, s3Reels } = new Posting();
    expect([uploadStateSocial, uploadStateReels, s3Social, s3Reels].map((rx) => rx.value)).toEqual([
      UploadState.Idle,
      UploadState.Idle,
      SeenState.None,
      SeenState.None,
    ]);
  });

  it.each([
    { setter: "setislodingpdownloadSocial", rx: "uploadStateSocial", value: UploadState.Processing },
    { setter: "setisNoislodingpdownloadSocial", rx: "uploadStateSocial", value: UploadState.Idle },
    { setter: "setislodingpdownloadReels", rx: "uploadStateReels", value: UploadState.Processing },
    { setter: "setisNotislodingpdownloadReels", rx: "uploadStateReels", value: UploadState.Idle },
    { setter: "setsss3000", rx: "s3Social", value: SeenState.NotReady },
    { setter: "setsss3111", rx: "s3Social", value: SeenState.Ready },
    { setter: "setss30", rx: "s3Reels", value: SeenState.NotReady },
    { setter: "setss31", rx: "s3Reels", value: SeenState.Ready },
  ] as const)(
    "$setter sets $rx to $value and notifies the posting part's listeners",
    ({ setter, rx, value }) => {
      const posting = new Posting();
      const start = { uploadStateSocial: UploadState.Idle, uploadStateReels: UploadState.Idle };
      expect(posting[rx].value).toBe(rx in start ? UploadState.Idle : SeenState.None);
      let notified = 0;
      posting.subscribe(() => notified++);
      posting[setter]();
      expect([posting[rx].value, notified]).toEqual([value, 1]);
    },
  );
});
