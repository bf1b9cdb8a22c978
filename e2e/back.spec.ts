/*
 * Drives two ways of leaving something opened from the home: the phone's back on a tab and Escape
 * on the story viewer.
 */
import { expect, test } from "./fixtures.ts";

test("the phone's back on a home tab returns to the dashboard tab; on the dashboard it leaves", async ({
  page,
}) => {
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "القارئ", exact: true })).toBeVisible();
  const home = page.getByRole("button", { name: "الرئيسية" });
  // Each pass begins on the dashboard tab because the one before ended there, so a single back
  // undoes a single tab change.
  for (const tab of ["قوائم التشغيل", "سوشيل ميديا", "المرئيات"]) {
    await page.getByRole("button", { name: tab, exact: true }).tap();
    await expect(page.getByRole("button", { name: tab, exact: true })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    await page.goBack();
    await expect(home).toHaveAttribute("aria-pressed", "true");
    await expect(page.getByRole("heading", { name: "القارئ", exact: true })).toBeVisible();
  }
  // On the dashboard the app keeps no entry of its own above its first one: back leaves it.
  await expect.poll(() => page.evaluate(() => history.state?.sirab === undefined)).toBe(true);
});

test("Escape closes the story viewer", async ({ page }) => {
  await page.goto("/");
  await page.getByRole("button", { name: "سوشيل ميديا", exact: true }).tap();
  const feed = page.locator('[data-page="Social"]');
  await feed.getByRole("list", { name: "القصص" }).getByRole("button").first().tap();
  const viewer = page.locator(".social-story");
  await expect(viewer).toBeVisible();
  await page.keyboard.press("Escape");
  // A count of zero asks that the viewer has left the document, which is stricter than being
  // hidden; the stories list behind it must then be showing.
  await expect(viewer).toHaveCount(0);
  await expect(feed.getByRole("list", { name: "القصص" })).toBeVisible();
});
