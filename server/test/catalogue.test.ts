/*
 * Exercises the catalogue endpoints over HTTP: the shape of each answer, filters, order, paging,
 * refusals, view counts and downloads. Answers are checked against the record schemas and, where
 * order or counters matter, against the tables read through app.db. The tests share one server, so
 * views and downloads counted by one remain for the next; counter checks therefore start from a
 * value read or set in the same test. Fixed ids such as 12 rely on the seed producing the same
 * catalogue each time.
 */
import type { TSchema } from "typebox";
import { describe, expect, it } from "vitest";
import { CategoryRecord, CollectionRecord, FileRecord, ReciterRecord } from "../lib/records.ts";
import { call, type Json, json, ORIGIN, schemaProblems, startServer } from "./helpers.ts";

const app = await startServer();

/**
 * The answer is an object with items, a bare array, a single object, or an array that must hold
 * exactly one record.
 */
type Envelope = "items" | "array" | "record" | "one-in-array";

// One representative request per catalogue endpoint, with its envelope and the record it carries.
const ENDPOINTS: [string, Envelope, TSchema, boolean][] = [
  ["/api/v1/get/file?sort=-id&take=10&type=1", "items", FileRecord, true],
  ["/api/v1/get/file?sort=-id&take=20&type=2", "items", FileRecord, true],
  ["/api/v1/get/file?sort=-id&type=2&skip=80&take=40", "items", FileRecord, true],
  ["/api/v1/get/file/views?take=10&type=1&skip=0", "items", FileRecord, true],
  ["/api/v1/get/file/downloads?take=10&type=2&skip=0", "items", FileRecord, true],
  ["/api/v1/slider/list?take=5&type=1", "items", FileRecord, true],
  ["/api/v1/slider/vocalist/list?take=10&type=1", "items", ReciterRecord, true],
  ["/api/v1/category/list?take=20", "items", CategoryRecord, true],
  ["/api/v1/collection/get?take=50&skip=0", "items", CollectionRecord, true],
  ["/api/v1/vocalist/get?take=200&skip=0", "items", ReciterRecord, true],
  ["/api/v1/vocalist/get/7", "record", ReciterRecord, false],
  ["/api/v1/file/get/vocalist/7?take=40&skip=0&type=2", "items", FileRecord, true],
  ["/api/v1/file/get/vocalist/7/7?take=40&skip=0&type=2", "items", FileRecord, true],
  ["/api/v1/get/vocalist/category/3", "array", ReciterRecord, false],
  ["/api/v1/file/get/collection/2?take=40&skip=0&type=1", "items", FileRecord, true],
  ["/api/v1/file/12?type=2", "one-in-array", FileRecord, false],
];

describe("catalogue envelopes", () => {
  // The title uses only the first two columns. The last one, counted, says whether total_count
  // must be an integer, and matters only for the items envelope.
  it.each(ENDPOINTS)("%s answers records the app decodes (%s)", async (url, envelope, shape, counted) => {
    const body = await json(app, url);
    // Each envelope is reduced to a plain list of records, so the schema check at the end is the
    // same for all.
    let records: unknown[];
    if (envelope === "items") {
      expect(Array.isArray(body.items)).toBe(true);
      records = body.items;
      if (counted) expect(Number.isInteger(body.total_count)).toBe(true);
    } else if (envelope === "array" || envelope === "one-in-array") {
      expect(Array.isArray(body)).toBe(true);
      records = body;
      if (envelope === "one-in-array") expect(body).toHaveLength(1);
    } else {
      records = [body];
    }
    // An empty list would pass the schema check below without testing anything.
    expect(records.length).toBeGreaterThan(0);
    // Gathers the problems of all records, so a failure shows them together rather than just the
    // first.
    expect(records.flatMap((record) => schemaProblems(shape, record))).toEqual([]);
  });

  it("keeps to the type filter of every file list", async () => {
    for (const type of [1, 2]) {
      const lists = [
        `/api/v1/get/file?sort=-id&take=40&type=${type}`,
        `/api/v1/get/file/views?take=10&type=${type}&skip=0`,
        `/api/v1/get/file/downloads?take=10&type=${type}&skip=0`,
        `/api/v1/slider/list?take=5&type=${type}`,
      ];
      for (const url of lists) {
        const { items } = await json(app, url);
        const ids = items.map((file: Json) => file.id);
        // The types come from the table rather than from the answer. The ids are bound as one JSON
        // array and unpacked by json_each, so the SQL stays the same for any number of them.
        const types = app.db
          .prepare("SELECT DISTINCT type FROM files WHERE id IN (SELECT value FROM json_each(?))")
          .all(JSON.stringify(ids));
        // Exactly one row is expected, so this fails for a mixed list and also for an empty one.
        // The url names the failing list in the message.
        expect(types, url).toEqual([{ type }]);
      }
    }
  });

  it("gives the reciters of a category as a bare array of that category only", async () => {
    const reciters = await json(app, "/api/v1/get/vocalist/category/3");
    // Needed because every is true for an empty array.
    expect(reciters.length).toBeGreaterThan(0);
    expect(reciters.every((reciter: Json) => reciter.category_id === 3)).toBe(true);
  });

  it("lists a category and reciter's files (the player's queue) as a bare array", async () => {
    // The queue's address is built from this file's own category and reciter, so only the id is
    // fixed. File 12 has to be an audio file.
    const [file] = await json(app, "/api/v1/file/12?type=2");
    const queue = await json(
      app,
      `/api/v1/get/file/category/${file.categories.id}/${file.vocalistId}?type=2`,
    );
    expect(queue.map((item: Json) => item.id)).toContain(12);
    expect(
      queue.every(
        (item: Json) => item.vocalistId === file.vocalistId && item.categories.id === file.categories.id,
      ),
    ).toBe(true);
    expect(queue.flatMap((item: Json) => schemaProblems(FileRecord, item))).toEqual([]);
  });
});

describe("paging and order", () => {
  it("walks the all-audio list in pages of 40, newest first, without gaps or repeats", async () => {
    const first = await json(app, "/api/v1/get/file?sort=-id&take=40&type=2");
    const pages = [first.items];
    // The bound is inclusive, so a count that is a multiple of 40 brings one last empty page: with
    // 320 files the offsets run from 40 to 320. That page adds no ids and would reveal surplus
    // rows.
    for (let skip = 40; skip <= first.total_count; skip += 40) {
      pages.push((await json(app, `/api/v1/get/file?sort=-id&type=2&skip=${skip}&take=40`)).items);
    }
    const ids: number[] = pages.flat().map((file: Json) => file.id);
    // As many ids as the count, and none repeated, together mean no file was skipped or served
    // twice.
    expect(ids).toHaveLength(first.total_count);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    const dates: string[] = pages.flat().map((file: Json) => file.created_at);
    // ISO timestamps in one format sort as text in order of time. Ids and dates agree because the
    // seed dates each file later than the one before.
    expect(dates).toEqual([...dates].sort().reverse());
  });

  it("answers an empty page past the end and keeps the count", async () => {
    const body = await json(app, "/api/v1/get/file?sort=-id&type=2&skip=4000&take=40");
    expect(body.items).toEqual([]);
    // The seed inserts 320 audio files, so the count stays clear of this bound even though the
    // page is empty.
    expect(body.total_count).toBeGreaterThanOrEqual(300);
  });

  it("pages a reciter's files with the total count of the reciter", async () => {
    // 200 is the largest take accepted; 201 is among the refused requests below.
    const all = await json(app, "/api/v1/file/get/vocalist/5?take=200&skip=0&type=2");
    const page = await json(app, "/api/v1/file/get/vocalist/5?take=3&skip=2&type=2");
    expect(page.total_count).toBe(all.total_count);
    // Skip 2 and take 3 must equal positions 2, 3 and 4 of the longer list.
    expect(page.items.map((f: Json) => f.id)).toEqual(all.items.slice(2, 5).map((f: Json) => f.id));
    expect(all.items.every((f: Json) => f.vocalistId === 5)).toBe(true);
  });

  it("keeps a collection's own order and counts its files", async () => {
    const { items: collections } = await json(app, "/api/v1/collection/get?take=50&skip=0");
    const collection = collections[0];
    // A seeded collection has at most 45 files, so one request of 200 holds it whole and can be
    // compared with the full order.
    const audio = await json(app, `/api/v1/file/get/collection/${collection.id}?take=200&skip=0&type=2`);
    const video = await json(app, `/api/v1/file/get/collection/${collection.id}?take=200&skip=0&type=1`);
    // files_count covers both kinds, while each list counts only the kind asked for.
    expect(audio.total_count + video.total_count).toBe(collection.files_count);
    // Filtering by type leaves gaps in the positions, so only the relative order is compared.
    const order = app.db
      .prepare(
        "SELECT file_id FROM collection_files cf JOIN files f ON f.id = cf.file_id WHERE collection_id = ? AND f.type = 2 ORDER BY position",
      )
      .all(collection.id)
      .map((row) => (row as { file_id: number }).file_id);
    expect(audio.items.map((f: Json) => f.id)).toEqual(order);
  });

  it("ranks by views, and fetching one file counts a view", async () => {
    const { items } = await json(app, "/api/v1/get/file/views?take=10&type=1&skip=0");
    const views = (id: number): number =>
      (app.db.prepare("SELECT views FROM files WHERE id = ?").get(id) as { views: number }).views;
    const counts = items.map((file: Json) => views(file.id));
    // Sorts a copy, because sort works in place and the array would otherwise be compared with
    // itself.
    expect(counts).toEqual([...counts].sort((a, b) => b - a));

    const { items: recent } = await json(app, "/api/v1/get/file?sort=-id&take=1&type=1");
    const target = recent[0].id;
    // Puts the newest video one view above the current top, and the fetch adds one more: a top of
    // 49,000 becomes 49,001 and then 49,002. The ranking read afterwards must show the new order
    // at once.
    app.db.prepare("UPDATE files SET views = ? WHERE id = ?").run((counts[0] ?? 0) + 1, target);
    await json(app, `/api/v1/file/${target}?type=1`);
    expect(views(target)).toBe((counts[0] ?? 0) + 2);
    const { items: after } = await json(app, "/api/v1/get/file/views?take=10&type=1&skip=0");
    expect(after[0].id).toBe(target);
  });

  // Covers values that are not numbers, an unknown type or sort, a negative skip, an empty or too
  // large take, and parameters given twice.
  it.each([
    "/api/v1/get/file?sort=-id&take=abc&type=2",
    "/api/v1/get/file?sort=-id&take=10&type=7",
    "/api/v1/get/file?sort=title&take=10&type=2",
    "/api/v1/get/file?sort=-id&take=10&skip=-1",
    "/api/v1/get/file?sort=-id&take=10&take=20",
    "/api/v1/get/file?sort=-id&take=201&type=2",
    "/api/v1/get/file?sort=-id&take=&type=2",
    "/api/v1/file/abc?type=2",
    "/api/v1/file/12?type=2&type=1",
    "/api/v1/get/file/category/1/x?type=2",
  ])("refuses the malformed request %s", async (url) => {
    const response = await call(app, url);
    expect(response.statusCode).toBe(400);
    // toEqual also fails on extra fields, so the error body holds a message and nothing else.
    expect(response.json()).toEqual({ message: expect.any(String) });
  });
});

describe("single records and downloads", () => {
  // An unknown reciter, collection or category is a 404, even on list endpoints, unlike a page
  // past the end of an existing list, which is empty.
  it.each([
    "/api/v1/file/999999?type=2",
    "/api/v1/vocalist/get/0",
    "/api/v1/file/get/vocalist/9999?take=40&skip=0&type=2",
    "/api/v1/file/get/collection/9999?take=40&skip=0&type=2",
    "/api/v1/get/vocalist/category/9999",
    "/api/v1/download/999999?type=2",
  ])("answers 404 for %s", async (url) => {
    expect((await call(app, url)).statusCode).toBe(404);
  });

  // Audio and video share one id sequence in the files table, so the id does find a row here; the
  // type that does not match must still give 404.
  it("does not give a video as the audio file of the same id", async () => {
    const { items } = await json(app, "/api/v1/get/file?sort=-id&take=1&type=1");
    expect((await call(app, `/api/v1/file/${items[0].id}?type=2`)).statusCode).toBe(404);
  });

  it("gives the download link of an object file in messge, counts it, and the link downloads", async () => {
    const [file] = await json(app, "/api/v1/file/12?type=2");
    const downloads = (): number =>
      (app.db.prepare("SELECT downloads FROM files WHERE id = 12").get() as { downloads: number }).downloads;
    const before = downloads();
    // The download address takes the id of the object file, not of the file, though it is the
    // file's counter that goes up.
    const body = await json(app, `/api/v1/download/${file.objectFiles[0].id}?type=2`);
    // The key is spelled messge in the answer, and it must be the only one.
    expect(Object.keys(body)).toEqual(["messge"]);
    expect(body.messge.startsWith(`${ORIGIN}/media/`)).toBe(true);
    expect(downloads()).toBe(before + 1);
    // Drops the origin so the request goes to the test server, but keeps the query, which is part
    // of the link.
    const saved = await call(app, new URL(body.messge).pathname + new URL(body.messge).search);
    expect(saved.statusCode).toBe(200);
    expect(saved.headers["content-disposition"]).toMatch(/^attachment; filename="/);
  });

  it("hands out the plain file for a file streamed over HLS", async () => {
    // Takes the lowest object id whose key is a playlist, so the same row is chosen on each run.
    const row = app.db
      .prepare("SELECT o.id, o.file_id FROM object_files o WHERE o.key LIKE '%.m3u8' ORDER BY o.id LIMIT 1")
      .get() as { id: number; file_id: number };
    // Sent without a type, because the row may be audio or video.
    const [file] = await json(app, `/api/v1/file/${row.file_id}`);
    expect(file.objectFiles[0].key).toMatch(/\.m3u8$/);
    const { messge } = await json(app, `/api/v1/download/${row.id}`);
    // The link must end in a plain mp3 or mp4 file although the key is a playlist, since a
    // playlist only refers to the media and does not contain it.
    expect(messge).toMatch(/\.(mp3|mp4)\?download=1&object=\d+$/);
  });
});
