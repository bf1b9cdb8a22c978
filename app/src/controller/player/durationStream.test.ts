/*
 * Feeds a DurationStream from a fake engine and records what it emits, including what happens
 * around closing it.
 */
import { describe, expect, it } from "vitest";
import { FakeEngine } from "../../testing/fakeEngine.ts";
import { DurationStream } from "./durationStream.ts";

describe("the progress stream", () => {
  it("says nothing until both the position and a playback event have reported, then pairs the latest", () => {
    const engine = new FakeEngine();
    const seen: unknown[] = [];
    const durations = new DurationStream(engine);
    durations.state.subscribe((state) => seen.push(state));
    engine.position.set(1);
    expect(seen).toEqual([]);
    engine.playbackEvent.set({ bufferedPosition: 5, duration: undefined });
    engine.position.set(2);
    engine.playbackEvent.set({ bufferedPosition: 8, duration: 30 });
    // Four engine reports give three items, since the first position had no playback event to pair
    // with.
    expect(seen).toEqual([
      { progress: 1, buffered: 5, total: undefined },
      { progress: 2, buffered: 5, total: undefined },
      { progress: 2, buffered: 8, total: 30 },
    ]);
    durations.close();
    engine.position.set(3);
    expect(seen).toHaveLength(3);
    // The engine keeps its latest values, so a new stream has a state at once, including position
    // 3, set after the first stream closed.
    expect(new DurationStream(engine).state.value).toEqual({ progress: 3, buffered: 8, total: 30 });
  });
});
