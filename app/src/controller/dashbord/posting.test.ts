/*
 * Runs the picture and video new-post screens against a faked server and checks what Posting keeps
 * and shows meanwhile: the draft, the byte progress, the retry message and the new post's place in
 * the feed. Time is moved by hand, because post() waits ten seconds before each processing check.
 * The last group calls Posting's setters directly, with no screen or request involved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { drafts } from "../../core/drafts.ts";
import { tapMessageAction } from "../../core/messageBar.ts";
import { nav } from "../../core/Navigator.ts";
import { idleUpload } from "../../core/upload.ts";
import { Model_Social } from "../../model/social_model.ts";
import { deferred, FakeHttp, ok } from "../../testing/fakeHttp.ts";
import { postJson } from "../../testing/records.ts";
import { FRAME, files, NEW_POST, NewPostScene, PICTURE, STATE, server, VIDEO } from "./newPost.fixture.ts";
import { AddPostPageState, AddPostPageVideoState } from "./newPost.ts";
import { Posting, SeenState, UploadState } from "./posting.ts";

let scene: NewPostScene;

beforeEach(() => {
  scene = new NewPostScene();
});

afterEach(() => scene.end());

describe("drafts, progress and cancel", () => {
  const posting = () => scene.dashboard.posting;

  it("a picture post is a draft from the tap until accepted, its bytes followed on the social bar", async () => {
    // Held open so that the state between the tap and the server's answer can be examined.
    const answer = deferred<ReturnType<typeof ok>>();
    const http = new FakeHttp()
      .onCall(NEW_POST, () => answer.promise)
      .on(STATE, 200, postJson(77, 0, { s3: 0 }))
      .install();
    const screen = new AddPostPageState(scene.ports());
    screen.pickedPath = PICTURE;
    screen.text = "غروب";
    const publishing = screen.post();
    // Advancing by zero fires no later timer but lets pending promises run, which takes post()
    // through the token read and into the unanswered request.
    await vi.advanceTimersByTimeAsync(0);
    // Read from the store itself, since draftToOpen hides a draft while its id is marked as
    // uploading.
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
    // With 4 of 4 bytes gone the phase changes from a fraction to "answering", although the answer
    // is still pending.
    http.progress(4, 4);
    expect(posting().sending.picture.value).toEqual({ kind: "answering" });
    expect(posting().sending.video.value).toBe(idleUpload);

    answer.resolve(ok({ id: 77 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(posting().sending.picture.value).toBe(idleUpload);
    // publish() does not wait for the store's removal, so this relies on the advance above. The
    // next check covers the copy in memory, which draftToOpen looks at first.
    expect(await drafts.store.readPost("picture")).toBeUndefined();
    expect(await posting().draftToOpen("picture")).toBeUndefined();
    // Ten checks at 10,000 ms each take 100,000 ms, so post() ends here even if no check finds the
    // post ready.
    await vi.advanceTimersByTimeAsync(100_000);
    await publishing;
  });

  // The two ways publish() fails: a status other than 200 takes its message from the screen's
  // callback, here the body, while a thrown error is only logged and leaves the message empty.
  it.each([
    { name: "refused", answer: () => ({ status: 500, reasonPhrase: "Error", body: "عطل" }), message: "عطل" },
    { name: "unsent", answer: () => new TypeError("Failed to fetch"), message: "" },
  ])(
    "a $name picture post keeps its draft; the bar's retry opens the new-post screen",
    async ({ answer, message }) => {
      const http = new FakeHttp().onCall(NEW_POST, answer).install();
      const screen = new AddPostPageState(scene.ports());
      screen.pickedPath = PICTURE;
      screen.text = "غروب";
      // No timer has to be moved here, because a failed publish() ends post() before its polling
      // loop.
      await screen.post();
      expect(scene.titles()).toEqual([`تعذر نشر المنشور|${message}`]);
      expect((await posting().draftToOpen("picture"))?.text).toBe("غروب");
      expect(posting().sending.picture.value).toBe(idleUpload);
      tapMessageAction();
      expect(nav.top?.name).toBe("AddPostPage");
      // Long enough for all ten checks, so a single request shows that neither a poll nor an
      // automatic resend follows a failure.
      await vi.advanceTimersByTimeAsync(120_000);
      expect(http.sent).toHaveLength(1);
    },
  );

  it("a cancelled video upload stops at once, keeps its draft with its frame and says nothing", async () => {
    // This answer never settles, so only the cancel can end the upload.
    const http = new FakeHttp().onCall(NEW_POST, () => new Promise(() => {})).install();
    const screen = new AddPostPageVideoState(scene.ports());
    screen.pickedPath = VIDEO;
    screen.thumbPath = FRAME;
    screen.text = "رحلة";
    const publishing = screen.post();
    await vi.advanceTimersByTimeAsync(0);
    http.progress(1, 3);
    posting().cancelUpload("video");
    await publishing;
    expect(scene.messages).toEqual([]);
    expect(posting().sending.video.value).toBe(idleUpload);
    const draft = await posting().draftToOpen("video");
    expect([draft?.text, draft?.file?.name, draft?.thumb?.name]).toEqual([
      "رحلة",
      "trip.mp4",
      "trip.mp4.jpg",
    ]);
    // draftToOpen answers from memory when it can; this makes sure the store holds the same draft
    // too.
    expect((await drafts.store.readPost("video"))?.id).toBe(draft?.id);
    // Outlasts the 150 seconds that fifteen video checks would take.
    await vi.advanceTimersByTimeAsync(200_000);
    expect(http.sent).toHaveLength(1);
  });

  it.each([
    { kind: "picture", make: () => new AddPostPageState(scene.ports()), path: PICTURE, isVideo: 0 },
    { kind: "video", make: () => new AddPostPageVideoState(scene.ports()), path: VIDEO, isVideo: 1 },
  ] as const)("a $kind post once ready tops the feed as well", async ({ make, path, isVideo }) => {
    server(1, isVideo);
    scene.dashboard.dataListSocialall = [5, 6].map((id) => Model_Social.fromMap(postJson(id)));
    const screen = make();
    screen.pickedPath = path;
    const publishing = screen.post();
    // One wait is enough: the first check finds the post ready, and that ends the loop for both
    // kinds.
    await vi.advanceTimersByTimeAsync(10_000);
    await publishing;
    // Both screens' getbyid hand a ready post to addToFeed, so 77 goes ahead of 5 and 6 for a
    // video as well.
    expect(scene.dashboard.dataListSocialall.map((post) => post.id)).toEqual([77, 5, 6]);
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
      // Upload bars start at Idle and seen states at None; the key lookup in start tells which of
      // the two applies.
      expect(posting[rx].value).toBe(rx in start ? UploadState.Idle : SeenState.None);
      let notified = 0;
      posting.subscribe(() => notified++);
      posting[setter]();
      // The setters to Idle leave the value as it was, so for them the count of one is what shows
      // that the setter ran.
      expect([posting[rx].value, notified]).toEqual([value, 1]);
    },
  );
});
