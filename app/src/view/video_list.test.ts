import { describe, expect, it } from "vitest";
import { embedUrl, sampleVideoIds, videoListEntries } from "./video_list.tsx";

describe("the sample video list", () => {
  it("holds the nine ids six times over in one order", () => {
    expect(new Set(sampleVideoIds).size).toBe(9);
    expect(videoListEntries).toHaveLength(54);
    const first = [1, 10, 19, 28, 37, 46].map((entry) => videoListEntries[entry - 1]);
    expect(new Set(first)).toEqual(new Set([sampleVideoIds[0]]));
    expect(videoListEntries.slice(45)).toEqual([...sampleVideoIds]);
  });

  it("embeds from the no-cookie host and starts playing on the tap that made it", () => {
    const url = new URL(embedUrl("eRsGyueVLvQ"));
    expect(url.origin + url.pathname).toBe("https://www.youtube-nocookie.com/embed/eRsGyueVLvQ");
    expect(url.searchParams.get("autoplay")).toBe("1");
    expect(url.searchParams.get("playsinline")).toBe("1");
  });
});
