import Type from "typebox";
import type { Db } from "../db.ts";
import { FILE_FROM, FILE_SELECT, type FileRow, fileRecord, type Origin } from "./records.ts";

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
  const { total } = db
    .prepare(`SELECT COUNT(*) AS total ${FILE_FROM} ${join} ${where}`)
    .get(...query.params) as {
    total: number;
  };
  const rows = db
    .prepare(`${FILE_SELECT} ${join} ${where} ORDER BY ${query.order} LIMIT ? OFFSET ?`)
    .all(...query.params, query.page.take, query.page.skip) as FileRow[];
  return { total, items: rows.map((row) => fileRecord(origin, row)) };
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

export const sortOrder = (sort: SortName): string => SORTS[sort];

/** The `type` condition of a catalogue list, when one is asked for. */
export function typeCondition(type: number | undefined, where: string[], params: unknown[]): void {
  if (type !== undefined) {
    where.push("f.type = ?");
    params.push(type);
  }
}
