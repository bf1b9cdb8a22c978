/*
 * Starts the app against a server whose demoPublic option is 0 and checks that the profile and
 * video buttons are there without the main home button.
 */
import { expect, test } from "./fixtures.ts";

test.use({ serverOptions: { demoPublic: 0 } });

test("the reduced home opens once the social lists are in", async ({ page }) => {
  await page.goto("/");
  await expect(page.getByRole("button", { name: "الملف الشخصي" })).toBeVisible();
  await expect(page.getByRole("button", { name: "الرئيسية" })).toHaveCount(0);
  await page.getByRole("button", { name: "مقاطع الفيديو" }).tap();
  await expect(page.getByRole("button", { name: "مقاطع الفيديو" })).toHaveAttribute("aria-pressed", "true");
});
