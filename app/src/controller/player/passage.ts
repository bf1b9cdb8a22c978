import { Rx } from "../../core/Rx.ts";
import type { AudioEngine } from "../../platform/audioEngine.ts";

/** How many times a passage plays: a number, or on until it is cleared. */
export type PassageTimes = 1 | 3 | 5 | 7 | 10 | "endless";
export const passageTimes: readonly PassageTimes[] = [1, 3, 5, 7, 10, "endless"];
/** How many times the whole file plays before the queue goes on. */
export type FileTimes = Exclude<PassageTimes, "endless">;
export const fileTimes: readonly FileTimes[] = [1, 3, 5, 7, 10];
/** The wait after each time, for the listener to recite the passage back: none, as long as the passage, or seconds. */
export type PassagePause = "none" | "length" | 5 | 10;
export const passagePauses: readonly PassagePause[] = ["none", "length", 5, 10];

export type PassageState =
  | { readonly kind: "off" }
  | { readonly kind: "marking"; readonly start: number }
  | {
      readonly kind: "repeating";
      readonly start: number;
      readonly end: number;
      /** The times played to their end so far. */
      readonly played: number;
      /** While the listener recites it back, after a time. */
      readonly waiting: boolean;
    };

/** How close to the end mark a position report counts as having reached it, in seconds. */
const END_SLACK = 0.05;
/**
 * Position reports come four times a second: within this many seconds of the end mark, a timer
 * set from the last report ends the time on the mark rather than at the next report past it.
 */
const END_AHEAD = 0.3;
/** The shortest passage, in seconds. */
const SHORTEST = 0.5;

/** Runs `run` after `ms` milliseconds; answers a function that cancels it. */
export type After = (ms: number, run: () => void) => () => void;

type Engine = Pick<
  AudioEngine,
  "position" | "playbackEvent" | "playerState" | "speed" | "seek" | "play" | "pause"
>;

/**
 * A passage of the playing file repeated to learn it by heart: a first tap marks its start, a
 * second its end, and it then plays the chosen number of times, with the chosen wait after each,
 * before the file goes on. A third tap clears it; so does another file.
 */
export class Passage {
  readonly state = new Rx<PassageState>({ kind: "off" });
  readonly times = new Rx<PassageTimes>(3);
  readonly pause = new Rx<PassagePause>("none");
  private stopWaiting: (() => void) | undefined;
  private stopEndTimer: (() => void) | undefined;
  private readonly stops: (() => void)[];

  constructor(
    private readonly engine: Engine,
    private readonly after: After,
  ) {
    this.stops = [
      engine.playerState.subscribe(({ playing }) => {
        if (!playing) this.cancelEndTimer();
        // Play pressed during the wait: no need to wait any longer.
        const state = this.state.value;
        if (playing && state.kind === "repeating" && state.waiting) this.waited();
      }),
      engine.speed.subscribe(() => this.cancelEndTimer()),
    ];
  }

  /** Its player goes: it stops listening to the engine and lets its timers go. */
  close(): void {
    for (const stop of this.stops.splice(0)) stop();
    this.clear();
  }

  /** The button: start, end (the passage then plays from its start), clear. */
  tap(): void {
    const state = this.state.value;
    const position = this.engine.position.value ?? 0;
    switch (state.kind) {
      case "off":
        this.state.set({ kind: "marking", start: position });
        return;
      case "marking": {
        if (position - state.start < SHORTEST) {
          // An end at or before the start: the start moves there instead.
          this.state.set({ kind: "marking", start: position });
          return;
        }
        this.state.set({ kind: "repeating", start: state.start, end: position, played: 0, waiting: false });
        this.engine.seek(state.start);
        return;
      }
      case "repeating":
        this.clear();
        return;
    }
  }

  /** A mark dragged on the seek bar; the marks keep their order and half a second apart. */
  moveMark(mark: "start" | "end", seconds: number): void {
    const state = this.state.value;
    const length = this.engine.playbackEvent.value?.duration ?? Number.POSITIVE_INFINITY;
    const at = Math.min(Math.max(0, seconds), length);
    if (state.kind === "marking" && mark === "start") this.state.set({ kind: "marking", start: at });
    if (state.kind !== "repeating") return;
    const start = mark === "start" ? Math.min(at, state.end - SHORTEST) : state.start;
    const end = mark === "end" ? Math.max(at, state.start + SHORTEST) : state.end;
    this.cancelEndTimer();
    this.state.set({ ...state, start, end });
  }

  /** Nothing repeats any more: another file, or the third tap. */
  clear(): void {
    this.cancelEndTimer();
    this.stopWaiting?.();
    this.stopWaiting = undefined;
    if (this.state.value.kind !== "off") this.state.set({ kind: "off" });
  }

  /** Another pause than the wait's (the listener's, the sleep timer's): the wait does not play on. */
  hold(): void {
    const state = this.state.value;
    if (state.kind !== "repeating" || !state.waiting) return;
    this.stopWaiting?.();
    this.stopWaiting = undefined;
    this.state.set({ ...state, waiting: false });
  }

  /** The part of the file the lock screen shows while the passage repeats. */
  window(): { start: number; end: number } | undefined {
    const state = this.state.value;
    return state.kind === "repeating" ? { start: state.start, end: state.end } : undefined;
  }

  /** At each position report: the end mark reached, or about to be, ends one time. */
  positionChanged(): void {
    this.cancelEndTimer();
    const state = this.state.value;
    const position = this.engine.position.value;
    if (state.kind !== "repeating" || state.waiting || position === undefined) return;
    if (position >= state.end - END_SLACK) {
      this.timeEnded(state);
      return;
    }
    const ahead = (state.end - position) / this.engine.speed.value;
    if (ahead > END_AHEAD || !this.engine.playerState.value.playing) return;
    this.stopEndTimer = this.after(ahead * 1000, () => {
      this.stopEndTimer = undefined;
      const now = this.state.value;
      if (now.kind === "repeating" && !now.waiting && this.engine.playerState.value.playing)
        this.timeEnded(now);
    });
  }

  /**
   * The file itself ended inside the passage: answers true when the passage plays again (or waits
   * first). After its last time the file has nothing left: the queue goes on at once.
   */
  fileEnded(): boolean {
    const state = this.state.value;
    if (state.kind !== "repeating" || state.waiting) return false;
    const times = this.times.value;
    if (times !== "endless" && state.played + 1 >= times) {
      this.clear();
      return false;
    }
    this.timeEnded(state);
    return true;
  }

  private cancelEndTimer(): void {
    this.stopEndTimer?.();
    this.stopEndTimer = undefined;
  }

  private timeEnded(state: PassageState & { kind: "repeating" }): void {
    this.cancelEndTimer();
    const played = state.played + 1;
    const times = this.times.value;
    const again = times === "endless" || played < times;
    const pause = this.pause.value;
    const seconds =
      pause === "none" ? 0 : pause === "length" ? (state.end - state.start) / this.engine.speed.value : pause;
    if (seconds > 0) {
      this.state.set({ ...state, played, waiting: true });
      this.engine.pause();
      this.stopWaiting = this.after(seconds * 1000, () => this.waited());
      return;
    }
    this.state.set({ ...state, played });
    this.goOn(again);
  }

  private waited(): void {
    const state = this.state.value;
    if (state.kind !== "repeating") return;
    this.stopWaiting?.();
    this.stopWaiting = undefined;
    this.state.set({ ...state, waiting: false });
    const times = this.times.value;
    this.goOn(times === "endless" || state.played < times);
    void this.engine.play();
  }

  /** Once more from the start mark, or the file goes on past the end mark. */
  private goOn(again: boolean): void {
    const state = this.state.value;
    if (state.kind !== "repeating") return;
    if (again) this.engine.seek(state.start);
    else this.state.set({ kind: "off" });
  }
}
