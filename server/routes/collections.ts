// The files of one collection, in the collection's own order.
import type { Api, Context } from "../context.ts";
import { countedFiles } from "../lib/files.ts";
import { notFound } from "../lib/http.ts";
import { FileRecord } from "../lib/records.ts";
import { answers, Counted, IdParams, PagedQuery } from "../lib/schemas.ts";

export function collectionRoutes(app: Api, ctx: Context): void {
  app.get(
    "/api/v1/file/get/collection/:id",
    { schema: { params: IdParams, querystring: PagedQuery(40), response: answers(Counted(FileRecord)) } },
    async (request) => {
      const collection = request.params.id;
      // Checked first so that an unknown id answers 404, while a collection that exists but has no
      // files goes on to the list.
      if (!ctx.db.prepare("SELECT 1 FROM collections WHERE id = ?").get(collection)) throw notFound();
      // `params` fills the question mark in `where`, so the two must stay in step. Files that
      // share a position are ordered by id.
      const list = {
        join: "JOIN collection_files cf ON cf.file_id = f.id",
        where: ["cf.collection_id = ?"],
        params: [collection],
        order: "cf.position, f.id",
      };
      return countedFiles(ctx.db, ctx.origin(), list, request.query);
    },
  );
}
