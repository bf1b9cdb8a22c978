// One reciter, the reciters of a category, and a reciter's files (all, or within one category).
import Type from "typebox";
import type { Api, Context } from "../context.ts";
import { countedFiles, type ListQuery } from "../lib/files.ts";
import { notFound } from "../lib/http.ts";
import { FileRecord, RECITER_SELECT, ReciterRecord, type ReciterRow, reciterRecord } from "../lib/records.ts";
import { answers, Counted, IdParams, PagedQuery, RecordId } from "../lib/schemas.ts";

/**
 * Answers read requests about reciters and their files. Ids from the path are looked up first, so
 * an unknown reciter or category ends in the not-found error, while a known one with nothing in it
 * gives an empty list. Reciter rows pass through reciterRecord with the server's origin before
 * they are sent. The two file routes share one function and differ only in whether they pass a
 * category.
 */
export function reciterRoutes(app: Api, ctx: Context): void {
  const { db } = ctx;
  const exists = (table: "reciters" | "categories", id: number): void => {
    if (!db.prepare(`SELECT 1 FROM ${table} WHERE id = ?`).get(id)) throw notFound();
  };

  app.get(
    "/api/v1/vocalist/get/:id",
    { schema: { params: IdParams, response: answers(ReciterRecord) } },
    async (request) => {
      // The missing row itself tells that the id is unknown, so no separate call of exists is
      // needed here.
      const row = db.prepare(`${RECITER_SELECT} WHERE r.id = ?`).get(request.params.id) as
        | ReciterRow
        | undefined;
      if (!row) throw notFound();
      return reciterRecord(ctx.origin(), row);
    },
  );

  // A bare array, as the app reads it.
  app.get(
    "/api/v1/get/vocalist/category/:category",
    {
      schema: {
        params: Type.Object({ category: RecordId }),
        response: answers(Type.Array(ReciterRecord)),
      },
    },
    async (request) => {
      const { category } = request.params;
      // Without this check an unknown category would answer with an empty array, just like a
      // category that has no reciters.
      exists("categories", category);
      const rows = db
        .prepare(`${RECITER_SELECT} WHERE r.category_id = ? ORDER BY r.id`)
        .all(category) as ReciterRow[];
      return rows.map((row) => reciterRecord(ctx.origin(), row));
    },
  );

  // Conditions and parameters must grow together and in the same order, because the placeholders
  // are positional. Reciter 3 with category 5 gives two conditions and the parameters [3, 5]; a
  // null category leaves one condition and [3].
  const files = (reciter: number, category: number | null, query: ListQuery) => {
    exists("reciters", reciter);
    const where = ["f.reciter_id = ?"];
    const params: unknown[] = [reciter];
    if (category !== null) {
      // Only the category's existence is checked, not whether the reciter has files in it; such a
      // pair gives an empty page.
      exists("categories", category);
      where.push("f.category_id = ?");
      params.push(category);
    }
    return countedFiles(db, ctx.origin(), { where, params, order: "f.id DESC" }, query);
  };
  const FilePage = answers(Counted(FileRecord));

  app.get(
    "/api/v1/file/get/vocalist/:id",
    { schema: { params: IdParams, querystring: PagedQuery(40), response: FilePage } },
    async (request) => files(request.params.id, null, request.query),
  );
  app.get(
    "/api/v1/file/get/vocalist/:id/:category",
    {
      schema: {
        params: Type.Object({ id: RecordId, category: RecordId }),
        querystring: PagedQuery(40),
        response: FilePage,
      },
    },
    async (request) => files(request.params.id, request.params.category, request.query),
  );
}
