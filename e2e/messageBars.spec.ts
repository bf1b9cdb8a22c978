/*
 * Browser tests that tap buttons of the app while a message bar is on screen, and check that the
 * taps reach the buttons. A fake clock is installed before the page loads, the app starts on it,
 * and it is then stopped so the bar cannot time out between taps. The first test also holds back a
 * network answer to choose the moment at which the bar may appear.
 */
import { expect, stopClock, test } from "./fixtures.ts";

// A bar lasts seconds: the clock stands still while the taps under it are tried.
test.describe("a message bar takes no tap meant for the top bar's buttons", () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.install();
  });

  test("the startup's bar: the search button opens the search", async ({ page }) => {
    // The version record is held until the clock stands still, so the bar's 2 s cannot run out.
    let release: (() => void) | undefined;
    await page.route("**/api/v1/version/**", async (route) => {
      await new Promise<void>((done) => {
        release = done;
      });
      await route.fallback();
    });
    await page.goto("/");
    // release is set inside the route handler, so the request must have arrived before it is
    // called; earlier, the optional call would do nothing and the answer would stay held.
    await expect.poll(() => release !== undefined).toBe(true);
    await stopClock(page);
    release?.();
    const bar = page.locator(".message-bar");
    await expect(bar).toBeVisible();
    await page.getByRole("button", { name: "بحث", exact: true }).tap();
    await expect(page.getByLabel("نص البحث")).toBeVisible();
    // With the bar still there, the tap is known to have worked beside it, not after it had gone.
    await expect(bar).toBeVisible();
  });

  test("the posting offer on the social tab: back returns to the dashboard, and the offer's own tap opens a new post", async ({
    page,
  }) => {
    await page.goto("/");
    await expect(page.getByRole("heading", { name: "القارئ", exact: true })).toBeVisible();
    await stopClock(page);
    const social = page.locator('[data-page="Social"]');
    await page.getByRole("button", { name: "سوشيل ميديا", exact: true }).tap();
    const offer = page.getByRole("status").filter({ hasText: "هل تود اضافة منشور جديد" });
    await expect(offer).toBeVisible();
    await social.getByRole("button", { name: "رجوع" }).tap();
    await expect(page.getByRole("button", { name: "الرئيسية" })).toHaveAttribute("aria-pressed", "true");
    // Had the offer taken the tap on the back button, this heading would be open.
    await expect(page.getByRole("heading", { name: "اضافة منشور جديد" })).toHaveCount(0);

    await page.getByRole("button", { name: "سوشيل ميديا", exact: true }).tap();
    await offer.tap();
    await expect(page.getByRole("heading", { name: "اضافة منشور جديد" })).toBeVisible();
  });
});
