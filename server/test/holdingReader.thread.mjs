// A reader thread that stops on one search text as a search past any time limit would (until the
// thread is ended), and runs every other job as the real one does.
import { parentPort } from "node:worker_threads";
import { register } from "tsx/esm/api";

/** The text it stops on (`search.limit.test.ts` sends it). */
const HOLD = "نص يوقف القارئ";

register();
// Heard before the reader's own handler, so the thread stops before running the job.
parentPort?.on("message", ({ input }) => {
  if (input?.query?.search === HOLD) Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0);
});
await import("../lib/reader.worker.ts");
