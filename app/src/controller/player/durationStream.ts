import { Rx } from "../../core/Rx.ts";
import type { AudioEngine } from "../../platform/audioEngine.ts";

/** One item of the seek bar's stream, in seconds; `total` is absent until the engine knows the length. */
export interface DurationState {
  readonly progress: number;
  readonly buffered: number;
  readonly total: number | undefined;
}

/** The latest position paired with the latest playback event; silent until both have reported once. */
export class DurationStream {
  readonly state = new Rx<DurationState | undefined>(undefined);
  private readonly stops: (() => void)[];

  constructor(engine: Pick<AudioEngine, "position" | "playbackEvent">) {
    const combine = () => {
      const progress = engine.position.value;
      const event = engine.playbackEvent.value;
      if (progress === undefined || event === undefined) return;
      this.state.set({ progress, buffered: event.bufferedPosition, total: event.duration });
    };
    this.stops = [engine.position.subscribe(combine), engine.playbackEvent.subscribe(combine)];
    combine();
  }

  /** The screen that made the stream has gone. */
  close(): void {
    for (const stop of this.stops) stop();
  }
}
