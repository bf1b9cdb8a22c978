/*
 * Checks the seeded database, and the media its rows name, by querying the server's SQLite
 * database directly instead of going through HTTP. One server is started at load and shared by the
 * tests, which only read from it; a second one is started to compare two fresh seeds. Tests that
 * look into the long media folder await `ensureLongMedia` first and get two minutes for it.
 */
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { ALL_FORMATS, BufferSource, Input } from "mediabunny";
import { describe, expect, it } from "vitest";
import { ensureLongMedia } from "../seed/longMedia.ts";
import { allMediaPaths, LONG_AUDIO, LONG_MEDIA_DIR, LONG_VIDEOS, MEDIA_DIR } from "../seed/media.ts";
import { startServer } from "./helpers.ts";

/**
 * Keep this database unwritten: the fresh-start test compares it with a new one, so a stray insert
 * here would fail there.
 */
const app = await startServer();
/**
 * The SQL must alias its single column as `n`, since that key is read from the row.
 */
const count = (sql: string): number => (app.db.prepare(sql).get() as { n: number }).n;

describe("seed", () => {
  it("holds a catalogue large enough for paging", () => {
    expect(count("SELECT COUNT(*) AS n FROM files WHERE type = 2")).toBeGreaterThanOrEqual(300);
    expect(count("SELECT COUNT(*) AS n FROM files WHERE type = 1")).toBeGreaterThanOrEqual(150);
    expect(count("SELECT COUNT(*) AS n FROM reciters")).toBe(40);
    expect(count("SELECT COUNT(*) AS n FROM categories")).toBe(10);
    expect(count("SELECT COUNT(*) AS n FROM collections")).toBe(15);
    expect(count("SELECT COUNT(DISTINCT collection_id) AS n FROM collection_files")).toBe(15);
    // `NOT LIKE` on a NULL file yields NULL, which WHERE drops, so posts without a file need the
    // separate `IS NULL`.
    expect(
      count("SELECT COUNT(*) AS n FROM posts WHERE file IS NULL OR file NOT LIKE 'media/video/reel-%'"),
    ).toBe(60);
    expect(
      count("SELECT COUNT(*) AS n FROM posts WHERE file LIKE 'media/video/reel-%' AND is_video = 1"),
    ).toBe(30);
    for (const kind of [0, 1, 2])
      expect(count(`SELECT COUNT(*) AS n FROM posts WHERE is_video = ${kind}`)).toBeGreaterThan(0);
    // Counts posts that have at least one like, not the likes themselves: ten likes on one post
    // add 1.
    expect(count("SELECT COUNT(DISTINCT post_id) AS n FROM likes")).toBeGreaterThan(45);
    expect(count("SELECT COUNT(DISTINCT post_id) AS n FROM comments")).toBeGreaterThan(45);
  });

  it("gives every reciter files, spreads dates over time and has long titles", () => {
    expect(
      count(
        "SELECT COUNT(*) AS n FROM reciters r WHERE NOT EXISTS (SELECT 1 FROM files f WHERE f.reciter_id = r.id)",
      ),
    ).toBe(0);
    const span = app.db
      .prepare("SELECT MIN(created_at) AS first, MAX(created_at) AS last FROM files")
      .get() as {
      first: string;
      last: string;
    };
    expect(Date.parse(span.last) - Date.parse(span.first)).toBeGreaterThan(365 * 24 * 3600 * 1000);
    // Pairs each file with the next id and counts pairs whose date does not strictly rise, equal
    // dates included. Zero means that, between neighbouring ids, a higher id is also newer.
    expect(
      count(
        "SELECT COUNT(*) AS n FROM files a JOIN files b ON b.id = a.id + 1 WHERE b.created_at <= a.created_at",
      ),
    ).toBe(0);
    expect(count("SELECT COUNT(*) AS n FROM files WHERE type = 2 AND length(title) > 40")).toBeGreaterThan(
      10,
    );
    expect(count("SELECT COUNT(DISTINCT title) AS n FROM files")).toBeGreaterThan(200);
    expect(count("SELECT COUNT(*) AS n FROM object_files WHERE key LIKE '%.m3u8'")).toBeGreaterThan(0);
  });

  it("is the same on every fresh start", async () => {
    const again = await startServer();
    // The ORDER BY clauses matter because SQL promises no row order without them. The users query
    // names its columns, so a difference in another column of that table goes unnoticed here.
    const dump = (db: typeof app.db) =>
      JSON.stringify([
        db.prepare("SELECT * FROM files ORDER BY id").all(),
        db.prepare("SELECT * FROM reciters ORDER BY id").all(),
        db.prepare("SELECT * FROM collection_files ORDER BY collection_id, position").all(),
        db.prepare("SELECT * FROM posts ORDER BY id").all(),
        db.prepare("SELECT * FROM likes ORDER BY post_id, user_id").all(),
        db.prepare("SELECT * FROM comments ORDER BY id").all(),
        db.prepare("SELECT id, full_name, phone, email, image FROM users ORDER BY id").all(),
      ]);
    expect(dump(again.db)).toBe(dump(app.db));
  });

  it("refers only to media that exist", async () => {
    await ensureLongMedia();
    // UNION drops duplicates, so a path shared by many rows is looked up once. The first SELECT
    // names the column `path` for the whole result.
    const paths = app.db
      .prepare(
        `SELECT image AS path FROM files UNION SELECT key FROM object_files UNION SELECT download FROM object_files
         UNION SELECT image FROM reciters UNION SELECT icon FROM categories UNION SELECT image FROM collections
         UNION SELECT image FROM users WHERE image IS NOT NULL UNION SELECT file FROM posts WHERE file IS NOT NULL`,
      )
      .all() as { path: string }[];
    // The longer prefix has to be tested first, as `media/long/` paths also begin with `media/`.
    // For example, `media/video/a.mp4` becomes `video/a.mp4` under MEDIA_DIR.
    const file = (path: string) =>
      path.startsWith("media/long/")
        ? join(LONG_MEDIA_DIR, path.replace(/^media\/long\//, ""))
        : join(MEDIA_DIR, path.replace(/^media\//, ""));
    // `allMediaPaths()` adds listed media that no row may use. Comparing the leftovers with an
    // empty list makes a failure print the missing paths.
    const missing = [...paths.map((row) => row.path), ...allMediaPaths()].filter(
      (path) => !existsSync(file(path)),
    );
    expect(missing).toEqual([]);
  }, 120_000);

  it("has long recitations and videos among the files", () => {
    // Counts the distinct listed paths in use, however many rows share one. The paths are quoted
    // straight into the SQL, so they must not contain a single quote.
    const uses = (paths: readonly string[]) =>
      count(
        `SELECT COUNT(DISTINCT key) AS n FROM object_files WHERE key IN (${paths.map((p) => `'${p}'`).join(",")})`,
      );
    expect(uses(LONG_AUDIO)).toBe(6);
    expect(uses(LONG_VIDEOS)).toBe(2);
  });

  it("makes recitations of 5 to 20 minutes and videos of 3 minutes or more, at a low bitrate", async () => {
    await ensureLongMedia();
    // The bitrate is an average over the whole file, container included: 1,500,000 bytes lasting
    // 600 seconds give 20 kbps.
    const probe = async (path: string) => {
      const bytes = readFileSync(join(LONG_MEDIA_DIR, path.replace(/^media\/long\//, "")));
      const input = new Input({ formats: ALL_FORMATS, source: new BufferSource(bytes) });
      const seconds = await input.computeDuration();
      return { seconds, kbps: (bytes.length * 8) / seconds / 1000 };
    };
    for (const path of LONG_AUDIO) {
      const { seconds, kbps } = await probe(path);
      expect(seconds).toBeGreaterThanOrEqual(5 * 60);
      expect(seconds).toBeLessThanOrEqual(20 * 60);
      expect(kbps).toBeLessThan(40);
    }
    for (const path of LONG_VIDEOS) {
      const { seconds, kbps } = await probe(path);
      expect(seconds).toBeGreaterThanOrEqual(3 * 60);
      expect(kbps).toBeLessThan(400);
    }
  }, 120_000);

  it("keeps the committed media small", () => {
    // Adds up file sizes through all subfolders; an empty folder counts as 0 through the reduce's
    // start value.
    const size = (dir: string): number =>
      readdirSync(dir, { withFileTypes: true }).reduce(
        (sum, entry) =>
          sum + (entry.isDirectory() ? size(join(dir, entry.name)) : statSync(join(dir, entry.name)).size),
        0,
      );
    expect(size(MEDIA_DIR)).toBeLessThan(8 * 1024 * 1024);
  });
});
