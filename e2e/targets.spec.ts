/*
 * Walks through the app's screens and expects each to be free of controls too small for a finger.
 * beforeEach brings up the home, and each test goes on from there, so the tests don't depend on
 * one another's position. On each screen the test first waits for a landmark to be visible and
 * then calls fingerSized, because the measuring covers what the page holds at that moment.
 */
import type { Page } from "@playwright/test";
import { expect, signInOnLoginPage, test } from "./fixtures.ts";
import { smallTargets } from "./looks.ts";

/**
 * Narrows a search to routes that aren't hidden, so that elements kept by a covered screen don't
 * match.
 */
const SHOWN = ".route:not([hidden])";
const DEMO = { phone: "0790000001", password: "sirab-demo-1" };

/**
 * Comparing with an empty list, and not a count, makes a failure print the controls that are too
 * small; screen is the message that tells where.
 */
async function fingerSized(page: Page, screen: string): Promise<void> {
  expect(await smallTargets(page), screen).toEqual([]);
}

const dashboard = (page: Page) => page.locator('[data-page="DashbordPage"]');

// A few screens a test: each stays short on a busy machine.
test.describe("every control a finger can reach is at least 44 x 44 px", () => {
  test.beforeEach(async ({ page }) => {
    await page.goto("/?testhooks=1");
    await expect(page.getByRole("heading", { name: "القارئ", exact: true })).toBeVisible();
  });

  test("on the home and in the drawer", async ({ page }) => {
    // Without this wait the home could be measured before its tiles are there, and their controls
    // would be left out.
    await expect(dashboard(page).locator(".audio-tile").first()).toBeVisible();
    await fingerSized(page, "home");
    await page.getByRole("button", { name: "القائمة", exact: true }).tap();
    await expect(page.getByText("تسجيل خروج")).toBeVisible();
    await fingerSized(page, "drawer");
  });

  test("on the audio player, its queue sheet and the home with the mini player", async ({ page }) => {
    await dashboard(page).locator(".audio-tile").first().tap();
    await expect(page.getByRole("heading", { name: "مشغل الوسائط" })).toBeVisible();
    await fingerSized(page, "player");
    await page.getByRole("button", { name: "قائمة الانتظار" }).tap();
    await expect(page.locator(".queue-sheet .audio-row").first()).toBeVisible();
    await fingerSized(page, "queue sheet");
    // Two steps back: the first closes the queue sheet, the second leaves the player, which then
    // lives on as the mini player over the home.
    await page.goBack();
    await page.goBack();
    await expect(page.getByRole("button", { name: "إغلاق المشغل" })).toBeVisible();
    await fingerSized(page, "home with the mini player");
  });

  test("on the video player, its own controls included", async ({ page }) => {
    await dashboard(page).locator(".video-tile").first().tap();
    // The player's controls are custom elements; once the play button in the bar is visible they
    // can be measured along with the rest.
    await expect(page.locator(`${SHOWN} media-control-bar media-play-button`)).toBeVisible();
    await fingerSized(page, "video player");
  });

  test("on the feed and the sign-in screens", async ({ page }) => {
    await page.getByRole("button", { name: "سوشيل ميديا", exact: true }).tap();
    const feed = page.locator('[data-page="Social"]');
    await expect(feed.locator(".post-tile").first()).toBeVisible();
    await fingerSized(page, "feed");

    // Each post has such a button, hence first(). The page is signed out, so the tap leads to the
    // prompt, and from there the test goes on through login to registration.
    await feed.getByRole("button", { name: "التعليقات" }).first().tap();
    const prompt = page.getByRole("dialog", { name: "ليس لديك حساب للمتابعة" });
    await expect(prompt).toBeVisible();
    await fingerSized(page, "sign-in prompt");
    await prompt.getByRole("button", { name: "Sign In with phone" }).tap();
    await expect(page.getByRole("heading", { name: "سجل دخول الان" })).toBeVisible();
    await fingerSized(page, "login");
    await page.getByRole("button", { name: "انشاء حساب جديد" }).tap();
    await expect(page.getByRole("heading", { name: "انشاء حساب جديد الان" })).toBeVisible();
    await fingerSized(page, "registration");
  });

  test("on the comments", async ({ page }) => {
    await page.getByRole("button", { name: "سوشيل ميديا", exact: true }).tap();
    const feed = page.locator('[data-page="Social"]');
    await feed.getByRole("button", { name: "التعليقات" }).first().tap();
    await page
      .getByRole("dialog", { name: "ليس لديك حساب للمتابعة" })
      .getByRole("button", { name: "Sign In with phone" })
      .tap();
    // Signed in, the tap goes on to the comments.
    await signInOnLoginPage(page, DEMO);
    // The first post may be a new one without comments (other tests of the worker post): the
    // screen's own controls are what counts here.
    await expect(page.getByRole("heading", { name: "التعليقات" })).toBeVisible();
    // The field for a new comment is there with or without comments in the list, which makes it
    // the landmark to wait for.
    await expect(page.getByLabel("تعليق جديد")).toBeVisible();
    await fingerSized(page, "comments");
  });
});
