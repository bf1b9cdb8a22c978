// The search index of the catalogue. `file_texts` keeps the normalized texts of every file (title,
// reciter's name, category's name; scanned as they are for terms under three letters), and over
// them one FTS5 table per kind of file (`file_search_1` video, `file_search_2` audio) with the
// trigram tokenizer, so any part of a word of three letters or more is found from the index and a
// kind's matches are counted without reading the other kind's. Each text is indexed with a space
// before and after it, so every letter pair sits in some trigram with the letter before it: a
// two-letter word is found as any of those trigrams, drawn from `search_letters`, every letter the
// texts hold. Reciters' names likewise, in `reciter_texts` and `reciter_search`. Triggers keep all
// of it in step with the catalogue; `norm` (the one normalization, `lib/arabic.ts`) and `letters`
// are registered on every connection that writes (`registerSearchFunctions`).
import type { Db } from "../db.ts";
import { normalizeArabic } from "./arabic.ts";

const KINDS = [1, 2] as const;
/** Grows when what the index holds changes: an index of another version is built again at start. */
const INDEX_VERSION = 2;

const padded = (column: string) => `' ' || ${column} || ' '`;
const noteLetters = (texts: string) =>
  `INSERT OR IGNORE INTO search_letters (letter) SELECT letter FROM letters(${texts});`;

const kindTables = KINDS.map(
  (type) => `
CREATE VIRTUAL TABLE IF NOT EXISTS file_search_${type} USING fts5(
  title, reciter, category, content='', contentless_delete=1, tokenize='trigram'
);
CREATE TRIGGER IF NOT EXISTS file_texts_ai_${type} AFTER INSERT ON file_texts WHEN new.type = ${type} BEGIN
  INSERT INTO file_search_${type} (rowid, title, reciter, category)
    VALUES (new.id, ${padded("new.title")}, ${padded("new.reciter")}, ${padded("new.category")});
END;
CREATE TRIGGER IF NOT EXISTS file_texts_ad_${type} AFTER DELETE ON file_texts WHEN old.type = ${type} BEGIN
  DELETE FROM file_search_${type} WHERE rowid = old.id;
END;
CREATE TRIGGER IF NOT EXISTS file_texts_au_${type} AFTER UPDATE ON file_texts BEGIN
  DELETE FROM file_search_${type} WHERE rowid = old.id AND old.type = ${type};
  INSERT INTO file_search_${type} (rowid, title, reciter, category)
    SELECT new.id, ${padded("new.title")}, ${padded("new.reciter")}, ${padded("new.category")} WHERE new.type = ${type};
END;`,
).join("\n");

export const SEARCH_SCHEMA = `
CREATE TABLE IF NOT EXISTS search_meta (name TEXT PRIMARY KEY, value INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS search_letters (letter TEXT PRIMARY KEY) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS file_texts (
  id INTEGER PRIMARY KEY REFERENCES files(id) ON DELETE CASCADE,
  type INTEGER NOT NULL,
  title TEXT NOT NULL,
  reciter TEXT NOT NULL,
  category TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS file_texts_title ON file_texts(title, type);
CREATE TRIGGER IF NOT EXISTS file_texts_letters_ai AFTER INSERT ON file_texts BEGIN
  ${noteLetters("new.title || new.reciter || new.category")}
END;
CREATE TRIGGER IF NOT EXISTS file_texts_letters_au AFTER UPDATE ON file_texts BEGIN
  ${noteLetters("new.title || new.reciter || new.category")}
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
END;
CREATE TRIGGER IF NOT EXISTS reciter_texts_ad AFTER DELETE ON reciter_texts BEGIN
  DELETE FROM reciter_search WHERE rowid = old.id;
END;
CREATE TRIGGER IF NOT EXISTS reciter_texts_au AFTER UPDATE ON reciter_texts BEGIN
  DELETE FROM reciter_search WHERE rowid = old.id;
  INSERT INTO reciter_search (rowid, name) VALUES (new.id, ${padded("new.name")});
  ${noteLetters("new.name")}
END;

CREATE TRIGGER IF NOT EXISTS files_texts_ai AFTER INSERT ON files BEGIN
  INSERT INTO file_texts (id, type, title, reciter, category)
    SELECT new.id, new.type, norm(new.title), norm(r.name), norm(c.name)
    FROM reciters r, categories c WHERE r.id = new.reciter_id AND c.id = new.category_id;
END;
CREATE TRIGGER IF NOT EXISTS files_texts_au AFTER UPDATE OF type, title, reciter_id, category_id ON files BEGIN
  UPDATE file_texts SET
    type = new.type,
    title = norm(new.title),
    reciter = (SELECT norm(name) FROM reciters WHERE id = new.reciter_id),
    category = (SELECT norm(name) FROM categories WHERE id = new.category_id)
  WHERE id = new.id;
END;
CREATE TRIGGER IF NOT EXISTS files_texts_ad AFTER DELETE ON files BEGIN
  DELETE FROM file_texts WHERE id = old.id;
END;
CREATE TRIGGER IF NOT EXISTS reciters_texts_ai AFTER INSERT ON reciters BEGIN
  INSERT INTO reciter_texts (id, name) VALUES (new.id, norm(new.name));
END;
CREATE TRIGGER IF NOT EXISTS reciters_texts_au AFTER UPDATE OF name ON reciters BEGIN
  UPDATE file_texts SET reciter = norm(new.name) WHERE id IN (SELECT id FROM files WHERE reciter_id = new.id);
  UPDATE reciter_texts SET name = norm(new.name) WHERE id = new.id;
END;
CREATE TRIGGER IF NOT EXISTS reciters_texts_ad AFTER DELETE ON reciters BEGIN
  DELETE FROM reciter_texts WHERE id = old.id;
END;
CREATE TRIGGER IF NOT EXISTS categories_texts_au AFTER UPDATE OF name ON categories BEGIN
  UPDATE file_texts SET category = norm(new.name) WHERE id IN (SELECT id FROM files WHERE category_id = new.id);
END;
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

/** A new database: its index, made with its tables, is in step from the first file on. */
export function createSearchIndex(db: Db): void {
  db.exec(SEARCH_SCHEMA);
  db.prepare("INSERT OR REPLACE INTO search_meta (name, value) VALUES ('version', ?)").run(INDEX_VERSION);
}

const count = (db: Db, sql: string): number => db.prepare(sql).pluck().get() as number;
const names = (pattern: RegExp): string[] =>
  [...SEARCH_SCHEMA.matchAll(pattern)].map((found) => found[1] ?? "");

/** Drops an index of another version, whatever it held. */
function dropIndex(db: Db): void {
  for (const name of names(/CREATE TRIGGER IF NOT EXISTS (\w+)/g)) db.exec(`DROP TRIGGER IF EXISTS ${name}`);
  for (const name of names(/CREATE (?:VIRTUAL )?TABLE IF NOT EXISTS (\w+)/g))
    db.exec(`DROP TABLE IF EXISTS ${name}`);
}

/**
 * Builds the index where it is not in step with the catalogue: a database made before it (or
 * before this version of it), or one changed by a connection that lacked the triggers.
 */
export function ensureSearchIndex(db: Db): void {
  db.exec("CREATE TABLE IF NOT EXISTS search_meta (name TEXT PRIMARY KEY, value INTEGER NOT NULL)");
  const version = db.prepare("SELECT value FROM search_meta WHERE name = 'version'").pluck().get();
  if (version !== INDEX_VERSION) dropIndex(db);
  db.exec(SEARCH_SCHEMA);
  const indexed = KINDS.reduce((sum, type) => sum + count(db, `SELECT COUNT(*) FROM file_search_${type}`), 0);
  const files = count(db, "SELECT COUNT(*) FROM files");
  if (
    version === INDEX_VERSION &&
    files === count(db, "SELECT COUNT(*) FROM file_texts") &&
    files === indexed &&
    count(db, "SELECT COUNT(*) FROM reciters") === count(db, "SELECT COUNT(*) FROM reciter_search")
  )
    return;
  // The texts are written again; their triggers fill the emptied index. Their letters are gathered
  // in one pass afterwards, cheaper than a trigger's look at each text.
  db.transaction(() => {
    db.exec("DROP TRIGGER IF EXISTS file_texts_letters_ai");
    db.exec(`
      ${KINDS.map((type) => `INSERT INTO file_search_${type} (file_search_${type}) VALUES ('delete-all');`).join("\n")}
      INSERT INTO reciter_search (reciter_search) VALUES ('delete-all');
      DELETE FROM file_texts;
      DELETE FROM reciter_texts;
      DELETE FROM search_letters;
      INSERT INTO file_texts (id, type, title, reciter, category)
        SELECT f.id, f.type, norm(f.title), norm(r.name), norm(c.name)
        FROM files f JOIN reciters r ON r.id = f.reciter_id JOIN categories c ON c.id = f.category_id;
      INSERT INTO reciter_texts (id, name) SELECT id, norm(name) FROM reciters;`);
    const letters = new Set<string>();
    for (const text of db.prepare("SELECT title || reciter || category FROM file_texts").pluck().iterate())
      for (const letter of text as string) letters.add(letter);
    const note = db.prepare("INSERT OR IGNORE INTO search_letters (letter) VALUES (?)");
    for (const letter of letters) note.run(letter);
    db.exec(SEARCH_SCHEMA);
    db.prepare("INSERT OR REPLACE INTO search_meta (name, value) VALUES ('version', ?)").run(INDEX_VERSION);
  })();
}
