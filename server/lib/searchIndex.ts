// The search index of the catalogue, kept by field rather than by file, so a word found in a
// popular reciter's name or in a category's name costs that reciter or category, not every file
// of theirs. `file_titles` holds each kind's distinct normalized titles with the number of files
// bearing each, and over them one FTS5 table per kind (`file_search_1` video, `file_search_2`
// audio) with the trigram tokenizer, so any part of a word of three letters or more is found from
// the index; `file_owners` holds each kind's pairs of reciter and category with their numbers of
// files, and `file_title_categories` how many files of each category bear each title (a category
// holds thousands of files, but far fewer titles); `file_texts` gives every file its title, its
// pair and its category. Reciters' names are in `reciter_texts` and `reciter_search`; categories
// are few and read as they are. Each text is indexed with a space before and after it, so every
// letter pair sits in some trigram with the letter before it: a two-letter word is found as any of
// those trigrams, drawn from `search_letters`, every letter the texts hold. Triggers keep all of
// it in step with the catalogue, and count its changes in `search_meta` (readers keep what they
// read of it until the count moves); `norm` (the one normalization, `lib/arabic.ts`) and `letters`
// are registered on every connection that writes (`registerSearchFunctions`).
import type Database from "better-sqlite3";
import { normalizeArabic } from "./arabic.ts";

// Its own name for a connection: db.ts, which opens them, builds on this module.
type Db = Database.Database;

const KINDS = [1, 2] as const;
/** Grows when what the index holds changes: an index of another version is built again at start. */
const INDEX_VERSION = 4;

const padded = (column: string) => `' ' || ${column} || ' '`;
const noteLetters = (texts: string) =>
  `INSERT OR IGNORE INTO search_letters (letter) SELECT letter FROM letters(${texts});`;

const kindTables = KINDS.map(
  (type) => `
CREATE VIRTUAL TABLE IF NOT EXISTS file_search_${type} USING fts5(
  title, content='', contentless_delete=1, tokenize='trigram'
);
CREATE TRIGGER IF NOT EXISTS file_titles_ai_${type} AFTER INSERT ON file_titles WHEN new.type = ${type} BEGIN
  INSERT INTO file_search_${type} (rowid, title) VALUES (new.id, ${padded("new.title")});
END;
CREATE TRIGGER IF NOT EXISTS file_titles_ad_${type} AFTER DELETE ON file_titles WHEN old.type = ${type} BEGIN
  DELETE FROM file_search_${type} WHERE rowid = old.id;
END;`,
).join("\n");

/** The ids of a file's title and pair, made first when new. */
const placeOf = (file: string) => `
  INSERT OR IGNORE INTO file_titles (type, title) VALUES (${file}.type, norm(${file}.title));
  INSERT OR IGNORE INTO file_owners (type, reciter_id, category_id)
    VALUES (${file}.type, ${file}.reciter_id, ${file}.category_id);`;
const titleIdOf = (file: string) =>
  `(SELECT id FROM file_titles WHERE type = ${file}.type AND title = norm(${file}.title))`;
const ownerIdOf = (file: string) =>
  `(SELECT id FROM file_owners WHERE type = ${file}.type AND reciter_id = ${file}.reciter_id AND category_id = ${file}.category_id)`;

/** A title or pair no file bears any more leaves the index. */
const release = (row: string) => `
  UPDATE file_titles SET files = files - 1 WHERE id = ${row}.title_id;
  UPDATE file_owners SET files = files - 1 WHERE id = ${row}.owner_id;
  UPDATE file_title_categories SET files = files - 1
    WHERE title_id = ${row}.title_id AND category_id = ${row}.category_id;
  DELETE FROM file_titles WHERE id = ${row}.title_id AND files <= 0;
  DELETE FROM file_owners WHERE id = ${row}.owner_id AND files <= 0;
  DELETE FROM file_title_categories
    WHERE title_id = ${row}.title_id AND category_id = ${row}.category_id AND files <= 0;`;
/** A count that grows with every change of what the index holds, for those who keep its readings. */
const CHANGED = "UPDATE search_meta SET value = value + 1 WHERE name = 'changes';";
const hold = (row: string) => `
  UPDATE file_titles SET files = files + 1 WHERE id = ${row}.title_id;
  UPDATE file_owners SET files = files + 1 WHERE id = ${row}.owner_id;
  INSERT OR IGNORE INTO file_title_categories (title_id, category_id) VALUES (${row}.title_id, ${row}.category_id);
  UPDATE file_title_categories SET files = files + 1
    WHERE title_id = ${row}.title_id AND category_id = ${row}.category_id;`;

export const SEARCH_SCHEMA = `
CREATE TABLE IF NOT EXISTS search_meta (name TEXT PRIMARY KEY, value INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS search_letters (letter TEXT PRIMARY KEY) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS file_titles (
  id INTEGER PRIMARY KEY,
  type INTEGER NOT NULL,
  title TEXT NOT NULL,
  files INTEGER NOT NULL DEFAULT 0,
  UNIQUE (type, title)
);
CREATE TABLE IF NOT EXISTS file_owners (
  id INTEGER PRIMARY KEY,
  type INTEGER NOT NULL,
  reciter_id INTEGER NOT NULL,
  category_id INTEGER NOT NULL,
  files INTEGER NOT NULL DEFAULT 0,
  UNIQUE (type, reciter_id, category_id)
);
CREATE INDEX IF NOT EXISTS file_owners_reciter ON file_owners(reciter_id);
CREATE INDEX IF NOT EXISTS file_owners_category ON file_owners(category_id);
CREATE TABLE IF NOT EXISTS file_title_categories (
  title_id INTEGER NOT NULL,
  category_id INTEGER NOT NULL,
  files INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (title_id, category_id)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS file_texts (
  id INTEGER PRIMARY KEY REFERENCES files(id) ON DELETE CASCADE,
  type INTEGER NOT NULL,
  title_id INTEGER NOT NULL,
  owner_id INTEGER NOT NULL,
  category_id INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS file_texts_kind ON file_texts(type, id, title_id, owner_id);
CREATE INDEX IF NOT EXISTS file_texts_title ON file_texts(title_id, owner_id);
CREATE INDEX IF NOT EXISTS file_texts_owner ON file_texts(owner_id, title_id);
CREATE TRIGGER IF NOT EXISTS file_texts_ai AFTER INSERT ON file_texts BEGIN
  ${hold("new")}
  ${CHANGED}
END;
CREATE TRIGGER IF NOT EXISTS file_texts_au AFTER UPDATE ON file_texts BEGIN
  ${hold("new")}
  ${release("old")}
  ${CHANGED}
END;
CREATE TRIGGER IF NOT EXISTS file_texts_ad AFTER DELETE ON file_texts BEGIN
  ${release("old")}
  ${CHANGED}
END;
CREATE TRIGGER IF NOT EXISTS file_titles_letters_ai AFTER INSERT ON file_titles BEGIN
  ${noteLetters("new.title")}
END;
${kindTables}
CREATE TABLE IF NOT EXISTS reciter_texts (
  id INTEGER PRIMARY KEY REFERENCES reciters(id) ON DELETE CASCADE,
  name TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS reciter_texts_name ON reciter_texts(name);
CREATE VIRTUAL TABLE IF NOT EXISTS reciter_search USING fts5(
  name, content='', contentless_delete=1, tokenize='trigram'
);
CREATE TRIGGER IF NOT EXISTS reciter_texts_ai AFTER INSERT ON reciter_texts BEGIN
  INSERT INTO reciter_search (rowid, name) VALUES (new.id, ${padded("new.name")});
  ${noteLetters("new.name")}
  ${CHANGED}
END;
CREATE TRIGGER IF NOT EXISTS reciter_texts_ad AFTER DELETE ON reciter_texts BEGIN
  DELETE FROM reciter_search WHERE rowid = old.id;
  ${CHANGED}
END;
CREATE TRIGGER IF NOT EXISTS reciter_texts_au AFTER UPDATE ON reciter_texts BEGIN
  DELETE FROM reciter_search WHERE rowid = old.id;
  INSERT INTO reciter_search (rowid, name) VALUES (new.id, ${padded("new.name")});
  ${noteLetters("new.name")}
  ${CHANGED}
END;

CREATE TRIGGER IF NOT EXISTS files_texts_ai AFTER INSERT ON files BEGIN
  ${placeOf("new")}
  INSERT INTO file_texts (id, type, title_id, owner_id, category_id)
    VALUES (new.id, new.type, ${titleIdOf("new")}, ${ownerIdOf("new")}, new.category_id);
END;
CREATE TRIGGER IF NOT EXISTS files_texts_au AFTER UPDATE OF type, title, reciter_id, category_id ON files BEGIN
  ${placeOf("new")}
  UPDATE file_texts SET type = new.type, title_id = ${titleIdOf("new")}, owner_id = ${ownerIdOf("new")},
    category_id = new.category_id
  WHERE id = new.id;
END;
CREATE TRIGGER IF NOT EXISTS files_texts_ad AFTER DELETE ON files BEGIN
  DELETE FROM file_texts WHERE id = old.id;
END;
CREATE TRIGGER IF NOT EXISTS reciters_texts_ai AFTER INSERT ON reciters BEGIN
  INSERT INTO reciter_texts (id, name) VALUES (new.id, norm(new.name));
END;
CREATE TRIGGER IF NOT EXISTS reciters_texts_au AFTER UPDATE OF name ON reciters BEGIN
  UPDATE reciter_texts SET name = norm(new.name) WHERE id = new.id;
END;
CREATE TRIGGER IF NOT EXISTS reciters_texts_ad AFTER DELETE ON reciters BEGIN
  DELETE FROM reciter_texts WHERE id = old.id;
END;
${["INSERT", "UPDATE OF name", "DELETE"]
  .map(
    (
      event,
      i,
    ) => `CREATE TRIGGER IF NOT EXISTS categories_search_changed_${i} AFTER ${event} ON categories BEGIN
  ${CHANGED}
END;`,
  )
  .join("\n")}
INSERT OR IGNORE INTO search_meta (name, value) VALUES ('changes', 0);
`;

/** The search's SQL functions: `norm`, the normalization, and `letters`, the distinct letters of a text. */
export function registerSearchFunctions(db: Db): void {
  db.function("norm", { deterministic: true }, (text: unknown) =>
    typeof text === "string" ? normalizeArabic(text) : "",
  );
  db.table("letters", {
    columns: ["letter"],
    parameters: ["text"],
    *rows(text: unknown) {
      if (typeof text === "string") for (const letter of new Set(text)) yield { letter };
    },
  });
}

const changes = new WeakMap<Db, () => number>();

/** The index's count of changes: readings of it kept by a connection hold while it stays the same. */
export function searchChanges(db: Db): number {
  let read = changes.get(db);
  if (!read) {
    const statement = db.prepare("SELECT value FROM search_meta WHERE name = 'changes'").pluck();
    read = () => (statement.get() as number | undefined) ?? 0;
    changes.set(db, read);
  }
  return read();
}

/** A new database: its index, made with its tables, is in step from the first file on. */
export function createSearchIndex(db: Db): void {
  db.exec(SEARCH_SCHEMA);
  db.prepare("INSERT OR REPLACE INTO search_meta (name, value) VALUES ('version', ?)").run(INDEX_VERSION);
}

const count = (db: Db, sql: string): number => db.prepare(sql).pluck().get() as number;
const names = (pattern: RegExp): string[] =>
  [...SEARCH_SCHEMA.matchAll(pattern)].map((found) => found[1] ?? "");
/** What older versions of the index held and this one does not. */
const FORMER_TRIGGERS = ["file_texts_letters_ai", "file_texts_letters_au", "categories_texts_au"];

/** Drops an index of another version, whatever it held. */
function dropIndex(db: Db): void {
  for (const name of [...names(/CREATE TRIGGER IF NOT EXISTS (\w+)/g), ...FORMER_TRIGGERS])
    db.exec(`DROP TRIGGER IF EXISTS ${name}`);
  for (const name of names(/CREATE (?:VIRTUAL )?TABLE IF NOT EXISTS (\w+)/g))
    db.exec(`DROP TABLE IF EXISTS ${name}`);
}

const versionOf = (db: Db): unknown => {
  db.exec("CREATE TABLE IF NOT EXISTS search_meta (name TEXT PRIMARY KEY, value INTEGER NOT NULL)");
  return db.prepare("SELECT value FROM search_meta WHERE name = 'version'").pluck().get();
};

/**
 * The index's tables and triggers on an opened database, so every write keeps it in step; an
 * index of another version is dropped first (`ensureSearchIndex` builds it again).
 */
export function installSearchIndex(db: Db): void {
  const version = versionOf(db);
  if (version !== undefined && version !== INDEX_VERSION) {
    dropIndex(db);
    versionOf(db);
  }
  db.exec(SEARCH_SCHEMA);
}

/**
 * Builds the index where it is not in step with the catalogue: a database made before it (or
 * before this version of it), or one changed by a connection that lacked the triggers.
 */
export function ensureSearchIndex(db: Db): void {
  const version = versionOf(db);
  if (version !== INDEX_VERSION) dropIndex(db);
  db.exec(SEARCH_SCHEMA);
  const files = count(db, "SELECT COUNT(*) FROM files");
  if (
    version === INDEX_VERSION &&
    files === count(db, "SELECT COUNT(*) FROM file_texts") &&
    files === count(db, "SELECT total(files) FROM file_titles") &&
    files === count(db, "SELECT total(files) FROM file_owners") &&
    files === count(db, "SELECT total(files) FROM file_title_categories") &&
    count(db, "SELECT COUNT(*) FROM reciters") === count(db, "SELECT COUNT(*) FROM reciter_search")
  )
    return;
  // Titles and pairs are gathered with their numbers of files in one pass each; the files' own
  // rows then go in without their counting trigger. The letters are gathered in one pass too.
  db.transaction(() => {
    for (const name of ["file_texts_ai", "file_texts_au", "file_texts_ad", "file_titles_letters_ai"])
      db.exec(`DROP TRIGGER IF EXISTS ${name}`);
    db.exec(`
      DELETE FROM file_texts;
      DELETE FROM file_titles;
      DELETE FROM file_owners;
      DELETE FROM file_title_categories;
      DELETE FROM reciter_texts;
      DELETE FROM search_letters;
      ${KINDS.map((type) => `INSERT INTO file_search_${type} (file_search_${type}) VALUES ('delete-all');`).join("\n")}
      INSERT INTO reciter_search (reciter_search) VALUES ('delete-all');
      CREATE TEMP TABLE normalized_titles AS SELECT id, type, norm(title) AS title FROM files;
      INSERT INTO file_titles (type, title, files)
        SELECT type, title, COUNT(*) FROM normalized_titles GROUP BY type, title;
      INSERT INTO file_owners (type, reciter_id, category_id, files)
        SELECT type, reciter_id, category_id, COUNT(*) FROM files GROUP BY type, reciter_id, category_id;
      INSERT INTO file_texts (id, type, title_id, owner_id, category_id)
        SELECT f.id, f.type, t.id, o.id, f.category_id FROM files f
        JOIN normalized_titles n ON n.id = f.id
        JOIN file_titles t ON t.type = f.type AND t.title = n.title
        JOIN file_owners o ON o.type = f.type AND o.reciter_id = f.reciter_id AND o.category_id = f.category_id;
      DROP TABLE temp.normalized_titles;
      INSERT INTO file_title_categories (title_id, category_id, files)
        SELECT title_id, category_id, COUNT(*) FROM file_texts GROUP BY title_id, category_id;
      INSERT INTO reciter_texts (id, name) SELECT id, norm(name) FROM reciters;`);
    const letters = new Set<string>();
    for (const text of db.prepare("SELECT title FROM file_titles").pluck().iterate())
      for (const letter of text as string) letters.add(letter);
    const note = db.prepare("INSERT OR IGNORE INTO search_letters (letter) VALUES (?)");
    for (const letter of letters) note.run(letter);
    db.exec(SEARCH_SCHEMA);
    db.prepare("INSERT OR REPLACE INTO search_meta (name, value) VALUES ('version', ?)").run(INDEX_VERSION);
    db.exec(CHANGED);
  })();
}
