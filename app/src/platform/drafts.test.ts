/*
 * Runs one set of expectations against both kinds of draft storage, in memory and in IndexedDB, so
 * that the two stay interchangeable. Each shared case builds its own device, takes an owner's
 * store from it, then writes, removes and reads back through that store. A second group covers
 * what concerns IndexedDB alone: drafts outliving the object that wrote them, and stored values of
 * the wrong shape. IndexedDB is simulated, and replaced before each test.
 */
import { IDBFactory } from "fake-indexeddb";
import "fake-indexeddb/auto";
import { createStore, set } from "idb-keyval";
import { beforeEach, describe, expect, it } from "vitest";
import { NO_ACCOUNT } from "../core/account.ts";
import { type DeviceDrafts, type DraftStore, memoryDrafts } from "../core/drafts.ts";
import { clearLog, logLines } from "../core/log.ts";
import { indexedDbDrafts } from "./drafts.ts";

beforeEach(() => {
  // A new factory holds no databases, so drafts left under the same keys by an earlier test cannot
  // be read here.
  globalThis.indexedDB = new IDBFactory();
});

const picture = {
  name: "ramp.png",
  blob: new Blob([new Uint8Array([137, 80, 78, 71])], { type: "image/png" }),
};
const frame = {
  name: "clip.mp4.jpg",
  blob: new Blob([new Uint8Array([255, 216, 255])], { type: "image/jpeg" }),
};

const bytes = async (blob: Blob | undefined) => [...new Uint8Array(await (blob as Blob).arrayBuffer())];

// The table holds functions, not devices: a device must be made inside a test, after the factory
// has been replaced.
describe.each<[string, () => DeviceDrafts]>([
  ["in memory", memoryDrafts],
  ["in IndexedDB", () => indexedDbDrafts()],
])("drafts %s", (_, makeDevice) => {
  const make = (): DraftStore => makeDevice().of(NO_ACCOUNT);

  it("keep each owner's apart: nobody's, and each account's", async () => {
    const device = makeDevice();
    const [nobody, ali, sara] = [NO_ACCOUNT, "user:1", "user:2"].map((owner) => device.of(owner));
    await ali?.writeComment(7, "تعليق علي");
    await ali?.writePost("picture", { id: "a", text: "منشور علي", file: picture });
    await nobody?.writeComment(7, "بلا حساب");
    // Both removals name exactly what Ali stored, so they would delete his drafts if owners shared
    // keys. Nobody's own comment on post 7 has another text and therefore stays.
    for (const other of [sara, nobody]) {
      expect(await other?.readPost("picture")).toBeUndefined();
      await other?.removeComment(7, "تعليق علي");
      await other?.removePost("picture", "a");
    }
    expect(await sara?.readComment(7)).toBe("");
    expect(await nobody?.readComment(7)).toBe("بلا حساب");
    expect((await ali?.readPost("picture"))?.id).toBe("a");
    expect(await ali?.readComment(7)).toBe("تعليق علي");
  });

  it("keep a comment per post until it is written empty", async () => {
    const store = make();
    expect(await store.readComment(7)).toBe("");
    await store.writeComment(7, "بارك الله فيك");
    await store.writeComment(8, "جميل");
    expect([await store.readComment(7), await store.readComment(8)]).toEqual(["بارك الله فيك", "جميل"]);
    await store.writeComment(7, "");
    expect([await store.readComment(7), await store.readComment(8)]).toEqual(["", "جميل"]);
  });

  it("drop a sent comment only while it is still the text kept", async () => {
    const store = make();
    await store.writeComment(7, "الأول");
    await store.writeComment(7, "الثاني");
    await store.removeComment(7, "الأول");
    expect(await store.readComment(7)).toBe("الثاني");
    await store.removeComment(7, "الثاني");
    expect(await store.readComment(7)).toBe("");
  });

  it("keep one post draft per kind, with its files, and drop it only by its own id", async () => {
    const store = make();
    expect(await store.readPost("picture")).toBeUndefined();
    await store.writePost("picture", { id: "a", text: "صورة اليوم", file: picture });
    // The file and the thumb hold different bytes, so reading back 255, 216, 255 below also shows
    // that the two were not swapped.
    await store.writePost("video", { id: "b", text: "", file: picture, thumb: frame });
    await store.writePost("picture", { id: "c", text: "صورة أخرى", file: picture });

    const kept = await store.readPost("picture");
    expect([kept?.id, kept?.text, kept?.file?.name, kept?.file?.blob.type]).toEqual([
      "c",
      "صورة أخرى",
      "ramp.png",
      "image/png",
    ]);
    expect(await bytes(kept?.file?.blob)).toEqual([137, 80, 78, 71]);
    expect(await bytes((await store.readPost("video"))?.thumb?.blob)).toEqual([255, 216, 255]);

    // Draft "c" has replaced "a" under the same kind, so a late removal for "a" finds another id
    // and must leave it.
    await store.removePost("picture", "a");
    expect((await store.readPost("picture"))?.id).toBe("c");
    await store.removePost("picture", "c");
    expect(await store.readPost("picture")).toBeUndefined();
    expect((await store.readPost("video"))?.id).toBe("b");
  });
});

describe("drafts in IndexedDB", () => {
  it("are there again after a reload", async () => {
    await indexedDbDrafts().of("user:4").writeComment(3, "نص لم يرسل");
    await indexedDbDrafts().of("user:4").writePost("picture", { id: "a", text: "منشور", file: picture });
    // A separate store object over the same database stands in for the reloaded app.
    const again = indexedDbDrafts().of("user:4");
    expect(await again.readComment(3)).toBe("نص لم يرسل");
    expect(await bytes((await again.readPost("picture"))?.file?.blob)).toEqual([137, 80, 78, 71]);
  });

  it("pass over a damaged post draft, saying so", async () => {
    clearLog();
    // The raw store is also handed to the drafts below, so both work on the same entries. The keys
    // carry no owner, which is how drafts without an account are stored.
    const raw = createStore("sirab-drafts", "drafts");
    // The id and text are valid; only the blob, a string, makes the draft unreadable.
    await set("post/video", { id: "x", text: "نص", file: { name: "clip.mp4", blob: "not a blob" } }, raw);
    await set("comment/4", 12, raw);
    const store = indexedDbDrafts(raw).of(NO_ACCOUNT);
    expect(await store.readPost("video")).toBeUndefined();
    expect(await store.readComment(4)).toBe("");
    expect(logLines()).toContain("the video draft cannot be read");
  });
});
