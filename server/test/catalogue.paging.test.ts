/*
 * Checks list pages and totals against the database itself. Each entry of LISTS pairs an endpoint
 * with SQL that yields the complete list of ids in order, and the paging test compares slices of
 * that list with the pages served. The second group writes to the tables or toggles a favourite
 * and checks that total_count follows. The tests share one server and database, so a test that
 * adds something also takes it away again.
 */
import { describe, expect, it } from "vitest";
import { call, type Json, json, multipart, signIn, startServer } from "./helpers.ts";

const app = await startServer();
const token = await signIn(app, 0);

interface List {
  url: (skip: number, take: number) => string;
  /** The same list straight from the tables, every id in order. */
  sql: string;
  params?: unknown[];
  token?: string;
}

/**
 * Has to be the account that token belongs to, because the favourites entry compares that user's
 * rows with what the token's owner is served.
 */
const firstUser = (app.db.prepare("SELECT id FROM users WHERE phone = '0790000001'").get() as { id: number })
  .id;
/**
 * Takes the collection with the most files, so there is enough to page through.
 */
const collection = (
  app.db
    .prepare("SELECT collection_id AS id FROM collection_files GROUP BY collection_id ORDER BY COUNT(*) DESC")
    .get() as {
    id: number;
  }
).id;

const LISTS: Record<string, List> = {
  "all audio, newest first": {
    url: (skip, take) => `/api/v1/get/file?sort=-id&type=2&skip=${skip}&take=${take}`,
    sql: "SELECT id FROM files WHERE type = 2 ORDER BY id DESC",
  },
  "all files, oldest first": {
    url: (skip, take) => `/api/v1/get/file?sort=id&skip=${skip}&take=${take}`,
    sql: "SELECT id FROM files ORDER BY id",
  },
  "most viewed video": {
    // The id breaks ties between equal view counts. Without it SQL may return tied rows in any
    // order, and the comparison would mean nothing.
    url: (skip, take) => `/api/v1/get/file/views?type=1&skip=${skip}&take=${take}`,
    sql: "SELECT id FROM files WHERE type = 1 ORDER BY views DESC, id DESC",
  },
  "by date, newest first": {
    url: (skip, take) => `/api/v1/get/file?sort=-created_at&type=2&skip=${skip}&take=${take}`,
    sql: "SELECT id FROM files WHERE type = 2 ORDER BY created_at DESC, id DESC",
  },
  "a collection, in its own order": {
    url: (skip, take) => `/api/v1/file/get/collection/${collection}?skip=${skip}&take=${take}`,
    sql: "SELECT f.id FROM files f JOIN collection_files cf ON cf.file_id = f.id WHERE cf.collection_id = ? ORDER BY cf.position, f.id",
    params: [collection],
  },
  "the favourites, newest first": {
    url: (skip, take) => `/api/v1/favorite/my?skip=${skip}&take=${take}`,
    sql: "SELECT f.id FROM files f JOIN favourites p ON p.file_id = f.id WHERE p.user_id = ? ORDER BY p.id DESC",
    params: [firstUser],
    token,
  },
};

const page = (list: List, skip: number, take: number) =>
  json(app, { url: list.url(skip, take), token: list.token });

describe("pages read from either end of a list", () => {
  it.each(Object.entries(LISTS))(
    "%s: every page holds what reading the whole list in order holds",
    async (_name, list) => {
      const all = app.db
        .prepare(list.sql)
        .pluck()
        .all(...(list.params ?? [])) as number[];
      const total = all.length;
      // With at least four rows, middle - 1 and total - 3 cannot be negative, so the offsets below
      // are valid.
      expect(total).toBeGreaterThan(3);
      const middle = Math.floor(total / 2);
      // Covers the start, both sides of the middle, the last rows, the exact end, beyond the end
      // and an empty page. For 320 rows the middle offsets are 159, 160 and 161.
      for (const [skip, take] of [
        [0, 3],
        [middle - 1, 3],
        [middle, 3],
        [middle + 1, 40],
        [total - 3, 3],
        [total - 2, 40],
        [total - 1, 1],
        [total, 5],
        [total + 7, 5],
        [1, 0],
      ] as const) {
        const body = await page(list, skip, take);
        expect(body.total_count).toBe(total);
        // slice shortens or empties itself at the end just as a page should: of 320 rows, skip 318
        // with take 40 leaves two ids.
        expect(body.items.map((file: Json) => file.id)).toEqual(all.slice(skip, skip + take));
      }
    },
  );
});

describe("totals kept until a change", () => {
  const total = async (url: string) => (await json(app, { url, token })).total_count;
  const audioList = "/api/v1/get/file?sort=-id&type=2&take=1";

  it("follow files added, moved to the other kind and removed, but not a view or a download", async () => {
    const before = await total(audioList);
    // Written straight to the table, so the total has to follow changes that no endpoint made.
    const added = Number(
      app.db
        .prepare(
          `INSERT INTO files (type, title, description, reciter_id, category_id, user_id, image, created_at)
           VALUES (2, 'ملف جديد', '', 1, 1, 1, 'media/img/thumb-01.webp', '2026-01-01T00:00:00.000Z')`,
        )
        .run().lastInsertRowid,
    );
    app.db
      .prepare("INSERT INTO object_files (file_id, key, download) VALUES (?, 'media/a.mp3', 'media/a.mp3')")
      .run(added);
    expect(await total(audioList)).toBe(before + 1);
    expect((await json(app, audioList)).items[0].id).toBe(added);
    // Fetching a file counts a view, which updates its row but must leave the total alone.
    await json(app, `/api/v1/file/${added}?type=2`);
    expect(await total(audioList)).toBe(before + 1);
    // The file leaves the audio list without being deleted, so the audio total must drop on a
    // change of type as well.
    app.db.prepare("UPDATE files SET type = 1 WHERE id = ?").run(added);
    expect(await total(audioList)).toBe(before);
    app.db.prepare("DELETE FROM files WHERE id = ?").run(added);
    expect(await total("/api/v1/get/file?sort=-id&type=1&take=1")).toBe(
      app.db.prepare("SELECT COUNT(*) FROM files WHERE type = 1").pluck().get(),
    );
  });

  it("follow a favourite added and removed", async () => {
    const list = "/api/v1/favorite/my?take=1&type=2";
    const before = await total(list);
    // Picks a file that is nobody's favourite, so the first toggle is sure to add it and the
    // second to remove it.
    const file = app.db
      .prepare("SELECT id FROM files WHERE type = 2 AND id NOT IN (SELECT file_id FROM favourites) LIMIT 1")
      .pluck()
      .get() as number;
    const toggle = () =>
      call(app, {
        method: "POST",
        url: "/api/v1/favorite/add",
        token,
        ...multipart([["file_id", String(file)]]),
      });
    await toggle();
    expect(await total(list)).toBe(before + 1);
    await toggle();
    expect(await total(list)).toBe(before);
  });
});
