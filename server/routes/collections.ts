// The files of one collection, in the collection's own order.
import type { Api, Context } from "../context.ts";
import { filePage, typeCondition } from "../lib/files.ts";
import { notFound } from "../lib/http.ts";
import { FileRecord } from "../lib/records.ts";
import { answers, Counted, IdParams, PagedQuery } from "../lib/schemas.ts";

export function collectionRoutes(app: Api, ctx: Context): void {
  app.get(
    "/api/v1/file/get/collection/:id",
    { schema: { params: IdParams, querystring: PagedQuery(40), response: answers(Counted(FileRecord)) } },
    async (request) => {
      const collection = request.params.id;
      if (!ctx.db.prepare("SELECT 1 FROM collections WHERE id = ?").get(collection)) throw notFound();
      const { type, take, skip } = request.query;
      const where = ["cf.collection_id = ?"];
      const params: unknown[] = [collection];
      typeCondition(type, where, params);
      const { total, items } = filePage(ctx.db, ctx.origin(), {
        join: "JOIN collection_files cf ON cf.file_id = f.id",
        where,
        params,
        order: "cf.position, f.id",
        page: { take, skip },
      });
      return { total_count: total, items };
    },
  );
}
