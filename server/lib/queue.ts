import { HttpError } from "./http.ts";

/**
 * Runs at most `concurrency` tasks at once and keeps at most `waiting` more in line; beyond that a
 * task is refused at once (503 with Retry-After) rather than held in memory. Password hashing runs
 * through one: each scrypt call takes 128 MiB while it runs.
 */
export class BoundedQueue {
  private running = 0;
  private readonly line: (() => void)[] = [];

  constructor(
    readonly concurrency: number,
    readonly waiting: number,
  ) {}

  get size(): { running: number; waiting: number } {
    return { running: this.running, waiting: this.line.length };
  }

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrency) {
      if (this.line.length >= this.waiting) {
        throw new HttpError(503, "the server is busy, try again shortly", { "Retry-After": "5" });
      }
      await new Promise<void>((resolve) => this.line.push(resolve));
    } else {
      this.running++;
    }
    try {
      return await task();
    } finally {
      // The slot passes straight to the next in line, so a newcomer cannot jump the queue.
      const next = this.line.shift();
      if (next) next();
      else this.running--;
    }
  }
}
