import type { Frames } from "../core/frames.ts";

/** What a frame gives to building screens, so drawing it stays smooth. */
const BUDGET_MS = 8;
/** A page that is not shown draws no frames; its screens are built all the same, a little later. */
const HIDDEN_PAGE_MS = 100;

let started = 0;

/** Before the browser draws the next frame; in a hidden page, after a short while. */
export const animationFrames: Frames = {
  request(flush) {
    let ran = false;
    const run = () => {
      if (ran) return;
      ran = true;
      clearTimeout(timer);
      started = performance.now();
      flush();
    };
    const timer = setTimeout(run, HIDDEN_PAGE_MS);
    requestAnimationFrame(run);
  },
  hasTime: () => performance.now() - started < BUDGET_MS,
};
