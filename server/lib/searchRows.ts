// The files of one kind as a reader thread holds them for the search: each file's id, title,
// reciter and category in id order (about 16 bytes a file, read again when the index changes). A
// search marks the titles, reciters and categories that hold its words, then counts and pages by
// walking these columns: a word found in thousands of reciters' names costs a mark each, not a
// list SQLite has to parse and look every file up in.
import type { Db } from "../db.ts";

export interface KindRows {
  ids: Int32Array;
  titles: Int32Array;
  reciters: Int32Array;
  categories: Int32Array;
  /** The highest ids among them: a search's marks cover them all (a read past an array's end is slow). */
  maxTitle: number;
  maxReciter: number;
  maxCategory: number;
}

export function readKindRows(db: Db, type: number): KindRows {
  // A file's reciter and category are its pair's; the rows are read from the index alone.
  const pairs = db
    .prepare("SELECT id, reciter_id, category_id FROM file_owners WHERE type = ?")
    .raw()
    .all(type) as [number, number, number][];
  const top = pairs.reduce((most, [id]) => Math.max(most, id), 0) + 1;
  const reciterOf = new Int32Array(top);
  const categoryOf = new Int32Array(top);
  for (const [id, reciter, category] of pairs) {
    reciterOf[id] = reciter;
    categoryOf[id] = category;
  }
  const size = db.prepare("SELECT COUNT(*) FROM file_texts WHERE type = ?").pluck().get(type) as number;
  const ids = new Int32Array(size);
  const titles = new Int32Array(size);
  const reciters = new Int32Array(size);
  const categories = new Int32Array(size);
  let row = 0;
  let maxTitle = 0;
  let maxReciter = 0;
  let maxCategory = 0;
  const read = db
    .prepare(
      "SELECT id, title_id, owner_id FROM file_texts INDEXED BY file_texts_kind WHERE type = ? ORDER BY id",
    )
    .raw();
  for (const [id, title, owner] of read.iterate(type) as Iterable<[number, number, number]>) {
    if (row >= size) break;
    ids[row] = id;
    titles[row] = title;
    const reciter = reciterOf[owner] ?? 0;
    const category = categoryOf[owner] ?? 0;
    reciters[row] = reciter;
    categories[row] = category;
    if (title > maxTitle) maxTitle = title;
    if (reciter > maxReciter) maxReciter = reciter;
    if (category > maxCategory) maxCategory = category;
    row++;
  }
  return {
    ids: ids.subarray(0, row),
    titles: titles.subarray(0, row),
    reciters: reciters.subarray(0, row),
    categories: categories.subarray(0, row),
    maxTitle,
    maxReciter,
    maxCategory,
  };
}
