/*
 * Drives `SleepTimer` on a fake clock, with a sound that only records volumes and counts pauses.
 * Timers of minutes move by advancing the clock, while the end-of-file choice moves only when a
 * test reports the file's remaining seconds or its end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SleepTimer } from "./sleepTimer.ts";

let volumes: number[];
let pauses: number;
let timer: SleepTimer;

beforeEach(() => {
  // Must come before the timer is built: its constructor takes `Date.now` as it is at that moment,
  // and the real one would not follow the advanced clock.
  vi.useFakeTimers();
  volumes = [];
  pauses = 0;
  timer = new SleepTimer({
    setVolume: (volume) => volumes.push(volume),
    pause: () => pauses++,
  });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The volume set last, or undefined when none was set.
 */
const volume = () => volumes[volumes.length - 1];

describe("a timer of minutes", () => {
  it("counts down, fades out over the last 10 seconds and pauses at the end", () => {
    timer.choose(15);
    expect(timer.state.value).toEqual({ choice: 15, remaining: 900 });
    vi.advanceTimersByTime(14 * 60_000);
    expect(timer.state.value.remaining).toBe(60);
    expect(volume()).toBe(1);
    expect(pauses).toBe(0);

    vi.advanceTimersByTime(55_000);
    // Five of the ten fade seconds are left, so the volume is 5 / 10.
    expect(volume()).toBeCloseTo(0.5, 1);
    expect(pauses).toBe(0);

    vi.advanceTimersByTime(5_000);
    expect(pauses).toBe(1);
    expect(timer.state.value).toEqual({ choice: "off", remaining: undefined });
    // The next play is heard at the listener's volume again.
    expect(volume()).toBe(1);
    // The interval was cleared at the end; a tick still running would find no time left and pause
    // again.
    vi.advanceTimersByTime(60 * 60_000);
    expect(pauses).toBe(1);
  });

  it("is cancelled by off, in the middle of the fade too", () => {
    timer.choose(30);
    // Stops 4 seconds before the end, where the fade has reached about 0.4.
    vi.advanceTimersByTime(30 * 60_000 - 4_000);
    expect(volume()).toBeLessThan(0.5);
    timer.choose("off");
    expect(volume()).toBe(1);
    vi.advanceTimersByTime(60 * 60_000);
    expect(pauses).toBe(0);
    expect(timer.state.value.choice).toBe("off");
  });

  it("starts again from the full time when another length is chosen", () => {
    timer.choose(60);
    vi.advanceTimersByTime(50 * 60_000);
    timer.choose(45);
    expect(timer.state.value.remaining).toBe(45 * 60);
    // Runs past the moment the 60-minute choice would have ended, 10 minutes into this stretch, so
    // no pause shows it was replaced.
    vi.advanceTimersByTime(44 * 60_000);
    expect(pauses).toBe(0);
    vi.advanceTimersByTime(60_000);
    expect(pauses).toBe(1);
  });

  it("does not take the end of a file as its own end", () => {
    timer.choose(15);
    expect(timer.fileEnded()).toBe(false);
    expect(timer.state.value.choice).toBe(15);
  });
});

describe("until the end of the current file", () => {
  it("fades with the file's last seconds, then pauses instead of playing on", () => {
    timer.choose("endOfFile");
    // 30 seconds is outside the fade, so the 1 comes from the reset in `choose`; 2.5 seconds then
    // gives 2.5 / 10.
    timer.fileRemaining(30);
    expect(volume()).toBe(1);
    timer.fileRemaining(2.5);
    expect(volume()).toBeCloseTo(0.25);
    expect(timer.fileEnded()).toBe(true);
    expect(pauses).toBe(1);
    expect(volume()).toBe(1);
    expect(timer.state.value.choice).toBe("off");
    // The file after it plays through as usual.
    expect(timer.fileEnded()).toBe(false);
  });

  it("leaves the volume alone while it is off", () => {
    timer.fileRemaining(2);
    // Neither building the timer nor a report while it is off touches the sound.
    expect(volumes).toEqual([]);
  });
});
