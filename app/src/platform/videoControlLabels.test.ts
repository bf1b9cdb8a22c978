/*
 * Holds the Arabic label table to media-chrome's English one: no key may be missing, and each
 * label must contain Arabic script and its key's placeholders.
 */
import { En } from "media-chrome/dist/lang/en.js";
import { describe, expect, it } from "vitest";
import { videoControlLabels } from "./videoControlLabels.ts";

/**
 * Sorted, because a translation may reorder placeholders; repeats still count.
 */
const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((match) => match[1]).sort();

describe("the video controls' Arabic labels", () => {
  it("name every text the controls can show, so none falls back to English", () => {
    expect(Object.keys(En).filter((key) => !(key in videoControlLabels))).toEqual([]);
  });

  it("are Arabic and keep the placeholders the controls fill in", () => {
    for (const [key, label] of Object.entries(videoControlLabels)) {
      expect(label, key).toMatch(/[\u0600-\u06ff]/);
      expect(placeholders(label), key).toEqual(placeholders(key));
    }
  });
});
