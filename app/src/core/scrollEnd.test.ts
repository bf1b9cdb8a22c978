/*
 * Exercises the scroll-end logic layer by layer: the predicate and the watcher get bare numbers,
 * the rule runner gets hand-made rules, and the listener is driven through a fake element whose
 * `scrollTo` calls its listeners at once. A scroll therefore runs the watcher, the rule and the
 * log line before `scrollTo` returns, so results can be asserted right after it. Only a rejected
 * page needs a turn of waiting. The log and the loading overlay are shared module state, hence the
 * clean-up before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { loading, loadingState } from "./loading.ts";
import { clearLog, logLines } from "./log.ts";
import { ScrollPosition } from "./ScrollPosition.ts";
import {
  attachScrollEnd,
  isAtScrollEnd,
  runScrollEnd,
  ScrollEndWatcher,
  type ScrollingElement,
} from "./scrollEnd.ts";

// `runScrollEnd` shows the overlay and leaves it up, so without the dismissal the
// `loading.visible` check could pass on an earlier test's overlay.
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
    // The watcher holds 400 as the end from 399 upward: 399.4 sets it and counts, 400 and 399.2
    // find it unchanged, 200 clears it, and so the next 400 counts again.
    const arrivals = moves.map((top) => watcher.changed(top, 600, 1000));
    expect(arrivals).toEqual([false, true, false, false, false, true, false, false, true]);
  });

  it("takes no arrival from a list cut short to less than its window, only from the end after it grows", () => {
    const watcher = new ScrollEndWatcher();
    expect(watcher.changed(300, 600, 1000)).toBe(false);
    // A refresh emptied the list: the browser puts the position back to 0 and reports it.
    expect(watcher.changed(0, 600, 600)).toBe(false);
    // By the numbers 0 + 600 is past 299, yet content shorter than its window is never taken as an
    // end. No end is remembered, so 1400 of 2000 counts next.
    expect(watcher.changed(0, 600, 300)).toBe(false);
    expect(watcher.changed(1400, 600, 2000)).toBe(true);
  });

  it("does not count a restored position at the end as an arrival", () => {
    const watcher = new ScrollEndWatcher();
    // The reset already remembers 400 as the end, so the same position reported by a scroll event
    // brings no change.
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
        // This promise never settles: a runner that awaited the page would never reach the log
        // line asserted below.
        return new Promise(() => {});
      },
      logLine: () => `maxxxxxxxx  ${skip}`,
    });
    // "next at 80" shows that the offset moved from 40 before the request read it.
    expect(steps).toEqual(["advance, overlay loading...", "next at 80"]);
    expect(loading.visible).toBe(true);
    expect(logLines()).toEqual(["maxxxxxxxx  80"]);
  });

  it("writes no line when the list has none, and logs a next page that fails", async () => {
    runScrollEnd({ advance: () => {}, next: () => Promise.reject(new Error("refused")) });
    // The rejection is caught in a microtask queued before this one, so its log line is written by
    // the time the test goes on.
    await Promise.resolve();
    expect(logLines()).toEqual(["Error: refused"]);
  });
});

/** A scrolling element: 1000 px of content in a 600 px window. */
class FakeScroller implements ScrollingElement {
  scrollTop = 0;
  clientHeight = 600;
  scrollHeight = 1000;
  private readonly listeners = new Set<() => void>();
  addEventListener(_type: "scroll", listener: () => void): void {
    this.listeners.add(listener);
  }
  removeEventListener(_type: "scroll", listener: () => void): void {
    this.listeners.delete(listener);
  }
  scrollTo(top: number): void {
    this.scrollTop = top;
    // Loops over a copy, so a listener that detaches itself while being called does not disturb
    // the round.
    for (const listener of [...this.listeners]) listener();
  }
  get listening(): number {
    return this.listeners.size;
  }
}

describe("a screen's listener", () => {
  it("starts one next page per arrival while attached, none after the screen closes", () => {
    const element = new FakeScroller();
    let pages = 0;
    const detach = attachScrollEnd(element, () => ({ advance: () => {}, next: () => pages++ }));
    element.scrollTo(200);
    element.scrollTo(399.5);
    element.scrollTo(400);
    expect(pages).toBe(1);
    // A page was appended while the position stood at the old end. The end moves from 400 to 800,
    // so 800 counts although no position in between was reported.
    element.scrollHeight = 1400;
    element.scrollTo(800);
    expect(pages).toBe(2);
    detach();
    expect(element.listening).toBe(0);
    element.scrollTo(0);
    // With the listener still attached, going from 0 to 800 would count as a third arrival.
    element.scrollTo(800);
    expect(pages).toBe(2);
  });

  it("restores the saved offset on opening, without taking it for an arrival, and saves every change", () => {
    const position = new ScrollPosition();
    position.offset = 400;
    const element = new FakeScroller();
    let pages = 0;
    const detach = attachScrollEnd(element, () => ({ advance: () => {}, next: () => pages++ }), position);
    expect(element.scrollTop).toBe(400);
    // Stands for the scroll event that follows the restored offset; the position was set before
    // the watcher's reset, so 400 is already known.
    element.scrollTo(400);
    expect(pages).toBe(0);
    element.scrollTo(120);
    expect(position.offset).toBe(120);
    detach();
  });

  it("runs the rule as it is at the arrival, not as it was when attached", () => {
    const element = new FakeScroller();
    let rule = { advance: () => {}, next: () => "old", logLine: () => "old" };
    const detach = attachScrollEnd(element, () => rule);
    // Replaces the variable that the attached function reads; a rule captured when attaching would
    // log "old".
    rule = { advance: () => {}, next: () => "new", logLine: () => "maxxxxx skipAllVideo  40" };
    element.scrollTo(400);
    expect(logLines()).toEqual(["maxxxxx skipAllVideo  40"]);
    detach();
  });
});
