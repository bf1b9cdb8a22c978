// Copies of the seeded catalogue grown to a multiple of its size: more files (and their media
// rows), titled from the seed's word lists, and more reciters, so lists, counts, deep pages and
// search meet the sizes a real service reaches. Built once per factor and kept in BENCH_DIR.
import { copyFileSync, existsSync, mkdirSync, renameSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { markSeeded, openDatabase, SCHEMA_VERSION } from "../../server/db.ts";
import { createRandom } from "../../server/seed/prng.ts";
import { audioTitle, seedDatabase, videoTitle } from "../../server/seed/seed.ts";
import * as words from "../../server/seed/words.ts";

export const BENCH_DIR = process.env.BENCH_DIR ?? join(tmpdir(), "sirab-bench");
/** Bump when the grown data changes, so kept copies are made again. */
const GROWTH_VERSION = 1;

interface Seeded {
  files: number;
  reciters: { id: number; category_id: number }[];
  categories: { id: number; name: string }[];
  editors: number[];
  media: { key: string; download: string; image: string; type: number }[];
}

function readSeed(db: ReturnType<typeof openDatabase>["db"]): Seeded {
  return {
    files: (db.prepare("SELECT COUNT(*) AS n FROM files").get() as { n: number }).n,
    reciters: db.prepare("SELECT id, category_id FROM reciters").all() as Seeded["reciters"],
    categories: db.prepare("SELECT id, name FROM categories ORDER BY id").all() as Seeded["categories"],
    editors: (db.prepare("SELECT DISTINCT user_id FROM files").all() as { user_id: number }[]).map(
      (row) => row.user_id,
    ),
    media: db
      .prepare(
        "SELECT o.key, o.download, f.image, f.type FROM object_files o JOIN files f ON f.id = o.file_id ORDER BY o.id",
      )
      .all() as Seeded["media"],
  };
}

/** Adds files (and reciters) until the catalogue holds `factor` times the seed's files. */
function grow(db: ReturnType<typeof openDatabase>["db"], factor: number): void {
  const seed = readSeed(db);
  const random = createRandom(20_270_102 + factor);
  const kindOf = new Map(words.CATEGORIES.map((category, i) => [seed.categories[i]?.id, category]));
  const insertReciter = db.prepare(
    "INSERT INTO reciters (name, image, category_id, created_at) VALUES (?, ?, ?, ?)",
  );
  const portraits = db.prepare("SELECT image FROM reciters ORDER BY id").all() as { image: string }[];
  const reciters = [...seed.reciters];
  // A tenth of the growth in reciters: 40 at 10x, 400 at 100x, 4,000 at 1000x.
  const reciterTarget = Math.max(seed.reciters.length, Math.ceil(factor / 10) * seed.reciters.length);
  const start = Date.UTC(2026, 0, 1);
  while (reciters.length < reciterTarget) {
    const category = random.pick(seed.categories);
    const title = kindOf.get(category.id)?.title ?? "الشيخ";
    const name = `${title} ${random.pick(words.FIRST_NAMES)} ${random.pick(words.FAMILY_NAMES)}`;
    const image = random.pick(portraits).image;
    const id = Number(
      insertReciter.run(name, image, category.id, new Date(start + reciters.length * 60_000).toISOString())
        .lastInsertRowid,
    );
    reciters.push({ id, category_id: category.id });
  }
  const insertFile = db.prepare(
    `INSERT INTO files (type, title, description, reciter_id, category_id, user_id, image, views, downloads, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertObject = db.prepare("INSERT INTO object_files (file_id, key, download) VALUES (?, ?, ?)");
  const target = seed.files * factor;
  let when = start;
  for (let n = seed.files; n < target; n++) {
    when += random.int(1, 600) * 1000;
    const media = seed.media[n % seed.media.length];
    if (!media) throw new Error("the seed has no media");
    const reciter = random.pick(reciters);
    const categoryId = random.chance(0.8) ? reciter.category_id : random.pick(seed.categories).id;
    const kind = kindOf.get(categoryId)?.kind ?? "quran";
    const title = media.type === 2 ? audioTitle(random, kind) : videoTitle(random, kind);
    const views = Math.floor(random.next() ** 3 * 50_000);
    const id = insertFile.run(
      media.type,
      title,
      random.pick(words.DESCRIPTIONS),
      reciter.id,
      categoryId,
      random.pick(seed.editors),
      media.image,
      views,
      Math.floor(views * random.next() * 0.2),
      new Date(when).toISOString(),
    ).lastInsertRowid;
    insertObject.run(id, media.key, media.download);
  }
}

/** The path of the kept database grown to `factor` times the seed, made first when missing. */
export async function grownDatabase(factor: number): Promise<string> {
  mkdirSync(BENCH_DIR, { recursive: true });
  const file = join(BENCH_DIR, `catalogue-s${SCHEMA_VERSION}-g${GROWTH_VERSION}-x${factor}.sqlite`);
  if (existsSync(file)) return file;
  const building = `${file}.building`;
  const { db } = openDatabase(building, true);
  await seedDatabase(db);
  if (factor > 1) db.transaction(() => grow(db, factor))();
  markSeeded(db);
  db.pragma("wal_checkpoint(TRUNCATE)");
  db.close();
  for (const suffix of ["-wal", "-shm"]) rmSync(building + suffix, { force: true });
  renameSync(building, file);
  return file;
}

/** A data folder holding a copy of the grown database, for one server to change as it likes. */
export async function dataDirWith(factor: number): Promise<string> {
  const source = await grownDatabase(factor);
  const dir = join(BENCH_DIR, `run-x${factor}-${process.pid}`);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  copyFileSync(source, join(dir, "sirab.sqlite"));
  return dir;
}
