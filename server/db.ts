import { existsSync, rmSync } from "node:fs";
import Database from "better-sqlite3";
import { watchChanges } from "./lib/counts.ts";
import {
  createSearchIndex,
  ensureSearchIndex,
  installSearchIndex,
  registerSearchFunctions,
} from "./lib/searchIndex.ts";

export type Db = Database.Database;

/** Bump when the schema or the seed changes: an older database is then rebuilt. */
export const SCHEMA_VERSION = 3;

/**
 * Run once, on an empty file. SQLite lets a UNIQUE column hold many NULLs, so any number of users
 * may lack an email, phone or Google id. A slider points to exactly one target: with `file_id` 5
 * and `reciter_id` NULL the two tests give 0 and 1, which differ and pass, while two NULLs give 1
 * and 1 and are refused. Reciters and categories have no cascade towards files, so one that still
 * has files cannot be deleted.
 */
const SCHEMA = `
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  full_name TEXT NOT NULL,
  email TEXT UNIQUE,
  phone TEXT UNIQUE,
  password_hash TEXT,
  google_id TEXT UNIQUE,
  image TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE tokens (
  hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_ms INTEGER NOT NULL,
  expires_ms INTEGER NOT NULL
);
CREATE INDEX tokens_user ON tokens(user_id);
CREATE TABLE categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  icon TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE reciters (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  image TEXT NOT NULL,
  category_id INTEGER NOT NULL REFERENCES categories(id),
  created_at TEXT NOT NULL
);
CREATE INDEX reciters_category ON reciters(category_id);
CREATE TABLE files (
  id INTEGER PRIMARY KEY,
  type INTEGER NOT NULL CHECK (type IN (1, 2)),
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  reciter_id INTEGER NOT NULL REFERENCES reciters(id),
  category_id INTEGER NOT NULL REFERENCES categories(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  image TEXT NOT NULL,
  views INTEGER NOT NULL DEFAULT 0,
  downloads INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX files_type ON files(type, id);
CREATE INDEX files_reciter ON files(reciter_id, type, id);
CREATE INDEX files_category ON files(category_id, reciter_id, type, id);
CREATE TABLE object_files (
  id INTEGER PRIMARY KEY,
  file_id INTEGER NOT NULL REFERENCES files(id) ON DELETE CASCADE,
  key TEXT NOT NULL,
  download TEXT NOT NULL
);
CREATE INDEX object_files_file ON object_files(file_id);
CREATE TABLE collections (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  image TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE collection_files (
  collection_id INTEGER NOT NULL REFERENCES collections(id) ON DELETE CASCADE,
  file_id INTEGER NOT NULL REFERENCES files(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  PRIMARY KEY (collection_id, file_id)
);
CREATE TABLE sliders (
  id INTEGER PRIMARY KEY,
  file_id INTEGER REFERENCES files(id) ON DELETE CASCADE,
  reciter_id INTEGER REFERENCES reciters(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  CHECK ((file_id IS NULL) <> (reciter_id IS NULL))
);
CREATE TABLE favourites (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  file_id INTEGER NOT NULL REFERENCES files(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  UNIQUE (user_id, file_id)
);
CREATE TABLE playlist_entries (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  file_id INTEGER NOT NULL REFERENCES files(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  UNIQUE (user_id, file_id)
);
CREATE TABLE posts (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  is_video INTEGER NOT NULL CHECK (is_video IN (0, 1, 2)),
  file TEXT,
  created_at TEXT NOT NULL,
  ready_ms INTEGER NOT NULL
);
CREATE INDEX posts_ready ON posts(ready_ms);
CREATE TABLE likes (
  post_id INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  PRIMARY KEY (post_id, user_id)
);
CREATE TABLE comments (
  id INTEGER PRIMARY KEY,
  post_id INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  comment TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX comments_post ON comments(post_id, id);
CREATE TABLE outbox (
  id INTEGER PRIMARY KEY,
  to_address TEXT NOT NULL,
  phone TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  password TEXT NOT NULL,
  created_at TEXT NOT NULL
);
`;

/**
 * The indexes each list reads in its own order (type with views, downloads or date; the slider's
 * rows; a collection's positions; a user's lists newest first). Created where missing, so an
 * existing database gains them at start.
 */
const INDEXES = `
CREATE INDEX IF NOT EXISTS files_type_views ON files(type, views, id);
CREATE INDEX IF NOT EXISTS files_type_downloads ON files(type, downloads, id);
CREATE INDEX IF NOT EXISTS files_type_created ON files(type, created_at, id);
CREATE INDEX IF NOT EXISTS files_views ON files(views, id);
CREATE INDEX IF NOT EXISTS files_downloads ON files(downloads, id);
CREATE INDEX IF NOT EXISTS files_created ON files(created_at, id);
CREATE INDEX IF NOT EXISTS sliders_file ON sliders(file_id, position, id);
CREATE INDEX IF NOT EXISTS sliders_reciter ON sliders(reciter_id, position, id);
CREATE INDEX IF NOT EXISTS collection_files_position ON collection_files(collection_id, position, file_id);
CREATE INDEX IF NOT EXISTS favourites_user ON favourites(user_id, id);
CREATE INDEX IF NOT EXISTS playlist_entries_user ON playlist_entries(user_id, id);
`;

export interface OpenedDb {
  db: Db;
  /** True when the database was just created and still needs its seed. */
  created: boolean;
}

/** Opens the database in `file`; a fresh start, or a database from an older schema, begins empty. */
export function openDatabase(file: string, fresh: boolean): OpenedDb {
  if (!fresh && existsSync(file)) {
    const db = new Database(file);
    if (db.pragma("user_version", { simple: true }) === SCHEMA_VERSION) {
      prepare(db);
      return { db, created: false };
    }
    // Nothing in a development database is worth migrating: start it again.
    db.close();
  }
  for (const suffix of ["", "-wal", "-shm"]) rmSync(file + suffix, { force: true });
  const db = new Database(file);
  db.pragma("journal_mode = WAL");
  db.exec(SCHEMA);
  prepare(db);
  createSearchIndex(db);
  return { db, created: true };
}

function prepare(db: Db): void {
  db.pragma("foreign_keys = ON");
  db.pragma("synchronous = NORMAL");
  registerSearchFunctions(db);
  watchChanges(db);
  db.exec(INDEXES);
  installSearchIndex(db);
}

/**
 * Once the data is in: the search index built where it is not in step, and fresh statistics, so
 * the planner starts each list from its smallest table (the slider's rows, not all the files).
 */
export function readyForQueries(db: Db): void {
  ensureSearchIndex(db);
  db.pragma("analysis_limit = 1000");
  db.exec("ANALYZE");
}

/** Marks the seed as complete; a database whose seed was interrupted is rebuilt at the next start. */
export function markSeeded(db: Db): void {
  db.pragma(`user_version = ${SCHEMA_VERSION}`);
}
