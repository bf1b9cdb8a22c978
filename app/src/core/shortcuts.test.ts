/*
 * Checks the shortcut table row by row: a key, the kind of focus and the top route go in, and the
 * action or undefined comes out. Nothing is pressed or rendered, as the function under test
 * depends on its arguments alone.
 */
import { describe, expect, it } from "vitest";
import type { RouteKind } from "./Navigator.ts";
import { type FocusKind, shortcutFor } from "./shortcuts.ts";

/**
 * Typed as never so that this two-field object passes wherever a route is expected, whatever its
 * name.
 */
const screen = (name: string, kind: RouteKind = "screen") => ({ name, kind }) as never;

describe("keyboard shortcuts", () => {
  // The first column only titles the case. Focus matters differently per key: a focused button
  // keeps Space for itself but lets the arrows seek, a text field keeps both, and Escape ignores
  // focus. The route's kind counts too: a sheet over the player is the top route, so the arrows do
  // nothing there, while Escape closes it.
  it.each<[string, string, FocusKind, ReturnType<typeof screen> | undefined, unknown]>([
    ["Space plays or pauses from anywhere", " ", "none", screen("Home"), { kind: "toggle" }],
    ["Space on the seek bar plays or pauses", " ", "seekbar", screen("Player"), { kind: "toggle" }],
    ["Space types in a text field", " ", "typing", screen("SearchPage"), undefined],
    ["Space presses a focused button", " ", "button", screen("Player"), undefined],
    [
      "the right arrow seeks forward on the player",
      "ArrowRight",
      "none",
      screen("Player"),
      { kind: "seek", seconds: 10 },
    ],
    [
      "the left arrow seeks back on the video player",
      "ArrowLeft",
      "button",
      screen("Video_Player"),
      { kind: "seek", seconds: -10 },
    ],
    [
      "the arrows seek from the seek bar by 10 seconds",
      "ArrowLeft",
      "seekbar",
      screen("Player"),
      { kind: "seek", seconds: -10 },
    ],
    ["the arrows move the caret in a text field", "ArrowRight", "typing", screen("Player"), undefined],
    ["the arrows leave other screens alone", "ArrowRight", "none", screen("Home"), undefined],
    [
      "the arrows leave a sheet over the player alone",
      "ArrowRight",
      "none",
      screen("PlayerQueue", "sheet"),
      undefined,
    ],
    ["Escape closes a sheet", "Escape", "none", screen("PlayerQueue", "sheet"), { kind: "close" }],
    [
      "Escape closes a dialog, even from its text field",
      "Escape",
      "typing",
      screen("Dialog", "dialog"),
      { kind: "close" },
    ],
    ["Escape closes the player screen", "Escape", "button", screen("Player"), { kind: "close" }],
    ["Escape closes the story viewer", "Escape", "none", screen("SocialStory"), { kind: "close" }],
    ["the arrows seek nothing on the story viewer", "ArrowRight", "none", screen("SocialStory"), undefined],
    ["Escape leaves other screens open", "Escape", "none", screen("Vocalist"), undefined],
    ["other keys do nothing", "Enter", "none", screen("Player"), undefined],
  ])("%s", (_, key, focus, top, expected) => {
    // Compares by value, since each call builds a new object; the left arrow on a player must give
    // seconds of -10, not just a seek.
    expect(shortcutFor(key, focus, top)).toEqual(expected);
  });
});
