/*
 * Checks how a video address becomes a file name, and how a download moves from the network
 * through the temporary directory into the gallery album. The controller runs against a fake HTTP
 * layer and in-memory ports that record what they receive. The message bar and the log are shared
 * between tests, so they are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { clearLog, logLines } from "../core/log.ts";
import { currentMessage, type Message } from "../core/messageBar.ts";
import type { StoredFile } from "../platform/files.ts";
import type { ReelsPorts } from "../platform/reelsPorts.ts";
import { testContext } from "../testing/appContext.ts";
import { FakeHttp } from "../testing/fakeHttp.ts";
import { fileNameOf, ReelsVideoPlayer_Controller, VIDEO_ALBUM } from "./ReelsVideoPlayer_Controller.ts";

describe("the name a downloaded file gets", () => {
  // The URL parser resolves both ".." and "%2E%2E" as a parent folder, which leaves an empty last
  // part and so the fallback "video.mp4". "%2F" is not a separator while the path is split:
  // "a%2F..%2Fb.mp4" stays whole, decodes to "a/../b.mp4", and its slashes then become "_". "%E0"
  // without its following bytes cannot be decoded, so that name stays as written.
  it.each([
    ["https://media.example/video/landscape-01.mp4", "landscape-01.mp4"],
    ["https://media.example/video/landscape-01.mp4?download=1", "landscape-01.mp4"],
    ["https://media.example/v/%D9%81%D9%8A%D8%AF%D9%8A%D9%88.mp4#t=3", "فيديو.mp4"],
    ["https://media.example/v/a%2F..%2Fb.mp4", "a_.._b.mp4"],
    ["https://media.example/v/", "video.mp4"],
    ["https://media.example/v/..", "video.mp4"],
    ["https://media.example/v/%2E%2E", "video.mp4"],
    ["https://media.example/v/bad%E0name.mp4", "bad%E0name.mp4"],
  ])("%s gives %s", (url, name) => {
    expect(fileNameOf(url)).toBe(name);
  });
});

describe("saving a video into the gallery", () => {
  const URL = "https://media.example/video/reel-02.mp4";
  let messages: string[];
  let written: StoredFile[];
  let albums: string[];
  let saves: boolean;
  let stop: () => void;

  const ports: ReelsPorts = {
    async temporaryDirectory() {
      return {
        path: "opfs:/tmp",
        async write(name, bytes) {
          const file = { path: `opfs:/tmp/${name}`, name, blob: new Blob([new Uint8Array(bytes)]) };
          written.push(file);
          return file;
        },
      };
    },
    // Reads `saves` at the time of the call, so a test can still change the answer after the ports
    // are built.
    async saveVideo(file, album) {
      albums.push(`${album}:${file.path}`);
      return saves;
    },
  };

  beforeEach(() => {
    messages = [];
    written = [];
    albums = [];
    saves = true;
    clearLog();
    currentMessage.set(null);
    stop = currentMessage.subscribe((message: Message | null) => {
      if (message) messages.push(`${message.title}|${message.message}|${message.durationMs}`);
    });
  });
  // Every listener pushes into the same `messages` variable, so one left subscribed would record
  // the next test's messages a second time.
  afterEach(() => stop());

  it("downloads into the temporary directory under the file's own name and saves it in the album", async () => {
    new FakeHttp().on(URL, 200, "video bytes").install();
    await new ReelsVideoPlayer_Controller(testContext(), ports).downloadFileVidew(URL);
    expect(messages).toEqual(["تحميل الفيديو|جار تحميل الفيديو|4000", "تحميل الفيديو|تم تحميل الفيديو|4000"]);
    expect(written.map((file) => file.path)).toEqual(["opfs:/tmp/reel-02.mp4"]);
    expect(await written[0]?.blob.text()).toBe("video bytes");
    expect(albums).toEqual([`${VIDEO_ALBUM}:opfs:/tmp/reel-02.mp4`]);
    expect(logLines()).toContain("opfs:/tmp/reel-02.mp4");
  });

  it("shows no success when the gallery refuses the video", async () => {
    new FakeHttp().on(URL, 200, "video bytes").install();
    // The refusal comes after the file is written, so only the second message is missing.
    saves = false;
    await new ReelsVideoPlayer_Controller(testContext(), ports).downloadFileVidew(URL);
    expect(messages).toEqual(["تحميل الفيديو|جار تحميل الفيديو|4000"]);
  });

  it("ends after the first message when the download fails, saving nothing", async () => {
    // Without a downloaded file the method returns before `saveVideo`, so both lists stay empty.
    new FakeHttp().on(URL, 404).install();
    await new ReelsVideoPlayer_Controller(testContext(), ports).downloadFileVidew(URL);
    expect(messages).toEqual(["تحميل الفيديو|جار تحميل الفيديو|4000"]);
    expect(written).toEqual([]);
    expect(albums).toEqual([]);
  });
});
