/*
 * Checks the label around the turns of minute and hour, and that negative or NaN seconds read as
 * zero.
 */
import { describe, expect, it } from "vitest";
import { clockText } from "./clockText.ts";

describe("time labels", () => {
  it.each([
    [0, "0:00"],
    [9.99, "0:09"],
    [61, "1:01"],
    [3599, "59:59"],
    [3600, "1:00:00"],
    [3725, "1:02:05"],
    [-4, "0:00"],
    [Number.NaN, "0:00"],
  ])("%s seconds read %s", (seconds, text) => {
    expect(clockText(seconds)).toBe(text);
  });
});
