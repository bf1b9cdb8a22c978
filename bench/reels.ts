// Reels paging: opens the reels tab of the built app in Chromium on a phone viewport against the
// development server, swipes through 30 reels with real touch events and prints the number of
// <video> elements alive (in the page, and holding a source) and the time from each page change to
// the new reel playing, with how much of it was buffered at the change.
// Run: npm run bench:reels (LATENCIES=0,150 DWELLS=1500,250 SWIPES=30 to change).
import { chromium, type Page } from "@playwright/test";
import type { SirabWindow } from "../e2e/fixtures.ts";
import { startServer } from "../e2e/server.ts";

const LATENCIES = (process.env.LATENCIES ?? "0,150").split(",").map(Number);
const SWIPES = Number(process.env.SWIPES ?? 30);
/** How long the user watches each reel before swiping on: a viewer, and someone flicking through. */
const DWELLS = (process.env.DWELLS ?? "1500,250").split(",").map(Number);

interface Change {
  reel: number;
  /** readyState of the new reel's video when it became the current reel (-1: no player yet). */
  readyAtChange: number;
  /** From the page change to its first "playing" event. */
  toPlaying: number;
}

interface Probe {
  /** When the reels tab was tapped, and how long until the first reel played (nothing buffered). */
  openedAt?: number;
  firstPlaying?: number;
  maxInPage: number;
  maxHolding: number;
  created: number;
  changes: Change[];
}

declare global {
  interface Window {
    __reelsProbe: Probe & { pending: Map<number, { at: number; ready: number }> };
  }
}

// Counts every video the page makes, before it is attached and after it is taken out, and
// timestamps first frames playing. Plain JavaScript: the bundler's helpers do not exist in the page.
const probeScript = `
  const probe = { maxInPage: 0, maxHolding: 0, created: 0, changes: [], pending: new Map() };
  window.__reelsProbe = probe;
  const made = [];
  const create = Document.prototype.createElement;
  Document.prototype.createElement = function (tag, options) {
    const element = create.call(this, tag, options);
    if (String(tag).toLowerCase() === "video") {
      made.push(element);
      probe.created++;
    }
    return element;
  };
  const sample = () => {
    probe.maxInPage = Math.max(probe.maxInPage, document.querySelectorAll("video").length);
    // Idle or loading: it has a source. A released one (no src, load()) is empty or has no source.
    const holding = made.filter(
      (video) => video.networkState === HTMLMediaElement.NETWORK_IDLE || video.networkState === HTMLMediaElement.NETWORK_LOADING,
    ).length;
    probe.maxHolding = Math.max(probe.maxHolding, holding);
  };
  const everyFrame = () => {
    sample();
    requestAnimationFrame(everyFrame);
  };
  requestAnimationFrame(everyFrame);
  document.addEventListener("playing", (event) => {
    sample();
    if (probe.openedAt !== undefined && probe.firstPlaying === undefined) {
      probe.firstPlaying = performance.now() - probe.openedAt;
    }
    const id = Number(event.target.closest(".reel-page")?.getAttribute("data-reel"));
    const pending = probe.pending.get(id);
    if (!pending) return;
    probe.pending.delete(id);
    probe.changes.push({ reel: id, readyAtChange: pending.ready, toPlaying: performance.now() - pending.at });
  }, true);
`;

/** Starts timing at every change of the current reel, from inside the page. */
async function watchCurrentReel(page: Page): Promise<void> {
  await page.evaluate(() => {
    const hooks = (window as unknown as SirabWindow).__sirab;
    hooks.registry.find(hooks.types.Dashbord_Controller).currentReel.subscribe((reel) => {
      const video = document.querySelector<HTMLVideoElement>(`.reel-page[data-reel="${reel.id}"] video`);
      window.__reelsProbe.pending.set(reel.id, { at: performance.now(), ready: video?.readyState ?? -1 });
    });
  });
}

async function swipeUp(page: Page): Promise<void> {
  const box = await page.locator('[data-page="SocialReels"] .reels__pager').boundingBox();
  if (!box) throw new Error("the pager is not shown");
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width * 0.4;
  const from = box.y + box.height * 0.75;
  const to = box.y + box.height * 0.2;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y: from }] });
  for (let step = 1; step <= 8; step++) {
    const y = from + ((to - from) * step) / 8;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** Whether the pager comes to rest on that page within a second. */
async function settledOn(page: Page, index: number): Promise<boolean> {
  try {
    await page.waitForFunction(
      (wanted) => {
        const pager = document.querySelector('[data-page="SocialReels"] .reels__pager');
        return pager !== null && pager.scrollTop === wanted * pager.clientHeight;
      },
      index,
      { timeout: 1_000 },
    );
    return true;
  } catch {
    return false;
  }
}

const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
};

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
for (const latency of LATENCIES) {
  for (const dwell of DWELLS) await run(latency, dwell);
}
await browser.close();

async function run(latency: number, dwell: number): Promise<void> {
  const server = await startServer({ latencyMs: latency });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "ar",
    serviceWorkers: "block",
  });
  await context.addInitScript({ content: probeScript });
  const page = await context.newPage();
  await page.goto(`${server.url}/?testhooks=1`);
  await page.locator('[data-route="Home"]').waitFor();
  await page.evaluate(() => {
    window.__reelsProbe.openedAt = performance.now();
  });
  await page.getByRole("button", { name: "المرئيات", exact: true }).tap();
  await page.locator('[data-page="SocialReels"] .reel-page[data-index="0"] video').waitFor();
  const total = await page.evaluate(() => document.querySelectorAll(".reel-page").length);
  await watchCurrentReel(page);
  const swipes = Math.min(SWIPES, total - 1);
  let lost = 0;
  for (let i = 1; i <= swipes; i++) {
    await swipeUp(page);
    // A synthetic drag now and then does not move the pager at all; it is tried again.
    while (!(await settledOn(page, i))) {
      if (++lost > 5) throw new Error(`the pager does not move on from page ${i - 1}`);
      await swipeUp(page);
    }
    await page.waitForFunction((count) => window.__reelsProbe.changes.length >= count, i, {
      timeout: 30_000,
    });
    await page.waitForTimeout(dwell);
  }
  const probe = await page.evaluate(() => {
    const { maxInPage, maxHolding, created, changes, firstPlaying } = window.__reelsProbe;
    return { maxInPage, maxHolding, created, changes, firstPlaying };
  });
  await context.close();
  await server.close();

  const times = probe.changes.map((change) => change.toPlaying);
  const enough = probe.changes.filter((change) => change.readyAtChange >= 4).length;
  const future = probe.changes.filter((change) => change.readyAtChange >= 3).length;
  console.log(
    `LATENCY_MS=${latency}, ${swipes} swipes over ${total} reels, ${dwell} ms on each reel (${lost} synthetic swipes lost and repeated):`,
  );
  console.log(`  <video> elements in the page, at most       ${probe.maxInPage}`);
  console.log(
    `  <video> elements holding a source, at most  ${probe.maxHolding} (${probe.created} made in all)`,
  );
  console.log(
    `  page change to the new reel playing         median ${quantile(times, 0.5).toFixed(0)} ms, p90 ${quantile(times, 0.9).toFixed(0)} ms, max ${Math.max(...times).toFixed(0)} ms`,
  );
  console.log(
    `  reels tab tapped to the first reel playing  ${probe.firstPlaying?.toFixed(0)} ms (cold: nothing buffered)`,
  );
  console.log(
    `  buffered at the change (readyState)         ${enough}/${probe.changes.length} enough data (4), ${future}/${probe.changes.length} at least future data (3)`,
  );
}
