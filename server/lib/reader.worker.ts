// A reader of the database on a thread of its own: runs the long reads (the search) on a read-only
// connection, so the event loop that answers every other request never waits for them.
import { parentPort, workerData } from "node:worker_threads";
import Database from "better-sqlite3";
import { type ReaderJobs, readerJobs } from "./readerJobs.ts";
import { registerSearchFunctions } from "./searchIndex.ts";

const db = new Database((workerData as { file: string }).file, { readonly: true, fileMustExist: true });
registerSearchFunctions(db);
const jobs = readerJobs(db);

interface Message {
  id: number;
  job: keyof ReaderJobs;
  input: unknown;
}

parentPort?.postMessage({ ready: true });
parentPort?.on("message", ({ id, job, input }: Message) => {
  try {
    const run = jobs[job] as (input: unknown) => unknown;
    parentPort?.postMessage({ id, result: run(input) });
  } catch (error) {
    parentPort?.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
});
