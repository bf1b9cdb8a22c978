/*
 * Browser tests for saving media on the device and playing it back from there. They take real
 * records from the running app through its test hooks, save them from the player, and then check
 * the result in three places: the save button, the downloads page and Cache Storage itself. The
 * failing saves must leave all three as they were. Later tests restart the page within the same
 * browser context, so what was saved stays while everything in memory is lost; the last one starts
 * with the network off and relies on the service worker.
 */
import type { Page } from "@playwright/test";
import { expect, type SirabWindow, test } from "./fixtures.ts";
import { smallTargets } from "./looks.ts";

const SAVE = "حفظ للاستماع دون اتصال";
/**
 * This has to be the name the app saves under. Opening a cache by an unknown name creates an empty
 * one, so with a wrong name the checks for an empty cache would pass without testing anything.
 */
const MEDIA_CACHE = "sirab-media-v1";

/**
 * The part of the app's record these tests need, copied out of the page as plain data. The key
 * serves as the address of the file.
 */
interface FileRecord {
  id: number;
  title: string;
  key: string;
}

/**
 * The newest audio files of the dashboard that stream as one file and whose titles no other tile
 * shares, smallest first.
 */
async function dashboardAudio(page: Page): Promise<FileRecord[]> {
  // Filled again on each poll, so the list used below is the one that met the condition. At least
  // two records are awaited because the offline test needs one file to save and another to stream.
  let records: FileRecord[] = [];
  await expect
    .poll(async () => {
      records = await page.evaluate(() => {
        const hooks = (window as unknown as SirabWindow).__sirab;
        const dashboard = hooks.registry.find(hooks.types.Dashbord_Controller);
        return dashboard.listMusic.map(({ id, title, key }) => ({ id, title, key }));
      });
      return records.length;
    })
    .toBeGreaterThan(1);
  // Tiles are found by title, so a title used twice could open the wrong file. For the titles A,
  // B, A the first and last index of A are 0 and 2, which drops both; B has 1 and 1 and stays.
  const titles = records.map((record) => record.title);
  const sized = await Promise.all(
    records
      .filter((record) => !record.key.endsWith(".m3u8"))
      .filter((record) => titles.indexOf(record.title) === titles.lastIndexOf(record.title))
      .map(async (record) => {
        // HEAD gives the size without fetching the file. A file whose answer has no length counts
        // as infinitely large and so goes behind those of known size.
        const answer = await page.request.head(record.key);
        return { record, size: Number(answer.headers()["content-length"] ?? Number.POSITIVE_INFINITY) };
      }),
  );
  return sized.sort((a, b) => a.size - b.size).map(({ record }) => record);
}

/** The addresses Cache Storage holds as saved media. */
function savedMedia(page: Page): Promise<string[]> {
  // The callback runs in the page and cannot see this module's constants, so the cache name is
  // handed over as an argument.
  return page.evaluate(async (name) => {
    const cache = await caches.open(name);
    return (await cache.keys()).map((request) => request.url);
  }, MEDIA_CACHE);
}

async function storageUsed(page: Page): Promise<number> {
  // The figure covers the whole origin, not just saved media, so it is only good for comparing
  // before and after.
  return page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
}

/** Opens the audio player on a file of the dashboard (the first audio tile with that title). */
async function openAudio(page: Page, record: FileRecord): Promise<void> {
  await page.getByRole("button", { name: record.title, exact: true }).first().tap();
  await expect(page.getByRole("heading", { name: record.title, level: 2 })).toBeVisible();
}

/**
 * Every percentage of a save: those the ring is drawn with, and those the downloads report (the
 * last of which may come too close to the end for a frame to draw it).
 */
async function watchSave(
  page: Page,
  id: number,
): Promise<() => Promise<{ drawn: number[]; reported: number[] }>> {
  await page.evaluate(
    ([label, file]) => {
      const seen = { drawn: [] as number[], reported: [] as number[] };
      (window as unknown as { __save: typeof seen }).__save = seen;
      // Drops only repeats in a row: 10, 10, 11 becomes 10, 11. A fall from 11 back to 10 is kept,
      // so the test can notice progress running backwards.
      const add = (list: number[], value: number) => {
        if (value !== list.at(-1)) list.push(value);
      };
      new MutationObserver(() => {
        const ring = document.querySelector(`[role="progressbar"][aria-label="${label}"]`);
        const value = ring?.getAttribute("aria-valuenow");
        // The attribute is a string, so "0" passes this check and is recorded; only a missing ring
        // or an empty value is skipped.
        if (value) add(seen.drawn, Number(value));
      }).observe(document.body, { subtree: true, childList: true, attributes: true });
      const hooks = (window as unknown as SirabWindow).__sirab;
      const downloads = hooks.registry.find(hooks.types.Downloads_Controller);
      downloads.subscribe(() => {
        const progress = downloads.progress("audio", file as number);
        // Rounded down, so 999 of 1000 bytes count as 99 and 100 appears only once every byte is
        // in. An unknown or zero length is skipped, which also avoids dividing by zero.
        if (progress?.length) add(seen.reported, Math.floor((progress.received * 100) / progress.length));
      });
    },
    [SAVE, id] as const,
  );
  // Each call copies out what has been seen up to that moment, so it is to be called after the
  // save has ended.
  return () =>
    page.evaluate(() => (window as unknown as { __save: { drawn: number[]; reported: number[] } }).__save);
}

async function openDownloads(page: Page): Promise<void> {
  await page.getByRole("button", { name: "القائمة" }).tap();
  await page.getByRole("button", { name: "التنزيلات" }).tap();
  await expect(page.getByRole("heading", { name: "التنزيلات" })).toBeVisible();
}

test.describe("saving for offline listening", () => {
  test("saves an audio with progress, lists it in the downloads, and deletes it after asking", async ({
    page,
  }) => {
    await page.goto("/?testhooks=1");
    const [record] = await dashboardAudio(page);
    if (!record) throw new Error("no audio");
    await openAudio(page, record);
    const progress = await watchSave(page, record.id);
    // A slow line, so the ring is seen filling (the test takes longer for it).
    test.slow();
    // The line is slowed through the DevTools protocol, which Playwright offers only for Chromium.
    const cdp = await page.context().newCDPSession(page);
    // Throughput is in bytes per second: at 120,000 a file of 600,000 bytes takes about 5 s. The
    // second call below, with -1, lifts the limit again.
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: 0,
      downloadThroughput: 120_000,
      uploadThroughput: -1,
    });
    const save = page.getByRole("button", { name: SAVE });
    await expect(save).toHaveAttribute("aria-pressed", "false");
    await save.tap();
    await expect(page.getByRole("progressbar", { name: SAVE })).toBeVisible();
    // The button turns pressed once the file is saved, so the line stays slow until here and the
    // progress is read only afterwards.
    await expect(save).toHaveAttribute("aria-pressed", "true");
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    const { drawn, reported } = await progress();
    // At least one value strictly between 0 and 100 has to be drawn: a ring that jumps from empty
    // to full does not count.
    expect(drawn.some((percent) => percent > 0 && percent < 100)).toBe(true);
    expect(reported.at(-1)).toBe(100);
    // sort works in place, hence the copy; without it the list would be compared with itself and
    // pass in any order.
    expect(reported).toEqual([...reported].sort((a, b) => a - b));
    expect(await savedMedia(page)).toEqual([record.key]);
    // Taken before the deletion, as the mark the usage must fall below at the end.
    const usedWhenSaved = await storageUsed(page);

    await page.getByRole("button", { name: "رجوع" }).tap();
    await openDownloads(page);
    const row = page.getByRole("listitem").filter({ hasText: record.title });
    await expect(row).toBeVisible();
    await expect(row).toContainText("كيلوبايت");
    await expect(page.getByText("المساحة المستخدمة")).toBeVisible();
    await expect(page.getByRole("button", { name: "الصوتيات" })).toHaveAccessibleName("الصوتيات 1");
    expect(await smallTargets(page)).toEqual([]);

    // Asked twice: refusing must leave the row, and only agreeing may remove it.
    await row.getByRole("button", { name: "حذف" }).tap();
    const dialog = page.getByRole("dialog", { name: "حذف" });
    await dialog.getByRole("button", { name: "لا" }).tap();
    await expect(row).toBeVisible();
    await row.getByRole("button", { name: "حذف" }).tap();
    await dialog.getByRole("button", { name: "موافق" }).tap();
    await expect(row).toBeHidden();
    await expect(page.getByText("لا توجد ملفات بعد")).toBeVisible();
    // Polled, because the row may disappear from the page before the cache entry is gone.
    await expect.poll(() => savedMedia(page)).toEqual([]);
    // The space is given back.
    await expect.poll(() => storageUsed(page)).toBeLessThan(usedWhenSaved);
  });

  test("a save cut off half-way leaves no row and no cache entry", async ({ page }) => {
    await page.goto("/?testhooks=1");
    const [record] = await dashboardAudio(page);
    if (!record) throw new Error("no audio");
    // The route is set before the player opens, so both the player and the save get the shortened
    // file.
    await page.route(record.key, async (route) => {
      // The real file is fetched first to learn its true length. For 1001 bytes the header says
      // 1001 while the body holds 1001 >> 1 = 500.
      const whole = await (await route.fetch()).body();
      // The connection drops after half the file: the length said more was coming.
      await route.fulfill({
        status: 200,
        headers: { "content-type": "audio/mpeg", "content-length": String(whole.length) },
        body: whole.subarray(0, whole.length >> 1),
      });
    });
    await openAudio(page, record);
    await page.getByRole("button", { name: SAVE }).tap();
    await expect(page.getByText("تعذر حفظ الملف")).toBeVisible();
    await expect(page.getByRole("button", { name: SAVE })).toHaveAttribute("aria-pressed", "false");
    // The half that did arrive must not stay behind as an entry that looks like a saved file.
    expect(await savedMedia(page)).toEqual([]);
    await page.getByRole("button", { name: "رجوع" }).tap();
    await openDownloads(page);
    await expect(page.getByText("لا توجد ملفات بعد")).toBeVisible();
  });

  test("refuses when the device says the file would not fit", async ({ page }) => {
    // Runs before the page's own scripts, so the app sees these figures from its first call. They
    // leave 50,000 - 40,000 = 10,000 bytes free, and the test needs its audio, the smallest one
    // found, to be larger than that.
    await page.addInitScript(() => {
      navigator.storage.estimate = async () => ({ quota: 50_000, usage: 40_000 });
    });
    await page.goto("/?testhooks=1");
    const [record] = await dashboardAudio(page);
    if (!record) throw new Error("no audio");
    await openAudio(page, record);
    await page.getByRole("button", { name: SAVE }).tap();
    await expect(page.getByText("لا توجد مساحة كافية على الجهاز")).toBeVisible();
    await expect(page.getByRole("button", { name: SAVE })).toHaveAttribute("aria-pressed", "false");
    expect(await savedMedia(page)).toEqual([]);
  });
});

test("a file played from the downloads keeps its saved cover after a restart, and no start asks for a dead picture", async ({
  page: first,
  context,
}) => {
  // A save and two cold starts.
  test.slow();
  const deadPictures: string[] = [];
  // A blob address dies with the page that made it, so one kept from an earlier session fails to
  // load. Such failures are gathered from two sides, console errors and failed requests, into one
  // list for both restarts.
  const watch = (page: Page) => {
    page.on("console", (message) => {
      if (message.type() === "error" && message.text().includes("blob:")) deadPictures.push(message.text());
    });
    page.on("requestfailed", (request) => {
      if (request.url().startsWith("blob:")) deadPictures.push(request.url());
    });
  };
  await first.goto("/?testhooks=1");
  const [record] = await dashboardAudio(first);
  if (!record) throw new Error("no audio");
  await openAudio(first, record);
  const save = first.getByRole("button", { name: SAVE });
  await save.tap();
  await expect(save).toHaveAttribute("aria-pressed", "true");
  await first.getByRole("button", { name: "رجوع" }).tap();
  await openDownloads(first);
  // Played from the downloads, the file shows the cover saved with it.
  await first.getByRole("button", { name: record.title }).tap();
  // A blob address means the picture was made from data held in the page, not linked from the
  // server.
  await expect(first.locator('[data-route="Player"] .player__artwork img')).toHaveAttribute("src", /^blob:/);

  // Two restarts, each a fresh page of the same device: the home brings the last session back.
  let page = first;
  for (let start = 0; start < 2; start++) {
    await page.close();
    page = await context.newPage();
    // Attached before the page loads, since a dead picture would be asked for during the start
    // itself.
    watch(page);
    await page.goto("/?testhooks=1");
    const cover = page.locator(".mini-player__cover img");
    await expect(cover).toHaveAttribute("src", /^blob:/);
    // A broken or unloaded image has a natural width of 0, so this shows the picture was really
    // decoded; the address alone would not.
    await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await page.getByRole("button", { name: "فتح المشغل" }).tap();
    const artwork = page.locator('[data-route="Player"] .player__artwork img');
    await expect.poll(() => artwork.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await page.goBack();
  }
  expect(deadPictures).toEqual([]);
});

test("saves an HLS video as its plain file, and the downloads play that file", async ({ page }) => {
  await page.goto("/?testhooks=1");
  let video: FileRecord | undefined;
  await expect
    .poll(async () => {
      video = await page.evaluate(() => {
        const hooks = (window as unknown as SirabWindow).__sirab;
        const dashboard = hooks.registry.find(hooks.types.Dashbord_Controller);
        const found = dashboard.listAllVideo.find((record) => record.key.endsWith(".m3u8"));
        // Until the dashboard has such a video this yields undefined, and the poll tries again.
        return found && { id: found.id, title: found.title, key: found.key };
      });
      return video?.title;
    })
    .toBeTruthy();
  // The player is opened through its controller, not from a tile. The record is looked up again by
  // id inside the page, so the controller receives the app's own object and not the reduced copy
  // held here. The returned promise is not awaited; the wait for the save button makes up for it.
  await page.evaluate((id) => {
    const hooks = (window as unknown as SirabWindow).__sirab;
    const dashboard = hooks.registry.find(hooks.types.Dashbord_Controller);
    const found = dashboard.listAllVideo.find((record) => record.id === id);
    if (found) void hooks.registry.find(hooks.types.VideoPlayer_Controller).setidto(found);
  }, video?.id);
  const save = page.getByRole("button", { name: SAVE });
  await save.tap();
  await expect(save).toHaveAttribute("aria-pressed", "true");
  const [address] = await savedMedia(page);
  // The cached entry is the .mp4 address with its download parameters, although the record's key
  // ends in .m3u8.
  expect(address).toMatch(/\/media\/video\/[^/]+\.mp4\?download=1&object=\d+$/);

  await page.getByRole("button", { name: "رجوع" }).tap();
  await openDownloads(page);
  await page.getByRole("button", { name: "المرئيات" }).tap();
  await page.getByRole("button", { name: video?.title }).tap();
  await expect(page.getByRole("heading", { name: "مشغل الوسائط" })).toBeVisible();
  // The element must play exactly the address found in the cache; while there is no video element
  // the value is undefined and the poll goes on.
  await expect.poll(() => page.evaluate(() => document.querySelector("video")?.currentSrc)).toBe(address);
});

test.describe("listening without network", () => {
  // The page itself must load without network, which takes a registered service worker.
  test.use({ serviceWorkers: "allow" });

  /** Where the audio player is in its file, and whether it plays. */
  function audio(page: Page) {
    // Read from the player's controller, not the screen. Values not known yet count as 0, so a
    // poll for a greater position simply waits.
    return page.evaluate(() => {
      const hooks = (window as unknown as SirabWindow).__sirab;
      const player = hooks.registry.find(hooks.types.Player_Controller);
      return {
        position: player.player.position.value ?? 0,
        duration: player.player.playbackEvent.value?.duration ?? 0,
        playing: player.player.playerState.value.playing,
      };
    });
  }

  test("a file saved from the player plays after an offline start, and seeks", async ({ page, context }) => {
    // The worker's install fetches the whole shell first.
    test.slow();
    await page.goto("/?testhooks=1");
    // Resolves once a worker is active; reloading sooner could leave the page without it.
    await page.evaluate(() => navigator.serviceWorker.ready);
    // The worker looks after the pages opened once it is there.
    await page.reload();
    const [record, other] = await dashboardAudio(page);
    if (!record || !other) throw new Error("no audio");
    // A file not saved streams through the worker as before.
    await openAudio(page, other);
    await expect.poll(async () => (await audio(page)).position).toBeGreaterThan(0.5);
    await page.getByRole("button", { name: "رجوع" }).tap();
    await openAudio(page, record);
    const save = page.getByRole("button", { name: SAVE });
    await save.tap();
    await expect(save).toHaveAttribute("aria-pressed", "true");

    // Cut before the reload, so that the whole start has to manage without network, not just the
    // playing.
    await context.setOffline(true);
    await page.reload();
    const dialog = page.getByRole("dialog", { name: "لا يوجد اتصال بالانترنت" });
    await dialog.getByRole("button", { name: "لا" }).tap();
    await expect(page.getByRole("button", { name: "إعادة المحاولة" })).toBeVisible();
    await page.getByRole("button", { name: "الاستماع دون اتصال" }).tap();
    await expect(page.getByRole("heading", { name: "التنزيلات" })).toBeVisible();
    await page.getByRole("button", { name: record.title }).tap();

    await expect(page.getByRole("heading", { name: record.title, level: 2 })).toBeVisible();
    await expect.poll(async () => (await audio(page)).position).toBeGreaterThan(0.5);
    const { duration } = await audio(page);
    // The bounds below allow a quarter of the duration after the middle, and 0.5 of it is used up
    // by playing on. A duration of 4 gives 1, which is enough; a much shorter file would overrun.
    expect(duration).toBeGreaterThan(4);
    // A tap in the middle of the seek bar: playing goes on from there, from the device.
    const slider = page.getByRole("slider", { name: "موضع التشغيل" });
    const box = await slider.boundingBox();
    if (!box) throw new Error("no seek bar");
    await slider.tap({ position: { x: box.width / 2, y: box.height / 2 } });
    // For a duration of 10 the tap lands near 5: the position must pass 4, move on by more than
    // 0.5, and still be under 7.5. The upper bound rules out a jump towards the end.
    await expect.poll(async () => (await audio(page)).position).toBeGreaterThan(duration * 0.4);
    const from = (await audio(page)).position;
    await expect.poll(async () => (await audio(page)).position).toBeGreaterThan(from + 0.5);
    expect((await audio(page)).position).toBeLessThan(duration * 0.75);

    // Back on the downloads, the mini player leads back to what plays.
    await page.getByRole("button", { name: "رجوع" }).tap();
    await expect(page.getByRole("button", { name: "فتح المشغل" })).toBeVisible();
    expect((await audio(page)).playing).toBe(true);
  });
});
