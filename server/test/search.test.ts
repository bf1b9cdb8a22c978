/*
 * Checks the search route against the seeded catalogue plus three files inserted here, whose
 * titles hold an ampersand, an equals sign and hamza letters. The search helper builds the query
 * and encodes the text, and ids turns the answer into comparable numbers. Expected totals are read
 * from the same database, so the inserted files are included in them.
 */
import { describe, expect, it } from "vitest";
import { FileRecord } from "../lib/records.ts";
import { type Json, json, schemaProblems, startServer } from "./helpers.ts";

const app = await startServer();

// Files whose titles hold the characters that would break a badly built or badly parsed query.
const insert = app.db.prepare(
  `INSERT INTO files (type, title, description, reciter_id, category_id, user_id, image, created_at)
   VALUES (?, ?, '', 1, 1, 1, 'media/img/thumb-01.webp', '2025-12-01T00:00:00.000Z')`,
);
/**
 * SQLite hands back the row id, which may be typed as a bigint; the tests turn it into a number
 * before comparing.
 */
const fixtures = {
  ampersand: insert.run(2, "نور & هدى في ليلة القدر").lastInsertRowid,
  equals: insert.run(2, "الصبر = مفتاح الفرج").lastInsertRowid,
  hamza: insert.run(1, "أسرار الإخلاص المرئية").lastInsertRowid,
};
for (const id of Object.values(fixtures)) {
  app.db
    .prepare(
      "INSERT INTO object_files (file_id, key, download) VALUES (?, 'media/audio/clip-01.mp3', 'media/audio/clip-01.mp3')",
    )
    .run(id);
}

/**
 * Encoding turns & into %26 and = into %3D, so they stay part of the search value. sort=-id asks
 * for descending ids.
 */
const search = (text: string, type: number) =>
  json(app, `/api/v1/get/file?sort=-id&search=${encodeURIComponent(text)}&skip=0&take=50&type=${type}`);
const ids = (body: Json): number[] => body.items.map((file: Json) => Number(file.id));

describe("search", () => {
  it("answers totlaCount and items of decodable records, newest first", async () => {
    const body = await search("سورة", 2);
    // totlaCount is the spelling the API really answers with, so the test must keep it.
    expect(Object.keys(body).sort()).toEqual(["items", "totlaCount"]);
    // Greater than the length minus one means at least as many matches as items on the page.
    expect(body.totlaCount).toBeGreaterThan(body.items.length - 1);
    expect(body.items.length).toBeLessThanOrEqual(50);
    expect(ids(body)).toEqual([...ids(body)].sort((a, b) => b - a));
    expect(body.items.flatMap((file: Json) => schemaProblems(FileRecord, file))).toEqual([]);
  });

  it.each([
    ["&", "نور & هدى", "ampersand"],
    ["=", "الصبر = مفتاح", "equals"],
    ["spaces", "  ليلة   القدر  ", "ampersand"],
  ] as const)("keeps %s inside the one search value", async (_case, text, fixture) => {
    // In the spaces case the extra blanks at the ends and between the words must not matter, as
    // the title has single spaces.
    const body = await search(text, 2);
    expect(ids(body)).toContain(Number(fixtures[fixture]));
    // These texts match so few files that all fit on one page, so the total equals the number of
    // items.
    expect(body.totlaCount).toBe(body.items.length);
    // Had the text been split into parameters, type and take would be lost or the search cut short.
    expect(body.items.every((file: Json) => schemaProblems(FileRecord, file).length === 0)).toBe(true);
  });

  it("matches Arabic without regard to hamza forms, and keeps to the type", async () => {
    // The title is written with أ and إ, the search with plain ا. Exactly the one video is found,
    // and the same text under type 2 finds nothing.
    expect(ids(await search("اسرار الاخلاص", 1))).toEqual([Number(fixtures.hamza)]);
    expect(ids(await search("اسرار الاخلاص", 2))).toEqual([]);
  });

  it("matches the reciter's name and the category's name as well as the title", async () => {
    const reciter = app.db.prepare("SELECT id, name FROM reciters WHERE id = 5").get() as {
      id: number;
      name: string;
    };
    const byReciter = await search(reciter.name, 2);
    expect(byReciter.totlaCount).toBeGreaterThan(0);
    // Every hit belongs to the reciter searched for, so the match came through the name and not
    // through an unrelated title.
    expect(byReciter.items.every((file: Json) => file.vocalistId === reciter.id)).toBe(true);

    const byCategory = await search("ركن الأطفال", 1);
    expect(byCategory.totlaCount).toBeGreaterThan(0);
    // The same proof for the category: each hit carries its name.
    expect(byCategory.items.every((file: Json) => file.categories.name === "ركن الأطفال")).toBe(true);
  });

  it("counts all matches beyond the first 50", async () => {
    // An empty text filters nothing out, so the total must equal all files of the type, while the
    // page stops at the 50 asked for.
    const body = await search("", 2);
    const total = (app.db.prepare("SELECT COUNT(*) AS n FROM files WHERE type = 2").get() as { n: number }).n;
    expect(body.totlaCount).toBe(total);
    expect(body.items).toHaveLength(50);
  });

  it("answers zero matches for a text nobody used", async () => {
    // No match is an ordinary answer with an empty list, not an error.
    expect(await search("كلمة لا توجد في الفهرس", 2)).toEqual({ totlaCount: 0, items: [] });
  });
});
