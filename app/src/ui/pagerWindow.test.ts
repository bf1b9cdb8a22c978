/*
 * Checks the pager's three rules: which pages hold a player, which page a scroll offset falls on,
 * and whether a reel plays. The first two are pure functions fed tables of edge cases, and the
 * player window also gets random lists. The play rule remembers a pause between calls, so its
 * cases are lists of steps run in order against one instance.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { holdsPlayer, pageAt, playerWindow, type ReelInputs, ReelPlayRule } from "./pagerWindow.ts";

/**
 * Asks holdsPlayer about each index from 0 to length - 1, so the result is ascending and an empty
 * list gives no pages.
 */
const pagesWithPlayer = (shown: number, length: number): number[] =>
  Array.from({ length }, (_, index) => index).filter((index) => holdsPlayer(index, shown, length));

describe("pages that hold a player", () => {
  it.each([
    { shown: 0, length: 0, pages: [] },
    { shown: 0, length: 1, pages: [0] },
    { shown: 0, length: 5, pages: [0, 1] },
    { shown: 2, length: 5, pages: [1, 2, 3] },
    { shown: 4, length: 5, pages: [3, 4] },
    // A page beyond a list that shrank under the pager counts as its last page.
    { shown: 9, length: 5, pages: [3, 4] },
    { shown: -1, length: 5, pages: [0, 1] },
  ])("page $shown of $length: $pages", ({ shown, length, pages }) => {
    expect(pagesWithPlayer(shown, length)).toEqual(pages);
  });

  it("are the shown page and its neighbours, never more than three, whatever the list", () => {
    // The length is drawn first and the shown page from 0 to length - 1, so there is at least one
    // page here; out-of-range pages are left to the table above.
    fc.assert(
      fc.property(
        fc
          .integer({ min: 1, max: 200 })
          .chain((length) => fc.tuple(fc.constant(length), fc.integer({ min: 0, max: length - 1 }))),
        ([length, shown]) => {
          const pages = pagesWithPlayer(shown, length);
          expect(pages.length).toBeLessThanOrEqual(3);
          expect(pages).toContain(shown);
          expect(pages).toEqual(pages.filter((page) => Math.abs(page - shown) <= 1));
          // Ties both functions together: for page 4 of 5, pages is [3, 4] and the window must be
          // first 3, last 4.
          expect(playerWindow(shown, length)).toEqual({ first: pages[0], last: pages.at(-1) });
        },
      ),
    );
  });
});

describe("the page on screen for a scroll offset", () => {
  // 399 / 800 rounds down to 0, while 400 / 800 is exactly 0.5 and Math.round takes it up to 1.
  // 99_999 / 800 rounds to 125 and is clamped to the last page, 4.
  it.each([
    { offset: 0, size: 800, length: 5, page: 0 },
    { offset: 399, size: 800, length: 5, page: 0 },
    // Past the middle of the swipe the next page is the current one.
    { offset: 400, size: 800, length: 5, page: 1 },
    { offset: 1650, size: 800, length: 5, page: 2 },
    { offset: 99_999, size: 800, length: 5, page: 4 },
    // Pulling down at the top (overscroll) stays on the first page.
    { offset: -60, size: 800, length: 5, page: 0 },
    // A hidden tab has no height; an emptied list has no pages.
    { offset: 1600, size: 0, length: 5, page: 0 },
    { offset: 1600, size: 800, length: 0, page: 0 },
    { offset: Number.NaN, size: 800, length: 5, page: 0 },
  ])("offset $offset, pages of $size, $length pages: page $page", ({ offset, size, length, page }) => {
    // toBe tells 0 from -0: -60 / 800 rounds to -0, which the Math.max(0, ...) in pageAt turns
    // into 0.
    expect(pageAt(offset, size, length)).toBe(page);
  });
});

/**
 * A user step may carry decide only as undefined, which lets the loop tell the two shapes apart by
 * testing that field.
 */
type Step = { decide: Partial<ReelInputs>; plays: boolean } | { user: "pause" | "play"; decide?: undefined };

/**
 * With every input true, a step names only what differs, and an empty decide must play unless a
 * pause is held.
 */
const onScreen: ReelInputs = { current: true, shown: true, ready: true };

describe("which reel plays", () => {
  it.each<{ name: string; steps: Step[] }>([
    {
      name: "the current reel plays once ready; the others pause",
      steps: [
        { decide: { ready: false }, plays: false },
        { decide: {}, plays: true },
        { decide: { current: false }, plays: false },
      ],
    },
    {
      name: "a covered or hidden reels tab pauses, and plays again when shown",
      steps: [
        { decide: { shown: false }, plays: false },
        { decide: {}, plays: true },
      ],
    },
    {
      name: "the user's pause holds through rebuilds, covering screens and a hidden tab",
      steps: [
        { decide: {}, plays: true },
        { user: "pause" },
        { decide: {}, plays: false },
        { decide: { shown: false }, plays: false },
        { decide: {}, plays: false },
      ],
    },
    {
      name: "the user's pause ends when the page changes away and back",
      steps: [{ user: "pause" }, { decide: { current: false }, plays: false }, { decide: {}, plays: true }],
    },
    {
      name: "the user's own play ends the pause",
      steps: [{ user: "pause" }, { user: "play" }, { decide: {}, plays: true }],
    },
  ])("$name", ({ steps }) => {
    const rule = new ReelPlayRule();
    for (const step of steps) {
      if (step.decide === undefined) {
        if (step.user === "pause") rule.userPaused();
        else rule.userPlayed();
      } else {
        // The call also changes the rule: a step with current false clears a held pause, so the
        // order of steps matters.
        expect(rule.decide({ ...onScreen, ...step.decide })).toBe(step.plays);
      }
    }
  });
});
