/*
 * Drives a player on a fake engine through a marked passage that repeats, a whole file that
 * repeats, and an end mark that falls between two position reports. The tests move the engine's
 * position by hand and advance the clock of the scene's ports, so the waits are simulated. The
 * helpers share one scene, rebuilt before each test. The tests open a file first, then set the
 * times or the pause, then mark. Results are read from the passage state, the engine's position
 * and the list of played records.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { settle } from "../testing/fakeHttp.ts";
import { PlayerScene, playedIds, stream } from "./Player_Controller.fixture.ts";
import type { PassagePause, PassageTimes } from "./player/passage.ts";

let scene: PlayerScene;

beforeEach(() => {
  scene = new PlayerScene();
});

/** The file plays on to the given second. */
const playTo = (seconds: number) => scene.engine.position.set(seconds);
/**
 * Looked up on each call, because beforeEach replaces the scene and a kept reference would belong
 * to an earlier player.
 */
const passage = () => scene.player.passage;

/** Marks a passage from `start` to `end` with the button, as the listener does while it plays. */
function mark(start: number, end: number): void {
  // The position comes before the tap, since a tap takes the current second as its mark. After
  // mark(20, 30) the position is back at 20, where the first round starts.
  playTo(start);
  passage().tap();
  playTo(end);
  passage().tap();
}

/** Plays the passage to its end mark, then lets the clock run for the given milliseconds. */
function playThrough(end: number, waitMs = 0): void {
  playTo(end);
  scene.ports.advance(waitMs);
}

describe("repeating a passage", () => {
  it("the first tap marks the start, the second the end and plays from the start, the third clears", async () => {
    await scene.open(10);
    playTo(20);
    passage().tap();
    expect(passage().state.value).toEqual({ kind: "marking", start: 20 });
    playTo(30);
    passage().tap();
    // The played field counts rounds that reached the end, so it is still 0 although the first
    // round has begun.
    expect(passage().state.value).toMatchObject({ kind: "repeating", start: 20, end: 30, played: 0 });
    expect(scene.engine.position.value).toBe(20);
    passage().tap();
    expect(passage().state.value).toEqual({ kind: "off" });
  });

  it.each<{ times: PassageTimes; plays: number }>([
    { times: 1, plays: 1 },
    { times: 3, plays: 3 },
    { times: 10, plays: 10 },
  ])("plays $times times, then the file goes on past its end", async ({ times, plays }) => {
    await scene.open(10);
    passage().times.set(times);
    mark(20, 30);
    // The second tap in mark has already started round one. With times 3 the end is reached three
    // times: two jumps back to 20 raise the count to 3, and the third leaves the position at 30
    // and ends the loop.
    let starts = 1;
    // Twelve is more than the largest count of 10, so a passage that never stopped would fail with
    // too many starts instead of looping forever.
    for (let i = 0; i < 12; i++) {
      playThrough(30);
      if (scene.engine.position.value === 20) starts++;
      else break;
    }
    expect(starts).toBe(plays);
    expect(passage().state.value).toEqual({ kind: "off" });
    playTo(31);
    expect(scene.engine.position.value).toBe(31);
  });

  it("without end plays on until it is cleared", async () => {
    await scene.open(10);
    passage().times.set("endless");
    mark(20, 30);
    for (let i = 0; i < 25; i++) {
      playThrough(30);
      expect(scene.engine.position.value).toBe(20);
    }
    passage().tap();
    playThrough(30);
    expect(scene.engine.position.value).toBe(30);
  });

  it.each<{ pause: PassagePause; speed: number; waitMs: number }>([
    { pause: 5, speed: 1, waitMs: 5_000 },
    { pause: 10, speed: 1, waitMs: 10_000 },
    { pause: "length", speed: 1, waitMs: 10_000 },
    { pause: "length", speed: 2, waitMs: 5_000 },
  ])(
    "waits $pause after each time (at speed $speed: $waitMs ms), paused, then plays it again",
    async ({ pause, speed, waitMs }) => {
      await scene.open(10);
      scene.player.setSpeed(speed);
      passage().pause.set(pause);
      mark(20, 30);
      // The pause by length follows the speed: 10 seconds of passage at speed 2 take 5,000 ms.
      // Stopping one millisecond short shows the player still paused, and the last millisecond
      // starts the next round.
      playThrough(30, waitMs - 1);
      expect(scene.engine.playerState.value.playing).toBe(false);
      expect(passage().state.value).toMatchObject({ waiting: true, played: 1 });
      scene.ports.advance(1);
      expect(scene.engine.playerState.value.playing).toBe(true);
      expect(scene.engine.position.value).toBe(20);
      expect(passage().state.value).toMatchObject({ waiting: false, played: 1 });
    },
  );

  it("waits after the last time too, then goes on with the file", async () => {
    await scene.open(10);
    passage().times.set(1);
    passage().pause.set(5);
    mark(20, 30);
    playThrough(30, 5_000);
    expect(passage().state.value).toEqual({ kind: "off" });
    expect(scene.engine.playerState.value.playing).toBe(true);
    // No round is left with times 1, so the file resumes from the end mark where it paused, not
    // from 20.
    expect(scene.engine.position.value).toBe(30);
  });

  it("play pressed during the wait plays it again at once; the sleep timer's pause ends the wait", async () => {
    await scene.open(10);
    passage().pause.set(10);
    mark(20, 30);
    playThrough(30, 1_000);
    await scene.player.player.play();
    expect(scene.engine.position.value).toBe(20);
    // Playing early must also remove the pending timer, which still had 9 of its 10 seconds to run
    // and could interrupt the new round.
    expect(scene.ports.timersWaiting()).toBe(0);

    // The sleep timer runs on the global timers, faked here, while the passage wait runs on the
    // clock of the ports. The two are therefore advanced separately.
    vi.useFakeTimers();
    try {
      scene.player.sleepTimer.choose(15);
      // Leaves 5 seconds of the 15 minutes, so the sleep timer ends while the 10 second wait is
      // still open.
      vi.advanceTimersByTime(15 * 60_000 - 5_000);
      playThrough(30);
      expect(passage().state.value).toMatchObject({ waiting: true });
      vi.advanceTimersByTime(5_000);
      // Twice the length of the wait: had it survived the sleep timer, playback would have started
      // again by now.
      scene.ports.advance(20_000);
      expect(scene.engine.playerState.value.playing).toBe(false);
    } finally {
      // Restored even when an expectation throws, or later tests would run on faked timers.
      vi.useRealTimers();
    }
  });

  it("marks dragged on the seek bar keep their order and half a second apart", async () => {
    await scene.open(10);
    mark(20, 30);
    passage().moveMark("end", 40);
    passage().moveMark("start", 45);
    // A start dragged to 45 would pass the end at 40, so it is held half a second before it.
    expect(passage().window()).toEqual({ start: 39.5, end: 40 });
    passage().moveMark("start", -5);
    passage().moveMark("end", 500);
    // Marks outside the file are held to its bounds, 0 and its length of 100 seconds.
    expect(passage().window()).toEqual({ start: 0, end: 100 });
  });

  it("the lock screen shows the passage as the whole, and its seek lands inside it", async () => {
    await scene.open(10);
    mark(20, 30);
    playTo(25);
    // The entry holds position, duration and rate. Second 25 of a passage from 20 to 30 is 5 of
    // 10.
    expect(scene.ports.mediaSession.positions.at(-1)).toEqual([5, 10, 1]);
    scene.ports.mediaSession.actions?.seekTo(2);
    // The seek to 2 counts from the start mark, so it lands on 20 + 2.
    expect(scene.engine.position.value).toBe(22);
    passage().tap();
    playTo(25);
    expect(scene.ports.mediaSession.positions.at(-1)).toEqual([25, 100, 1]);
  });

  it("a passage that ends with the file repeats it; nothing is readied meanwhile; another file clears it", async () => {
    await scene.open(10);
    passage().times.set(3);
    mark(80, 100);
    scene.engine.finish();
    await settle();
    expect(scene.engine.position.value).toBe(80);
    expect(scene.engine.prepared).toBeUndefined();
    expect(playedIds(scene.engine)).toEqual([10]);
    await scene.press("next");
    expect(passage().state.value).toEqual({ kind: "off" });
  });

  it("after its last time at the end of the file, the queue goes on", async () => {
    await scene.open(10);
    passage().times.set(1);
    mark(80, 100);
    scene.engine.finish();
    await settle();
    expect(playedIds(scene.engine)).toEqual([10, 11]);
  });
});

describe("repeating the file", () => {
  it("plays the whole file the chosen number of times, then the queue goes on, with the next readied at the last", async () => {
    await scene.open(10);
    scene.player.fileTimes.set(3);
    for (let time = 1; time <= 2; time++) {
      playTo(80);
      await settle();
      // Second 80 is late enough for the next file to be readied, as the last round below shows,
      // so here the remaining rounds hold it back.
      expect(scene.engine.prepared).toBeUndefined();
      scene.engine.finish();
      await settle();
      expect(scene.engine.position.value).toBe(0);
      expect(scene.player.model_File_music.value.id).toBe(10);
    }
    playTo(80);
    await settle();
    expect(scene.engine.prepared?.url).toBe(stream(11));
    scene.engine.finish();
    await settle();
    expect(scene.engine.switched).toEqual([stream(11)]);
    // The next file is played three times in its turn.
    scene.engine.finish();
    await settle();
    expect(scene.player.model_File_music.value.id).toBe(11);
  });
});

describe("the end mark between two position reports", () => {
  it.each<{ name: string; between: () => void; restarts: boolean }>([
    { name: "the time ends on the mark", between: () => {}, restarts: true },
    { name: "a pause meanwhile lets it be", between: () => scene.player.player.pause(), restarts: false },
    { name: "a seek meanwhile lets it be", between: () => scene.engine.seek(25), restarts: false },
  ])("a report 0.2 s before it sets a timer: $name", async ({ between, restarts }) => {
    await scene.open(10);
    mark(20, 30);
    playTo(29.8);
    between();
    // At speed 1 the missing 0.2 seconds are 200 ms, so nothing may jump at 199. A pause or seek
    // made after the report has to keep the timer from having an effect.
    scene.ports.advance(199);
    expect(scene.engine.position.value).not.toBe(20);
    scene.ports.advance(1);
    expect(scene.engine.position.value === 20).toBe(restarts);
  });
});
