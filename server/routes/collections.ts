// The files of one collection, in the collection's own order.
import type { FastifyInstance } from "fastify";
import type { Context } from "../context.ts";
import { filePage, typeCondition } from "../lib/files.ts";
import { idParam, notFound, pageParams, typeParam } from "../lib/http.ts";

export function collectionRoutes(app: FastifyInstance, ctx: Context): void {
  app.get("/api/v1/file/get/collection/:id", async (request) => {
    const collection = idParam(request.params, "id");
    if (!ctx.db.prepare("SELECT 1 FROM collections WHERE id = ?").get(collection)) throw notFound();
    const query = request.query as Record<string, unknown>;
    const where = ["cf.collection_id = ?"];
    const params: unknown[] = [collection];
    typeCondition(typeParam(query, [1, 2]), where, params);
    const { total, items } = filePage(ctx.db, ctx.origin(request), {
      join: "JOIN collection_files cf ON cf.file_id = f.id",
      where,
      params,
      order: "cf.position, f.id",
      page: pageParams(query, 40),
    });
    return { total_count: total, items };
  });
}
