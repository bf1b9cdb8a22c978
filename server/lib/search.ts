// Search of the catalogue over the search index (`searchIndex.ts`): every word of the text must
// appear in the title, the reciter's name or the category's name, compared after the one
// normalization. Each field is searched at its own level: the distinct titles of the kind, the
// reciters, the categories. A file matches when the words its title lacks are all in its
// reciter's or its category's name, so the matches fall into disjoint pieces: the files whose
// titles hold every word, and for each set of words the names of some pairs of reciter and
// category hold, the files of those pairs whose titles hold the rest. Pieces are counted from the
// numbers of files the index keeps per title and per pair, and read from whichever side is
// smaller (or newest first along the kind, when the piece is dense). Words of two letters or
// more are found by the trigram index (a two-letter word as any trigram that ends with it); a
// one-letter word in the stored normalized texts. Runs on a reader connection (`readers.ts`),
// off the event loop.
import type { Statement } from "better-sqlite3";
import type { Db } from "../db.ts";
import { normalizeArabic, searchTerms } from "./arabic.ts";
import { keptCount } from "./counts.ts";
import { fileRecords, type IdSource, type Page, pageIds, type SortName, sortOrder } from "./files.ts";
import type { Origin } from "./records.ts";
import { RECITER_SELECT, type ReciterRow, reciterRecord } from "./records.ts";
import { searchChanges } from "./searchIndex.ts";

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

/**
 * Files of one kind: those of the pairs `owners` (any, when null) whose titles are among `titles`
 * (any, when null) and not among `notTitles`; with how many files each side holds, and in all.
 */
interface Piece {
  type: number;
  owners: number[] | null;
  ownerFiles: number;
  titles: number[] | null;
  titleFiles: number;
  notTitles: number[] | null;
  notTitleFiles: number;
  /**
   * When its pairs are every pair of some categories but `excluded`: counted from the categories'
   * numbers of files per title, less the excluded pairs' files.
   */
  byCategory: { categories: number[]; excluded: number[]; excludedFiles: number } | null;
  count: number;
}

/** Where a piece is read from: its pairs' files, its titles' files, or the kind's, newest first. */
type Side = "owner" | "title" | "kind";

/** The pairs of a kind not among `owners`, worked out once for each list. */
const leftOut = new WeakMap<number[], number[]>();

function otherPairs(db: Db, type: number, owners: number[]): number[] {
  let found = leftOut.get(owners);
  if (!found) {
    const inside = new Set(owners);
    found = pairsOf(db, type).flatMap((pair) => (inside.has(pair.id) ? [] : [pair.id]));
    leftOut.set(owners, found);
  }
  return found;
}

/** The conditions of a piece, its values in order, for reading it from `side`. */
function conditions(db: Db, piece: Piece, side: Side, alias = "") {
  const where: string[] = [];
  const params: unknown[] = [];
  const column = (name: string, indexed: boolean) => `${indexed ? "" : "+"}${alias}${name}`;
  if (side === "kind" || alias) {
    where.push(`${alias}type = ?`);
    params.push(piece.type);
  }
  if (piece.owners && side !== "owner" && piece.owners.length > pairsOf(db, piece.type).length / 2) {
    // Most of the kind's pairs: told by those it leaves out.
    where.push(`${column("owner_id", false)} NOT IN ${LIST}`);
    params.push(JSON.stringify(otherPairs(db, piece.type, piece.owners)));
  } else if (piece.owners) {
    where.push(`${column("owner_id", side === "owner")} IN ${LIST}`);
    params.push(JSON.stringify(piece.owners));
  }
  if (piece.titles) {
    where.push(`${column("title_id", side === "title")} IN ${LIST}`);
    params.push(JSON.stringify(piece.titles));
  }
  if (piece.notTitles) {
    where.push(`${column("title_id", false)} NOT IN ${LIST}`);
    params.push(JSON.stringify(piece.notTitles));
  }
  return { where: where.join(" AND "), params };
}

/**
 * The files of a piece of pairs and titles, read from its smaller side; when the other pairs of
 * the kind hold fewer files than either, the titles' files less those of the other pairs.
 */
function countFrom(db: Db, piece: Piece, kindFiles: number, turned = false): number {
  const others = kindFiles - piece.ownerFiles;
  if (!turned && piece.owners && others < Math.min(piece.ownerFiles, piece.titleFiles)) {
    const owners = otherPairs(db, piece.type, piece.owners);
    return piece.titleFiles - countFrom(db, { ...piece, owners, ownerFiles: others }, kindFiles, true);
  }
  const side: Side = piece.titles !== null && piece.titleFiles < piece.ownerFiles ? "title" : "owner";
  const { where, params } = conditions(db, piece, side);
  return statement(db, `SELECT COUNT(*) FROM file_texts INDEXED BY file_texts_${side} WHERE ${where}`)
    .pluck()
    .get(...params) as number;
}

/** The files of some categories bearing any of `titles`. */
function categoryFiles(db: Db, titles: number[], categories: number[]): number {
  const known = titleCategories(db);
  let sum = 0;
  for (const title of titles) {
    const byCategory = known.get(title);
    if (byCategory) for (const category of categories) sum += byCategory.get(category) ?? 0;
  }
  return sum;
}

/** A piece of whole categories but some pairs: the categories' files less the excluded pairs'. */
function countByCategory(db: Db, piece: Piece, kindFiles: number): number | null {
  const by = piece.byCategory;
  if (!by || by.excludedFiles >= piece.ownerFiles) return null;
  const within = (titles: number[], titleFiles: number) =>
    categoryFiles(db, titles, by.categories) -
    (by.excluded.length === 0
      ? 0
      : countFrom(
          db,
          {
            ...piece,
            owners: by.excluded,
            ownerFiles: by.excludedFiles,
            titles,
            titleFiles,
            notTitles: null,
          },
          kindFiles,
        ));
  if (piece.titles !== null) return within(piece.titles, piece.titleFiles);
  if (piece.notTitles === null || piece.notTitles.length === 0) return piece.ownerFiles;
  return piece.ownerFiles - within(piece.notTitles, piece.notTitleFiles);
}

function countOf(db: Db, piece: Piece, kindFiles: number): number {
  if (piece.owners === null) return piece.titleFiles;
  const byCategory = countByCategory(db, piece, kindFiles);
  if (byCategory !== null) return byCategory;
  if (piece.titles !== null) return countFrom(db, piece, kindFiles);
  if (piece.notTitles === null || piece.notTitles.length === 0) return piece.ownerFiles;
  // Every title but some: the pairs' files less those bearing one of them.
  const bearing = { ...piece, titles: piece.notTitles, titleFiles: piece.notTitleFiles, notTitles: null };
  return piece.ownerFiles - countFrom(db, bearing, kindFiles);
}

/** The first `k` ids of a piece in id order, from the side that reads the fewest rows. */
function pieceIds(db: Db, piece: Piece, k: number, kindFiles: number, descending: boolean): number[] {
  if (k <= 0 || piece.count === 0) return [];
  const costs: [Side, number][] = [
    ["owner", piece.owners ? piece.ownerFiles : Number.POSITIVE_INFINITY],
    ["title", piece.titles ? piece.titleFiles : Number.POSITIVE_INFINITY],
    ["kind", Math.min(kindFiles, (k * kindFiles) / piece.count)],
  ];
  const [side] = costs.reduce((best, cost) => (cost[1] < best[1] ? cost : best));
  const { where, params } = conditions(db, piece, side);
  return statement(
    db,
    `SELECT id FROM file_texts INDEXED BY file_texts_${side} WHERE ${where} ORDER BY id ${descending ? "DESC" : "ASC"} LIMIT ?`,
  )
    .pluck()
    .all(...params, k) as number[];
}

/** The first `k` ids of disjoint pieces together, in id order. */
function firstIds(db: Db, plan: Plan, pieces: Piece[], k: number, descending: boolean): number[] {
  const ids = pieces.flatMap((piece) =>
    pieceIds(db, piece, k, plan.kindFiles.get(piece.type) ?? 0, descending),
  );
  return ids.sort(descending ? (a, b) => b - a : (a, b) => a - b).slice(0, k);
}

const total = (pieces: Piece[]): number => pieces.reduce((sum, piece) => sum + piece.count, 0);

/** A page of disjoint pieces in id order; past the middle, read from the other end. */
function pageOf(db: Db, plan: Plan, pieces: Piece[], page: Page, descending: boolean): number[] {
  const size = total(pieces);
  const { skip, take } = page;
  if (take === 0 || skip >= size) return [];
  if (skip <= size / 2) return firstIds(db, plan, pieces, skip + take, descending).slice(skip);
  const end = Math.min(size, skip + take);
  return firstIds(db, plan, pieces, size - skip, !descending)
    .slice(size - end)
    .reverse();
}

interface Owner {
  id: number;
  files: number;
  /** The words its reciter's or category's name holds, one bit each. */
  mask: number;
  /** Those its reciter's name holds. */
  reciterMask: number;
  category: number;
}

/** One kind's fields against the words: titles (by the words they hold) and pairs holding any. */
interface KindTexts {
  type: number;
  byMask: Map<number, TitleSet>;
  files: Map<number, number>;
  owners: Owner[];
  /** The categories whose names hold any word, and which. */
  categories: Map<number, number>;
}

function addBit(masks: Map<number, number>, id: number, bit: number): void {
  masks.set(id, (masks.get(id) ?? 0) | bit);
}

/** The reciters whose names hold any word, and which. */
function reciterMasks(db: Db, terms: string[], alphabet: string[]): Map<number, number> {
  const masks = new Map<number, number>();
  terms.forEach((term, i) => {
    const query = indexed(term, alphabet);
    const ids = (
      query === null
        ? statement(db, "SELECT id FROM reciter_texts WHERE instr(name, ?) > 0").pluck().all(term)
        : statement(db, "SELECT rowid FROM reciter_search WHERE reciter_search MATCH ?").pluck().all(query)
    ) as number[];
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

interface Pair {
  id: number;
  reciter_id: number;
  category_id: number;
  files: number;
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

/** Every pair of reciter and category of a kind. */
const pairsOf = (db: Db, type: number): Pair[] =>
  kept(
    db,
    `pairs ${type}`,
    () =>
      statement(db, "SELECT id, reciter_id, category_id, files FROM file_owners WHERE type = ?").all(
        type,
      ) as Pair[],
  );

/** A kind's pairs by their reciter and by their category. */
const pairIndex = (db: Db, type: number) =>
  kept(db, `pair index ${type}`, () => {
    const byReciter = new Map<number, Pair[]>();
    const byCategory = new Map<number, Pair[]>();
    const add = (index: Map<number, Pair[]>, key: number, pair: Pair) => {
      const list = index.get(key);
      if (list) list.push(pair);
      else index.set(key, [pair]);
    };
    for (const pair of pairsOf(db, type)) {
      add(byReciter, pair.reciter_id, pair);
      add(byCategory, pair.category_id, pair);
    }
    return { byReciter, byCategory };
  });

/** How many files of each category bear each title. */
const titleCategories = (db: Db): Map<number, Map<number, number>> =>
  kept(db, "title categories", () => {
    const byTitle = new Map<number, Map<number, number>>();
    const rows = statement(db, "SELECT title_id, category_id, files FROM file_title_categories").all() as {
      title_id: number;
      category_id: number;
      files: number;
    }[];
    for (const row of rows) {
      const found = byTitle.get(row.title_id);
      if (found) found.set(row.category_id, row.files);
      else byTitle.set(row.title_id, new Map([[row.category_id, row.files]]));
    }
    return byTitle;
  });

/** Every distinct title of a kind, and the number of files bearing each. */
const titlesOf = (db: Db, type: number) =>
  kept(db, `titles ${type}`, () => {
    const rows = statement(db, "SELECT id, title, files FROM file_titles WHERE type = ?").all(type) as {
      id: number;
      title: string;
      files: number;
    }[];
    return { rows, files: new Map(rows.map((row) => [row.id, row.files])) };
  });

function kindTexts(
  db: Db,
  type: number,
  terms: string[],
  alphabet: string[],
  reciters: Map<number, number>,
  categories: Map<number, number>,
): KindTexts {
  const known = titlesOf(db, type);
  const masks = new Map<number, number>();
  terms.forEach((term, i) => {
    const query = indexed(term, alphabet);
    const ids =
      query === null
        ? known.rows.flatMap((row) => (row.title.includes(term) ? [row.id] : []))
        : (statement(db, `SELECT rowid FROM file_search_${type} WHERE file_search_${type} MATCH ?`)
            .pluck()
            .all(query) as number[]);
    for (const id of ids) addBit(masks, id, 1 << i);
  });
  // The pairs of the reciters and categories found: all of the kind's, for a word found in most.
  const { byReciter, byCategory } = pairIndex(db, type);
  const found = new Set<Pair>();
  for (const id of reciters.keys()) for (const pair of byReciter.get(id) ?? []) found.add(pair);
  for (const id of categories.keys()) for (const pair of byCategory.get(id) ?? []) found.add(pair);
  const owners: Owner[] = [];
  for (const row of found) {
    const reciterMask = reciters.get(row.reciter_id) ?? 0;
    const mask = reciterMask | (categories.get(row.category_id) ?? 0);
    owners.push({ id: row.id, files: row.files, reciterMask, mask, category: row.category_id });
  }
  const byMask = new Map<number, TitleSet>();
  for (const [id, mask] of masks) {
    const files = known.files.get(id) ?? 0;
    const set = byMask.get(mask);
    if (set) {
      set.ids.push(id);
      set.files += files;
    } else byMask.set(mask, { ids: [id], files });
  }
  return { type, byMask, files: known.files, owners, categories };
}

interface TitleSet {
  ids: number[];
  files: number;
}

/** The titles whose words pass `test`, and of those only the ones `keep` keeps. */
function titlesWhere(
  texts: KindTexts,
  test: (mask: number) => boolean,
  keep?: (id: number) => boolean,
): TitleSet {
  const ids: number[] = [];
  let files = 0;
  for (const [mask, set] of texts.byMask) {
    if (!test(mask)) continue;
    if (!keep) {
      ids.push(...set.ids);
      files += set.files;
      continue;
    }
    for (const id of set.ids)
      if (keep(id)) {
        ids.push(id);
        files += texts.files.get(id) ?? 0;
      }
  }
  return { ids, files };
}

function piece(
  type: number,
  owners: Owner[] | null,
  titles: TitleSet | null,
  notTitles: TitleSet | null,
): Piece {
  return {
    type,
    owners: owners ? owners.map((owner) => owner.id) : null,
    ownerFiles: owners ? owners.reduce((sum, owner) => sum + owner.files, 0) : 0,
    titles: titles ? titles.ids : null,
    titleFiles: titles?.files ?? 0,
    notTitles: notTitles ? notTitles.ids : null,
    notTitleFiles: notTitles?.files ?? 0,
    byCategory: null,
    count: 0,
  };
}

/**
 * For each set of words some pairs' names hold, those pairs' files whose titles hold the rest. The
 * pairs of categories whose names hold just those words are a piece of their own, counted by
 * category.
 */
function ownerPieces(db: Db, texts: KindTexts, everyWord: TitleSet, full: number, owners: Owner[]): Piece[] {
  const groups = new Map<number, Owner[]>();
  for (const owner of owners) {
    const group = groups.get(owner.mask);
    if (group) group.push(owner);
    else groups.set(owner.mask, [owner]);
  }
  const pieces: Piece[] = [];
  for (const [mask, group] of groups) {
    const rest = full & ~mask;
    const titles = rest === 0 ? null : titlesWhere(texts, (held) => (held & rest) === rest && held !== full);
    if (titles && titles.ids.length === 0) continue;
    const make = (members: Owner[]) =>
      rest === 0 ? piece(texts.type, members, null, everyWord) : piece(texts.type, members, titles, null);
    const categories = [...texts.categories].flatMap(([id, held]) => (held === mask ? [id] : []));
    const whole = new Set(categories);
    const inCategories = group.filter((owner) => whole.has(owner.category));
    const others = group.filter((owner) => !whole.has(owner.category));
    if (others.length > 0) pieces.push(make(others));
    if (inCategories.length === 0) continue;
    const members = new Set(inCategories.map((owner) => owner.id));
    const { byCategory } = pairIndex(db, texts.type);
    const excluded = categories
      .flatMap((category) => byCategory.get(category) ?? [])
      .filter((pair) => !members.has(pair.id));
    const counted = make(inCategories);
    counted.byCategory = {
      categories,
      excluded: excluded.map((pair) => pair.id),
      excludedFiles: excluded.reduce((sum, pair) => sum + pair.files, 0),
    };
    pieces.push(counted);
  }
  return pieces;
}

/** A search worked out: its pieces in tiers (one tier unless by relevance), counted. */
interface Plan {
  tiers: Piece[][];
  kindFiles: Map<number, number>;
  /** The ids of its last pages in id order or by relevance, which only the index decides. */
  pages: Map<string, number[]>;
}

const KEPT_PAGES = 8;

function idsOf(db: Db, sql: string, ...params: unknown[]): Set<number> {
  return new Set(
    statement(db, sql)
      .pluck()
      .all(...params) as number[],
  );
}

function makePlan(db: Db, terms: string[], types: number[], rank: boolean): Plan {
  const alphabet = alphabetOf(db);
  const reciters = reciterMasks(db, terms, alphabet);
  const categories = categoryMasks(db, terms);
  const full = 2 ** terms.length - 1;
  const text = terms.join(" ");
  const tiers: Piece[][] = rank ? [[], [], [], [], []] : [[]];
  const kindFiles = new Map<number, number>();
  for (const type of types) {
    kindFiles.set(
      type,
      pairsOf(db, type).reduce((sum, pair) => sum + pair.files, 0),
    );
    const texts = kindTexts(db, type, terms, alphabet, reciters, categories);
    const everyWord = titlesWhere(texts, (mask) => mask === full);
    const add = (tier: number, found: Piece | Piece[]) => {
      for (const one of Array.isArray(found) ? found : [found])
        if (one.titles === null || one.titles.length > 0) tiers[tier]?.push(one);
    };
    if (!rank) {
      add(0, piece(type, null, everyWord, null));
      add(0, ownerPieces(db, texts, everyWord, full, texts.owners));
      continue;
    }
    // Relevance: the exact title, titles starting with the text, titles holding every word, the
    // reciters' names holding every word, the rest.
    const exact = idsOf(db, "SELECT id FROM file_titles WHERE type = ? AND title = ?", type, text);
    // Indexed between spaces: a title that starts with the text starts with a space and the text.
    const starting =
      letters(text) >= TRIGRAM - 1
        ? idsOf(
            db,
            `SELECT rowid FROM file_search_${type} WHERE file_search_${type} MATCH ?`,
            `^${phrase(` ${text}`)}`,
          )
        : idsOf(
            db,
            "SELECT id FROM file_titles WHERE type = ? AND substr(title, 1, ?) = ?",
            type,
            letters(text),
            text,
          );
    add(
      0,
      piece(
        type,
        null,
        titlesWhere(
          texts,
          (mask) => mask === full,
          (id) => exact.has(id),
        ),
        null,
      ),
    );
    add(
      1,
      piece(
        type,
        null,
        titlesWhere(
          texts,
          (mask) => mask === full,
          (id) => !exact.has(id) && starting.has(id),
        ),
        null,
      ),
    );
    add(
      2,
      piece(
        type,
        null,
        titlesWhere(
          texts,
          (mask) => mask === full,
          (id) => !exact.has(id) && !starting.has(id),
        ),
        null,
      ),
    );
    const byReciter = texts.owners.filter((owner) => owner.reciterMask === full);
    add(3, ownerPieces(db, texts, everyWord, full, byReciter));
    add(
      4,
      ownerPieces(
        db,
        texts,
        everyWord,
        full,
        texts.owners.filter((owner) => owner.reciterMask !== full),
      ),
    );
  }
  for (const tier of tiers)
    for (const one of tier) one.count = countOf(db, one, kindFiles.get(one.type) ?? 0);
  return { tiers: tiers.map((tier) => tier.filter((one) => one.count > 0)), kindFiles, pages: new Map() };
}

/** Plans of the last searches of this connection, until the index changes. */
const plans = new WeakMap<Db, { byKey: Map<string, { stamp: number; plan: Plan }>; ids: number }>();
/** The ids the kept plans may hold in all (a few megabytes), the least recently used going first. */
const KEPT_IDS = 1_000_000;

const idsHeld = (plan: Plan): number =>
  plan.tiers
    .flat()
    .reduce(
      (sum, one) =>
        sum + (one.owners?.length ?? 0) + (one.titles?.length ?? 0) + (one.notTitles?.length ?? 0),
      1,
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
function rankedIds(db: Db, plan: Plan, page: Page): number[] {
  const ids: number[] = [];
  let skip = page.skip;
  for (const tier of plan.tiers) {
    const need = page.take - ids.length;
    if (need <= 0) break;
    const size = total(tier);
    if (skip >= size) {
      skip -= size;
      continue;
    }
    ids.push(...pageOf(db, plan, tier, { skip, take: need }, true));
    skip = 0;
  }
  return ids;
}

/** The other orders read the files' own columns, over every piece at once. */
function sortedIds(db: Db, pieces: Piece[], sort: SortName, page: Page, size: number): number[] {
  const params: unknown[] = [];
  const either = pieces.map((one) => {
    const { where, params: values } = conditions(db, one, "kind", "t.");
    params.push(...values);
    return `(${where})`;
  });
  const source: IdSource = {
    id: "t.id",
    from: `FROM file_texts t JOIN files f ON f.id = t.id WHERE ${either.join(" OR ")}`,
    params,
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
  const pieces = plan.tiers.flat();
  const count = total(pieces);
  if (count === 0) return { totlaCount: 0, items: [] };
  if (query.sort !== "rank" && query.sort !== "-id" && query.sort !== "id")
    return {
      totlaCount: count,
      items: fileRecords(db, origin, sortedIds(db, pieces, query.sort, page, count)),
    };
  const key = `${query.sort}|${page.skip}|${page.take}`;
  let ids = plan.pages.get(key);
  if (!ids) {
    ids =
      query.sort === "rank"
        ? rankedIds(db, plan, page)
        : pageOf(db, plan, pieces, page, query.sort === "-id");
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
