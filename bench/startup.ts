// Startup under latency: loads the built app cold in Chromium on a phone viewport against the
// development server (LATENCY_MS 0 and 100) and prints medians of the time to Home and to the nine
// dashboard lists filled, and the requests on the critical path; then, on a 4x slower CPU, the
// longest task of the main thread after Home until the lists are in. Run: npm run bench:startup
import { chromium } from "@playwright/test";
import { DASHBOARD_LIST_PATHS } from "../e2e/dashboardLists.ts";
import type { SirabWindow } from "../e2e/fixtures.ts";
import { type RunningServer, startServer } from "../e2e/server.ts";

const RUNS = Number(process.env.RUNS ?? 7);
const SLOW_CPU = 4;
/** How long the page is watched for long tasks once the lists are in. */
const SETTLE_MS = 1000;
const LATENCIES = (process.env.LATENCIES ?? "0,100").split(",").map(Number);
const staticAsset = /\.(js|css|woff2?|png|svg|jpe?g|webp|webmanifest|ico)(\?|$)|\/$/;

interface Run {
  home: number;
  filled: number;
  critical: string[];
  listSpread: number;
  /** The main thread's tasks of 50 ms or more that started after Home, their durations. */
  longTasks: number[];
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

async function once(
  server: RunningServer,
  browser: Awaited<ReturnType<typeof chromium.launch>>,
  cpuSlowdown = 1,
): Promise<Run> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: "ar",
  });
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
  const started = new Map<string, number>();
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (!staticAsset.test(url.pathname)) started.set(url.pathname + url.search, Date.now());
  });
  const navigationStart = Date.now();
  await page.goto(`${server.url}/?testhooks=1`, { waitUntil: "commit" });
  const home = Number(
    await (
      await page.waitForFunction(
        () => {
          const route = document.querySelector('[data-route="Home"]');
          return route && !route.hasAttribute("hidden") ? performance.now() : 0;
        },
        undefined,
        { polling: "raf", timeout: 60_000 },
      )
    ).jsonValue(),
  );
  const filled = Number(
    await (
      await page.waitForFunction(
        (names) => {
          const hooks = (window as unknown as Partial<SirabWindow>).__sirab;
          if (!hooks) return 0;
          const dashboard = hooks.registry.find(hooks.types.Dashbord_Controller);
          return names.every((name) => dashboard[name].length > 0) ? performance.now() : 0;
        },
        [
          "listvideo",
          "listMusic",
          "listCategory",
          "listVocalist",
          "listSlidervideo",
          "listSlidervideoview",
          "listSliderMusicview",
          "listSlidervideodownloads",
          "listSliderMusicdownloads",
        ] as const,
        { polling: "raf", timeout: 60_000 },
      )
    ).jsonValue(),
  );
  await page.waitForTimeout(SETTLE_MS);
  const longTasks = await page.evaluate(
    (after) =>
      (window as unknown as { __longTasks: { start: number; duration: number }[] }).__longTasks
        .filter((task) => task.start >= after)
        .map((task) => task.duration),
    home,
  );
  const homeAt = navigationStart + home;
  const critical = [...started].filter(([, at]) => at <= homeAt).map(([path]) => path);
  const listStarts = DASHBOARD_LIST_PATHS.map((path) => started.get(path) ?? Number.NaN);
  await context.close();
  return {
    home,
    filled,
    critical,
    listSpread: Math.max(...listStarts) - Math.min(...listStarts),
    longTasks,
  };
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
for (const latency of LATENCIES) {
  const server = await startServer({ latencyMs: latency });
  await once(server, browser); // warms the server's caches; not counted
  const runs: Run[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await once(server, browser));
  await server.close();
  const home = median(runs.map((run) => run.home));
  const filled = median(runs.map((run) => run.filled));
  const requests = median(runs.map((run) => run.critical.length));
  const spread = median(runs.map((run) => run.listSpread));
  const perLatency = (ms: number) => (latency > 0 ? ` (${(ms / latency).toFixed(1)} x latency)` : "");
  console.log(`LATENCY_MS=${latency}, ${RUNS} cold runs, medians:`);
  console.log(`  navigation to Home visible        ${home.toFixed(0)} ms${perLatency(home)}`);
  console.log(`  navigation to 9 dashboard lists   ${filled.toFixed(0)} ms${perLatency(filled)}`);
  console.log(`  requests before Home              ${requests}: ${runs[0]?.critical.join(", ")}`);
  console.log(`  spread of the 9 list starts       ${spread.toFixed(0)} ms`);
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
