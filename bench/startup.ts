// Startup under latency: loads the built app cold in Chromium on a phone viewport against the
// development server (LATENCY_MS 0 and 100) and prints medians of the time to Home and to the nine
// dashboard lists filled, and the requests on the critical path. Run: npm run bench:startup
import { chromium } from "@playwright/test";
import type { SirabWindow } from "../e2e/fixtures.ts";
import { type RunningServer, startServer } from "../e2e/server.ts";

const RUNS = Number(process.env.RUNS ?? 7);
const LATENCIES = (process.env.LATENCIES ?? "0,100").split(",").map(Number);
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
const staticAsset = /\.(js|css|woff2?|png|svg|jpe?g|webp|webmanifest|ico)(\?|$)|\/$/;

interface Run {
  home: number;
  filled: number;
  critical: string[];
  listSpread: number;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

async function once(
  server: RunningServer,
  browser: Awaited<ReturnType<typeof chromium.launch>>,
): Promise<Run> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: "ar",
  });
  const page = await context.newPage();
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
  const homeAt = navigationStart + home;
  const critical = [...started].filter(([, at]) => at <= homeAt).map(([path]) => path);
  const listStarts = dashboardPaths.map((path) => started.get(path) ?? Number.NaN);
  await context.close();
  return { home, filled, critical, listSpread: Math.max(...listStarts) - Math.min(...listStarts) };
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
await browser.close();
