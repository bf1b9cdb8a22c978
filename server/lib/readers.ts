// Reader threads: a few workers, each with a read-only connection to the database, that run the
// long reads one at a time each. A read that runs past its time ends its thread (SQLite cannot be
// interrupted from outside) and answers 503; a new thread takes its place. Reads wait in one line,
// bounded, for the first free thread.
import { Worker } from "node:worker_threads";
import { HttpError } from "./http.ts";
import type { ReaderJobs } from "./readerJobs.ts";

interface Pending {
  job: keyof ReaderJobs;
  input: unknown;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

interface Reader {
  worker: Worker;
  /** Loaded and connected: its time limits start only then. */
  ready: boolean;
  running?: Pending & { id: number; timer: NodeJS.Timeout };
}

const RETRY = { "Retry-After": "1" };

export class Readers {
  private readers: Reader[] = [];
  private line: Pending[] = [];
  private nextId = 1;
  private closed = false;

  constructor(
    private readonly file: string,
    private readonly options: {
      threads: number;
      timeoutMs: number;
      maxWaiting: number;
      entry?: URL | undefined;
    },
  ) {}

  /** Starts the threads now rather than at the first read. */
  warm(): void {
    while (!this.closed && this.readers.length < this.options.threads) this.readers.push(this.spawn());
  }

  run<K extends keyof ReaderJobs>(
    job: K,
    input: Parameters<ReaderJobs[K]>[0],
  ): Promise<ReturnType<ReaderJobs[K]>> {
    if (this.closed) return Promise.reject(new HttpError(503, "the server is closing", RETRY));
    if (this.line.length >= this.options.maxWaiting)
      return Promise.reject(new HttpError(503, "too many searches at once, try again", RETRY));
    this.warm();
    return new Promise((resolve, reject) => {
      this.line.push({ job, input, resolve: resolve as (value: unknown) => void, reject });
      this.dispatch();
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    const closing = () => new HttpError(503, "the server is closing", RETRY);
    for (const pending of this.line.splice(0)) pending.reject(closing());
    // The reads still running answer too, not never.
    for (const { running } of this.readers) {
      if (!running) continue;
      clearTimeout(running.timer);
      running.reject(closing());
    }
    await Promise.all(this.readers.splice(0).map((reader) => reader.worker.terminate()));
  }

  private spawn(): Reader {
    const worker = new Worker(this.options.entry ?? new URL("./reader.thread.mjs", import.meta.url), {
      workerData: { file: this.file },
    });
    const reader: Reader = { worker, ready: false };
    worker.on("message", (message: { id: number; ready?: true; result?: unknown; error?: string }) => {
      if (message.ready) {
        reader.ready = true;
        this.dispatch();
        return;
      }
      const running = reader.running;
      if (!running || running.id !== message.id) return;
      clearTimeout(running.timer);
      reader.running = undefined;
      if (message.error === undefined) running.resolve(message.result);
      else running.reject(new Error(message.error));
      this.dispatch();
    });
    worker.on("error", (error) => this.replace(reader, error));
    worker.on("exit", () => this.replace(reader, new Error("a reader thread stopped")));
    worker.unref();
    return reader;
  }

  /** A thread that failed or ran out of time gives way to a new one. */
  private replace(reader: Reader, error: unknown): void {
    const index = this.readers.indexOf(reader);
    if (index < 0) return;
    const running = reader.running;
    reader.running = undefined;
    if (running) {
      clearTimeout(running.timer);
      running.reject(error);
    }
    this.readers.splice(index, 1);
    void reader.worker.terminate();
    if (!this.closed) this.readers.push(this.spawn());
    this.dispatch();
  }

  private dispatch(): void {
    for (const reader of this.readers) {
      if (reader.running || !reader.ready) continue;
      const pending = this.line.shift();
      if (!pending) return;
      const id = this.nextId++;
      const timer = setTimeout(
        () => this.replace(reader, new HttpError(503, "the search took too long, try again", RETRY)),
        this.options.timeoutMs,
      );
      reader.running = { ...pending, id, timer };
      reader.worker.postMessage({ id, job: pending.job, input: pending.input });
    }
  }
}
