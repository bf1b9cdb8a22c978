import { axeChecks } from "./axe.ts";
import { expect, test } from "./fixtures.ts";
import { MAIN_SCREENS, type MainScreen } from "./mainScreens.ts";

/** Screens beyond the main ones that a listener meets on the way: a dialog, the story viewer. */
const ALSO: readonly MainScreen[] = [
  {
    name: "sign-in prompt",
    open: async (page) => {
      await page.goto("/?testhooks=1");
      await page.getByRole("button", { name: "المفضلة", exact: true }).tap();
      await expect(page.getByRole("dialog", { name: "ليس لديك حساب للمتابعة" })).toBeVisible();
    },
  },
  {
    name: "story viewer",
    open: async (page) => {
      await page.goto("/?testhooks=1");
      await page.getByRole("button", { name: "سوشيل ميديا", exact: true }).tap();
      await page.getByRole("list", { name: "القصص" }).getByRole("button").first().tap();
      await expect(page.locator(".social-story .story-page").first()).toBeVisible();
    },
  },
];

// Each screen at the viewport of the phone project (390 x 844).
test.describe("axe finds nothing critical or serious, and no text is under 11 px", () => {
  axeChecks([...MAIN_SCREENS, ...ALSO]);
});
