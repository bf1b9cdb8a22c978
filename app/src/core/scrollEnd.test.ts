import { beforeEach, describe, expect, it } from "vitest";
import { loading, loadingState } from "./loading.ts";
import { clearLog, logLines } from "./log.ts";
import { isAtScrollEnd, runScrollEnd, ScrollEndWatcher } from "./scrollEnd.ts";

beforeEach(() => {
  clearLog();
  loading.dismiss();
});

describe("the end of a list", () => {
  it.each([
    [960, 640, 1600, true],
    [959.5, 640, 1600, true],
    [959, 640, 1600, true],
    [958.9, 640, 1600, false],
    [0, 640, 1600, false],
    [0, 640, 640, true],
  ])(
    "scrollTop %d + clientHeight %d against scrollHeight %d is the end: %s",
    (top, client, height, atEnd) => {
      expect(isAtScrollEnd(top, client, height)).toBe(atEnd);
    },
  );

  it("counts an arrival once, until the position leaves the end", () => {
    const watcher = new ScrollEndWatcher();
    // scrollHeight 1000, clientHeight 600: the end is at 400 (399 within a pixel).
    const moves = [100, 399.4, 400, 399.2, 200, 400, 400, 380, 399];
    const arrivals = moves.map((top) => watcher.changed(top, 600, 1000));
    expect(arrivals).toEqual([false, true, false, false, false, true, false, false, true]);
  });

  it("does not count a restored position at the end as an arrival", () => {
    const watcher = new ScrollEndWatcher();
    watcher.reset(400, 600, 1000);
    expect(watcher.changed(400, 600, 1000)).toBe(false);
    // The next page made the list longer; reaching the new end is an arrival.
    expect(watcher.changed(500, 600, 1400)).toBe(false);
    expect(watcher.changed(800, 600, 1400)).toBe(true);
  });
});

describe("the scroll-end rule", () => {
  it("shows the overlay, advances the offset, starts the next page without waiting, then logs the new offset", () => {
    let skip = 40;
    const steps: string[] = [];
    runScrollEnd({
      advance: () => {
        steps.push(`advance, overlay ${loadingState.value.text}`);
        skip += 40;
      },
      next: () => {
        steps.push(`next at ${skip}`);
        return new Promise(() => {});
      },
      logLine: () => `maxxxxxxxx  ${skip}`,
    });
    expect(steps).toEqual(["advance, overlay loading...", "next at 80"]);
    expect(loading.visible).toBe(true);
    expect(logLines()).toEqual(["maxxxxxxxx  80"]);
  });

  it("writes no line when the list has none, and logs a next page that fails", async () => {
    runScrollEnd({ advance: () => {}, next: () => Promise.reject(new Error("refused")) });
    await Promise.resolve();
    expect(logLines()).toEqual(["Error: refused"]);
  });
});
