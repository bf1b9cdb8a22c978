// One file (counted as a view), the files of a category and reciter (the player's queue and the
// related videos), and the download link of an object file (counted as a download).
import Type from "typebox";
import type { Api, Context } from "../context.ts";
import { fileList, filePage, typeCondition } from "../lib/files.ts";
import { notFound } from "../lib/http.ts";
import { FileRecord, url } from "../lib/records.ts";
import { answers, FileType, IdParams, RecordId } from "../lib/schemas.ts";

const TypeQuery = Type.Object({ type: FileType });

export function fileRoutes(app: Api, ctx: Context): void {
  const { db } = ctx;

  // An array holding the one record.
  app.get(
    "/api/v1/file/:id",
    { schema: { params: IdParams, querystring: TypeQuery, response: answers(Type.Array(FileRecord)) } },
    async (request) => {
      const { id } = request.params;
      const where = ["f.id = ?"];
      const params: unknown[] = [id];
      typeCondition(request.query.type, where, params);
      const { items } = filePage(db, ctx.origin(), {
        where,
        params,
        order: "f.id",
        page: { take: 1, skip: 0 },
      });
      if (items.length === 0) throw notFound();
      db.prepare("UPDATE files SET views = views + 1 WHERE id = ?").run(id);
      return items;
    },
  );

  app.get(
    "/api/v1/get/file/category/:category/:reciter",
    {
      schema: {
        params: Type.Object({ category: RecordId, reciter: RecordId }),
        querystring: TypeQuery,
        response: answers(Type.Array(FileRecord)),
      },
    },
    async (request) => {
      const { category, reciter } = request.params;
      const where = ["f.category_id = ?", "f.reciter_id = ?"];
      const params: unknown[] = [category, reciter];
      typeCondition(request.query.type, where, params);
      return fileList(db, ctx.origin(), where, params);
    },
  );

  app.get(
    "/api/v1/download/:object",
    {
      schema: {
        params: Type.Object({ object: RecordId }),
        querystring: TypeQuery,
        response: answers(Type.Object({ messge: Type.String() })),
      },
    },
    async (request) => {
      const type = request.query.type ?? null;
      const row = db
        .prepare(
          "SELECT o.id, o.download, f.id AS file_id FROM object_files o JOIN files f ON f.id = o.file_id WHERE o.id = ? AND (? IS NULL OR f.type = ?)",
        )
        .get(request.params.object, type, type) as
        | { id: number; download: string; file_id: number }
        | undefined;
      if (!row) throw notFound();
      db.prepare("UPDATE files SET downloads = downloads + 1 WHERE id = ?").run(row.file_id);
      // The link asks the media route to answer as an attachment, so opening it saves the file,
      // named after the record of the object file it names.
      return { messge: `${url(ctx.origin(), row.download)}?download=1&object=${row.id}` };
    },
  );
}
