// The catalogue lists of the home screens: newest, most viewed and most downloaded files, the
// carousels, categories, collections and reciters.
import Type from "typebox";
import type { Api, Context } from "../context.ts";
import { countedFiles, SearchSort, sortOrder } from "../lib/files.ts";
import {
  CategoryRecord,
  type CategoryRow,
  COLLECTION_SELECT,
  CollectionRecord,
  type CollectionRow,
  categoryRecord,
  collectionRecord,
  FileRecord,
  RECITER_SELECT,
  ReciterRecord,
  type ReciterRow,
  reciterRecord,
} from "../lib/records.ts";
import { answers, Counted, FileType, PagedQuery, paging, Skip, Take, Totalled } from "../lib/schemas.ts";

/**
 * Shared by the plain file list, the two ranked lists and the file carousel, so a change to this
 * schema changes the answers of all four.
 */
const FilePage = Counted(FileRecord);

export function catalogueRoutes(app: Api, ctx: Context): void {
  const { db } = ctx;

  // With `search`, the same address answers the search, in the search's own envelope.
  app.get(
    "/api/v1/get/file",
    {
      schema: {
        querystring: Type.Object({
          // The list's page is 40 records, the search's 50.
          take: Type.Optional(Take),
          skip: Skip,
          type: FileType,
          // `rank` orders a search by relevance; a list without one stays newest first.
          sort: SearchSort,
          search: Type.Optional(Type.String()),
        }),
        response: answers(Type.Union([FilePage, Totalled(FileRecord)])),
      },
    },
    async (request) => {
      // `search` is compared with undefined, not tested for truth, so `?search=` with nothing
      // after it still goes to the search branch and gets its envelope and page size.
      const { search, type, sort, skip } = request.query;
      if (search !== undefined) {
        const query = { search, type, sort, take: request.query.take ?? 50, skip };
        // The query object is rebuilt rather than passed on so that `take` already holds the
        // search's default when it reaches the reader. The promise is returned as it is, so a
        // failure there fails the request.
        return ctx.readers.run("searchFiles", { origin: ctx.origin(), query });
      }
      const take = request.query.take ?? 40;
      // Only `rank` needs replacing here, because without search words there is no relevance to
      // order by. For example `sort=rank` lists by `-id`, while the other values reach `sortOrder`
      // untouched.
      const order = sortOrder(sort === "rank" ? "-id" : sort);
      return countedFiles(db, ctx.origin(), { order }, { type, take, skip });
    },
  );

  // Registers one list route per call. `order` is SQL text rather than a bound value, so pass only
  // constants written in the code, never anything taken from a request.
  const ranked = (url: string, order: string) =>
    app.get(url, { schema: { querystring: PagedQuery(10), response: answers(FilePage) } }, async (request) =>
      countedFiles(db, ctx.origin(), { order }, request.query),
    );
  // The id breaks ties: many files can share one view count, and without a second key their order
  // could differ between two page requests, repeating or losing records.
  ranked("/api/v1/get/file/views", "f.views DESC, f.id DESC");
  ranked("/api/v1/get/file/downloads", "f.downloads DESC, f.id DESC");

  // The order comes from the carousel rows, not from the files: `position` first, then the
  // carousel row's own id where two positions are equal.
  app.get(
    "/api/v1/slider/list",
    { schema: { querystring: PagedQuery(5), response: answers(FilePage) } },
    async (request) =>
      countedFiles(
        db,
        ctx.origin(),
        {
          join: "JOIN sliders s ON s.file_id = f.id",
          where: ["s.file_id IS NOT NULL"],
          order: "s.position, s.id",
        },
        request.query,
      ),
  );

  // Featured reciters; with a type, only those who have files of that kind.
  app.get(
    "/api/v1/slider/vocalist/list",
    { schema: { querystring: PagedQuery(10), response: answers(Counted(ReciterRecord)) } },
    async (request) => {
      const { take, skip } = request.query;
      const type = request.query.type ?? null;
      // EXISTS is used instead of a join on files so that the number of matching files does not
      // multiply the rows: a featured reciter with 12 files of the type still gives one row per
      // carousel entry, in the list and in the count.
      const filter =
        "s.reciter_id IS NOT NULL AND (@type IS NULL OR EXISTS (SELECT 1 FROM files f WHERE f.reciter_id = r.id AND f.type = @type))";
      // Uses the same join and filter as the page query below, and the two must stay alike or the
      // total stops matching the list. With 13 matches, `take` 10 and `skip` 10, the total is 13
      // and the page holds 3.
      const { total } = db
        .prepare(
          `SELECT COUNT(*) AS total FROM reciters r JOIN sliders s ON s.reciter_id = r.id WHERE ${filter}`,
        )
        .get({ type }) as { total: number };
      const rows = db
        .prepare(
          `${RECITER_SELECT} JOIN sliders s ON s.reciter_id = r.id WHERE ${filter} ORDER BY s.position, s.id LIMIT @take OFFSET @skip`,
        )
        .all({ type, take, skip }) as ReciterRow[];
      return { total_count: total, items: rows.map((row) => reciterRecord(ctx.origin(), row)) };
    },
  );

  app.get(
    "/api/v1/category/list",
    { schema: { querystring: Type.Object(paging(20)), response: answers(Counted(CategoryRecord)) } },
    async (request) => {
      const { take, skip } = request.query;
      // Counts the whole table regardless of the page, so a `skip` past the end gives empty
      // `items` beside the full total.
      const { total } = db.prepare("SELECT COUNT(*) AS total FROM categories").get() as { total: number };
      // The placeholders are positional: the first is the limit and the second the offset, so
      // `take` has to be passed before `skip`.
      const rows = db
        .prepare("SELECT id, name, icon, created_at FROM categories ORDER BY id LIMIT ? OFFSET ?")
        .all(take, skip) as CategoryRow[];
      return { total_count: total, items: rows.map((row) => categoryRecord(ctx.origin(), row)) };
    },
  );

  app.get(
    "/api/v1/collection/get",
    { schema: { querystring: Type.Object(paging(10)), response: answers(Counted(CollectionRecord)) } },
    async (request) => {
      const { take, skip } = request.query;
      const { total } = db.prepare("SELECT COUNT(*) AS total FROM collections").get() as { total: number };
      // Highest id first, unlike categories and reciters, which are listed by ascending id. The
      // `c` alias comes from COLLECTION_SELECT, so renaming it there breaks this ordering.
      const rows = db
        .prepare(`${COLLECTION_SELECT} ORDER BY c.id DESC LIMIT ? OFFSET ?`)
        .all(take, skip) as CollectionRow[];
      return { total_count: total, items: rows.map((row) => collectionRecord(ctx.origin(), row)) };
    },
  );

  app.get(
    "/api/v1/vocalist/get",
    { schema: { querystring: Type.Object(paging(40)), response: answers(Counted(ReciterRecord)) } },
    async (request) => {
      const { take, skip } = request.query;
      const { total } = db.prepare("SELECT COUNT(*) AS total FROM reciters").get() as { total: number };
      // Ordering by the unique id keeps pages from overlapping. This list has no carousel join, so
      // being featured plays no part in it.
      const rows = db
        .prepare(`${RECITER_SELECT} ORDER BY r.id LIMIT ? OFFSET ?`)
        .all(take, skip) as ReciterRow[];
      return { total_count: total, items: rows.map((row) => reciterRecord(ctx.origin(), row)) };
    },
  );
}
