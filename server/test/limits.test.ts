/*
 * Checks the two limiters with hand-driven time and hand-released tasks, so no test waits for real
 * time to pass. The window reads its time through now, and a test moves clock to let old uses
 * expire. The queue's tasks stay pending until their release function is called, which makes the
 * order and the overlap visible.
 */
import { describe, expect, it } from "vitest";
import { BoundedQueue } from "../lib/queue.ts";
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
    // One use at 0 s and two at 10 s fill the limit of 3. The oldest leaves at 60 s, so at 10 s
    // the wait is 50,000 ms.
    expect(window.take("a")).toEqual({ ok: false, retryAfterMs: 50_000 });
    expect(window.take("b").ok).toBe(true);
    // Giving back one of the three uses makes room for exactly one more, which is why remaining is
    // 0 right after. The ok check also narrows the type, as a refused take has no use to return.
    if (first.ok) window.giveBack(first.use);
    expect(window.take("a").ok).toBe(true);
    expect(window.remaining("a")).toBe(0);
    // The youngest uses are now exactly one span old and no longer count, so the edge of the
    // window is exclusive.
    clock += MINUTE;
    expect(window.remaining("a")).toBe(3);
  });

  it("counts amounts, refusing what would pass the limit", () => {
    const window = new SlidingWindow(100, MINUTE, now);
    expect(window.take("a", 60).ok).toBe(true);
    // 60 + 41 would be 101, so it is refused whole. It must not be counted either, or the
    // following 40 would not reach exactly 100.
    expect(window.take("a", 41).ok).toBe(false);
    expect(window.take("a", 40).ok).toBe(true);
  });
});

describe("bounded queue", () => {
  it("runs one task at a time in arrival order and refuses beyond its line", async () => {
    // One task may run and two may wait, so a runs, b and c wait, and d is the one refused.
    const queue = new BoundedQueue(1, 2);
    const order: string[] = [];
    let running = 0;
    let most = 0;
    const releases: (() => void)[] = [];
    const task = (name: string) => () =>
      new Promise<string>((resolve) => {
        running++;
        most = Math.max(most, running);
        order.push(name);
        releases.push(() => {
          running--;
          resolve(name);
        });
      });
    const done = [queue.run(task("a")), queue.run(task("b")), queue.run(task("c"))];
    await expect(queue.run(task("d"))).rejects.toMatchObject({ statusCode: 503 });
    for (let i = 0; i < 3; i++) {
      // Yielding to the event loop lets the next task start and push its release before shift
      // looks for it.
      await new Promise((resolve) => setImmediate(resolve));
      releases.shift()?.();
    }
    expect(await Promise.all(done)).toEqual(["a", "b", "c"]);
    expect(order).toEqual(["a", "b", "c"]);
    expect(most).toBe(1);
    expect(queue.size).toEqual({ running: 0, waiting: 0 });
  });
});
