// Offline listening. Saving: the time to save a 32 MB file the server sends from its uploads (0 ms
// latency) against a plain download of it into memory and against Cache Storage taking the untouched
// answer. Playing: with the network off after a restart, the time from a tap on a saved row of the
// downloads screen to its file playing (the element's "playing"), split at the element's request and
// at its metadata; the first tap after the offline start, then repeated taps.
// Run: npm run bench:offline (RUNS=5 SIZE_MB=32 PARTS=save,offline to change).
import { randomBytes } from "node:crypto";
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { type Browser, chromium, type Page } from "@playwright/test";
import type { SirabWindow } from "../e2e/fixtures.ts";
import { startServer } from "../e2e/server.ts";
import { benchRecord, median } from "./figures.ts";

const RUNS = Number(process.env.RUNS ?? 5);
const PARTS = (process.env.PARTS ?? "save,offline").split(",");
const SIZE = Number(process.env.SIZE_MB ?? 32) * 1024 * 1024;
const LONG_FILE = "bench-long.mp3";

const mbps = (bytes: number, ms: number) => bytes / 1024 / 1024 / (ms / 1000);

async function phone(browser: Browser) {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: "ar",
    serviceWorkers: "allow",
  });
}

/** Milliseconds to fetch the whole file into memory, as a plain download does. */
function plainDownload(page: Page, address: string): Promise<number> {
  return page.evaluate(async (url) => {
    const start = performance.now();
    const answer = await fetch(url, { cache: "no-store" });
    await answer.arrayBuffer();
    return performance.now() - start;
  }, address);
}

/** Milliseconds for Cache Storage to take the untouched answer: what the disk write alone costs. */
function nativeCachePut(page: Page, address: string): Promise<number> {
  return page.evaluate(async (url) => {
    const cache = await caches.open("bench-native-put");
    const start = performance.now();
    await cache.put(url, await fetch(url, { cache: "no-store" }));
    const took = performance.now() - start;
    await caches.delete("bench-native-put");
    return took;
  }, address);
}

/** Milliseconds to save the file for offline listening, then deletes it again. */
function saveOnce(page: Page, record: ReturnType<typeof benchRecord>): Promise<number> {
  return page.evaluate(async (file) => {
    const hooks = (window as unknown as SirabWindow).__sirab;
    const downloads = hooks.registry.find(hooks.types.Downloads_Controller);
    const start = performance.now();
    // The record's fields are all the save reads.
    await downloads.save("audio", file as Parameters<typeof downloads.save>[1]);
    const took = performance.now() - start;
    const saved = downloads.saved("audio", file.id);
    if (!saved) throw new Error("the save failed");
    await downloads.delete(saved);
    return took;
  }, record);
}

async function throughput(browser: Browser, origin: string): Promise<void> {
  const context = await phone(browser);
  const page = await context.newPage();
  await page.goto(`${origin}/?testhooks=1`);
  await page.getByRole("button", { name: "الرئيسية" }).waitFor();
  const address = `${origin}/uploads/${LONG_FILE}`;
  const record = benchRecord(900_001, address);
  const plain: number[] = [];
  const native: number[] = [];
  const saving: number[] = [];
  // Warm the file in the server's page cache first, then take turns.
  await plainDownload(page, address);
  for (let run = 0; run < RUNS; run++) {
    plain.push(await plainDownload(page, address));
    native.push(await nativeCachePut(page, address));
    saving.push(await saveOnce(page, record));
  }
  const rate = (times: number[]) => mbps(SIZE, median(times));
  const line = (name: string, times: number[]) =>
    console.log(
      `  ${name.padEnd(34)}${median(times).toFixed(0).padStart(6)} ms ${rate(times).toFixed(1).padStart(7)} MB/s` +
        `  ${((rate(times) / rate(plain)) * 100).toFixed(0).padStart(4)} % of plain`,
    );
  console.log(`save throughput, ${SIZE / 1024 / 1024} MB at 0 ms latency, median of ${RUNS}:`);
  line("plain download (into memory)", plain);
  line("cache.put of the untouched answer", native);
  line("saved for offline listening", saving);
  await context.close();
}

/** Opens the downloads screen from the offline welcome screen. */
async function openDownloadsOffline(page: Page): Promise<void> {
  await page
    .getByRole("dialog", { name: "لا يوجد اتصال بالانترنت" })
    .getByRole("button", { name: "لا" })
    .tap();
  await page.getByRole("button", { name: "الاستماع دون اتصال" }).tap();
  await page.getByRole("heading", { name: "التنزيلات" }).waitFor();
}

// What every media element does, with what it plays and when; plain JavaScript, so the bundler's
// helpers are not needed in the page.
const mediaProbe = `
  window.__media = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    if (!this.__probed) {
      this.__probed = true;
      for (const type of ["loadstart", "loadedmetadata", "playing"]) {
        this.addEventListener(type, () => window.__media.push({ type, src: this.currentSrc, at: performance.now() }));
      }
    }
    return play.call(this);
  };
`;

interface Tap {
  /** From the tap to the element playing the saved file. */
  total: number;
  /** From the tap to the element asking for it (the player screen opening on the way). */
  toRequest: number;
  /** From there to its first bytes decoded, through the worker and the cache. */
  toMetadata: number;
}

/** Times a tap on the first saved row until its file plays. */
async function tapToSound(page: Page, address: string): Promise<Tap> {
  await page.evaluate(() => {
    const probe = window as unknown as { __tapped: number };
    probe.__tapped = 0;
    document.addEventListener("pointerdown", () => (probe.__tapped = performance.now()), {
      capture: true,
      once: true,
    });
  });
  await page.locator(".saved-row__play").first().tap();
  const played = await page.waitForFunction((src) => {
    const probe = window as unknown as {
      __tapped: number;
      __media: { type: string; src: string; at: number }[];
    };
    // The first of each event for this file since the tap (no named helpers: the page has no bundler).
    const first: Record<string, number> = {};
    for (const event of probe.__media) {
      if (event.src === src && event.at > probe.__tapped) first[event.type] ??= event.at;
    }
    const { loadstart, loadedmetadata, playing } = first;
    if (loadstart === undefined || loadedmetadata === undefined || playing === undefined) return undefined;
    return {
      total: playing - probe.__tapped,
      toRequest: loadstart - probe.__tapped,
      toMetadata: loadedmetadata - loadstart,
    };
  }, address);
  return (await played.jsonValue()) as Tap;
}

async function offlineStart(browser: Browser, origin: string): Promise<void> {
  const context = await phone(browser);
  await context.addInitScript(mediaProbe);
  const page = await context.newPage();
  await page.goto(`${origin}/?testhooks=1`);
  await page.getByRole("button", { name: "الرئيسية" }).waitFor();
  await page.evaluate(() => navigator.serviceWorker.ready);
  // A demo recitation of the dashboard, saved as a listener would.
  const saved = await page.evaluate(async () => {
    const hooks = (window as unknown as SirabWindow).__sirab;
    const dashboard = hooks.registry.find(hooks.types.Dashbord_Controller);
    const downloads = hooks.registry.find(hooks.types.Downloads_Controller);
    const [first] = dashboard.listMusic;
    if (first) await downloads.save("audio", first);
    return downloads.listMusic[0]?.address;
  });
  if (!saved) throw new Error("the demo file was not saved");
  const first: Tap[] = [];
  const again: Tap[] = [];
  await context.setOffline(true);
  for (let run = 0; run < RUNS; run++) {
    await page.reload();
    await openDownloadsOffline(page);
    first.push(await tapToSound(page, saved));
    for (let repeat = 0; repeat < 3; repeat++) {
      await page.getByRole("button", { name: "إيقاف مؤقت" }).tap();
      await page.getByRole("button", { name: "رجوع" }).tap();
      again.push(await tapToSound(page, saved));
    }
  }
  const line = (name: string, taps: Tap[]) => {
    const of = (part: keyof Tap) => median(taps.map((tap) => tap[part])).toFixed(0);
    console.log(
      `  ${name.padEnd(34)}${of("total").padStart(5)} ms  (to the request ${of("toRequest")} ms, ` +
        `to its metadata ${of("toMetadata")} ms)`,
    );
  };
  console.log(
    `offline tap on a saved row to its file playing, median of ${RUNS} (repeated: ${again.length}):`,
  );
  line("first tap after an offline start", first);
  line("repeated taps", again);
  await context.close();
}

const server = await startServer({});
writeFileSync(join(server.dataDir, "uploads", LONG_FILE), randomBytes(SIZE));
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
try {
  if (PARTS.includes("save")) await throughput(browser, server.url);
  if (PARTS.includes("offline")) await offlineStart(browser, server.url);
} finally {
  await browser.close();
  await server.close();
}
