import type { Db } from "../db.ts";
import { badRequest, type Page } from "./http.ts";
import { FILE_FROM, FILE_SELECT, type FileRow, fileRecord, type Origin } from "./records.ts";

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

/** All files matching, newest first, as a bare list (capped: these lists are not paged). */
export function fileList(db: Db, origin: Origin, where: string[], params: unknown[]) {
  return filePage(db, origin, { where, params, order: "f.id DESC", page: { take: 500, skip: 0 } }).items;
}

const SORTS: Record<string, string> = {
  id: "f.id ASC",
  "-id": "f.id DESC",
  created_at: "f.created_at ASC, f.id ASC",
  "-created_at": "f.created_at DESC, f.id DESC",
  views: "f.views ASC, f.id ASC",
  "-views": "f.views DESC, f.id DESC",
  downloads: "f.downloads ASC, f.id ASC",
  "-downloads": "f.downloads DESC, f.id DESC",
};

export function sortOrder(sort: string | undefined): string {
  const order = SORTS[sort ?? "-id"];
  if (order === undefined) throw badRequest(`sort must be one of ${Object.keys(SORTS).join(", ")}`);
  return order;
}

/** The `type` condition of a catalogue list, when one is asked for. */
export function typeCondition(type: number | null, where: string[], params: unknown[]): void {
  if (type !== null) {
    where.push("f.type = ?");
    params.push(type);
  }
}
