/*
 * Covers opening a video with its related list, playing from a saved list, saving to the gallery
 * and remembering the playback position. Controllers find each other through the shared registry,
 * so it is reset and refilled before each test, with the dashboard controller supplying the base
 * address. The position tests rebuild the video controller with a clock and a page-hide hook they
 * control, and move a fake media element by hand, settling after each step because places are read
 * and stored asynchronously.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { clearLog, logLines } from "../core/log.ts";
import { currentMessage } from "../core/messageBar.ts";
import { nav } from "../core/Navigator.ts";
import { registry } from "../core/Registry.ts";
import { Model_File_Video } from "../model/file_video_model.ts";
import { API, heldStartup } from "../testing/accounts.ts";
import { testContext } from "../testing/appContext.ts";
import { type FakePlayerPorts, fakePlayerPorts } from "../testing/fakeEngine.ts";
import { deferred, FakeHttp, ok, settle } from "../testing/fakeHttp.ts";
import { fileJson } from "../testing/records.ts";
import { Dashbord_Controller } from "./Dashbord_Controller.ts";
import { Player_Controller } from "./Player_Controller.ts";
import { ReelsVideoPlayer_Controller } from "./ReelsVideoPlayer_Controller.ts";
import { VideoPlayer_Controller } from "./VideoPlayer_Controller.ts";

/**
 * The path holds the category and the reciter of the test records, 3 and 7, followed by the video
 * type.
 */
const RELATED = `${API}/api/v1/get/file/category/3/7?type=1`;
const video = (id: number, extra: Record<string, unknown> = {}) =>
  Model_File_Video.fromMap(fileJson(id, 1, extra));
const screens = () => nav.stack.map((route) => route.name);

let videos: VideoPlayer_Controller;
let http: FakeHttp;

beforeEach(() => {
  registry.reset();
  registry.put(new Dashbord_Controller(testContext(), heldStartup)).baseUrl = API;
  videos = new VideoPlayer_Controller(testContext({ registry }));
  nav.replaceAll("Home");
  clearLog();
  http = new FakeHttp().on(RELATED, 200, [fileJson(20, 1), fileJson(21, 1)]).install();
});

describe("opening a video", () => {
  it("shows the record at once, pushes one video screen and loads the related videos", async () => {
    // Holding the answer back lets the checks below see the state between opening the screen and
    // receiving the related list.
    const answer = deferred<ReturnType<typeof ok>>();
    http.onCall(RELATED, () => answer.promise);
    // Not awaited on purpose: the record is set and the screen pushed before the first await
    // inside, so both are visible straight away.
    const opening = videos.setidto(video(20));
    expect(videos.model_File_Video.value.id).toBe(20);
    expect(screens()).toEqual(["Home", "Video_Player"]);
    expect(videos.listVideoPlayer).toEqual([]);
    answer.resolve(ok([fileJson(20, 1), fileJson(21, 1)]));
    await opening;
    expect(http.urls()).toEqual([RELATED]);
    expect(videos.listVideoPlayer.map((record) => record.id)).toEqual([20, 21]);
    await videos.setidto(video(21));
    // The video screen was already on top, so the second record replaced the first without another
    // push.
    expect(screens()).toEqual(["Home", "Video_Player"]);
  });

  it("a related card opens the video on a fresh screen, even the one already playing", async () => {
    await videos.setidto(video(20));
    const first = nav.top;
    if (!first) throw new Error("no screen");
    // Stands in for the screen closing itself, which happens before a related card opens its
    // video. With it gone, the video screen is no longer on top and a new one is pushed, with a
    // new id.
    nav.remove(first.id);
    await videos.set_to_New_Video(video(20));
    expect(screens()).toEqual(["Home", "Video_Player"]);
    expect(nav.top?.id).not.toBe(first.id);
  });

  it("leaves the related list empty when the server refuses", async () => {
    http.on(RELATED, 500);
    await videos.setidto(video(20));
    expect(videos.listVideoPlayer).toEqual([]);
    expect(logLines()).toContain("status code = 500");
  });
});

describe("playing saved videos", () => {
  it("lists the saved videos under the one playing, and a card of them plays without a request", async () => {
    const saved = [video(30), video(31), video(32)];
    videos.playFiles(saved, 1);
    expect(videos.model_File_Video.value.id).toBe(31);
    expect(screens()).toEqual(["Home", "Video_Player"]);
    expect(videos.listVideoPlayer.map((record) => record.id)).toEqual([30, 31, 32]);
    const shown = nav.top;
    if (!shown) throw new Error("no screen");
    nav.remove(shown.id);
    // The record must come from the list itself: saved videos are recognised by object identity,
    // so an equal copy made with video(32) would be treated as a new video and request the related
    // list.
    await videos.set_to_New_Video(videos.listVideoPlayer[2] as Model_File_Video);
    expect(videos.model_File_Video.value.id).toBe(32);
    expect(screens()).toEqual(["Home", "Video_Player"]);
    expect(http.sent).toEqual([]);
    // Opened from any other list, the related videos come from the server again.
    await videos.setidto(video(20));
    expect(http.urls()).toEqual([RELATED]);
    expect(videos.listVideoPlayer.map((record) => record.id)).toEqual([20, 21]);
  });
});

describe("saving a video", () => {
  it.each([
    {
      name: "a plain file is saved from its stream",
      key: "https://media.example/v/20.mp4",
      answer: undefined,
      saved: "https://media.example/v/20.mp4",
    },
    {
      name: "an HLS stream is saved from its download link",
      key: "https://media.example/hls/20/index.m3u8",
      answer: { status: 200, body: { messge: "https://media.example/v/20.mp4?download=1" } },
      saved: "https://media.example/v/20.mp4?download=1",
    },
    {
      name: "an HLS stream without a link saves nothing",
      key: "https://media.example/hls/20/index.m3u8",
      answer: { status: 404, body: {} },
      saved: undefined,
    },
  ])("$name", async ({ key, answer, saved }) => {
    const reels = new ReelsVideoPlayer_Controller(testContext({ registry }));
    registry.put(reels);
    // The download itself is replaced; what matters here is which address reaches it, if any.
    const save = vi.spyOn(reels, "downloadFileVidew").mockResolvedValue();
    if (answer) http.on(`${API}/api/v1/download/1020?type=1`, answer.status, answer.body);
    await videos.saveToGallery(video(20, { objectFiles: [{ id: 1020, key }] }));
    // With a link there is exactly one call carrying that address; without one, no call is made.
    expect(save.mock.calls).toEqual(saved ? [[saved]] : []);
    await settle();
  });
});

describe("the video on the screen", () => {
  /** A video element in memory, 200 seconds long. */
  class FakeMedia {
    currentTime = 0;
    duration: number | undefined = 200;
    rate = 1;
    private readonly listeners = { time: new Set<() => void>(), pause: new Set<() => void>() };
    seek(seconds: number) {
      this.currentTime = seconds;
    }
    setSpeed(rate: number) {
      this.rate = rate;
    }
    onTime(listener: () => void) {
      this.listeners.time.add(listener);
      return () => this.listeners.time.delete(listener);
    }
    onPause(listener: () => void) {
      this.listeners.pause.add(listener);
      return () => this.listeners.pause.delete(listener);
    }
    /**
     * Moves the position and reports it once, as a single time update; the tests decide how much
     * clock time lies between updates.
     */
    play(to: number) {
      this.currentTime = to;
      for (const listener of this.listeners.time) listener();
    }
    pause() {
      for (const listener of this.listeners.pause) listener();
    }
  }

  let clock: number;
  let hide: () => void;
  let ports: FakePlayerPorts;

  // Runs after the outer setup and replaces its controller. The hook hands over the page-hide
  // listener so that a test can trigger it, and unsubscribing turns it back into a no-op.
  beforeEach(() => {
    clock = 1_000_000;
    hide = () => {};
    videos = new VideoPlayer_Controller(
      testContext({ registry, clock: { now: () => clock } }),
      (listener) => {
        hide = listener;
        return () => {
          hide = () => {};
        };
      },
    );
    ports = fakePlayerPorts();
    registry.put(new Player_Controller(testContext({ registry }), ports));
    currentMessage.set(null);
  });

  // Read afresh at each check, and an empty object before anything has been stored. Keys join the
  // kind and the id, as in "video:20".
  const saved = () => (ports.listening.values.get("positions") ?? {}) as Record<string, { position: number }>;

  it("keeps its place while it plays, on pause, when the page is put away and when the screen lets go", async () => {
    const media = new FakeMedia();
    const stop = videos.follow(video(20), media);
    // The stored place must have been looked up first; until then, every attempt to save is
    // ignored.
    await settle();
    // No save has happened yet and the clock starts far past the interval, so the first update is
    // stored at once.
    media.play(40);
    await settle();
    expect(saved()["video:20"]?.position).toBe(40);
    // 4 seconds after the last save is too early, so 40 stays; one more second completes the
    // 5-second interval and 45 is stored.
    clock += 4_000;
    media.play(44);
    await settle();
    expect(saved()["video:20"]?.position).toBe(40);
    clock += 1_000;
    media.play(45);
    await settle();
    expect(saved()["video:20"]?.position).toBe(45);
    // The clock has not moved since the last save: pausing, hiding the page and letting go store
    // the place regardless of the interval.
    media.currentTime = 50;
    media.pause();
    await settle();
    expect(saved()["video:20"]?.position).toBe(50);
    media.currentTime = 60;
    hide();
    await settle();
    expect(saved()["video:20"]?.position).toBe(60);
    media.currentTime = 70;
    stop();
    await settle();
    expect(saved()["video:20"]?.position).toBe(70);
    media.play(80);
    await settle();
    expect(saved()["video:20"]?.position).toBe(70);
  });

  it("opens again where it was left, with the message bar, and at the listener's speed", async () => {
    registry.find(Player_Controller).setSpeed(1.25);
    // Letting go of this element at 95 seconds stores the place that the second one resumes from;
    // 95 seconds is shown as 1:35.
    const first = videos.follow(video(20), Object.assign(new FakeMedia(), { currentTime: 95 }));
    await settle();
    first();
    await settle();
    const again = new FakeMedia();
    videos.follow(video(20), again);
    await settle();
    expect(again.currentTime).toBe(95);
    expect(again.rate).toBe(1.25);
    expect(currentMessage.value?.title).toBe("متابعة من 1:35");
    // A speed change after opening must reach the element too, through the subscription and not
    // just the initial setting.
    registry.find(Player_Controller).setSpeed(2);
    expect(again.rate).toBe(2);
  });

  it("does not take the start of the video for its place before the saved place is read", async () => {
    const first = videos.follow(video(20), Object.assign(new FakeMedia(), { currentTime: 95 }));
    await settle();
    first();
    await settle();
    const again = new FakeMedia();
    const stop = videos.follow(video(20), again);
    // Let go before the stored place has been read. Saving now would overwrite 95 with the new
    // element's starting position of 0.
    stop();
    await settle();
    expect(saved()["video:20"]?.position).toBe(95);
  });
});
