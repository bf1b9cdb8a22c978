// One file (counted as a view), the files of a category and reciter (the player's queue and the
// related videos), and the download link of an object file (counted as a download).
import type { FastifyInstance } from "fastify";
import type { Context } from "../context.ts";
import { fileList, filePage, typeCondition } from "../lib/files.ts";
import { idParam, notFound, typeParam } from "../lib/http.ts";
import { url } from "../lib/records.ts";

type Query = Record<string, unknown>;

export function fileRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  // An array holding the one record.
  app.get("/api/v1/file/:id", async (request) => {
    const id = idParam(request.params, "id");
    const where = ["f.id = ?"];
    const params: unknown[] = [id];
    typeCondition(typeParam(request.query as Query, [1, 2]), where, params);
    const { items } = filePage(db, ctx.origin(request), {
      where,
      params,
      order: "f.id",
      page: { take: 1, skip: 0 },
    });
    if (items.length === 0) throw notFound();
    db.prepare("UPDATE files SET views = views + 1 WHERE id = ?").run(id);
    return items;
  });

  app.get("/api/v1/get/file/category/:category/:reciter", async (request) => {
    const category = idParam(request.params, "category");
    const reciter = idParam(request.params, "reciter");
    const where = ["f.category_id = ?", "f.reciter_id = ?"];
    const params: unknown[] = [category, reciter];
    typeCondition(typeParam(request.query as Query, [1, 2]), where, params);
    return fileList(db, ctx.origin(request), where, params);
  });

  app.get("/api/v1/download/:object", async (request) => {
    const object = idParam(request.params, "object");
    const type = typeParam(request.query as Query, [1, 2]);
    const row = db
      .prepare(
        "SELECT o.download, f.id AS file_id FROM object_files o JOIN files f ON f.id = o.file_id WHERE o.id = ? AND (? IS NULL OR f.type = ?)",
      )
      .get(object, type, type) as { download: string; file_id: number } | undefined;
    if (!row) throw notFound();
    db.prepare("UPDATE files SET downloads = downloads + 1 WHERE id = ?").run(row.file_id);
    // The link asks the media route to answer as an attachment, so opening it saves the file.
    return { messge: `${url(ctx.origin(request), row.download)}?download=1` };
  });
}
