// One reciter, the reciters of a category, and a reciter's files (all, or within one category).
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { Context } from "../context.ts";
import { filePage, typeCondition } from "../lib/files.ts";
import { idParam, notFound, pageParams, typeParam } from "../lib/http.ts";
import { RECITER_SELECT, type ReciterRow, reciterRecord } from "../lib/records.ts";

type Query = Record<string, unknown>;

export function reciterRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  const exists = (table: "reciters" | "categories", id: number): void => {
    if (!db.prepare(`SELECT 1 FROM ${table} WHERE id = ?`).get(id)) throw notFound();
  };

  app.get("/api/v1/vocalist/get/:id", async (request) => {
    const row = db.prepare(`${RECITER_SELECT} WHERE r.id = ?`).get(idParam(request.params, "id")) as
      | ReciterRow
      | undefined;
    if (!row) throw notFound();
    return reciterRecord(ctx.origin(request), row);
  });

  // A bare array, as the app reads it.
  app.get("/api/v1/get/vocalist/category/:category", async (request) => {
    const category = idParam(request.params, "category");
    exists("categories", category);
    const rows = db
      .prepare(`${RECITER_SELECT} WHERE r.category_id = ? ORDER BY r.id`)
      .all(category) as ReciterRow[];
    return rows.map((row) => reciterRecord(ctx.origin(request), row));
  });

  const files = (withCategory: boolean) => async (request: FastifyRequest) => {
    const reciter = idParam(request.params, "id");
    exists("reciters", reciter);
    const query = request.query as Query;
    const where = ["f.reciter_id = ?"];
    const params: unknown[] = [reciter];
    if (withCategory) {
      const category = idParam(request.params, "category");
      exists("categories", category);
      where.push("f.category_id = ?");
      params.push(category);
    }
    typeCondition(typeParam(query, [1, 2]), where, params);
    const { total, items } = filePage(db, ctx.origin(request), {
      where,
      params,
      order: "f.id DESC",
      page: pageParams(query, 40),
    });
    return { total_count: total, items };
  };
  app.get("/api/v1/file/get/vocalist/:id", files(false));
  app.get("/api/v1/file/get/vocalist/:id/:category", files(true));
}
