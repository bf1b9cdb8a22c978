/*
 * Checks the search endpoints against answers worked out the slow way, by reading every row and
 * testing each word with plain string matching. `expected` is that reference; `address` and
 * `allPages` fetch what the server says, and the two lists must agree in content, order and total.
 * Later groups change the catalogue with direct SQL and search again, or damage a database's
 * search tables and start a server on it. Most tests share one server and its data, so the titles
 * and names they add use words meant to match nothing else.
 */
import { rmSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";
import { describe, expect, it } from "vitest";
import { buildServer } from "../app.ts";
import { normalizeArabic, searchTerms } from "../lib/arabic.ts";
import { type Json, json, ORIGIN, startServer } from "./helpers.ts";

const app = await startServer();

interface Row {
  id: number;
  type: number;
  title: string;
  reciter: string;
  category: string;
}

/**
 * Read afresh on each call, because other tests in this file add files to the same database.
 */
const catalogue = () =>
  app.db
    .prepare(
      `SELECT f.id, f.type, f.title, r.name AS reciter, c.name AS category
       FROM files f JOIN reciters r ON r.id = f.reciter_id JOIN categories c ON c.id = f.category_id`,
    )
    .all() as Row[];

// What the search must answer, worked out from the files themselves.
function expected(text: string, type: number, sort: "-id" | "rank"): number[] {
  // Both the query and the fields go through the normalizing in arabic.ts, so this checks the
  // index and the ordering, not the normalizing itself.
  const terms = searchTerms(text);
  const query = terms.join(" ");
  const has = (field: string) => terms.every((term) => normalizeArabic(field).includes(term));
  // Lower comes first. The checks run from strictest to loosest and the first hit decides: an
  // exact title also starts with the query and holds all its words, so testing those earlier would
  // put it in the wrong tier.
  const tier = (row: Row): number => {
    const title = normalizeArabic(row.title);
    if (title === query) return 0;
    if (title.startsWith(query)) return 1;
    if (has(row.title)) return 2;
    if (has(row.reciter)) return 3;
    return 4;
  };
  // Each word may be found in a different field, but every word must be found in one. A tier
  // difference of 0 falls through to the id, so newest first settles ties, and under "-id" it
  // decides everything.
  return catalogue()
    .filter((row) => row.type === type)
    .filter((row) =>
      terms.every((term) =>
        [row.title, row.reciter, row.category].some((field) => normalizeArabic(field).includes(term)),
      ),
    )
    .sort((a, b) => (sort === "rank" ? tier(a) - tier(b) : 0) || b.id - a.id)
    .map((row) => row.id);
}

const address = (text: string, type: number | undefined, sort: string, skip: number, take = 50) =>
  `/api/v1/get/file?sort=${sort}&search=${encodeURIComponent(text)}&skip=${skip}&take=${take}${type === undefined ? "" : `&type=${type}`}`;

/** Every page of 50 until the total, as the app reads them. */
async function allPages(text: string, type: number | undefined, sort: string) {
  // The ids gathered so far double as the next skip: 120 matches are asked for at 0, 50 and 100.
  const ids: number[] = [];
  let total = 0;
  do {
    const body = await json(app, address(text, type, sort, ids.length));
    total = body.totlaCount;
    // An empty page ends the loop even if the total claims more, so a wrong total fails the test
    // instead of asking for ever.
    if (body.items.length === 0) break;
    ids.push(...body.items.map((file: Json) => file.id));
  } while (ids.length < total);
  return { ids, total };
}

/**
 * Writes the rows with plain SQL and calls nothing in the app, so a search that finds the file
 * shows the index keeps up with the tables by itself. Category 1 and user 1 must already exist.
 * Every file gets the same created_at, which leaves the id to tell newer from older.
 */
function addFile(title: string, reciter: number, type = 2): number {
  const id = Number(
    app.db
      .prepare(
        `INSERT INTO files (type, title, description, reciter_id, category_id, user_id, image, created_at)
         VALUES (?, ?, '', ?, 1, 1, 'media/img/thumb-01.webp', '2026-01-01T00:00:00.000Z')`,
      )
      .run(type, title, reciter).lastInsertRowid,
  );
  app.db
    .prepare("INSERT INTO object_files (file_id, key, download) VALUES (?, 'media/a.mp3', 'media/a.mp3')")
    .run(id);
  return id;
}

const addReciter = (name: string): number =>
  Number(
    app.db
      .prepare(
        "INSERT INTO reciters (name, image, category_id, created_at) VALUES (?, 'media/img/r.webp', 1, '2026-01-01')",
      )
      .run(name).lastInsertRowid,
  );

describe("search over the index answers what reading every file answers", () => {
  // Hamza forms, taa marbuta, alef maqsura, marks, tatweel, two-letter words alone and with others,
  // a reciter's name, a category's name, and a word nobody used.
  const texts = [
    "القران",
    "ابراهيم",
    "إبراهيم",
    "سُورَةُ البقره",
    "الـسيرة",
    "الهجائيه",
    "يم",
    "جزء عم",
    "عم",
    "و",
    "ك جزء",
    "الحسيناوي",
    "ركن الاطفال",
    "دعاء ختم",
    "كلمة لا توجد",
    // Words spread over the fields: a category's and a title's, a reciter's and a title's, all
    // three, a reciter's and a category's; and words found almost everywhere.
    "مرتلة سورة",
    "الشيخ الفاتحة",
    "تلاوات الشيخ سورة",
    "القارئ مرتلة",
    "ال",
    "من",
  ];
  // Each text runs once for each kind. For a text that matches nothing, the first page is empty
  // and both sides come to an empty list and a total of 0.
  it.each(texts.flatMap((text) => [1, 2].map((type) => [text, type] as const)))(
    "%j, type %i: the same files, newest first, each page of 50 in turn",
    async (text, type) => {
      const { ids, total } = await allPages(text, type, "-id");
      const want = expected(text, type, "-id");
      expect(total).toBe(want.length);
      expect(ids).toEqual(want);
    },
  );

  it.each([
    "سورة",
    "السيرة النبوية",
    "الشيخ",
    "جزء عم",
    "قصص الانبياء",
    "عم",
    "من سورة",
    "ة",
    "مرتلة سورة",
    "تلاوات الشيخ سورة",
    "الاستاذ",
  ])(
    "%j by relevance: exact title, title starting with it, all words in the title, in the reciter's name, the rest; newest first in each",
    async (text) => {
      const { ids, total } = await allPages(text, 2, "rank");
      const want = expected(text, 2, "rank");
      expect(total).toBe(want.length);
      expect(ids).toEqual(want);
    },
  );

  it.each([
    ["-views", "سورة"],
    ["downloads", "الشيخ"],
    ["id", "مرتلة سورة"],
    ["-created_at", "من"],
  ])("sort %s, both kinds (%j): the same files in that order", async (sort, text) => {
    // created_at is text in spite of the number type given here, so values of these columns can be
    // compared with < and > but not subtracted.
    const columns = new Map(
      (
        app.db.prepare("SELECT id, views, downloads, created_at FROM files").all() as Record<string, number>[]
      ).map((row) => [row.id, row]),
    );
    const key = sort.replace("-", "");
    const direction = sort.startsWith("-") ? -1 : 1;
    const value = (id: number) => columns.get(id)?.[key] ?? 0;
    // The direction also applies to the tie on id: under "-views", files 7 and 9 with equal views
    // come as 9, 7, while under "downloads" a tie comes as 7, 9.
    const want = [...expected(text, 1, "-id"), ...expected(text, 2, "-id")].sort(
      (a, b) => direction * (value(a) < value(b) ? -1 : value(a) > value(b) ? 1 : a - b),
    );
    const { ids, total } = await allPages(text, undefined, sort);
    expect(total).toBe(want.length);
    expect(ids).toEqual(want);
  });

  // The first ids of a search are kept with it and the rest walked for: pages of any size on
  // both sides of them, from either end, over one kind or both.
  it.each([
    ["من", undefined, "-id"],
    ["من", undefined, "id"],
    ["سورة", 2, "rank"],
    ["ال", 1, "rank"],
  ] as const)("%j, type %s, sort %s: pages of any size match the whole list", async (text, type, sort) => {
    const ids = (kind: number) => expected(text, kind, sort === "rank" ? "rank" : "-id");
    // With no type given, the two kinds must be merged into one order by id, not listed one after
    // the other.
    const want =
      type === undefined ? [...ids(1), ...ids(2)].sort((a, b) => (sort === "id" ? a - b : b - a)) : ids(type);
    // The pages below reach across position 100. A shorter list would let them pass without
    // testing anything on the far side.
    expect(want.length).toBeGreaterThan(101);
    // With 150 matches the last two are skip 90, take 59, which stops one short of the end, and
    // skip 147, take 10, which has only 3 files left to give.
    const pages: [number, number][] = [
      [0, 7],
      [95, 10],
      [99, 2],
      [100, 1],
      [want.length - 60, 59],
      [want.length - 3, 10],
    ];
    for (const [skip, take] of pages) {
      const body = await json(app, address(text, type, sort, skip, take));
      expect(body.totlaCount).toBe(want.length);
      expect(body.items.map((file: Json) => file.id)).toEqual(want.slice(skip, skip + take));
    }
  });

  it("pages past 50 reach every match once, and a page past the end is empty", async () => {
    const { ids, total } = await allPages("سورة", 2, "-id");
    // More than 100 matches means at least three pages, and the set size below would fall short of
    // the total if any file came on two of them.
    expect(total).toBeGreaterThan(100);
    expect(new Set(ids).size).toBe(total);
    const after = await json(app, address("سورة", 2, "-id", total));
    expect(after).toEqual({ totlaCount: total, items: [] });
  });
});

describe("relevance", () => {
  // Added oldest first, so newest first would list them the other way round.
  const singer = addReciter("المنشد فانوس الأمنيات");
  const other = addReciter("القارئ الأمنيات البعيدة");
  const plain = addReciter("القارئ سالم");
  // One file for each way to match "فانوس الامنيات", with two that hold both words in the title.
  // `plain` has neither word in his name, so there the title alone decides; `singer` has both;
  // `split` needs one word from the title and the other from the reciter. The order of these lines
  // sets the ids, which both expected orders depend on.
  const files = {
    exact: addFile("فانوسُ الأمنيات", plain),
    starts: addFile("فانوس الامنيات في رمضان", plain),
    inside: addFile("من فانوس الأمنيات", plain),
    scattered: addFile("الأمنيات وفانوس", plain),
    byReciter: addFile("تلاوة خاشعة", singer),
    split: addFile("فانوس", other),
  };
  // Within "all words in the title", newest first.
  const byRelevance = [
    files.exact,
    files.starts,
    files.scattered,
    files.inside,
    files.byReciter,
    files.split,
  ];

  it("puts the exact title first, then the title that starts with the text, and keeps newest first for -id", async () => {
    const ranked = await json(app, address("فانوس الامنيات", 2, "rank", 0));
    expect(ranked.items.map((file: Json) => file.id)).toEqual(byRelevance);
    const newest = await json(app, address("فانوس الامنيات", 2, "-id", 0));
    expect(newest.items.map((file: Json) => file.id)).toEqual(Object.values(files).sort((a, b) => b - a));
    // Exactly the six files above: another file matching both words, wherever it is added, would
    // break this count.
    expect(newest.totlaCount).toBe(6);
  });

  it("pages by relevance without losing or repeating a file across the tiers", async () => {
    const pages = [];
    // Pages of two put the exact title with the one that starts with the text, then the two from
    // the same tier, then the last two tiers together, so borders between tiers fall both inside
    // pages and between them.
    for (let skip = 0; skip < 6; skip += 2) {
      const body = await json(app, address("فانوس الامنيات", 2, "rank", skip, 2));
      pages.push(...body.items.map((file: Json) => file.id));
    }
    expect(pages).toEqual(byRelevance);
  });
});

describe("the index in step with the catalogue", () => {
  const search = async (text: string) =>
    (await json(app, address(text, 2, "-id", 0))).items.map((file: Json) => file.id);

  it("follows a file added, retitled, moved to another reciter and removed, and a reciter renamed", async () => {
    const reciter = addReciter("الشيخ زبرجد");
    const id = addFile("قنديل المساء", reciter);
    expect(await search("قنديل")).toEqual([id]);
    expect(await search("زبرجد")).toEqual([id]);

    // Both directions matter after each change: the old word must stop matching and the new one
    // must start.
    app.db.prepare("UPDATE files SET title = ? WHERE id = ?").run("مصباح الفجر", id);
    expect(await search("قنديل")).toEqual([]);
    expect(await search("مصباح الفجر")).toEqual([id]);

    // Only the reciter's row changes, yet the file has to be found under the new name and no
    // longer under the old.
    app.db.prepare("UPDATE reciters SET name = ? WHERE id = ?").run("الشيخ ياقوت", reciter);
    expect(await search("زبرجد")).toEqual([]);
    expect(await search("ياقوت")).toEqual([id]);
    // Two letters and one are looked for in the names as they are now.
    expect(await search("قو مصباح")).toEqual([id]);
    expect(await search("ط مصباح")).toEqual([]);
    expect((await json(app, "/api/v1/vocalist/search?search=ياقوت")).items.map((r: Json) => r.id)).toEqual([
      reciter,
    ]);

    // Reciter 1 must exist already and must not have "ياقوت" in the name.
    app.db.prepare("UPDATE files SET reciter_id = 1 WHERE id = ?").run(id);
    expect(await search("ياقوت")).toEqual([]);

    app.db.prepare("DELETE FROM files WHERE id = ?").run(id);
    expect(await search("مصباح الفجر")).toEqual([]);
  });

  it("answers a page asked again with the records as they are now", async () => {
    const id = addFile("شموع الحنين", addReciter("القارئ مرجان"));
    const page = () => json(app, address("شموع الحنين", 2, "-id", 0));
    expect((await page()).items.map((file: Json) => file.description)).toEqual([""]);
    // The description is not a searched field, so the same ids match before and after. The second
    // answer must still carry the new text, even if the matches themselves are remembered.
    app.db.prepare("UPDATE files SET description = ? WHERE id = ?").run("وصف جديد", id);
    expect((await page()).items.map((file: Json) => file.description)).toEqual(["وصف جديد"]);
  });

  it("keeps a title while a file bears it, and follows a file moved to another category and a category renamed", async () => {
    const reciter = addReciter("القارئ صندل");
    const first = addFile("ترانيم الموج", reciter);
    const second = addFile("ترانيم الموج", reciter);
    expect(await search("ترانيم")).toEqual([second, first]);
    // The two files share title and reciter, so removing one must not take the shared words away
    // from the other.
    app.db.prepare("DELETE FROM files WHERE id = ?").run(first);
    expect(await search("ترانيم")).toEqual([second]);

    const category = Number(
      app.db
        .prepare(
          "INSERT INTO categories (name, icon, created_at) VALUES (?, 'media/img/c.webp', '2026-01-01')",
        )
        .run("مقامات عتيقة").lastInsertRowid,
    );
    // The category exists but no file is in it yet, so its name must not bring in the file by
    // `reciter`.
    expect(await search("عتيقة ترانيم")).toEqual([]);
    app.db.prepare("UPDATE files SET category_id = ? WHERE id = ?").run(category, second);
    expect(await search("عتيقة ترانيم")).toEqual([second]);
    app.db.prepare("UPDATE categories SET name = ? WHERE id = ?").run("مقامات جديدة", category);
    expect(await search("عتيقة")).toEqual([]);
    expect(await search("جديدة ترانيم")).toEqual([second]);

    app.db.prepare("DELETE FROM files WHERE id = ?").run(second);
    expect(await search("ترانيم")).toEqual([]);
    // The title went with its last file. Adding it again checks that nothing left from the removal
    // hides the new file.
    const third = addFile("ترانيم الموج", reciter);
    expect(await search("ترانيم الموج")).toEqual([third]);
  });

  it.each([
    [
      "made before it",
      "DROP TABLE file_search_1; DROP TABLE file_search_2; DROP TABLE file_texts; DROP TABLE reciter_search; DROP TABLE reciter_texts; DROP TABLE search_letters; DROP TABLE search_meta;",
    ],
    // Its texts and counts in step, but not indexed the way this version finds two-letter words.
    ["indexed by an older version", "UPDATE search_meta SET value = 1; DELETE FROM search_letters;"],
    // The tables of an older layout, whose columns this version's indexes do not find.
    [
      "laid out by an older version",
      "DROP TABLE file_texts; CREATE TABLE file_texts (id INTEGER PRIMARY KEY, type INTEGER, title TEXT, reciter TEXT, category TEXT); UPDATE search_meta SET value = 2;",
    ],
  ])("is built at start for a database %s", async (_case, older) => {
    // Uses a server and data folder of its own, since the database is closed, altered and opened
    // again, which the shared one could not stand.
    const first = await startServer();
    const dataDir = first.dataDir;
    const ids = async (server: typeof first, text: string) =>
      (await json(server, address(text, 2, "-id", 0))).items.map((file: Json) => file.id);
    // Taken before the tables are altered, as the answer that the rebuilt index has to give again.
    const want = [await ids(first, "السيرة"), await ids(first, "جزء عم")];
    await first.close();
    const old = new Database(join(dataDir, "sirab.sqlite"));
    // Where tables are dropped, the triggers go first, since one left on a remaining table could
    // still write to a table that is gone. all() finishes reading the names before the first DROP
    // runs. The remaining case keeps its tables and so its triggers.
    if (older.startsWith("DROP")) {
      const triggers = old.prepare("SELECT name FROM sqlite_master WHERE type = 'trigger'").pluck().all();
      for (const name of triggers) old.exec(`DROP TRIGGER "${name}"`);
    }
    old.exec(older);
    old.close();

    // Starts on the same folder, which is where the search tables have to be brought up to date.
    // The dataDir is added so that the result fits the type `ids` takes.
    const again = Object.assign(
      await buildServer({ dataDir, appDir: join(dataDir, "no-app"), publicOrigin: ORIGIN }),
      { dataDir },
    );
    try {
      expect([await ids(again, "السيرة"), await ids(again, "جزء عم")]).toEqual(want);
      // Two empty answers would also be equal, so each search must have found something.
      expect(want.every((list) => list.length > 0)).toBe(true);
    } finally {
      // The server is closed before its folder is removed, and both happen even when a check above
      // fails.
      await again.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe("reciter search", () => {
  const reciters = () =>
    app.db.prepare("SELECT id, name FROM reciters").all() as { id: number; name: string }[];

  it.each([
    ["ابراهيم", "hamza"],
    ["الحسيناوي", "a family name"],
    ["يوسف الواحاتي", "two words"],
    ["عم", "two letters"],
  ])("%j (%s): every reciter whose name holds each word", async (text) => {
    const terms = searchTerms(text);
    // Unlike the file search, every word has to be in the reciter's own name; no other field can
    // supply it.
    const want = reciters()
      .filter((reciter) => terms.every((term) => normalizeArabic(reciter.name).includes(term)))
      .map((reciter) => reciter.id)
      .sort((a, b) => a - b);
    const body = await json(app, `/api/v1/vocalist/search?search=${encodeURIComponent(text)}&take=200`);
    expect(body.total_count).toBe(want.length);
    // Both sides are sorted by id, so this test leaves the order open. All matches must fit in the
    // 200 asked for, or the list would be shorter than the total.
    expect(body.items.map((reciter: Json) => reciter.id).sort((a: number, b: number) => a - b)).toEqual(want);
  });

  it("puts the exact name first, then names that start with the text, and answers at most take", async () => {
    const exact = addReciter("المنشد عنبر");
    const starts = addReciter("المنشد عنبر الشام");
    const inside = addReciter("الأستاذ المنشد عنبر");
    const body = await json(app, "/api/v1/vocalist/search?search=المنشد عنبر&take=10");
    // The ids rise in this same order, so listing newest first would give the reverse and fail.
    expect(body.items.map((reciter: Json) => reciter.id)).toEqual([exact, starts, inside]);
    const one = await json(app, "/api/v1/vocalist/search?search=عنبر&take=1");
    // The total counts every match, 3 here, while take cuts only the items.
    expect(one.total_count).toBe(3);
    expect(one.items).toHaveLength(1);
    // An empty search matches no reciter rather than all of them.
    expect(await json(app, "/api/v1/vocalist/search?search=")).toEqual({ total_count: 0, items: [] });
  });
});
