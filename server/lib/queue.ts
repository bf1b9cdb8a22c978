import { HttpError } from "./http.ts";

export interface FairQueueSettings {
  /** Tasks run at once. */
  concurrency: number;
  /** Tasks that may wait in all; beyond that a task is refused at once (503 with Retry-After). */
  waiting: number;
  /** Places (running or waiting) one key may hold; beyond that its task is refused (429). */
  perKey: number;
  /** How long a task is thought to take until some have been timed. */
  expectedMs: number;
  /** Milliseconds, for timing the tasks. */
  clock?: () => number;
}

/**
 * Runs at most `concurrency` tasks at once, taking the waiting ones from each key in turn, so one
 * key (a client address) that sends many cannot make the others wait behind all of its own.
 * Password hashing runs through one: each scrypt call takes 128 MiB while it runs.
 */
export class FairQueue {
  private running = 0;
  private waitingCount = 0;
  /** The waiting tasks per key, the key served longest ago first. */
  private readonly lines = new Map<string, (() => void)[]>();
  private readonly held = new Map<string, number>();
  private averageMs: number;
  private readonly clock: () => number;

  constructor(private readonly settings: FairQueueSettings) {
    this.averageMs = settings.expectedMs;
    this.clock = settings.clock ?? (() => performance.now());
  }

  get size(): { running: number; waiting: number } {
    return { running: this.running, waiting: this.waitingCount };
  }

  /** Tasks it gets through in a minute, at the pace timed so far. */
  perMinute(): number {
    return (60_000 / Math.max(1, this.averageMs)) * this.settings.concurrency;
  }

  async run<T>(key: string, task: () => Promise<T>): Promise<T> {
    const { concurrency, waiting, perKey } = this.settings;
    const held = this.held.get(key) ?? 0;
    if (held >= perKey) {
      throw new HttpError(429, "too many tries at once from this address", this.retryAfter(held));
    }
    const full = this.running >= concurrency;
    if (full && this.waitingCount >= waiting) {
      throw new HttpError(503, "the server is busy, try again shortly", this.retryAfter(this.waitingCount));
    }
    this.held.set(key, held + 1);
    try {
      if (full) {
        this.waitingCount++;
        await new Promise<void>((resolve) => this.lines.set(key, [...(this.lines.get(key) ?? []), resolve]));
      } else {
        this.running++;
      }
      const started = this.clock();
      try {
        return await task();
      } finally {
        this.averageMs = 0.8 * this.averageMs + 0.2 * (this.clock() - started);
        this.next(key);
      }
    } finally {
      const left = (this.held.get(key) ?? 1) - 1;
      if (left <= 0) this.held.delete(key);
      else this.held.set(key, left);
    }
  }

  // The slot passes straight to the next key in turn (the one just served goes last), so a newcomer
  // cannot jump the line.
  private next(served: string): void {
    const own = this.lines.get(served);
    if (own) {
      this.lines.delete(served);
      this.lines.set(served, own);
    }
    const [key, line] = this.lines.entries().next().value ?? [];
    if (key === undefined || !line) {
      this.running--;
      return;
    }
    const resolve = line.shift();
    this.lines.delete(key);
    if (line.length > 0) this.lines.set(key, line);
    this.waitingCount--;
    resolve?.();
  }

  private retryAfter(tasksAhead: number): Record<string, string> {
    const ms = (tasksAhead * this.averageMs) / this.settings.concurrency;
    return { "Retry-After": String(Math.max(1, Math.ceil(ms / 1000))) };
  }
}
