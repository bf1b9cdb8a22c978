// Startup under latency: loads the built app cold in Chromium on a phone viewport against the
// development server (LATENCY_MS 0, 100 and 200 by default) and prints medians of the time to Home
// and to the nine dashboard lists filled, with their slope in ms per ms of latency, the requests and
// wire bytes before Home, and the time from the first tap on an audio tile to sound (at 150 ms);
// then, on a 4x slower CPU, the longest task of the main thread after Home until the lists are in.
// Run: npm run bench:startup (RUNS=7 LATENCIES=0,100,200 TAP_LATENCY=150 to change).
import { type Browser, chromium, type Page } from "@playwright/test";
import { DASHBOARD_LIST_PATHS, DASHBOARD_LISTS } from "../e2e/dashboardLists.ts";
import type { SirabWindow } from "../e2e/fixtures.ts";
import { type RunningServer, startServer } from "../e2e/server.ts";
import { median } from "./figures.ts";

const RUNS = Number(process.env.RUNS ?? 7);
const LATENCIES = (process.env.LATENCIES ?? "0,100,200").split(",").map(Number);
const TAP_LATENCY = Number(process.env.TAP_LATENCY ?? 150);
const SLOW_CPU = 4;
/** How long the page is watched for long tasks once the lists are in. */
const SETTLE_MS = 1000;

interface Run {
  home: number;
  filled: number;
  /** Every request sent before Home showed, in order. */
  beforeHome: string[];
  /** Bytes on the wire (headers and encoded bodies) of the requests answered before Home. */
  wireBeforeHome: number;
  listSpread: number;
  /** The main thread's tasks of 50 ms or more that started after Home, their durations. */
  longTasks: number[];
}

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
      const hooks = (window as unknown as Partial<SirabWindow>).__sirab;
      if (!hooks) return 0;
      const dashboard = hooks.registry.find(hooks.types.Dashbord_Controller);
      return names.every((name) => dashboard[name].length > 0) ? performance.now() : 0;
    },
    DASHBOARD_LISTS,
    { polling: "raf", timeout: 60_000 },
  );
  return Number(await handle.jsonValue());
}

async function once(server: RunningServer, browser: Browser, cpuSlowdown = 1): Promise<Run> {
  const context = await newPhone(browser);
  await context.addInitScript(() => {
    const tasks: { start: number; duration: number }[] = [];
    (window as unknown as { __longTasks: typeof tasks }).__longTasks = tasks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: "longtask", buffered: true });
  });
  const page = await context.newPage();
  if (cpuSlowdown > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  }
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
  await page.waitForTimeout(SETTLE_MS);
  const longTasks = await page.evaluate(
    (after) =>
      (window as unknown as { __longTasks: { start: number; duration: number }[] }).__longTasks
        .filter((task) => task.start >= after)
        .map((task) => task.duration),
    home,
  );
  const homeAt = navigationStart + home;
  const before = started.filter((request) => request.at <= homeAt);
  const wire = (await Promise.all(before.map((request) => request.done))).reduce((a, b) => a + b, 0);
  const listStarts = DASHBOARD_LIST_PATHS.map((path) => started.find((request) => request.path === path)?.at);
  await context.close();
  const starts = listStarts.filter((at): at is number => at !== undefined);
  return {
    home,
    filled,
    beforeHome: before.map((request) => request.path),
    wireBeforeHome: wire,
    listSpread: Math.max(...starts) - Math.min(...starts),
    longTasks,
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
{
  const server = await startServer({ latencyMs: 0 });
  await once(server, browser, SLOW_CPU);
  const runs: Run[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await once(server, browser, SLOW_CPU));
  await server.close();
  const longest = runs.map((run) => Math.max(0, ...run.longTasks));
  const over50 = runs.map((run) => run.longTasks.filter((duration) => duration > 50).length);
  console.log(
    `${SLOW_CPU}x slower CPU, LATENCY_MS=0, ${RUNS} cold runs, from Home to the lists in and ${SETTLE_MS} ms more:`,
  );
  console.log(
    `  longest task after Home           median ${median(longest).toFixed(0)} ms, worst ${Math.max(...longest).toFixed(0)} ms`,
  );
  console.log(`  tasks over 50 ms after Home       median ${median(over50)}, worst ${Math.max(...over50)}`);
}
await browser.close();
