/*
 * Runs Downloads_Controller over fake ports, a fake cache and a stubbed fetch, so saving,
 * cancelling, reloading and deleting can be checked without a network or a real device. beforeEach
 * rebuilds the shared variables below, start() puts a controller over them, and a test then adds
 * answers to `media` before it calls save. The ports read `room`, `persistAnswer` and `flags` at
 * the moment they are asked, so a test may change these after start(). Most checks look at three
 * places at once: the controller's lists, the store's entries and the cached bytes, because a
 * failed save must leave nothing in any of them.
 */
import { testContext } from "../testing/appContext.ts";
import "fake-indexeddb/auto";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { currentMessage } from "../core/messageBar.ts";
import { nav } from "../core/Navigator.ts";
import { registry } from "../core/Registry.ts";
import { type FileVideoFields, Model_File_Video } from "../model/file_video_model.ts";
import type { DownloadsStore } from "../platform/downloads.ts";
import type { DownloadsPorts, StorageEstimate } from "../platform/downloadsPorts.ts";
import { API, heldStartup } from "../testing/accounts.ts";
import { deferred, FakeHttp, settle } from "../testing/fakeHttp.ts";
import {
  bytes,
  FakeCache,
  fakeDownloadsPorts,
  fakeFetch,
  freshDownloadsStore,
  mediaAnswer,
  mediaBody,
} from "../testing/fakeMedia.ts";
import { fileJson } from "../testing/records.ts";
import { Dashbord_Controller } from "./Dashbord_Controller.ts";
import { Downloads_Controller, NO_ROOM, percentOf, SAVE_FAILED } from "./Downloads_Controller.ts";

const record = (id: number, extra: Record<string, unknown> = {}) =>
  Model_File_Video.fromMap(fileJson(id, 2, extra));
/**
 * Both the key under which a test serves the media and the address the saved file is expected to
 * carry.
 */
const stream = (id: number) => `https://media.example/${id}.mp3`;

let cache: FakeCache;
let store: DownloadsStore<FileVideoFields>;
let room: StorageEstimate | undefined;
let persistAnswer: boolean;
let persistAsked: number;
let released: string[];
let flags: Map<string, boolean>;
/**
 * fakeFetch is given this very object, so tests add keys to it; assigning a new object after
 * beforeEach would leave the server without the answers.
 */
let media: Record<string, (signal: AbortSignal | undefined) => Response | Promise<Response>>;
let server: ReturnType<typeof fakeFetch>;

function ports(): DownloadsPorts<FileVideoFields> {
  return fakeDownloadsPorts(store, {
    // A picture address ending in .jpg gives a cover of exactly 100 bytes, which the size checks
    // add to the media; other addresses give no cover.
    picture: async (address) =>
      address.endsWith(".jpg") ? new Blob([bytes(100)], { type: "image/jpeg" }) : undefined,
    estimate: async () => room,
    // Answering false makes the controller go on to persist(), where the asking is counted.
    persisted: async () => false,
    persist: async () => {
      // Counted before the wait, so a request still undecided is already seen.
      persistAsked++;
      // The browser takes its time to decide.
      await new Promise((resolve) => setTimeout(resolve, 10));
      return persistAnswer;
    },
    flags: {
      read: async (name) => flags.get(name) === true,
      write: async (name) => {
        flags.set(name, true);
      },
    },
    releasePictureAddress: (address) => released.push(address),
  });
}

/** A new run of the app over the same device storage. */
async function start(): Promise<Downloads_Controller> {
  const downloads = registry.put(new Downloads_Controller(testContext({ registry }), ports()));
  // load() appends the stored entries after reading the device; a test that looked at the lists
  // sooner would find them empty.
  await downloads.loaded;
  return downloads;
}

/**
 * The default body is built once per call, not once per request, and a stream can be read only
 * once. Saving the same file a second time therefore needs another serveFile.
 */
function serveFile(id: number, length = 3000, body = mediaBody(length).stream) {
  media[stream(id)] = () => mediaAnswer(body, { "content-length": String(length) });
}

// The dashboard has to be in the registry before a save, which takes the API's base address from
// it. The message is cleared because several tests take null to mean that nothing was said.
beforeEach(() => {
  registry.reset();
  const dashboard = registry.put(new Dashbord_Controller(testContext(), heldStartup));
  dashboard.baseUrl = API;
  new FakeHttp().install();
  cache = new FakeCache();
  store = freshDownloadsStore(cache);
  room = { quota: 1_000_000, usage: 0 };
  persistAnswer = true;
  persistAsked = 0;
  released = [];
  flags = new Map();
  media = {};
  server = fakeFetch(media);
  vi.stubGlobal("fetch", server.fetch);
  currentMessage.set(null);
  nav.replaceAll("Home");
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("saving a file for offline listening", () => {
  it("streams it with progress, then lists it newest first with its cover and size", async () => {
    const downloads = await start();
    serveFile(1, 2500);
    serveFile(2, 4096);
    const percents: (number | undefined)[] = [];
    // The controller notifies when the whole percentage changes, not for every chunk. Once the
    // save has ended its progress is gone, hence the check before pushing.
    downloads.subscribe(() => {
      const progress = downloads.progress("audio", 2);
      if (progress) percents.push(percentOf(progress));
    });
    await downloads.save("audio", record(1));
    await downloads.save("audio", record(2));

    // Until the server has announced a length the percentage is undefined; those first
    // notifications are left out.
    const known = percents.filter((percent) => percent !== undefined);
    expect(known.at(-1)).toBe(100);
    // Equal to its own sorted copy means that the percentage never went back.
    expect(known).toEqual([...known].sort((a, b) => a - b));
    expect(known.length).toBeGreaterThan(2);
    expect(downloads.listMusic.map((file) => file.record.id)).toEqual([2, 1]);
    const [newest] = downloads.listMusic;
    // 4096 bytes of media plus the 100 of the cover.
    expect(newest?.size).toBe(4096 + 100);
    expect(newest?.address).toBe(stream(2));
    expect(newest?.record.title).toBe("ملف 2");
    // The listed record shows the stored cover through an address of this run, in place of its
    // network picture.
    expect(newest?.record.imageFile).toMatch(/^blob:cover-/);
    expect(downloads.totalSize).toBe(2500 + 4096 + 200);
    expect(downloads.saving.size).toBe(0);
    expect(downloads.saved("audio", 2)?.address).toBe(stream(2));
    expect(downloads.saved("video", 2)).toBeUndefined();
    expect(cache.files.get(stream(2))?.bytes.byteLength).toBe(4096);
    expect(currentMessage.value).toBeNull();
  });

  it("lists what an earlier run saved, newest first", async () => {
    const first = await start();
    serveFile(1);
    serveFile(2);
    await first.save("audio", record(1));
    await first.save("video", Model_File_Video.fromMap(fileJson(2, 1)));
    // Only the registry is emptied. The store and cache stay, so the second controller can know
    // the files only by reading them back.
    registry.reset();
    registry.put(new Dashbord_Controller(testContext(), heldStartup));
    const again = await start();
    expect(again.listMusic.map((file) => file.id)).toEqual(["audio:1"]);
    expect(again.listVideo.map((file) => file.id)).toEqual(["video:2"]);
    expect(again.hasFiles).toBe(true);
    expect(again.totalSize).toBe(first.totalSize);
  });

  // Each answer fails at a different point: the status, too few bytes, too many bytes, a broken
  // stream, or the write itself. The broken stream announces no length, so there the failure
  // cannot be noticed by counting.
  it.each([
    ["a 404", () => mediaAnswer("missing", {}, 404)],
    ["a 500", () => mediaAnswer("broken", {}, 500)],
    [
      "a body cut short",
      () => mediaAnswer(mediaBody(3000, { cutAfter: 1500 }).stream, { "content-length": "3000" }),
    ],
    [
      "a body longer than its length",
      () => mediaAnswer(mediaBody(3000).stream, { "content-length": "2000" }),
    ],
    ["a network failure half-way", () => mediaAnswer(mediaBody(3000, { failAfter: 1024 }).stream)],
    [
      "storage running out mid-write",
      () => {
        // Limits the cache, not the estimate: `room` still reports 1,000,000 free bytes, so the
        // check before writing passes and 3000 bytes run into a limit of 1000 during the write.
        cache.room = 1000;
        return mediaAnswer(mediaBody(3000).stream, { "content-length": "3000" });
      },
    ],
  ])("keeps nothing after %s and says so", async (_case, answer) => {
    const downloads = await start();
    media[stream(1)] = answer;
    // save() catches the failure and resolves, so the message is the only sign the caller's user
    // gets.
    await downloads.save("audio", record(1));
    expect(downloads.listMusic).toEqual([]);
    expect(await store.list()).toEqual([]);
    expect(cache.files.size).toBe(0);
    expect(downloads.saving.size).toBe(0);
    expect(currentMessage.value?.message).toBe(SAVE_FAILED);
  });

  it("refuses a media address that is not a web address, fetching nothing", async () => {
    const downloads = await start();
    await downloads.save("audio", record(1, { objectFiles: [{ id: 5, key: "javascript:alert(1)" }] }));
    // Pictures are left out of the check because save asks for the cover before it works out the
    // media address.
    expect(server.requested.filter((address) => !address.endsWith(".jpg"))).toEqual([]);
    expect(downloads.listMusic).toEqual([]);
    expect(currentMessage.value?.message).toBe(SAVE_FAILED);
  });

  it("writes nothing when the file would not fit, and stops its transfer", async () => {
    const downloads = await start();
    // 8000 used plus the announced 3000 makes 11,000, over the quota of 10,000, so the transfer is
    // cancelled before the store is called.
    room = { quota: 10_000, usage: 8000 };
    serveFile(1, 3000, mediaBody(3000, { hold: true }).stream);
    await downloads.save("audio", record(1));
    expect(currentMessage.value?.message).toBe(NO_ROOM);
    expect(server.aborted).toEqual([stream(1)]);
    expect(cache.files.size).toBe(0);
    expect(await store.list()).toEqual([]);
  });

  it("takes back a save cancelled half-way, without a message", async () => {
    const downloads = await start();
    const body = mediaBody(3000, { hold: true });
    serveFile(1, 3000, body.stream);
    const saving = downloads.save("audio", record(1));
    // Waiting for the first bytes makes this the half-way case; an earlier cancel would take the
    // path of the next test.
    await vi.waitFor(() => expect(downloads.progress("audio", 1)?.received).toBeGreaterThan(0));
    downloads.cancel("audio", 1);
    await saving;
    expect(cache.files.size).toBe(0);
    expect(await store.list()).toEqual([]);
    expect(downloads.listMusic).toEqual([]);
    // The aborted transfer may end in the same catch as a failure, but a cancelled id shows no
    // message there.
    expect(currentMessage.value).toBeNull();
    // A second try saves it.
    serveFile(1);
    // Works because the end of a save clears both its progress and its cancelled mark; a progress
    // entry left behind would make this call return at once.
    await downloads.save("audio", record(1));
    expect(downloads.listMusic).toHaveLength(1);
  });

  it("takes back a save cancelled before the server has answered", async () => {
    const downloads = await start();
    // While the answer is pending there is no transfer to stop, so cancel() can only mark the id.
    // save() sees the mark when the answer comes and cancels the download then.
    const answer = deferred<Response>();
    media[stream(1)] = () => answer.promise;
    const saving = downloads.save("audio", record(1));
    await vi.waitFor(() => expect(server.requested).toContain(stream(1)));
    downloads.cancel("audio", 1);
    answer.resolve(mediaAnswer(mediaBody(3000).stream, { "content-length": "3000" }));
    await saving;
    expect(server.aborted).toEqual([stream(1)]);
    expect(cache.files.size).toBe(0);
    expect(downloads.listMusic).toEqual([]);
    expect(currentMessage.value).toBeNull();
  });

  it("saves an HLS video through the server's download link of its file", async () => {
    // The link is asked for with the media file's id, 1002, not the record's id, 2. The answer
    // carries it in a field spelled `messge`, and the fake must keep that spelling.
    const http = new FakeHttp()
      .on(`${API}/api/v1/download/1002?type=1`, 200, { messge: "https://media.example/2.mp4?download=1" })
      .install();
    media["https://media.example/2.mp4?download=1"] = () =>
      mediaAnswer(bytes(2000), { "content-length": "2000", "content-type": "video/mp4" });
    const downloads = await start();
    const video = Model_File_Video.fromMap(
      fileJson(2, 1, { objectFiles: [{ id: 1002, key: "https://media.example/2/index.m3u8" }] }),
    );
    await downloads.save("video", video);
    expect(http.urls()).toEqual([`${API}/api/v1/download/1002?type=1`]);
    // The kept address is the link that was fetched, not the playlist's, since the media is stored
    // under it.
    expect(downloads.saved("video", 2)?.address).toBe("https://media.example/2.mp4?download=1");
  });

  // A refused persistence posts a message of its own. save() waits for that before posting its
  // outcome, otherwise the later warning would cover the error. The second case announces
  // 2,000,000 bytes against a quota of 1,000,000.
  it.each([
    ["the server refuses", () => mediaAnswer("missing", {}, 404), SAVE_FAILED],
    ["the file would not fit", () => mediaAnswer(bytes(3000), { "content-length": "2000000" }), NO_ROOM],
  ])(
    "when %s, that is the message left showing, also after a refused persistence",
    async (_case, answer, message) => {
      persistAnswer = false;
      const downloads = await start();
      media[stream(1)] = answer;
      await downloads.save("audio", record(1));
      // Past the browser's answer on persistence (its timer is shorter).
      await new Promise((resolve) => setTimeout(resolve, 30));
      expect(persistAsked).toBe(1);
      expect(currentMessage.value?.message).toBe(message);
    },
  );

  it("asks once that saved files are kept, and says once when that is refused", async () => {
    persistAnswer = false;
    const downloads = await start();
    serveFile(1);
    serveFile(2);
    await downloads.save("audio", record(1));
    expect(persistAsked).toBe(1);
    expect(currentMessage.value?.message).toMatch(/يحذف المتصفح/);
    // Cleared so that the check after the second save can only see a new message.
    currentMessage.set(null);
    await downloads.save("audio", record(2));
    // The flag is written before the browser is asked, so a refusal counts as asked too.
    expect(persistAsked).toBe(1);
    expect(currentMessage.value).toBeNull();
  });
});

describe("deleting a saved file", () => {
  it("asks with the two-button dialog, then frees its space and cover", async () => {
    const downloads = await start();
    serveFile(1, 1000);
    serveFile(2, 2000);
    await downloads.save("audio", record(1));
    await downloads.save("audio", record(2));
    const [newest] = downloads.listMusic;
    if (!newest) throw new Error("nothing saved");

    downloads.askDelete(newest);
    const dialog = nav.top;
    expect(dialog?.name).toBe("Dialog");
    const params = dialog?.params as {
      cancel: string;
      confirm: string;
      onConfirm: (close: () => void) => void;
    };
    expect([params.cancel, params.confirm]).toEqual(["لا", "موافق"]);
    // Confirming closes the dialog and starts the deletion without handing back its promise, which
    // is why the test has to wait for the list to change.
    params.onConfirm(() => nav.back());
    await settle();
    await vi.waitFor(() => expect(downloads.listMusic.map((file) => file.id)).toEqual(["audio:1"]));

    // What remains is the first file: 1000 bytes and its cover of 100.
    expect(downloads.totalSize).toBe(1100);
    expect(cache.files.has(stream(2))).toBe(false);
    expect(cache.files.has(stream(1))).toBe(true);
    // Just the deleted file's cover address is released; the other cover is still shown.
    expect(released).toEqual([newest.record.imageFile]);
    expect(downloads.saved("audio", 2)).toBeUndefined();
  });
});

describe("the save percentage", () => {
  // Rounding down keeps 100 for a finished save: 999 of 1000 is 99.9 and shows as 99. A length of
  // 0 counts as unknown, which avoids dividing by zero.
  it.each([
    [{ received: 0, length: 1000 }, 0],
    [{ received: 999, length: 1000 }, 99],
    [{ received: 1000, length: 1000 }, 100],
    [{ received: 10, length: undefined }, undefined],
    [{ received: 0, length: 0 }, undefined],
  ])("%o is %s", (progress, percent) => {
    expect(percentOf(progress)).toBe(percent);
  });
});
