/*
 * Exercises a sliding-window limiter and a fair queue without waiting in real time. The window and
 * the queue's throughput estimate read clocks that the tests move by hand. The queue's order and
 * refusals are checked with tasks that stay pending until released, so a test decides when a place
 * comes free.
 */
import { describe, expect, it } from "vitest";
import { FairQueue } from "../lib/queue.ts";
import { SlidingWindow } from "../lib/window.ts";

let clock = Date.UTC(2026, 0, 1);
const now = () => clock;
const MINUTE = 60_000;

describe("sliding window", () => {
  it("admits up to its limit within the span, says how long to wait, and gives back", () => {
    clock = Date.UTC(2026, 0, 1);
    const window = new SlidingWindow(3, MINUTE, now);
    const first = window.take("a");
    clock += 10_000;
    window.take("a");
    window.take("a", 1);
    // The oldest use was at 0 s and the clock stands at 10 s, so it leaves the 60 s span in 50 s.
    expect(window.take("a")).toEqual({ ok: false, retryAfterMs: 50_000 });
    expect(window.take("b").ok).toBe(true);
    if (first.ok) window.giveBack(first.use);
    expect(window.take("a").ok).toBe(true);
    expect(window.remaining("a")).toBe(0);
    clock += MINUTE;
    // The uses still held were taken at 10 s and the clock is now at 70 s: a use exactly one span
    // old no longer counts.
    expect(window.remaining("a")).toBe(3);
  });

  it("counts amounts, refusing what would pass the limit", () => {
    const window = new SlidingWindow(100, MINUTE, now);
    expect(window.take("a", 60).ok).toBe(true);
    // 60 + 41 is 101, over the limit. The refused amount must not be counted, or the 40 below,
    // which reaches 100 exactly, would fail too.
    expect(window.take("a", 41).ok).toBe(false);
    expect(window.take("a", 40).ok).toBe(true);
  });
});

describe("fair queue", () => {
  /** Tasks that run until released, in the order they started. */
  function tasks() {
    const started: string[] = [];
    const releases: (() => void)[] = [];
    let running = 0;
    let most = 0;
    const task = (name: string) => () =>
      new Promise<string>((resolve) => {
        running++;
        most = Math.max(most, running);
        started.push(name);
        releases.push(() => {
          running--;
          resolve(name);
        });
      });
    const releaseAll = async (count: number) => {
      for (let i = 0; i < count; i++) {
        // Lets pending promise callbacks run first, so the queue has started the next task and its
        // release is in the list before one is shifted off.
        await new Promise((resolve) => setImmediate(resolve));
        releases.shift()?.();
      }
    };
    return { started, task, releaseAll, most: () => most };
  }

  it("runs one task at a time, each key in turn, whatever order they came in", async () => {
    const queue = new FairQueue({ concurrency: 1, waiting: 10, perKey: 3, expectedMs: 100 });
    const { started, task, releaseAll, most } = tasks();
    const done = [
      ...["a1", "a2", "a3"].map((name) => queue.run("a", task(name))),
      ...["b1", "b2"].map((name) => queue.run("b", task(name))),
      queue.run("c", task("c1")),
    ];
    await releaseAll(6);
    await Promise.all(done);
    expect(started).toEqual(["a1", "b1", "c1", "a2", "b2", "a3"]);
    expect(most()).toBe(1);
    expect(queue.size).toEqual({ running: 0, waiting: 0 });
  });

  it("refuses a key past its places (429) and anyone past the line (503), saying when to come back", async () => {
    const queue = new FairQueue({ concurrency: 1, waiting: 2, perKey: 2, expectedMs: 1500 });
    const { task, releaseAll } = tasks();
    const done = [queue.run("a", task("a1")), queue.run("a", task("a2"))];
    // Only a2 is waiting here, so the running a1 must count towards perKey as well. The 3 seconds
    // match two tasks at 1500 ms each.
    await expect(queue.run("a", task("a3"))).rejects.toMatchObject({
      statusCode: 429,
      headers: { "Retry-After": "3" },
    });
    done.push(queue.run("b", task("b1")));
    await expect(queue.run("c", task("c1"))).rejects.toMatchObject({ statusCode: 503 });
    await releaseAll(3);
    expect(await Promise.all(done)).toEqual(["a1", "a2", "b1"]);
    // Its places are free again.
    const again = queue.run("a", task("a4"));
    await releaseAll(1);
    expect(await again).toBe("a4");
  });

  it("times its tasks, so it knows how many it gets through in a minute", async () => {
    let now = 0;
    const queue = new FairQueue({ concurrency: 1, waiting: 2, perKey: 2, expectedMs: 500, clock: () => now });
    expect(queue.perMinute()).toBe(120);
    for (let i = 0; i < 30; i++) {
      await queue.run("a", async () => {
        now += 1000;
      });
    }
    // The estimate starts from expectedMs (60,000 / 500 = 120) and must move to within 0.5 of 60
    // after thirty tasks of 1000 ms.
    expect(queue.perMinute()).toBeCloseTo(60, 0);
  });
});
