/*
 * Exercises the gate that delays other pictures while the main one loads, using fake timers and a
 * promise settled by hand. The wait lives in a variable of the imported module that outlasts a
 * test, so each test that starts one also runs it to its end; a leftover wait would make the first
 * test's immediate load fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deferred } from "../testing/fakeHttp.ts";
import { afterMainPicture, holdOtherPictures } from "./pictures.ts";

describe("other pictures and the main one", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("load at once when no main picture is on its way", () => {
    const load = vi.fn();
    afterMainPicture(load);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["is painted", (main: ReturnType<typeof deferred<void>>) => main.resolve()],
    [
      "fails",
      (main: ReturnType<typeof deferred<void>>) => main.resolve(Promise.reject(new Error("gone")) as never),
    ],
  ])("wait while it is on its way and load once it %s", async (_, settle) => {
    const main = deferred<void>();
    holdOtherPictures(main.promise);
    const load = vi.fn();
    const cancelled = vi.fn();
    afterMainPicture(load);
    // Cancels at once, while the wait is still pending, so only `load` may run later.
    afterMainPicture(cancelled)();
    await vi.advanceTimersByTimeAsync(500);
    expect(load).not.toHaveBeenCalled();
    settle(main);
    // Advancing by 0 lets the promise callbacks run while the clock stays at 500 ms, so the
    // settling releases the load, not the 1000 ms limit.
    await vi.advanceTimersByTimeAsync(0);
    expect(load).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
    // The wait is over for whatever comes next.
    const later = vi.fn();
    afterMainPicture(later);
    expect(later).toHaveBeenCalledTimes(1);
  });

  it("wait a second at most for a main picture that never comes", async () => {
    holdOtherPictures(new Promise(() => {}));
    const load = vi.fn();
    afterMainPicture(load);
    await vi.advanceTimersByTimeAsync(999);
    expect(load).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
