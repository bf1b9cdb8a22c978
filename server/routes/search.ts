// The reciter search (the file search answers at the file list's own address, `catalogue.ts`).
// Both run on the reader threads (`lib/readers.ts`).
import Type from "typebox";
import type { Api, Context } from "../context.ts";
import { ReciterRecord } from "../lib/records.ts";
import { answers, Counted, paging } from "../lib/schemas.ts";

export function searchRoutes(app: Api, ctx: Context): void {
  app.get(
    "/api/v1/vocalist/search",
    {
      schema: {
        querystring: Type.Object({ ...paging(10), search: Type.String({ maxLength: 1000 }) }),
        response: answers(Counted(ReciterRecord)),
      },
    },
    async (request) => {
      const { search, take, skip } = request.query;
      return ctx.readers.run("searchReciters", { origin: ctx.origin(), query: { search, take, skip } });
    },
  );
}
