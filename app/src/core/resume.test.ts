/*
 * Checks the resume rule and the table trimming as pure functions, then the memory that loads,
 * changes and writes that table through a fake store. A second PositionMemory on the same store
 * stands for a restart, since it begins without the first one's cached table.
 */
import { describe, expect, it } from "vitest";
import { FakeListeningStore } from "../testing/fakeListening.ts";
import { MAX_POSITIONS, PositionMemory, type PositionTable, resumePoint, withPosition } from "./resume.ts";

describe("where a file opens", () => {
  // Both margins are strict: 30 s in gives nothing and 31 does, while 569 of 600 leaves 31 s and
  // still resumes. A NaN length fails the comparison, so the file opens at its start.
  it.each<[string, number, number, number | undefined]>([
    ["just begun", 12, 600, undefined],
    ["exactly at the margin", 30, 600, undefined],
    ["past the margin", 31, 600, 31],
    ["in the middle", 300, 600, 300],
    ["shortly before the margin at the end", 569, 600, 569],
    ["inside the margin at the end", 575, 600, undefined],
    ["played to its end", 600, 600, undefined],
    ["a file shorter than both margins", 40, 50, undefined],
    ["a length that was never known", 200, Number.NaN, undefined],
  ])("%s (%d of %d s)", (_, position, duration, expected) => {
    expect(resumePoint({ position, duration, savedAt: 1 })).toBe(expected);
  });

  it("opens at the start when nothing was saved", () => {
    expect(resumePoint(undefined)).toBeUndefined();
  });
});

describe("the table of places", () => {
  const entry = (savedAt: number) => ({ position: 100, duration: 600, savedAt });
  const full = (count: number): PositionTable =>
    Object.fromEntries(Array.from({ length: count }, (_, i) => [`audio:${i}`, entry(i)]));

  it("keeps the 500 most recently saved files and drops the oldest", () => {
    // The index serves as savedAt, so audio:0 is the oldest of the 501 entries and the one cut.
    const table = withPosition(full(MAX_POSITIONS), "audio:new", entry(10_000));
    expect(Object.keys(table)).toHaveLength(MAX_POSITIONS);
    expect(table["audio:new"]).toEqual(entry(10_000));
    expect(table["audio:0"]).toBeUndefined();
    expect(table["audio:1"]).toEqual(entry(1));
  });

  it("moves a file saved again instead of counting it twice", () => {
    // The old entry is taken out before the new one goes in, so the count stays at 500 and audio:1
    // is not pushed out.
    const table = withPosition(full(MAX_POSITIONS), "audio:0", entry(10_000));
    expect(Object.keys(table)).toHaveLength(MAX_POSITIONS);
    expect(table["audio:0"]?.savedAt).toBe(10_000);
    expect(table["audio:1"]).toEqual(entry(1));
  });
});

describe("the memory of places", () => {
  it("saves, finds again after a restart and drops what cannot be read", async () => {
    const store = new FakeListeningStore();
    let now = 1;
    const memory = new PositionMemory(store, () => now++);
    await memory.save("audio:1", 300, 600);
    await memory.save("audio:2", 12, 600);
    // Without a length nothing is written, whereas audio:2 is stored and only refused when asked
    // where to open.
    await memory.save("audio:3", 200, undefined);
    store.values.set("positions", { ...(store.values.get("positions") as object), bad: { position: "x" } });

    const again = new PositionMemory(store);
    expect(await again.resumePoint("audio:1")).toBe(300);
    expect(await again.resumePoint("audio:2")).toBeUndefined();
    expect(await again.resumePoint("audio:3")).toBeUndefined();
    // Reading drops the bad entry from the loaded table alone; the stored one keeps it until the
    // next save writes the table whole.
    expect(Object.keys(store.values.get("positions") as object)).toEqual(["audio:1", "audio:2", "bad"]);
    await again.save("audio:4", 100, 600);
    expect(Object.keys(store.values.get("positions") as object)).toEqual(["audio:1", "audio:2", "audio:4"]);
  });

  it("lands the writes in the order they were asked for", async () => {
    const store = new FakeListeningStore();
    const memory = new PositionMemory(store);
    void memory.save("audio:1", 100, 600);
    void memory.save("audio:1", 200, 600);
    // Each save returns the end of the write chain, so awaiting the last one covers the two before
    // it.
    await memory.save("audio:1", 300, 600);
    expect(await new PositionMemory(store).resumePoint("audio:1")).toBe(300);
  });
});
