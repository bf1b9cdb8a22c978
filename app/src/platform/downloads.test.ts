/*
 * Checks that the store keeps its two halves, cached bytes and IndexedDB records, in step through
 * saving, deleting, failing and sweeping. Every test gets a new fake cache, database and clock,
 * drives the store through its public methods, then looks at both the listed records and the
 * cache's own files, since either half alone could look right.
 */
import "fake-indexeddb/auto";
import { createStore } from "idb-keyval";
import { beforeEach, describe, expect, it } from "vitest";
import { bytes, counted, FakeCache, mediaAnswer, mediaBody } from "../testing/fakeMedia.ts";
import { DownloadsStore, type NewEntry } from "./downloads.ts";

interface Fields {
  readonly title: string;
}

let cache: FakeCache;
let store: DownloadsStore<Fields>;
let clock: number;
let database = 0;

/**
 * `extra` is spread last, so a test can override any default, even the id and address derived from
 * the number.
 */
const entry = (id: number, extra: Partial<NewEntry<Fields>> = {}): NewEntry<Fields> => ({
  id: `audio:${id}`,
  kind: "audio",
  address: `https://media.example/${id}.mp3`,
  record: { title: `ملف ${id}` },
  cover: undefined,
  ...extra,
});

// The clock hands out 1000, 1001 and so on, one per completed save, so "newest first" never
// depends on two saves falling in the same real millisecond.
beforeEach(() => {
  cache = new FakeCache();
  clock = 1000;
  // A database of its own per test: nothing carries over.
  store = new DownloadsStore(
    async () => cache,
    createStore(`downloads-${++database}`, "files"),
    () => clock++,
  );
});

describe("the downloads store", () => {
  it("keeps the media by address and the record, lists newest first, adds up the sizes", async () => {
    const cover = new Blob([bytes(300)], { type: "image/webp" });
    await store.add(entry(1), counted(mediaAnswer(bytes(5000))));
    await store.add(entry(2, { cover }), counted(mediaAnswer(mediaBody(12_345, { chunk: 1000 }).stream)));

    const listed = await store.list();
    expect(listed.map((saved) => saved.id)).toEqual(["audio:2", "audio:1"]);
    // A size is the bytes counted while streaming plus the cover: 12,345 + 300 = 12,645 for the
    // second entry, and 12,645 + 5,000 = 17,645 in total.
    expect(listed.map((saved) => saved.size)).toEqual([12_345 + 300, 5000]);
    expect(listed[0]?.record).toEqual({ title: "ملف 2" });
    expect(listed[0]?.cover?.size).toBe(300);
    expect(await store.totalSize()).toBe(17_645);
    expect(cache.files.get("https://media.example/2.mp3")?.bytes.byteLength).toBe(12_345);
    expect(cache.files.get("https://media.example/2.mp3")?.type).toBe("audio/mpeg");
  });

  it("deletes the record and its media, and only what was asked", async () => {
    await store.add(entry(1), counted(mediaAnswer(bytes(10))));
    await store.add(entry(2), counted(mediaAnswer(bytes(20))));
    await store.delete("audio:1");
    expect((await store.list()).map((saved) => saved.id)).toEqual(["audio:2"]);
    expect([...cache.files.keys()]).toEqual(["https://media.example/2.mp3"]);
    expect(await store.totalSize()).toBe(20);
    // Deleting what is not there changes nothing.
    await store.delete("audio:1");
    expect(await store.totalSize()).toBe(20);
  });

  it("keeps media that another record still names", async () => {
    const shared = "https://media.example/shared.mp4";
    await store.add(entry(1, { address: shared }), counted(mediaAnswer(bytes(10))));
    await store.add(
      entry(2, { address: shared, id: "video:2", kind: "video" }),
      counted(mediaAnswer(bytes(10))),
    );
    // The video entry still names the address, so the bytes must stay; they go only with the last
    // record naming them.
    await store.delete("audio:1");
    expect(cache.files.has(shared)).toBe(true);
    await store.delete("video:2");
    expect(cache.files.has(shared)).toBe(false);
  });

  it.each([
    ["a body that fails half-way", () => mediaAnswer(mediaBody(10_000, { failAfter: 5000 }).stream)],
    [
      "storage that runs out mid-write",
      () => {
        // Set when `answer()` runs, after the first entry is saved, so only the second, larger
        // body meets the limit.
        cache.room = 4000;
        return mediaAnswer(mediaBody(10_000).stream);
      },
    ],
  ])("leaves nothing behind after %s", async (_case, answer) => {
    await store.add(entry(1), counted(mediaAnswer(bytes(10))));
    await expect(store.add(entry(2), counted(answer()))).rejects.toThrow();
    expect((await store.list()).map((saved) => saved.id)).toEqual(["audio:1"]);
    // The first entry's survival shows that the clean-up deletes just the failed entry's address.
    expect([...cache.files.keys()]).toEqual(["https://media.example/1.mp3"]);
  });

  it("keeps a file saved while a sweep runs", async () => {
    // Left unawaited on purpose: `add` must find the sweep in progress and wait for it. Otherwise
    // the sweep could list the records before this one is written, then find its bytes and delete
    // them as unnamed.
    const sweeping = store.sweep();
    await store.add(entry(1), counted(mediaAnswer(bytes(10))));
    await sweeping;
    expect([...cache.files.keys()]).toEqual(["https://media.example/1.mp3"]);
  });

  it("sweeps media that no record names", async () => {
    await store.add(entry(1), counted(mediaAnswer(bytes(10))));
    // Put straight into the cache, past the store, so no record names it.
    await cache.put("https://media.example/orphan.mp3", mediaAnswer(bytes(10)));
    await store.sweep();
    expect([...cache.files.keys()]).toEqual(["https://media.example/1.mp3"]);
  });
});
