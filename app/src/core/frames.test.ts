/*
 * Drives the frame queue with frames drawn by hand, so a test decides when waiting callbacks run
 * and how many fit. Each test installs its own frames, but the waiting callbacks belong to the
 * module, so a test has to leave none behind for the next.
 */
import { afterEach, describe, expect, it } from "vitest";
import { atNextFrame, cancelFrame, setFrames } from "./frames.ts";

/** Frames the test draws by hand; each gives room for `room` callbacks. */
function handFrames(room = Number.POSITIVE_INFINITY) {
  const requested: (() => void)[] = [];
  let used = 0;
  setFrames({
    request: (flush) => {
      requested.push(flush);
    },
    // Asked after a callback while more are due: with room 2 the first answer is 1 < 2, true, the
    // second 2 < 2, false, so two callbacks run per frame.
    hasTime: () => ++used < room,
  });
  return {
    draw() {
      used = 0;
      // Emptied before flushing, so a frame requested during a flush waits for the next draw.
      const flushes = requested.splice(0);
      for (const flush of flushes) flush();
      return flushes.length;
    },
  };
}

afterEach(() => setFrames({ request: (flush) => queueMicrotask(flush), hasTime: () => true }));

describe("building at the next frame", () => {
  it("runs a callback once however often it was asked for, and asks for one frame only", () => {
    const frames = handFrames();
    const runs: string[] = [];
    const a = () => runs.push("a");
    const b = () => runs.push("b");
    for (let i = 0; i < 5; i++) {
      atNextFrame(a);
      atNextFrame(b);
    }
    expect(runs).toEqual([]);
    expect(frames.draw()).toBe(1);
    expect(runs).toEqual(["a", "b"]);
    expect(frames.draw()).toBe(0);
  });

  it("leaves what does not fit into a frame for the next one, ahead of what was asked for since", () => {
    const frames = handFrames(2);
    const runs: string[] = [];
    const run = (name: string) => () => {
      runs.push(name);
      // Asked for while b, c and d are still due, so it lands behind the leftovers c and d, in the
      // third frame.
      if (name === "a") atNextFrame(later);
    };
    const later = run("later");
    for (const name of ["a", "b", "c", "d"]) atNextFrame(run(name));
    frames.draw();
    expect(runs).toEqual(["a", "b"]);
    frames.draw();
    expect(runs).toEqual(["a", "b", "c", "d"]);
    frames.draw();
    expect(runs).toEqual(["a", "b", "c", "d", "later"]);
  });

  it("runs nothing that was taken back", () => {
    const frames = handFrames();
    const runs: string[] = [];
    const a = () => runs.push("a");
    atNextFrame(a);
    cancelFrame(a);
    frames.draw();
    expect(runs).toEqual([]);
  });
});
