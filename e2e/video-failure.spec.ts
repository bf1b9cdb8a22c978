/*
 * Makes video requests fail or hang in a real browser, then checks that the screen shows the
 * failure text and a retry button. The player tests read the first tile's key through the app's
 * test hooks, which is why they open the page with `testhooks=1`, and route that address before
 * tapping the tile. The reel test matches its files by pattern instead, and sets the route before
 * the page loads.
 */
import type { Page, Route } from "@playwright/test";
import { expect, type SirabWindow, stopClock, test } from "./fixtures.ts";

const FAILED = "تعذر تشغيل الفيديو";
const RETRY = "إعادة المحاولة";

/** The dashboard's first video tile's record. */
async function firstVideo(page: Page): Promise<{ key: string; title: string }> {
  // The read below happens once and does not retry, so the tile has to be on screen first; an
  // empty list would give empty strings.
  await expect(page.locator('[data-page="DashbordPage"] .video-tile').first()).toBeVisible();
  return page.evaluate(() => {
    const hooks = (window as unknown as SirabWindow).__sirab;
    const [first] = hooks.registry.find(hooks.types.Dashbord_Controller).listvideo;
    return { key: first?.key ?? "", title: first?.title ?? "" };
  });
}

const screen = (page: Page) => page.locator('[data-route="Video_Player"]');

test.describe("a video that cannot be played says so and offers a retry", () => {
  test("a media error: the word and the retry, which plays it once the file answers", async ({ page }) => {
    await page.goto("/?testhooks=1");
    const video = await firstVideo(page);
    // Kept in a constant because `unroute` below removes the route by this same function.
    const broken = (route: Route) => route.abort("failed");
    await page.route(video.key, broken);
    await page.locator('[data-page="DashbordPage"] .video-tile').first().tap();
    await expect(screen(page).getByRole("alert")).toHaveText(new RegExp(FAILED));
    await expect(screen(page).getByRole("progressbar", { name: "جار التحميل" })).toHaveCount(0);

    await page.unroute(video.key, broken);
    await screen(page).getByRole("button", { name: RETRY }).tap();
    await expect(screen(page).locator("media-control-bar media-play-button")).toBeVisible();
    await expect(screen(page).getByRole("alert")).toHaveCount(0);
    // A `readyState` of 2 or more means a frame is there to show, not just metadata (1); it is
    // polled because loading goes on after the tap.
    await expect
      .poll(() =>
        screen(page)
          .locator("video")
          .evaluate((element: HTMLVideoElement) => element.readyState),
      )
      .toBeGreaterThan(1);
  });

  test("no data 15 s after the loading began: the same word, where a spinner would turn for ever", async ({
    page,
  }) => {
    await page.clock.install();
    await page.goto("/?testhooks=1");
    const video = await firstVideo(page);
    // Neither answered nor aborted, the request stays pending, so no media error can bring the
    // alert early.
    await page.route(video.key, () => {});
    // Only the clock moves time on from the tap.
    await stopClock(page);
    await page.locator('[data-page="DashbordPage"] .video-tile').first().tap();
    await expect(screen(page).getByRole("progressbar", { name: "جار التحميل" })).toBeVisible();
    // 14 s stays short of the limit; 1.5 s more makes 15.5 s, just past it.
    await page.clock.runFor(14_000);
    await expect(screen(page).getByRole("alert")).toHaveCount(0);
    await page.clock.runFor(1_500);
    await expect(screen(page).getByRole("alert")).toHaveText(new RegExp(FAILED));
    await expect(screen(page).getByRole("button", { name: RETRY })).toBeVisible();
  });

  test("a reel: the word and the retry on its page, and its like still answers", async ({ page }) => {
    await page.route("**/media/video/reel-*", (route) => route.abort("failed"));
    await page.goto("/?testhooks=1");
    await page.getByRole("button", { name: "المرئيات", exact: true }).tap();
    const reel = page.locator('[data-page="SocialReels"] .reel-page[data-index="0"]');
    await expect(reel.getByRole("alert")).toHaveText(new RegExp(FAILED));
    await expect(reel.getByRole("button", { name: RETRY })).toBeVisible();
    // The tap needs the button uncovered, so a failure layer lying over it would fail here.
    await reel.getByRole("button", { name: "إعجاب" }).tap();
    await expect(page.getByRole("dialog", { name: "ليس لديك حساب للمتابعة" })).toBeVisible();
  });
});
