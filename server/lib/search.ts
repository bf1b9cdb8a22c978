// Search of the catalogue over the search index (`searchIndex.ts`): every word of the text must
// appear in the title, the reciter's name or the category's name, compared after the one
// normalization. Each field is searched at its own level: the distinct titles of the kind, the
// reciters, the categories, each marked with the words it holds (words of three letters or more
// from the trigram index, shorter ones from the kept texts themselves). A file matches when the
// words its title lacks are all in its reciter's or category's name: one walk over the kind's
// files held in memory (`searchRows.ts`) counts the matches of each tier and keeps the newest
// ones, and a deeper page walks again from the nearer end, so no list of thousands of reciters
// or pairs is handed to SQL. Runs on a reader connection (`readers.ts`), off the event loop.
import type { Statement } from "better-sqlite3";
import type { Db } from "../db.ts";
import { normalizeArabic, searchTerms } from "./arabic.ts";
import { keptCount } from "./counts.ts";
import { fileRecords, type IdSource, type Page, pageIds, type SortName, sortOrder } from "./files.ts";
import type { Origin } from "./records.ts";
import { RECITER_SELECT, type ReciterRow, reciterRecord } from "./records.ts";
import { searchChanges } from "./searchIndex.ts";
import { type KindRows, readKindRows } from "./searchRows.ts";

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
const alphabetOf = (db: Db): string[] =>
  kept(db, "alphabet", () => [
    ...new Set([" ", ...(statement(db, "SELECT letter FROM search_letters").pluck().all() as string[])]),
  ]);

/** The statements of the search, made once for each connection. */
const statements = new WeakMap<Db, Map<string, Statement>>();

function statement(db: Db, sql: string): Statement {
  let made = statements.get(db);
  if (!made) {
    made = new Map();
    statements.set(db, made);
  }
  let found = made.get(sql);
  if (!found) {
    found = db.prepare(sql);
    made.set(sql, found);
  }
  return found;
}

/** A list of ids as SQL reads it, `IN ${LIST}` with the ids' JSON as the value. */
const LIST = "(SELECT value FROM json_each(?))";

function addBit(masks: Map<number, number>, id: number, bit: number): void {
  masks.set(id, (masks.get(id) ?? 0) | bit);
}

/** The reciters whose names hold any word, and which. */
function reciterMasks(db: Db, terms: string[]): Map<number, number> {
  const masks = new Map<number, number>();
  terms.forEach((term, i) => {
    const ids = short(term)
      ? holding(reciterNames(db), term)
      : (statement(db, "SELECT rowid FROM reciter_search WHERE reciter_search MATCH ?")
          .pluck()
          .all(phrase(term)) as number[]);
    for (const id of ids) addBit(masks, id, 1 << i);
  });
  return masks;
}

/** The categories whose names hold any word, and which: they are few, read as they are. */
function categoryMasks(db: Db, terms: string[]): Map<number, number> {
  const masks = new Map<number, number>();
  const rows = statement(db, "SELECT id, name FROM categories").all() as { id: number; name: string }[];
  for (const { id, name } of rows) {
    const normalized = normalizeArabic(name);
    terms.forEach((term, i) => {
      if (normalized.includes(term)) addBit(masks, id, 1 << i);
    });
  }
  return masks;
}

/** What a connection read of the index, kept until the index changes. */
const readings = new WeakMap<Db, Map<string, { stamp: number; value: unknown }>>();

function kept<T>(db: Db, name: string, read: () => T): T {
  let made = readings.get(db);
  if (!made) {
    made = new Map();
    readings.set(db, made);
  }
  const stamp = searchChanges(db);
  const found = made.get(name);
  if (found?.stamp === stamp) return found.value as T;
  const value = read();
  made.set(name, { stamp, value });
  return value;
}

/** The files of a kind, held by the connection (`searchRows.ts`). */
const kindRows = (db: Db, type: number): KindRows => kept(db, `rows ${type}`, () => readKindRows(db, type));

/**
 * A word too short for a phrase of trigrams: looked for in the kept texts themselves (a few
 * thousand titles or names cost less than any trigram of a letter and the word).
 */
const short = (term: string): boolean => letters(term) < TRIGRAM;

const holding = (texts: readonly { id: number; text: string }[], term: string): number[] =>
  texts.flatMap((row) => (row.text.includes(term) ? [row.id] : []));

/** Every reciter's normalized name. */
const reciterNames = (db: Db) =>
  kept(
    db,
    "reciter names",
    () => statement(db, "SELECT id, name AS text FROM reciter_texts").all() as { id: number; text: string }[],
  );

/** Every distinct title of a kind. */
const titlesOf = (db: Db, type: number) =>
  kept(
    db,
    `titles ${type}`,
    () =>
      statement(db, "SELECT id, title AS text FROM file_titles WHERE type = ?").all(type) as {
        id: number;
        text: string;
      }[],
  );

/** Masks by id, a bit for each word held, over ids 0 to `top`. */
function maskArray(masks: Map<number, number>, top: number): Int32Array {
  const array = new Int32Array(top + 1);
  for (const [id, mask] of masks) if (id >= 0 && id <= top) array[id] = mask;
  return array;
}

/**
 * The tiers by relevance: titles holding every word that are the text, that start with it, that do
 * not; then the files whose reciter's name holds every word; then the rest.
 */
const TIERS = 5;
const TIER_RECITER = 3;
const TIER_REST = 4;

/** One kind's fields against the words: a mask by title, and by relevance each full title's tier. */
interface KindMatch {
  rows: KindRows;
  titleMasks: Int32Array;
  titleTiers: Int8Array | null;
}

/** A search worked out: the words' marks, and how many files each tier holds (one tier unless by relevance). */
interface Plan {
  full: number;
  rank: boolean;
  kinds: KindMatch[];
  reciters: Int32Array;
  categories: Int32Array;
  counts: number[];
  /** The first ids of each tier, newest first (`HEAD` at most, or all it holds). */
  heads: number[][];
  /** The ids of its last pages in id order or by relevance, which only the index decides. */
  pages: Map<string, number[]>;
}

const KEPT_PAGES = 8;

/** The titles of a kind holding any word, and which. */
function titleMasks(db: Db, type: number, terms: string[]): Map<number, number> {
  const masks = new Map<number, number>();
  terms.forEach((term, i) => {
    const ids = short(term)
      ? holding(titlesOf(db, type), term)
      : (statement(db, `SELECT rowid FROM file_search_${type} WHERE file_search_${type} MATCH ?`)
          .pluck()
          .all(phrase(term)) as number[]);
    for (const id of ids) addBit(masks, id, 1 << i);
  });
  return masks;
}

/** By relevance, the tier of each title holding every word: the text itself, starting with it, or neither. */
function titleTiers(
  db: Db,
  type: number,
  text: string,
  masks: Map<number, number>,
  full: number,
  size: number,
): Int8Array {
  const tiers = new Int8Array(size);
  for (const row of titlesOf(db, type))
    if (masks.get(row.id) === full && row.id < size)
      tiers[row.id] = row.text === text ? 0 : row.text.startsWith(text) ? 1 : 2;
  return tiers;
}

/**
 * The tier of a kind's row, -1 when it does not match: a file matches when the words its title
 * lacks are all in its reciter's or category's name. Inside the search's loops over the files.
 */
function tierAt(plan: Plan, kind: KindMatch, row: number): number {
  const title = kind.rows.titles[row] ?? 0;
  const held = kind.titleMasks[title] ?? 0;
  if (held === plan.full) return kind.titleTiers ? (kind.titleTiers[title] ?? 0) : 0;
  const reciter = plan.reciters[kind.rows.reciters[row] ?? 0] ?? 0;
  if ((held | reciter | (plan.categories[kind.rows.categories[row] ?? 0] ?? 0)) !== plan.full) return -1;
  return !plan.rank ? 0 : reciter === plan.full ? TIER_RECITER : TIER_REST;
}

/** The first ids of each tier newest first, kept with the plan: its first pages need no walk. */
const HEAD = 100;

function makePlan(db: Db, terms: string[], types: number[], rank: boolean): Plan {
  const full = 2 ** terms.length - 1;
  const text = terms.join(" ");
  const kinds = types.map((type): KindMatch => {
    const rows = kindRows(db, type);
    const masks = titleMasks(db, type, terms);
    return {
      rows,
      titleMasks: maskArray(masks, rows.maxTitle),
      titleTiers: rank ? titleTiers(db, type, text, masks, full, rows.maxTitle + 1) : null,
    };
  });
  const top = (of: (rows: KindRows) => number) => Math.max(0, ...kinds.map((kind) => of(kind.rows)));
  const plan: Plan = {
    full,
    rank,
    kinds,
    reciters: maskArray(
      reciterMasks(db, terms),
      top((rows) => rows.maxReciter),
    ),
    categories: maskArray(
      categoryMasks(db, terms),
      top((rows) => rows.maxCategory),
    ),
    counts: new Array<number>(rank ? TIERS : 1).fill(0),
    heads: Array.from({ length: rank ? TIERS : 1 }, () => []),
    pages: new Map(),
  };
  const { counts, heads } = plan;
  for (const kind of kinds) {
    const before = [...counts];
    for (let row = kind.rows.ids.length - 1; row >= 0; row--) {
      const tier = tierAt(plan, kind, row);
      if (tier < 0) continue;
      const count = counts[tier] ?? 0;
      counts[tier] = count + 1;
      // The newest HEAD of each kind: the newest HEAD of all are among them.
      if (count - (before[tier] ?? 0) < HEAD) heads[tier]?.push(kind.rows.ids[row] ?? 0);
    }
  }
  plan.heads = heads.map((ids) => ids.sort((a, b) => b - a).slice(0, HEAD));
  return plan;
}

/** The first `k` ids of a tier (any, when null) across the kinds, in id order. */
function firstIds(plan: Plan, tier: number | null, k: number, descending: boolean): number[] {
  const single = tier ?? (plan.counts.length === 1 ? 0 : null);
  const head = single === null ? undefined : plan.heads[single];
  if (descending && head && (k <= head.length || head.length === plan.counts[single ?? 0]))
    return head.slice(0, k);
  const ids: number[] = [];
  for (const kind of plan.kinds) {
    const size = kind.rows.ids.length;
    let found = 0;
    for (let i = 0; i < size && found < k; i++) {
      const row = descending ? size - 1 - i : i;
      const at = tierAt(plan, kind, row);
      if (at >= 0 && (tier === null || at === tier)) {
        ids.push(kind.rows.ids[row] ?? 0);
        found++;
      }
    }
  }
  return ids.sort(descending ? (a, b) => b - a : (a, b) => a - b).slice(0, k);
}

const total = (plan: Plan): number => plan.counts.reduce((sum, count) => sum + count, 0);

/** A page of a tier (or of all) in id order; past the middle, read from the other end. */
function pageOf(plan: Plan, tier: number | null, size: number, page: Page, descending: boolean): number[] {
  const { skip, take } = page;
  if (take === 0 || skip >= size) return [];
  if (skip <= size / 2) return firstIds(plan, tier, skip + take, descending).slice(skip);
  const end = Math.min(size, skip + take);
  return firstIds(plan, tier, size - skip, !descending)
    .slice(size - end)
    .reverse();
}

/** Plans of the last searches of this connection, until the index changes. */
const plans = new WeakMap<Db, { byKey: Map<string, { stamp: number; plan: Plan }>; ids: number }>();
/** The ids the kept plans may hold in all (a few megabytes), the least recently used going first. */
const KEPT_IDS = 1_000_000;

const idsHeld = (plan: Plan): number =>
  plan.kinds.reduce(
    (sum, kind) => sum + kind.titleMasks.length + (kind.titleTiers?.length ?? 0) / 4,
    plan.reciters.length + plan.categories.length + plan.heads.flat().length,
  );

function planOf(db: Db, terms: string[], types: number[], rank: boolean): Plan {
  let kept = plans.get(db);
  if (!kept) {
    kept = { byKey: new Map(), ids: 0 };
    plans.set(db, kept);
  }
  const stamp = searchChanges(db);
  const key = `${types.join(",")}|${rank}|${terms.join(" ")}`;
  const found = kept.byKey.get(key);
  if (found) {
    kept.byKey.delete(key);
    if (found.stamp === stamp) {
      kept.byKey.set(key, found);
      return found.plan;
    }
    kept.ids -= idsHeld(found.plan);
  }
  const plan = makePlan(db, terms, types, rank);
  kept.byKey.set(key, { stamp, plan });
  kept.ids += idsHeld(plan);
  for (const [oldest, { plan: old }] of kept.byKey) {
    if (kept.ids <= KEPT_IDS || oldest === key) break;
    kept.byKey.delete(oldest);
    kept.ids -= idsHeld(old);
  }
  return plan;
}

/** One page across the tiers in order. */
function rankedIds(plan: Plan, page: Page): number[] {
  const ids: number[] = [];
  let skip = page.skip;
  for (const [tier, size] of plan.counts.entries()) {
    const need = page.take - ids.length;
    if (need <= 0) break;
    if (skip >= size) {
      skip -= size;
      continue;
    }
    ids.push(...pageOf(plan, tier, size, { skip, take: need }, true));
    skip = 0;
  }
  return ids;
}

/** The other orders read the files' own columns, over every match at once. */
function sortedIds(db: Db, plan: Plan, sort: SortName, page: Page, size: number): number[] {
  const source: IdSource = {
    id: "f.id",
    from: `FROM files f WHERE f.id IN ${LIST}`,
    params: [JSON.stringify(firstIds(plan, null, size, true))],
    order: sortOrder(sort),
  };
  return pageIds(db, source, page, size);
}

export function searchFiles(db: Db, origin: Origin, query: SearchQuery) {
  const terms = searchTerms(query.search);
  const page = { take: query.take, skip: query.skip };
  if (terms.length === 0) {
    // No word: every file of the kind, in the order asked for.
    const from = `FROM files f${query.type === undefined ? "" : " WHERE f.type = ?"}`;
    const params = query.type === undefined ? [] : [query.type];
    const count = keptCount(db, ["files"], `SELECT COUNT(*) ${from}`, params);
    const order = sortOrder(query.sort === "rank" ? "-id" : query.sort);
    return {
      totlaCount: count,
      items: fileRecords(db, origin, pageIds(db, { id: "f.id", from, params, order }, page, count)),
    };
  }
  const types = query.type === undefined ? [1, 2] : [query.type];
  const plan = planOf(db, terms, types, query.sort === "rank");
  const count = total(plan);
  if (count === 0) return { totlaCount: 0, items: [] };
  if (query.sort !== "rank" && query.sort !== "-id" && query.sort !== "id")
    return {
      totlaCount: count,
      items: fileRecords(db, origin, sortedIds(db, plan, query.sort, page, count)),
    };
  const key = `${query.sort}|${page.skip}|${page.take}`;
  let ids = plan.pages.get(key);
  if (!ids) {
    ids =
      query.sort === "rank" ? rankedIds(plan, page) : pageOf(plan, null, count, page, query.sort === "-id");
    plan.pages.set(key, ids);
    if (plan.pages.size > KEPT_PAGES) plan.pages.delete(plan.pages.keys().next().value as string);
  }
  // The records are read each time: their counts of views and downloads move.
  return { totlaCount: count, items: fileRecords(db, origin, ids) };
}

/** The parts of a text's match: its words as the index finds them, and those it cannot. */
function split(db: Db, terms: string[]) {
  const alphabet = alphabetOf(db);
  const long = terms.flatMap((term) => indexed(term, alphabet) ?? []);
  const short = terms.filter((term) => indexed(term, alphabet) === null);
  return { long, short, text: terms.join(" ") };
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
  const ids = statement(
    db,
    `SELECT rt.id ${from} ORDER BY CASE WHEN rt.name = ? THEN 0 WHEN substr(rt.name, 1, ?) = ? THEN 1 ELSE 2 END, rt.id LIMIT ? OFFSET ?`,
  )
    .pluck()
    .all(...params, text, letters(text), text, query.take, query.skip) as number[];
  if (ids.length === 0) return { total_count: total, items: [] };
  const rows = statement(db, `${RECITER_SELECT} WHERE r.id IN (SELECT value FROM json_each(?))`).all(
    JSON.stringify(ids),
  ) as ReciterRow[];
  const byId = new Map(rows.map((row) => [row.id, row]));
  return {
    total_count: total,
    items: ids.flatMap((id) => {
      const row = byId.get(id);
      return row ? [reciterRecord(origin, row)] : [];
    }),
  };
}
