// What a reader thread may be asked to do: each job takes plain data and answers plain data.
import type { Db } from "../db.ts";
import type { Origin } from "./records.ts";
import { type ReciterQuery, type SearchQuery, searchFiles, searchReciters } from "./search.ts";

export function readerJobs(db: Db) {
  return {
    searchFiles: ({ origin, query }: { origin: Origin; query: SearchQuery }) =>
      searchFiles(db, origin, query),
    searchReciters: ({ origin, query }: { origin: Origin; query: ReciterQuery }) =>
      searchReciters(db, origin, query),
  };
}

export type ReaderJobs = ReturnType<typeof readerJobs>;
