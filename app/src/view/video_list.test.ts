/*
 * Checks that the list repeats nine distinct ids in rounds of nine, so entries 1, 10, 19 and so on
 * share the first id.
 */
import { describe, expect, it } from "vitest";
import { sampleVideoIds, videoListEntries } from "./video_list.tsx";

describe("the sample video list", () => {
  it("holds the nine ids six times over in one order", () => {
    expect(new Set(sampleVideoIds).size).toBe(9);
    expect(videoListEntries).toHaveLength(54);
    const first = [1, 10, 19, 28, 37, 46].map((entry) => videoListEntries[entry - 1]);
    expect(new Set(first)).toEqual(new Set([sampleVideoIds[0]]));
    expect(videoListEntries.slice(45)).toEqual([...sampleVideoIds]);
  });
});
