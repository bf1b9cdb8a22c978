// Search of the catalogue over the search index (`searchIndex.ts`): every word of the text must
// appear in the title, the reciter's name or the category's name, compared after the one
// normalization. Words of two letters or more are found by the trigram index (a two-letter word
// as any trigram that ends with it, `searchIndex.ts`); a one-letter word by the stored normalized
// texts of the files the others found (or of all files, when the text has no other word). Runs on a
// reader connection (`readers.ts`), off the event loop.
import type { Db } from "../db.ts";
import { searchTerms } from "./arabic.ts";
import { keptCount } from "./counts.ts";
import { fileRecords, type IdSource, type Page, pageIds, type SortName, sortOrder } from "./files.ts";
import type { Origin } from "./records.ts";
import { RECITER_SELECT, type ReciterRow, reciterRecord } from "./records.ts";

/** The trigram tokenizer indexes three letters at a time. */
const TRIGRAM = 3;

export type SearchSort = SortName | "rank";

export interface SearchQuery extends Page {
  search: string;
  type: number | undefined;
  sort: SearchSort;
}

const letters = (text: string): number => [...text].length;

const phrase = (text: string): string => `"${text.replaceAll('"', '""')}"`;
const all = (words: string[]): string => words.join(" AND ");
const inColumn = (column: string, words: string[]): string => `{${column}}: (${all(words)})`;

/**
 * A word as the index finds it: the phrase of its trigrams; for two letters, any trigram of a
 * letter the texts hold followed by them (every text is indexed between spaces, so each pair has a
 * letter before it); none for one letter.
 */
function indexed(term: string, alphabet: readonly string[]): string | null {
  const length = letters(term);
  if (length >= TRIGRAM) return phrase(term);
  if (length === TRIGRAM - 1) return `(${alphabet.map((letter) => phrase(letter + term)).join(" OR ")})`;
  return null;
}

/** Every letter of the indexed texts, and the space they are indexed between. */
const alphabetOf = (db: Db): string[] => [
  ...new Set([" ", ...(db.prepare("SELECT letter FROM search_letters").pluck().all() as string[])]),
];

/** SQL that holds when each of `terms` is in one of `columns` of the texts `t`. */
function contains(terms: string[], columns: string[], params: unknown[]): string {
  if (terms.length === 0) return "1";
  return terms
    .map((term) => {
      const either = columns.map((column) => {
        params.push(term);
        return `instr(t.${column}, ?) > 0`;
      });
      return `(${either.join(" OR ")})`;
    })
    .join(" AND ");
}

const TEXT_COLUMNS = ["title", "reciter", "category"];

/**
 * The files whose texts match `fts` (an FTS5 expression, or none) and the SQL `residual`, as the
 * source of a page: from the index of the kind, or of both kinds when no type is asked for.
 */
function matching(type: number | undefined, fts: string | null, residual: string, residualParams: unknown[]) {
  const params: unknown[] = [];
  let from: string;
  let id: string;
  if (fts === null) {
    from = `FROM file_texts t WHERE ${type === undefined ? "1" : "t.type = ?"}`;
    if (type !== undefined) params.push(type);
    id = "t.id";
  } else if (type !== undefined) {
    const table = `file_search_${type}`;
    from = `FROM ${table} s JOIN file_texts t ON t.id = s.rowid WHERE ${table} MATCH ?`;
    params.push(fts);
    id = "s.rowid";
  } else {
    from = `FROM file_texts t WHERE t.id IN (
      SELECT rowid FROM file_search_1 WHERE file_search_1 MATCH ?
      UNION ALL SELECT rowid FROM file_search_2 WHERE file_search_2 MATCH ?)`;
    params.push(fts, fts);
    id = "t.id";
  }
  if (residual !== "1") {
    from += ` AND ${residual}`;
    params.push(...residualParams);
  }
  // Without a residual, the texts are not needed to count.
  const countFrom =
    fts !== null && type !== undefined && residual === "1"
      ? `FROM file_search_${type} s WHERE file_search_${type} MATCH ?`
      : from;
  return { id, from, params, countFrom };
}

type Source = ReturnType<typeof matching>;

const countOf = (db: Db, source: Source): number =>
  keptCount(db, ["files"], `SELECT COUNT(*) ${source.countFrom}`, source.params);

/** The parts of a text's match: its words as the index finds them, and those it cannot. */
function split(db: Db, terms: string[]) {
  const alphabet = alphabetOf(db);
  const long = terms.flatMap((term) => indexed(term, alphabet) ?? []);
  const short = terms.filter((term) => indexed(term, alphabet) === null);
  return { long, short, text: terms.join(" ") };
}

/**
 * Relevance: the exact title, then titles that start with the text, then titles that hold every
 * word, then reciters' names that do, then the rest; newest first within each. Each tier is read
 * from the index in id order and only as far as the page needs.
 */
function rankTiers(db: Db, terms: string[], type: number | undefined): Source[] {
  const { long, short, text } = split(db, terms);
  const exact = `FROM file_texts t WHERE t.title = ?${type === undefined ? "" : " AND t.type = ?"}`;
  const tiers: Source[] = [
    { id: "t.id", from: exact, countFrom: exact, params: type === undefined ? [text] : [text, type] },
  ];
  // Indexed between spaces: a title that starts with the text starts with a space and the text.
  const prefix = letters(text) >= TRIGRAM - 1 ? `{title}: ^${phrase(` ${text}`)}` : null;
  if (prefix) tiers.push(matching(type, prefix, "t.title <> ?", [text]));
  // A one-letter text: the titles that start with it are told by the stored texts.
  else
    tiers.push(
      matching(type, null, "substr(t.title, 1, ?) = ? AND t.title <> ?", [letters(text), text, text]),
    );
  if (short.length === 0) {
    tiers.push(matching(type, `${inColumn("title", long)}${prefix ? ` NOT ${prefix}` : ""}`, "1", []));
    tiers.push(matching(type, `${inColumn("reciter", long)} NOT ${inColumn("title", long)}`, "1", []));
    tiers.push(
      matching(
        type,
        `(${all(long)}) NOT ${inColumn("title", long)} NOT ${inColumn("reciter", long)}`,
        "1",
        [],
      ),
    );
    return tiers;
  }
  // With words the index cannot see, the tiers are told apart by the stored texts.
  const titleHas = (params: unknown[]) => contains(terms, ["title"], params);
  const reciterHas = (params: unknown[]) => contains(terms, ["reciter"], params);
  const fts = long.length > 0 ? all(long) : null;
  const third: unknown[] = [];
  const thirdSql = `${titleHas(third)} AND substr(t.title, 1, ?) <> ?`;
  third.push(letters(text), text);
  tiers.push(matching(type, fts, thirdSql, third));
  const fourth: unknown[] = [];
  const fourthSql = `${reciterHas(fourth)} AND NOT (${titleHas(fourth)})`;
  tiers.push(matching(type, fts, fourthSql, fourth));
  const fifth: unknown[] = [];
  const fifthSql = `${contains(terms, TEXT_COLUMNS, fifth)} AND NOT (${titleHas(fifth)}) AND NOT (${reciterHas(fifth)})`;
  tiers.push(matching(type, fts, fifthSql, fifth));
  return tiers;
}

/** One page across the tiers in order; a tier is counted only when the page starts past it. */
function rankedIds(db: Db, tiers: Source[], page: Page): number[] {
  const ids: number[] = [];
  let skip = page.skip;
  for (const tier of tiers) {
    const need = page.take - ids.length;
    if (need <= 0) break;
    if (skip > 0) {
      const size = countOf(db, tier);
      if (skip >= size) {
        skip -= size;
        continue;
      }
    }
    const found = db
      .prepare(`SELECT ${tier.id} ${tier.from} ORDER BY ${tier.id} DESC LIMIT ? OFFSET ?`)
      .pluck()
      .all(...tier.params, need, skip) as number[];
    skip = 0;
    ids.push(...found);
  }
  return ids;
}

export function searchFiles(db: Db, origin: Origin, query: SearchQuery) {
  const terms = searchTerms(query.search);
  const page = { take: query.take, skip: query.skip };
  if (terms.length === 0) {
    // No word: every file of the kind, in the order asked for.
    const from = `FROM files f${query.type === undefined ? "" : " WHERE f.type = ?"}`;
    const params = query.type === undefined ? [] : [query.type];
    const total = keptCount(db, ["files"], `SELECT COUNT(*) ${from}`, params);
    const order = sortOrder(query.sort === "rank" ? "-id" : query.sort);
    return {
      totlaCount: total,
      items: fileRecords(db, origin, pageIds(db, { id: "f.id", from, params, order }, page, total)),
    };
  }
  const { long, short } = split(db, terms);
  const residualParams: unknown[] = [];
  const residual = contains(short, TEXT_COLUMNS, residualParams);
  const everything = matching(query.type, long.length > 0 ? all(long) : null, residual, residualParams);
  const total = countOf(db, everything);
  if (total === 0) return { totlaCount: 0, items: [] };
  let ids: number[];
  if (query.sort === "rank") {
    ids = rankedIds(db, rankTiers(db, terms, query.type), page);
  } else if (query.sort === "-id" || query.sort === "id") {
    const order = `${everything.id} ${query.sort === "-id" ? "DESC" : "ASC"}`;
    ids = pageIds(db, { ...everything, order }, page, total);
  } else {
    // The other orders read the files' own columns.
    const source: IdSource = {
      id: everything.id,
      from: everything.from.replace(/^FROM (\S+ \S+)/, `FROM $1 JOIN files f ON f.id = ${everything.id}`),
      params: everything.params,
      order: sortOrder(query.sort),
    };
    ids = pageIds(db, source, page, total);
  }
  return { totlaCount: total, items: fileRecords(db, origin, ids) };
}

export interface ReciterQuery extends Page {
  search: string;
}

/** Reciters whose names hold every word: the exact name first, then names starting with the text. */
export function searchReciters(db: Db, origin: Origin, query: ReciterQuery) {
  const terms = searchTerms(query.search);
  if (terms.length === 0) return { total_count: 0, items: [] };
  const { long, short, text } = split(db, terms);
  const params: unknown[] = [];
  let from: string;
  if (long.length > 0) {
    from = "FROM reciter_search s JOIN reciter_texts rt ON rt.id = s.rowid WHERE reciter_search MATCH ?";
    params.push(all(long));
  } else {
    from = "FROM reciter_texts rt WHERE 1";
  }
  for (const term of short) {
    from += " AND instr(rt.name, ?) > 0";
    params.push(term);
  }
  const total = keptCount(db, ["reciters"], `SELECT COUNT(*) ${from}`, params);
  const ids = db
    .prepare(
      `SELECT rt.id ${from} ORDER BY CASE WHEN rt.name = ? THEN 0 WHEN substr(rt.name, 1, ?) = ? THEN 1 ELSE 2 END, rt.id LIMIT ? OFFSET ?`,
    )
    .pluck()
    .all(...params, text, letters(text), text, query.take, query.skip) as number[];
  if (ids.length === 0) return { total_count: total, items: [] };
  const rows = db
    .prepare(`${RECITER_SELECT} WHERE r.id IN (SELECT value FROM json_each(?))`)
    .all(JSON.stringify(ids)) as ReciterRow[];
  const byId = new Map(rows.map((row) => [row.id, row]));
  return {
    total_count: total,
    items: ids.flatMap((id) => {
      const row = byId.get(id);
      return row ? [reciterRecord(origin, row)] : [];
    }),
  };
}
