/*
 * Doubles the text size on the home, in its drawer and on the audio player, and expects no
 * control's content to be cut there.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { clippedControls, zoomText } from "./looks.ts";

const dashboard = (page: Page) => page.locator('[data-page="DashbordPage"]');

async function home(page: Page): Promise<void> {
  await page.goto("/?testhooks=1");
  // Both kinds of tile must be there before the text is enlarged, or the check would run on a
  // half-filled home.
  await expect(dashboard(page).locator(".audio-tile").first()).toBeVisible();
  await expect(dashboard(page).locator(".video-tile").first()).toBeVisible();
}

test.describe("at twice the text size no control is cut", () => {
  test("on the home and in its drawer", async ({ page }) => {
    await home(page);
    await zoomText(page, 2);
    expect(await clippedControls(page), "home").toEqual([]);
    await page.getByRole("button", { name: "القائمة", exact: true }).tap();
    await expect(page.getByText("تسجيل خروج")).toBeVisible();
    // The drawer opened after the first call, so the size is set again before its controls are
    // checked.
    await zoomText(page, 2);
    expect(await clippedControls(page), "drawer").toEqual([]);
  });

  test("on the audio player", async ({ page }) => {
    await home(page);
    await dashboard(page).locator(".audio-tile").first().tap();
    // "title" is what the element shows before the file's own title arrives; checking earlier
    // would measure that short word.
    await expect(page.locator('[data-route="Player"] .player__title')).not.toHaveText("title");
    await zoomText(page, 2);
    expect(await clippedControls(page), "player").toEqual([]);
  });
});
