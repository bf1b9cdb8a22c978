// The catalogue lists of the home screens: newest, most viewed and most downloaded files, the
// carousels, categories, collections and reciters.
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { Context } from "../context.ts";
import { filePage, sortOrder, typeCondition } from "../lib/files.ts";
import { pageParams, textParam, typeParam } from "../lib/http.ts";
import {
  type CategoryRow,
  COLLECTION_SELECT,
  type CollectionRow,
  categoryRecord,
  collectionRecord,
  RECITER_SELECT,
  type ReciterRow,
  reciterRecord,
} from "../lib/records.ts";
import { searchFiles } from "./search.ts";

type Query = Record<string, unknown>;
const FILE_TYPES = [1, 2] as const;

export function catalogueRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  app.get("/api/v1/get/file", async (request) => {
    const query = request.query as Query;
    if (query.search !== undefined) return searchFiles(ctx, request);
    const where: string[] = [];
    const params: unknown[] = [];
    typeCondition(typeParam(query, FILE_TYPES), where, params);
    const { total, items } = filePage(db, ctx.origin(request), {
      where,
      params,
      order: sortOrder(textParam(query, "sort")),
      page: pageParams(query, 40),
    });
    return { total_count: total, items };
  });

  const ranked = (order: string) => async (request: FastifyRequest) => {
    const query = request.query as Query;
    const where: string[] = [];
    const params: unknown[] = [];
    typeCondition(typeParam(query, FILE_TYPES), where, params);
    const { total, items } = filePage(db, ctx.origin(request), {
      where,
      params,
      order,
      page: pageParams(query, 10),
    });
    return { total_count: total, items };
  };
  app.get("/api/v1/get/file/views", ranked("f.views DESC, f.id DESC"));
  app.get("/api/v1/get/file/downloads", ranked("f.downloads DESC, f.id DESC"));

  app.get("/api/v1/slider/list", async (request) => {
    const query = request.query as Query;
    const where = ["s.file_id IS NOT NULL"];
    const params: unknown[] = [];
    typeCondition(typeParam(query, FILE_TYPES), where, params);
    const { total, items } = filePage(db, ctx.origin(request), {
      join: "JOIN sliders s ON s.file_id = f.id",
      where,
      params,
      order: "s.position, s.id",
      page: pageParams(query, 5),
    });
    return { total_count: total, items };
  });

  // Featured reciters; with a type, only those who have files of that kind.
  app.get("/api/v1/slider/vocalist/list", async (request) => {
    const query = request.query as Query;
    const type = typeParam(query, FILE_TYPES);
    const page = pageParams(query, 10);
    const filter =
      "s.reciter_id IS NOT NULL AND (@type IS NULL OR EXISTS (SELECT 1 FROM files f WHERE f.reciter_id = r.id AND f.type = @type))";
    const { total } = db
      .prepare(
        `SELECT COUNT(*) AS total FROM reciters r JOIN sliders s ON s.reciter_id = r.id WHERE ${filter}`,
      )
      .get({ type }) as { total: number };
    const rows = db
      .prepare(
        `${RECITER_SELECT} JOIN sliders s ON s.reciter_id = r.id WHERE ${filter} ORDER BY s.position, s.id LIMIT @take OFFSET @skip`,
      )
      .all({ type, ...page }) as ReciterRow[];
    return { total_count: total, items: rows.map((row) => reciterRecord(ctx.origin(request), row)) };
  });

  app.get("/api/v1/category/list", async (request) => {
    const page = pageParams(request.query as Query, 20);
    const { total } = db.prepare("SELECT COUNT(*) AS total FROM categories").get() as { total: number };
    const rows = db
      .prepare("SELECT id, name, icon, created_at FROM categories ORDER BY id LIMIT ? OFFSET ?")
      .all(page.take, page.skip) as CategoryRow[];
    return { total_count: total, items: rows.map((row) => categoryRecord(ctx.origin(request), row)) };
  });

  app.get("/api/v1/collection/get", async (request) => {
    const page = pageParams(request.query as Query, 10);
    const { total } = db.prepare("SELECT COUNT(*) AS total FROM collections").get() as { total: number };
    const rows = db
      .prepare(`${COLLECTION_SELECT} ORDER BY c.id DESC LIMIT ? OFFSET ?`)
      .all(page.take, page.skip) as CollectionRow[];
    return { total_count: total, items: rows.map((row) => collectionRecord(ctx.origin(request), row)) };
  });

  app.get("/api/v1/vocalist/get", async (request) => {
    const page = pageParams(request.query as Query, 40);
    const { total } = db.prepare("SELECT COUNT(*) AS total FROM reciters").get() as { total: number };
    const rows = db
      .prepare(`${RECITER_SELECT} ORDER BY r.id LIMIT ? OFFSET ?`)
      .all(page.take, page.skip) as ReciterRow[];
    return { total_count: total, items: rows.map((row) => reciterRecord(ctx.origin(request), row)) };
  });
}
