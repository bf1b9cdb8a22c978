// Startup under latency: loads the built app cold in Chromium on a phone viewport against the
// development server (LATENCY_MS 0, 100 and 200 by default) and prints medians of the time to Home
// and to the nine dashboard lists filled, with their slope in ms per ms of latency, the requests and
// wire bytes before Home, and the time from the first tap on an audio tile to sound (at 150 ms).
// Run: npm run bench:startup (RUNS=7 LATENCIES=0,100,200 TAP_LATENCY=150 to change).
import { type Browser, chromium, type Page } from "@playwright/test";
import { type RunningServer, startServer } from "../e2e/server.ts";

const RUNS = Number(process.env.RUNS ?? 7);
const LATENCIES = (process.env.LATENCIES ?? "0,100,200").split(",").map(Number);
const TAP_LATENCY = Number(process.env.TAP_LATENCY ?? 150);
const dashboardPaths = [
  "/api/v1/get/file?sort=-id&take=10&type=1",
  "/api/v1/get/file?sort=-id&take=20&type=2",
  "/api/v1/category/list?take=20",
  "/api/v1/slider/vocalist/list?take=10&type=1",
  "/api/v1/slider/list?take=5&type=1",
  "/api/v1/get/file/views?take=10&type=1&skip=0",
  "/api/v1/get/file/views?take=10&type=2&skip=0",
  "/api/v1/get/file/downloads?take=10&type=1&skip=0",
  "/api/v1/get/file/downloads?take=10&type=2&skip=0",
];
const dashboardLists = [
  "listvideo",
  "listMusic",
  "listCategory",
  "listVocalist",
  "listSlidervideo",
  "listSlidervideoview",
  "listSliderMusicview",
  "listSlidervideodownloads",
  "listSliderMusicdownloads",
];

interface Hooks {
  registry: { find(type: unknown): Record<string, unknown> };
  types: Record<string, unknown>;
}

interface Run {
  home: number;
  filled: number;
  /** Every request sent before Home showed, in order. */
  beforeHome: string[];
  /** Bytes on the wire (headers and encoded bodies) of the requests answered before Home. */
  wireBeforeHome: number;
  listSpread: number;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

/** Least-squares slope of y over x. */
function slope(xs: number[], ys: number[]): number {
  const mx = xs.reduce((a, b) => a + b, 0) / xs.length;
  const my = ys.reduce((a, b) => a + b, 0) / ys.length;
  let num = 0;
  let den = 0;
  xs.forEach((x, i) => {
    num += (x - mx) * ((ys[i] ?? 0) - my);
    den += (x - mx) ** 2;
  });
  return den === 0 ? Number.NaN : num / den;
}

async function newPhone(browser: Browser) {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: "ar",
  });
}

/** performance.now() of the first frame where Home is shown. */
async function homeShown(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => {
      const route = document.querySelector('[data-route="Home"]');
      return route && !route.hasAttribute("hidden") ? performance.now() : 0;
    },
    undefined,
    { polling: "raf", timeout: 60_000 },
  );
  return Number(await handle.jsonValue());
}

async function listsFilled(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    (names) => {
      const hooks = (window as never as { __sirab?: Hooks }).__sirab;
      if (!hooks) return 0;
      const dashboard = hooks.registry.find(hooks.types.Dashbord_Controller) as Record<string, unknown[]>;
      return names.every((name) => (dashboard[name]?.length ?? 0) > 0) ? performance.now() : 0;
    },
    dashboardLists,
    { polling: "raf", timeout: 60_000 },
  );
  return Number(await handle.jsonValue());
}

async function once(server: RunningServer, browser: Browser): Promise<Run> {
  const context = await newPhone(browser);
  const page = await context.newPage();
  const started: { path: string; at: number; done: Promise<number> }[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    const done = request
      .response()
      .then((response) => (response ? response.finished() : null))
      .then(() => request.sizes())
      .then((sizes) => sizes.responseHeadersSize + sizes.responseBodySize)
      .catch(() => 0);
    started.push({ path: url.pathname + url.search, at: Date.now(), done });
  });
  const navigationStart = Date.now();
  await page.goto(`${server.url}/?testhooks=1`, { waitUntil: "commit" });
  const home = await homeShown(page);
  const filled = await listsFilled(page);
  const homeAt = navigationStart + home;
  const before = started.filter((request) => request.at <= homeAt);
  const wire = (await Promise.all(before.map((request) => request.done))).reduce((a, b) => a + b, 0);
  const listStarts = dashboardPaths.map((path) => started.find((request) => request.path === path)?.at);
  await context.close();
  const starts = listStarts.filter((at): at is number => at !== undefined);
  return {
    home,
    filled,
    beforeHome: before.map((request) => request.path),
    wireBeforeHome: wire,
    listSpread: Math.max(...starts) - Math.min(...starts),
  };
}

// Marks, in the page's own clock, the first touch and the first moment any audio element has
// played some of its source: the span a listener hears as the wait. Plain JavaScript in the page.
const soundProbe = `
  window.__tap = { touched: 0, sounding: 0 };
  addEventListener("touchstart", (event) => {
    if (!window.__tap.touched) window.__tap.touched = event.timeStamp;
  }, { capture: true });
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    const element = this;
    const watch = () => {
      if (window.__tap.sounding) return;
      if (window.__tap.touched && !element.paused && element.currentTime > 0 && !String(element.currentSrc).startsWith("blob:")) {
        window.__tap.sounding = performance.now();
      } else requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
    return play.apply(this, arguments);
  };
`;

/** From the touch on the first audio tile of a freshly opened dashboard to its audio sounding. */
async function tapToAudio(server: RunningServer, browser: Browser): Promise<number> {
  const context = await newPhone(browser);
  const page = await context.newPage();
  await page.addInitScript(soundProbe);
  await page.goto(`${server.url}/?testhooks=1`);
  await homeShown(page);
  await listsFilled(page);
  // The way a listener would: look at the page for a moment, then tap.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 2000)));
  const tile = page.locator(".audio-tile").first();
  await tile.scrollIntoViewIfNeeded();
  const box = await tile.boundingBox();
  if (!box) throw new Error("no audio tile");
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  const handle = await page.waitForFunction(
    () => {
      const { touched, sounding } = (window as never as { __tap: { touched: number; sounding: number } })
        .__tap;
      return sounding ? sounding - touched : 0;
    },
    undefined,
    { polling: "raf", timeout: 60_000 },
  );
  const wait = Number(await handle.jsonValue());
  await context.close();
  return wait;
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
const homes: number[] = [];
const filleds: number[] = [];
for (const latency of LATENCIES) {
  const server = await startServer({ latencyMs: latency });
  await once(server, browser); // warms the server's caches; not counted
  const runs: Run[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await once(server, browser));
  await server.close();
  const home = median(runs.map((run) => run.home));
  const filled = median(runs.map((run) => run.filled));
  homes.push(home);
  filleds.push(filled);
  const requests = median(runs.map((run) => run.beforeHome.length));
  const wire = median(runs.map((run) => run.wireBeforeHome));
  const spread = median(runs.map((run) => run.listSpread));
  console.log(`LATENCY_MS=${latency}, ${RUNS} cold runs, medians:`);
  console.log(`  navigation to Home visible        ${home.toFixed(0)} ms`);
  console.log(`  navigation to 9 dashboard lists   ${filled.toFixed(0)} ms`);
  console.log(`  requests before Home              ${requests}: ${runs[0]?.beforeHome.join(", ")}`);
  console.log(`  wire bytes before Home            ${(wire / 1024).toFixed(1)} KB`);
  console.log(`  spread of the 9 list starts       ${spread.toFixed(0)} ms`);
}
if (LATENCIES.length > 1) {
  console.log(`slope over ${LATENCIES.join("/")} ms of latency (ms per ms):`);
  console.log(`  Home visible                      ${slope(LATENCIES, homes).toFixed(2)}`);
  console.log(`  9 dashboard lists filled          ${slope(LATENCIES, filleds).toFixed(2)}`);
}
{
  const server = await startServer({ latencyMs: TAP_LATENCY });
  const taps: number[] = [];
  for (let i = 0; i < Math.max(3, Math.ceil(RUNS / 2)); i++) taps.push(await tapToAudio(server, browser));
  await server.close();
  console.log(
    `LATENCY_MS=${TAP_LATENCY}: first tap on an audio tile to sound, median ${median(taps).toFixed(0)} ms`,
  );
}
await browser.close();
