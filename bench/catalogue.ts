// Catalogue at scale: the seeded database grown to 10x, 100x and 1000x (bench/catalogue/grow.ts),
// a development server on each in a process of its own, and over loopback after warm-up the p50
// and p99 of every home list, the nine together, a deep page, a reciter's files, the favourites,
// search texts of one, two and three words (with marks and letter variants), the reciter search,
// and a cheap route while searches run. Prints one table per size and a summary.
// Run: npx tsx bench/catalogue.ts (SIZES=1,10,100,1000 SAMPLES=200 BUDGET_S=20 SEARCHERS=2).
import { type ChildProcess, spawn } from "node:child_process";
import { rmSync } from "node:fs";
import { loadavg } from "node:os";
import { join } from "node:path";
import { DASHBOARD_LIST_PATHS } from "../e2e/dashboardLists.ts";
import { DEMO_USERS } from "../server/seed/seed.ts";
import { dataDirWith } from "./catalogue/grow.ts";
import { searchTexts } from "./catalogue/queries.ts";

const SIZES = (process.env.SIZES ?? "1,10,100,1000").split(",").map(Number);
const SAMPLES = Number(process.env.SAMPLES ?? 200);
/** Slow routes stop earlier: after this many seconds, with at least MIN_SAMPLES. */
const BUDGET_MS = Number(process.env.BUDGET_S ?? 20) * 1000;
const MIN_SAMPLES = 10;
const SEARCHERS = Number(process.env.SEARCHERS ?? 2);
const ROOT = join(import.meta.dirname, "..");

interface Server {
  url: string;
  child: ChildProcess;
  startMs: number;
}

async function startServer(dataDir: string): Promise<Server> {
  const started = performance.now();
  const child = spawn(join(ROOT, "node_modules/.bin/tsx"), ["server/main.ts"], {
    cwd: ROOT,
    env: { ...process.env, DATA_DIR: dataDir, PORT: "0", HOST: "127.0.0.1", FRESH: "" },
    stdio: ["ignore", "pipe", "inherit"],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = "";
    child.stdout?.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      const found = /running at (http:\/\/[^\s/]+)/.exec(out);
      if (found?.[1]) resolve(found[1]);
    });
    child.once("exit", (code) => reject(new Error(`the server stopped (${code}) before it listened`)));
  });
  child.stdout?.resume();
  return { url, child, startMs: performance.now() - started };
}

async function get(url: string, headers: Record<string, string> = {}): Promise<number> {
  const answer = await fetch(url, { headers });
  await answer.arrayBuffer();
  return answer.status;
}

const quantile = (sorted: number[], q: number): number =>
  sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)] ?? Number.NaN;

interface Figures {
  p50: number;
  p99: number;
  n: number;
}

function figures(samples: number[]): Figures {
  const sorted = [...samples].sort((a, b) => a - b);
  return { p50: quantile(sorted, 0.5), p99: quantile(sorted, 0.99), n: sorted.length };
}

/** Times `once` SAMPLES times in a row (fewer when slow); undefined when the route is not there. */
async function measure(once: (i: number) => Promise<number | number[]>): Promise<Figures | undefined> {
  const samples: number[] = [];
  const began = performance.now();
  for (let i = 0; i < SAMPLES; i++) {
    const t = performance.now();
    const status = await once(i);
    const statuses = Array.isArray(status) ? status : [status];
    // Before the route (or its sort) exists: 404, or 400 for a sort the schema does not know.
    if (statuses.some((s) => s === 404 || s === 400)) return undefined;
    if (statuses.some((s) => s !== 200)) throw new Error(`answered ${statuses.join(",")}`);
    samples.push(performance.now() - t);
    if (samples.length >= MIN_SAMPLES && performance.now() - began > BUDGET_MS) break;
  }
  return figures(samples);
}

async function bench(factor: number) {
  const dataDir = await dataDirWith(factor);
  const server = await startServer(dataDir);
  const api = server.url;
  try {
    const login = await fetch(`${api}/api/v1/auth/login/api`, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded", accept: "application/json" },
      body: new URLSearchParams({ phone: DEMO_USERS[0].phone, password: DEMO_USERS[0].password }),
    });
    const { token } = (await login.json()) as { token: string };
    const bearer = { authorization: `Bearer ${token}`, accept: "application/json" };
    const { total_count: audio } = (await (
      await fetch(`${api}/api/v1/get/file?sort=-id&take=1&type=2`)
    ).json()) as { total_count: number };
    const searchUrl = (text: string, type: number, sort = "-id") =>
      `${api}/api/v1/get/file?sort=${sort}&search=${encodeURIComponent(text)}&skip=0&take=50&type=${type}`;
    const texts = [1, 2, 3].map((count) => searchTexts(count, SAMPLES));
    // Warm-up: every route a few times, the search with texts of its own.
    for (const path of DASHBOARD_LIST_PATHS) for (let i = 0; i < 5; i++) await get(api + path);
    for (const text of searchTexts(2, 10)) await get(searchUrl(text, 2));

    const rows: [string, Figures | undefined][] = [];
    const row = async (name: string, once: (i: number) => Promise<number | number[]>) => {
      rows.push([name, await measure(once)]);
      process.stderr.write(".");
    };
    await row("home: the nine lists in parallel", () =>
      Promise.all(DASHBOARD_LIST_PATHS.map((path) => get(api + path))),
    );
    for (const path of DASHBOARD_LIST_PATHS) await row(path, () => get(api + path));
    await row(`all audio, deep page (skip = ${audio - 40})`, () =>
      get(`${api}/api/v1/get/file?sort=-id&type=2&skip=${audio - 40}&take=40`),
    );
    await row("all audio, first page", () => get(`${api}/api/v1/get/file?sort=-id&take=40&type=2`));
    await row("a reciter's audio", () => get(`${api}/api/v1/file/get/vocalist/7?take=40&skip=0&type=2`));
    await row("favourites", () => get(`${api}/api/v1/favorite/my?take=40&skip=0&type=2`, bearer));
    for (const [i, list] of texts.entries())
      await row(`search, ${i + 1} word${i ? "s" : ""}`, (n) =>
        get(searchUrl(list[n % list.length] ?? "", 2)),
      );
    await row("search, 2 words, by relevance", (n) =>
      get(searchUrl(texts[1]?.[n % SAMPLES] ?? "", 2, "rank")),
    );
    await row("reciter search, 1 word", (n) =>
      get(
        `${api}/api/v1/vocalist/search?search=${encodeURIComponent(texts[0]?.[n % SAMPLES] ?? "")}&take=10`,
      ),
    );
    await row("categories, idle", () => get(`${api}/api/v1/category/list?take=20`));

    // Searches without pause beside the cheap route, SEARCHERS at a time.
    let searching = true;
    const loops = Array.from({ length: SEARCHERS }, async (_, k) => {
      for (let n = k; searching; n++) await get(searchUrl(texts[1]?.[n % SAMPLES] ?? "", 2));
    });
    await row(`categories while ${SEARCHERS} searches run`, () => get(`${api}/api/v1/category/list?take=20`));
    searching = false;
    await Promise.all(loops);
    return { factor, files: audio, rows, startMs: server.startMs };
  } finally {
    server.child.kill("SIGTERM");
    await new Promise((resolve) => server.child.once("exit", resolve));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const load = () =>
  loadavg()
    .map((value) => value.toFixed(1))
    .join(" ");
console.log(
  `catalogue bench: ${SAMPLES} samples a route (at most ${BUDGET_MS / 1000} s each); load ${load()}`,
);
const results = [];
for (const factor of SIZES) {
  const result = await bench(factor);
  results.push(result);
  console.log(
    `\n${factor}x (${result.files} audio files; server ready in ${(result.startMs / 1000).toFixed(1)} s; load ${load()})`,
  );
  for (const [name, f] of result.rows) {
    console.log(
      f
        ? `  ${name.padEnd(52)} p50 ${f.p50.toFixed(1).padStart(8)}  p99 ${f.p99.toFixed(1).padStart(8)}  (n ${f.n})`
        : `  ${name.padEnd(52)} (no such route)`,
    );
  }
}
console.log(`\n| route (p50 / p99 ms) | ${results.map((r) => `${r.factor}x`).join(" | ")} |`);
console.log(`|---|${results.map(() => "---").join("|")}|`);
for (const [i, [name]] of (results[0]?.rows ?? []).entries()) {
  const cells = results.map((r) => {
    const f = r.rows[i]?.[1];
    return f ? `${f.p50.toFixed(1)} / ${f.p99.toFixed(1)}` : "-";
  });
  console.log(`| ${name} | ${cells.join(" | ")} |`);
}
console.log(`load at the end ${load()}`);
