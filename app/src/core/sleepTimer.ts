import { Rx } from "./Rx.ts";

/** Off, a number of minutes, or the end of the file that is playing. */
export type SleepChoice = "off" | 15 | 30 | 45 | 60 | "endOfFile";
export const sleepChoices: readonly SleepChoice[] = ["off", 15, 30, 45, 60, "endOfFile"];

/** The sound fades out over the last seconds before the timer pauses it. */
export const FADE_SECONDS = 10;
const TICK_MS = 250;

export interface SleepSound {
  /** 0 (silent) to 1 (as the listener set it). */
  setVolume(volume: number): void;
  pause(): void;
}

export interface SleepState {
  readonly choice: SleepChoice;
  /** Whole seconds left while a number of minutes runs. */
  readonly remaining: number | undefined;
}

const OFF: SleepState = { choice: "off", remaining: undefined };

/**
 * Pauses the sound after the chosen time, or at the end of the current file, fading it out first.
 * The remaining time is reckoned from the clock, so a slowed timer (a hidden page) does not drift.
 */
export class SleepTimer {
  readonly state = new Rx<SleepState>(OFF);
  private endsAt = 0;
  private stopTicking: (() => void) | undefined;

  constructor(
    private readonly sound: SleepSound,
    private readonly now: () => number = () => Date.now(),
    private readonly every: (ms: number, tick: () => void) => () => void = (ms, tick) => {
      const timer = setInterval(tick, ms);
      return () => clearInterval(timer);
    },
  ) {}

  choose(choice: SleepChoice): void {
    this.reset();
    if (choice === "off") return;
    if (choice === "endOfFile") {
      this.state.set({ choice, remaining: undefined });
      return;
    }
    this.endsAt = this.now() + choice * 60_000;
    this.state.set({ choice, remaining: choice * 60 });
    this.stopTicking = this.every(TICK_MS, () => this.tick());
    this.tick();
  }

  /** Seconds of listening left in the file (at the speed it plays), for the fade before its end. */
  fileRemaining(seconds: number): void {
    if (this.state.value.choice === "endOfFile") this.fade(seconds);
  }

  /** The current file has ended: answers true when the timer paused here, so nothing plays next. */
  fileEnded(): boolean {
    if (this.state.value.choice !== "endOfFile") return false;
    this.finish();
    return true;
  }

  private tick(): void {
    const left = (this.endsAt - this.now()) / 1000;
    if (left <= 0) {
      this.finish();
      return;
    }
    this.fade(left);
    const remaining = Math.ceil(left);
    if (remaining !== this.state.value.remaining) this.state.set({ ...this.state.value, remaining });
  }

  private fade(secondsLeft: number): void {
    if (secondsLeft < FADE_SECONDS) this.sound.setVolume(Math.max(0, secondsLeft / FADE_SECONDS));
  }

  private finish(): void {
    this.sound.pause();
    this.reset();
  }

  private reset(): void {
    this.stopTicking?.();
    this.stopTicking = undefined;
    this.sound.setVolume(1);
    this.state.set(OFF);
  }
}
