// Totals counted once per change instead of on every page: a count is kept until one of the tables
// it reads changes. Changes made through this connection are seen by temporary triggers (which
// leave out the view and download counters, the only columns that change all the time); those of
// other connections by `data_version`.
import type Database from "better-sqlite3";

// Its own name for a connection: db.ts, which opens them, builds on this module.
type Db = Database.Database;

/** The tables whose rows decide what a catalogue list holds. */
const WATCHED = [
  "files",
  "reciters",
  "categories",
  "collections",
  "collection_files",
  "sliders",
  "favourites",
  "playlist_entries",
] as const;

export type WatchedTable = (typeof WATCHED)[number];

const KEPT = 2000;

interface Counter {
  changes: Map<string, number>;
  kept: Map<string, { stamp: string; total: number }>;
  dataVersion: () => number;
}

const counters = new WeakMap<Db, Counter>();

function counter(db: Db): Counter {
  let found = counters.get(db);
  if (!found) {
    const version = db.prepare("PRAGMA data_version").pluck();
    found = { changes: new Map(), kept: new Map(), dataVersion: () => version.get() as number };
    counters.set(db, found);
  }
  return found;
}

/** Installs the triggers that tell the kept counts of this connection that a table changed. */
export function watchChanges(db: Db): void {
  const { changes } = counter(db);
  db.function("catalogue_changed", (table: unknown) => {
    const name = String(table);
    changes.set(name, (changes.get(name) ?? 0) + 1);
    return null;
  });
  for (const table of WATCHED) {
    const update = table === "files" ? "UPDATE OF type, reciter_id, category_id" : "UPDATE";
    for (const [name, event] of [
      ["ai", "INSERT"],
      ["ad", "DELETE"],
      ["au", update],
    ]) {
      db.exec(
        `CREATE TEMP TRIGGER IF NOT EXISTS ${table}_counted_${name} AFTER ${event} ON main.${table}
         BEGIN SELECT catalogue_changed('${table}'); END`,
      );
    }
  }
}

/** `SELECT COUNT(*) ...` of `sql`, counted again only after a change to one of `tables`. */
export function keptCount(db: Db, tables: readonly WatchedTable[], sql: string, params: unknown[]): number {
  const { changes, kept, dataVersion } = counter(db);
  const stamp = `${dataVersion()}|${tables.map((table) => changes.get(table) ?? 0).join(",")}`;
  const key = `${sql}\u0000${JSON.stringify(params)}`;
  const found = kept.get(key);
  if (found?.stamp === stamp) return found.total;
  const total = db
    .prepare(sql)
    .pluck()
    .get(...params) as number;
  kept.delete(key);
  kept.set(key, { stamp, total });
  if (kept.size > KEPT) kept.delete(kept.keys().next().value as string);
  return total;
}

/** The watched tables a list's SQL reads besides `files`. */
export function tablesOf(sql: string): WatchedTable[] {
  const names = new Set<WatchedTable>(["files"]);
  for (const table of WATCHED) if (new RegExp(`\\b${table}\\b`).test(sql)) names.add(table);
  return [...names];
}
