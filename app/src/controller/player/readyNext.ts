import type { Model_File_Video } from "../../model/file_video_model.ts";
import type { AudioEngine } from "../../platform/audioEngine.ts";

/** Where in a file the next one is readied: within 30 s of the end or half-way, whichever comes later. */
export function readyPoint(duration: number): number {
  return Math.max(duration - 30, duration / 2);
}

/** What the player tells this part: the record the end of the file would play, its source and place. */
export interface NextChoice {
  /** The record that plays when the current file ends, or none (it stops, pauses or repeats itself). */
  afterThis(): Model_File_Video | undefined;
  sourceOf(record: Model_File_Video): string;
  /** Where the record was left, when it was. */
  resumeOf(record: Model_File_Video): Promise<number | undefined>;
}

type Plan =
  | { readonly kind: "none" }
  | { readonly kind: "asking" }
  | {
      readonly kind: "ready";
      readonly record: Model_File_Video;
      readonly url: string;
      readonly at: number | undefined;
    };

/**
 * Readies the file that comes next on the engine's spare element once the current one is far
 * enough in, so the end switches at once. Any change that could alter the choice drops it.
 */
export class ReadyNext {
  private plan: Plan = { kind: "none" };
  /** Grows at every drop and every load: a late answer of an earlier plan readies nothing. */
  private generation = 0;
  /** Whether the current file has been looked at (a plan, or nothing to ready). */
  private looked = false;

  constructor(
    private readonly engine: AudioEngine,
    private readonly choice: NextChoice,
  ) {}

  /** The record readied now, if any. */
  get readied(): Model_File_Video | undefined {
    return this.plan.kind === "ready" ? this.plan.record : undefined;
  }

  /** At each position report: past the point, the next file is readied, once per file. */
  positionChanged(): void {
    if (this.looked) return;
    const duration = this.engine.playbackEvent.value?.duration;
    const position = this.engine.position.value;
    if (duration === undefined || position === undefined || position < readyPoint(duration)) return;
    this.looked = true;
    void this.ready(this.generation);
  }

  /** The queue, the loop, the shuffle or an end rule changed: what was readied goes, and is chosen again. */
  drop(): void {
    this.generation++;
    this.looked = false;
    if (this.plan.kind === "ready") this.engine.prepare(undefined);
    this.plan = { kind: "none" };
    this.positionChanged();
  }

  /**
   * A file is about to load. When it is the readied one, answers where it starts (the engine
   * switches to it by itself); any other file lets the readied one go (the engine does that).
   */
  take(record: Model_File_Video, url: string): { at: number | undefined } | undefined {
    const plan = this.plan;
    this.generation++;
    this.looked = false;
    this.plan = { kind: "none" };
    return plan.kind === "ready" && plan.record.id === record.id && plan.url === url
      ? { at: plan.at }
      : undefined;
  }

  private async ready(generation: number): Promise<void> {
    const record = this.choice.afterThis();
    if (!record) return;
    this.plan = { kind: "asking" };
    const at = await this.choice.resumeOf(record);
    if (generation !== this.generation) return;
    const url = this.choice.sourceOf(record);
    this.plan = { kind: "ready", record, url, at };
    this.engine.prepare(url, at ?? 0);
  }
}
