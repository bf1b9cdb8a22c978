// The silence between two files of the queue: from the last sound of one to the first of the next
// (e2e/mediaClocks.ts samples the media elements' clocks), at 0 and 150 ms of latency on every
// request, media included. Each run is a fresh phone context: the queue holds two files, the first
// is sought to 2.5 s before its end, and the switch to the second is measured. Plain files (two mp3
// clips) and HLS (a clip, then the HLS playlist).
// Run: npm run bench:gapless (RUNS=7 LATENCIES=0,150 KINDS=plain,hls to change).
import { type Browser, chromium } from "@playwright/test";
import type { SirabWindow } from "../e2e/fixtures.ts";
import { silences, startClocks, watchMediaClocks } from "../e2e/mediaClocks.ts";
import { type RunningServer, startServer } from "../e2e/server.ts";
import { benchRecord, median } from "./figures.ts";

const RUNS = Number(process.env.RUNS ?? 7);
const LATENCIES = (process.env.LATENCIES ?? "0,150").split(",").map(Number);
const KINDS = (process.env.KINDS ?? "plain,hls").split(",");
const LEAD_SECONDS = 2.5;

const pairs: Record<string, [string, string]> = {
  plain: ["media/audio/clip-01.mp3", "media/audio/clip-02.mp3"],
  // The next file is the one that matters; the second of two copies of one playlist would come from the cache.
  hls: ["media/audio/clip-03.mp3", "media/hls/audio-01/index.m3u8"],
};

async function once(server: RunningServer, browser: Browser, kind: string): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: "ar",
  });
  const page = await context.newPage();
  await watchMediaClocks(page);
  await page.goto(`${server.url}/?testhooks=1`);
  await page.getByRole("heading", { name: "القارئ", exact: true }).waitFor({ timeout: 60_000 });
  const [first, second] = (pairs[kind] ?? []).map((path, i) =>
    benchRecord(900_001 + i, `${server.url}/${path}`),
  );
  await page.evaluate(
    (files) => {
      const hooks = (window as unknown as SirabWindow).__sirab;
      const player = hooks.registry.find(hooks.types.Player_Controller);
      void player.playFiles(files as Parameters<typeof player.playFiles>[0], 0);
    },
    [first, second],
  );
  const playing = () =>
    page.evaluate(() => {
      const hooks = (window as unknown as SirabWindow).__sirab;
      const player = hooks.registry.find(hooks.types.Player_Controller);
      return {
        id: player.model_File_music.value.id,
        position: player.player.position.value ?? 0,
        duration: player.player.playbackEvent.value?.duration ?? 0,
      };
    });
  const until = async (done: (state: Awaited<ReturnType<typeof playing>>) => boolean) => {
    const start = Date.now();
    for (;;) {
      const state = await playing();
      if (done(state)) return state;
      if (Date.now() - start > 60_000) throw new Error(`stuck at ${JSON.stringify(state)}`);
      await page.waitForTimeout(50);
    }
  };
  const started = await until((state) => state.position > 0.3 && state.duration > 0);
  await startClocks(page);
  await page.evaluate((at) => {
    const hooks = (window as unknown as SirabWindow).__sirab;
    hooks.registry.find(hooks.types.Player_Controller).player.seek(at);
  }, started.duration - LEAD_SECONDS);
  await until((state) => state.id === second?.id && state.position > 1);
  const gaps = await silences(page);
  await context.close();
  if (gaps.length !== 1) throw new Error(`expected one change of file, saw ${gaps.length}`);
  return gaps[0] as number;
}

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
  args: ["--autoplay-policy=no-user-gesture-required"],
});
for (const latency of LATENCIES) {
  const server = await startServer({ latencyMs: latency });
  for (const kind of KINDS) {
    await once(server, browser, kind); // warms the server and the browser; not counted
    const gaps: number[] = [];
    for (let i = 0; i < RUNS; i++) gaps.push(await once(server, browser, kind));
    console.log(
      `LATENCY_MS=${latency} ${kind}: silence between files, median ${median(gaps).toFixed(1)} ms ` +
        `(runs: ${gaps.map((gap) => gap.toFixed(0)).join(", ")})`,
    );
  }
  await server.close();
}
await browser.close();
