import type { Rx } from "../core/Rx.ts";

export type ProcessingState = "idle" | "loading" | "buffering" | "ready" | "completed";
export type LoopMode = "off" | "all" | "one";

/** The playing flag is the listener's wish: it stays set when a file ends (completed) or waits for data. */
export interface PlayerState {
  readonly playing: boolean;
  readonly processingState: ProcessingState;
}

/** Seconds; the length is absent until the engine knows it. */
export interface PlaybackEvent {
  readonly bufferedPosition: number;
  readonly duration: number | undefined;
}

/**
 * The app's audio player: it plays one source at a time, never a playlist, so what comes after a file
 * (the next record, loop all, shuffle) is the queue's business; loop one repeats inside the engine.
 * It may hold one more source ready, the one the queue says comes next.
 * Streams hold their latest value; `position` and `playbackEvent` stay undefined until a file reports them.
 */
export interface AudioEngine {
  readonly position: Rx<number | undefined>;
  readonly playbackEvent: Rx<PlaybackEvent | undefined>;
  readonly playerState: Rx<PlayerState>;
  readonly loopMode: Rx<LoopMode>;
  readonly shuffleModeEnabled: Rx<boolean>;
  /** Grows at every reshuffle, so the queue can draw a new order. */
  readonly reshuffles: Rx<number>;
  /** The playback rate, kept across sources; the pitch stays the same at every rate. */
  readonly speed: Rx<number>;

  /** Loads one source and waits until it can play; fails for a source that cannot load or is replaced meanwhile. */
  setUrl(url: string): Promise<void>;
  /**
   * Readies the source that will follow (from `at` seconds), so a `setUrl` of it switches at once,
   * and at once plays it when the engine was playing; `undefined` lets the readied one go.
   */
  prepare(url: string | undefined, at?: number): void;
  play(): Promise<void>;
  pause(): void;
  /** Seconds from the start of the loaded file. */
  seek(position: number): void;
  setLoopMode(mode: LoopMode): void;
  setShuffleModeEnabled(enabled: boolean): Promise<void>;
  shuffle(): Promise<void>;
  setSpeed(rate: number): void;
  /** 0 to 1, for fading out; the listener's own volume is the system's. */
  setVolume(volume: number): void;
  /** Called inside a tap: some browsers let a media element sound only once it was played within a gesture. */
  unlock(): void;
}

/** The loop modes in the order a tap cycles through them. */
export const loopCycle: readonly LoopMode[] = ["off", "all", "one"];

export function nextLoopMode(mode: LoopMode): LoopMode {
  return loopCycle[(loopCycle.indexOf(mode) + 1) % loopCycle.length] ?? "off";
}
