// The search index of the catalogue. `file_texts` keeps the normalized texts of every file (title,
// reciter's name, category's name; scanned as they are for terms under three letters), and over
// them one FTS5 table per kind of file (`file_search_1` video, `file_search_2` audio) with the
// trigram tokenizer, so any part of a word of three letters or more is found from the index and a
// kind's matches are counted without reading the other kind's. Reciters' names likewise, in
// `reciter_texts` and `reciter_search`. Triggers keep all of it in step with the catalogue; `norm`
// is the one normalization (`lib/arabic.ts`), registered on every connection that writes.
import type { Db } from "../db.ts";

const KINDS = [1, 2] as const;

const kindTables = KINDS.map(
  (type) => `
CREATE VIRTUAL TABLE IF NOT EXISTS file_search_${type} USING fts5(
  title, reciter, category, content='', contentless_delete=1, tokenize='trigram'
);
CREATE TRIGGER IF NOT EXISTS file_texts_ai_${type} AFTER INSERT ON file_texts WHEN new.type = ${type} BEGIN
  INSERT INTO file_search_${type} (rowid, title, reciter, category) VALUES (new.id, new.title, new.reciter, new.category);
END;
CREATE TRIGGER IF NOT EXISTS file_texts_ad_${type} AFTER DELETE ON file_texts WHEN old.type = ${type} BEGIN
  DELETE FROM file_search_${type} WHERE rowid = old.id;
END;
CREATE TRIGGER IF NOT EXISTS file_texts_au_${type} AFTER UPDATE ON file_texts BEGIN
  DELETE FROM file_search_${type} WHERE rowid = old.id AND old.type = ${type};
  INSERT INTO file_search_${type} (rowid, title, reciter, category)
    SELECT new.id, new.title, new.reciter, new.category WHERE new.type = ${type};
END;`,
).join("\n");

export const SEARCH_SCHEMA = `
CREATE TABLE IF NOT EXISTS file_texts (
  id INTEGER PRIMARY KEY REFERENCES files(id) ON DELETE CASCADE,
  type INTEGER NOT NULL,
  title TEXT NOT NULL,
  reciter TEXT NOT NULL,
  category TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS file_texts_title ON file_texts(title, type);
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
  INSERT INTO reciter_search (rowid, name) VALUES (new.id, new.name);
END;
CREATE TRIGGER IF NOT EXISTS reciter_texts_ad AFTER DELETE ON reciter_texts BEGIN
  DELETE FROM reciter_search WHERE rowid = old.id;
END;
CREATE TRIGGER IF NOT EXISTS reciter_texts_au AFTER UPDATE ON reciter_texts BEGIN
  DELETE FROM reciter_search WHERE rowid = old.id;
  INSERT INTO reciter_search (rowid, name) VALUES (new.id, new.name);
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

const count = (db: Db, sql: string): number => db.prepare(sql).pluck().get() as number;

/**
 * Builds the index where it is not in step with the catalogue: a database made before it, or one
 * changed by a connection that lacked the triggers.
 */
export function ensureSearchIndex(db: Db): void {
  db.exec(SEARCH_SCHEMA);
  const indexed = KINDS.reduce((sum, type) => sum + count(db, `SELECT COUNT(*) FROM file_search_${type}`), 0);
  const files = count(db, "SELECT COUNT(*) FROM files");
  if (
    files === count(db, "SELECT COUNT(*) FROM file_texts") &&
    files === indexed &&
    count(db, "SELECT COUNT(*) FROM reciters") === count(db, "SELECT COUNT(*) FROM reciter_search")
  )
    return;
  // The texts are written again; their triggers fill the emptied index.
  db.transaction(() => {
    db.exec(`
      ${KINDS.map((type) => `INSERT INTO file_search_${type} (file_search_${type}) VALUES ('delete-all');`).join("\n")}
      INSERT INTO reciter_search (reciter_search) VALUES ('delete-all');
      DELETE FROM file_texts;
      DELETE FROM reciter_texts;
      INSERT INTO file_texts (id, type, title, reciter, category)
        SELECT f.id, f.type, norm(f.title), norm(r.name), norm(c.name)
        FROM files f JOIN reciters r ON r.id = f.reciter_id JOIN categories c ON c.id = f.category_id;
      INSERT INTO reciter_texts (id, name) SELECT id, norm(name) FROM reciters;`);
  })();
}
