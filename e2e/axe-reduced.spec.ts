/*
 * Runs the shared axe checks over three tabs of the reduced home, which the server option switches
 * on for the whole file. Each table row becomes a screen whose open function loads the app, taps
 * the tab and waits for content.
 */
import type { Page } from "@playwright/test";
import { axeChecks } from "./axe.ts";
import { expect, test } from "./fixtures.ts";
import type { MainScreen } from "./mainScreens.ts";

// The reduced home: the version record's `public` is 0.
test.use({ serverOptions: { demoPublic: 0 } });

/** Its pages. */
const REDUCED: readonly MainScreen[] = [
  { name: "reels", tab: "المرئيات", ready: '[data-page="SocialReels"] .reel-page__title' },
  { name: "feed", tab: "سوشيل ميديا", ready: '[data-page="Social"] .post-tile' },
  { name: "sample videos", tab: "مقاطع الفيديو", ready: '[data-page="VideoList"] button' },
].map(({ name, tab, ready }) => ({
  name: `reduced home, ${name}`,
  open: async (page: Page) => {
    await page.goto("/?testhooks=1");
    await page.getByRole("button", { name: tab, exact: true }).tap();
    // Several tiles may match the selector, and a strict visibility check fails on more than one,
    // hence first().
    await expect(page.locator(ready).first()).toBeVisible();
  },
}));

test.describe("axe finds nothing critical or serious on the reduced home, and no text is under 11 px", () => {
  axeChecks(REDUCED);
});
