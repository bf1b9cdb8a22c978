import Type from "typebox";
import type { Db } from "../db.ts";
import { keptCount, tablesOf } from "./counts.ts";
import { FILE_SELECT, type FileRow, fileRecord, type Origin } from "./records.ts";

export interface Page {
  take: number;
  skip: number;
}

export interface FileQuery {
  /** Extra tables joined to `files f`, e.g. a personal list. */
  join?: string;
  /** Conditions, all of which must hold; their values go in `params`. */
  where: string[];
  params: unknown[];
  order: string;
  page: Page;
}

/** One page of file records and the number of files matching in all. */
export function filePage(db: Db, origin: Origin, query: FileQuery) {
  const join = query.join ?? "";
  const where = query.where.length > 0 ? `WHERE ${query.where.join(" AND ")}` : "";
  const from = `FROM files f ${join} ${where}`;
  const total = keptCount(db, tablesOf(from), `SELECT COUNT(*) ${from}`, query.params);
  const ids = pageIds(db, { id: "f.id", from, params: query.params, order: query.order }, query.page, total);
  return { total, items: fileRecords(db, origin, ids) };
}

/** Where a page's ids come from: `SELECT ${id} ${from} ORDER BY ${order}`, with `params`. */
export interface IdSource {
  id: string;
  from: string;
  params: unknown[];
  order: string;
}

/**
 * The ids of a page, from the list's own index (the whole record is joined only for them). A page
 * past the middle is read from the other end, so the deepest page walks no further than half.
 */
export function pageIds(db: Db, source: IdSource, page: Page, total: number): number[] {
  const { take, skip } = page;
  const select = (order: string, limit: number, offset: number) =>
    db
      .prepare(`SELECT ${source.id} ${source.from} ORDER BY ${order} LIMIT ? OFFSET ?`)
      .pluck()
      .all(...source.params, limit, offset) as number[];
  if (take === 0 || skip >= total) return [];
  if (skip <= total / 2) return select(source.order, take, skip);
  const end = Math.min(total, skip + take);
  return select(reversed(source.order), end - skip, total - end).reverse();
}

/** The same order read backwards: every term's direction turned round. */
export function reversed(order: string): string {
  return order
    .split(",")
    .map((term) => {
      const [, expression, direction] = /^\s*(.*?)(?:\s+(ASC|DESC))?\s*$/i.exec(term) ?? [];
      return `${expression} ${direction?.toUpperCase() === "DESC" ? "ASC" : "DESC"}`;
    })
    .join(", ");
}

/** The file records of `ids`, in their order (an id listed twice appears twice). */
export function fileRecords(db: Db, origin: Origin, ids: readonly number[]) {
  if (ids.length === 0) return [];
  const rows = db
    .prepare(`${FILE_SELECT} WHERE f.id IN (SELECT value FROM json_each(?))`)
    .all(JSON.stringify(ids)) as FileRow[];
  const byId = new Map(rows.map((row) => [row.id, row]));
  return ids.flatMap((id) => {
    const row = byId.get(id);
    return row ? [fileRecord(origin, row)] : [];
  });
}

export interface ListQuery extends Page {
  /** 1 video, 2 audio; undefined for both. */
  type?: number | undefined;
}

/** One page of the files of a list, of the asked `type`, in the envelope of the lists. */
export function countedFiles(
  db: Db,
  origin: Origin,
  list: { join?: string; where?: string[]; params?: unknown[]; order: string },
  query: ListQuery,
) {
  const where = [...(list.where ?? [])];
  const params = [...(list.params ?? [])];
  typeCondition(query.type, where, params);
  const page = { take: query.take, skip: query.skip };
  const { total, items } = filePage(db, origin, { join: list.join, where, params, order: list.order, page });
  return { total_count: total, items };
}

/** All files matching, newest first, as a bare list (capped: these lists are not paged). */
export function fileList(db: Db, origin: Origin, where: string[], params: unknown[]) {
  return filePage(db, origin, { where, params, order: "f.id DESC", page: { take: 500, skip: 0 } }).items;
}

const SORTS = {
  id: "f.id ASC",
  "-id": "f.id DESC",
  created_at: "f.created_at ASC, f.id ASC",
  "-created_at": "f.created_at DESC, f.id DESC",
  views: "f.views ASC, f.id ASC",
  "-views": "f.views DESC, f.id DESC",
  downloads: "f.downloads ASC, f.id ASC",
  "-downloads": "f.downloads DESC, f.id DESC",
} as const;

/** The `sort` of the file list and the search, newest first when not given. */
export const Sort = Type.Union(
  (Object.keys(SORTS) as SortName[]).map((name) => Type.Literal(name)),
  { default: "-id" },
);

export type SortName = keyof typeof SORTS;

/** The search's `sort`: the list's orders, and `rank`, the best match first. */
export const SearchSort = Type.Union(
  [...(Object.keys(SORTS) as SortName[]).map((name) => Type.Literal(name)), Type.Literal("rank")],
  { default: "-id" },
);

export const sortOrder = (sort: SortName): string => SORTS[sort];

/** The `type` condition of a catalogue list, when one is asked for. */
export function typeCondition(type: number | undefined, where: string[], params: unknown[]): void {
  if (type !== undefined) {
    where.push("f.type = ?");
    params.push(type);
  }
}
