/*
 * Checks that the longest texts of the catalogue are shown without a cut letter on the app's
 * screens. Before each test longestFirst finds those texts and the home is loaded; the tests then
 * expect them in the first tile or row of the lists. That step matters: only when shows or a title
 * check has found the long text on the screen does noCutText prove anything about it. Each test
 * starts from the home and reaches its screens by taps.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { cutTexts, longestFirst } from "./looks.ts";

const SHOWN = ".route:not([hidden])";

/**
 * Taken from what longestFirst resolves to, so a change of its result shows up here as a type
 * error.
 */
type Longest = Awaited<ReturnType<typeof longestFirst>>;

/** The catalogue's longest text of a kind ("file2" audio, "file1" video, "reciter", ...). */
function longestText(longest: Longest, kind: string, key: "title" | "name"): string {
  const text = longest.get(kind)?.[key];
  // Covers both a missing kind and a field that isn't a text; a test can't go on and compare with
  // undefined.
  if (typeof text !== "string") throw new Error(`no ${kind} in the catalogue`);
  return text;
}

/**
 * An empty list is expected so that a failure prints the texts that were cut, with screen as the
 * message that tells where.
 */
async function noCutText(page: Page, screen: string): Promise<void> {
  expect(await cutTexts(page), screen).toEqual([]);
}

/**
 * Tells whether the expected text is in this tile, for which its first 20 characters do; a shorter
 * text is compared whole. Whether all of it can be seen is left to noCutText.
 */
async function shows(tile: Locator, text: string): Promise<void> {
  await expect(tile).toBeVisible();
  await expect(tile).toContainText(text.slice(0, 20));
}

const dashboard = (page: Page) => page.locator('[data-page="DashbordPage"]');

// One screen or two a test: each stays short on a busy machine.
test.describe("the longest seeded texts keep every letter, dots and marks included", () => {
  let longest: Longest;
  test.beforeEach(async ({ page, request, baseURL }) => {
    // Comes before goto, so that whatever it sets up on the page is in place for the first load.
    // baseURL is optional in Playwright's types; the cast relies on the configuration setting it.
    longest = await longestFirst(page, request, baseURL as string);
    await page.goto("/?testhooks=1");
    await expect(page.getByRole("heading", { name: "القارئ", exact: true })).toBeVisible();
  });

  test("on the dashboard's slides, tiles and rows, and in the drawer", async ({ page }) => {
    const video = longestText(longest, "file1", "title");
    await shows(dashboard(page).locator(".category-tile").first(), longestText(longest, "category", "name"));
    await shows(dashboard(page).locator(".audio-tile").first(), longestText(longest, "file2", "title"));
    await shows(dashboard(page).locator(".video-tile").first(), video);
    // The first slide is expected to carry the same video as the first video tile, so one title
    // serves for both.
    await shows(dashboard(page).locator(".dashbord-slide").first(), video);
    await noCutText(page, "dashboard");

    await page.getByRole("button", { name: "القائمة", exact: true }).tap();
    await expect(page.getByText("تسجيل خروج")).toBeVisible();
    await noCutText(page, "drawer");
  });

  test("on the reciter grid and a reciter's two tabs", async ({ page }) => {
    await dashboard(page).getByRole("button", { name: "القارئ", exact: true }).tap();
    await shows(page.locator(`${SHOWN} .reciter-card`).first(), longestText(longest, "reciter", "name"));
    await noCutText(page, "reciter grid");
    await page.locator(`${SHOWN} .reciter-card`).first().tap();
    await expect(page.locator(`${SHOWN} .audio-row`).first()).toBeVisible();
    await noCutText(page, "reciter, audio");
    // The tab's name ends in its count, as in "المرئيات 12". Asking for the digits keeps out the
    // bottom bar's button, which has the same word without a number.
    await page
      .getByRole("button", { name: /^المرئيات \d+$/ })
      .first()
      .tap();
    await expect(page.locator(`${SHOWN} .video-card`).first()).toBeVisible();
    await noCutText(page, "reciter, video");
  });

  test("on the long lists of every audio and every video file", async ({ page }) => {
    await dashboard(page).getByRole("button", { name: "احدث الصوتيات المضافة" }).tap();
    await shows(page.locator(`${SHOWN} .audio-row`).first(), longestText(longest, "file2", "title"));
    await noCutText(page, "all audio");
    // The second list is opened from the dashboard as well, so the first has to be left before it.
    await page.goBack();
    await dashboard(page).getByRole("button", { name: "أحدث المرئيات المضافة" }).tap();
    await shows(page.locator(`${SHOWN} .video-card`).first(), longestText(longest, "file1", "title"));
    await noCutText(page, "all video");
  });

  test("on the collections tab", async ({ page }) => {
    await page.getByRole("button", { name: "قوائم التشغيل", exact: true }).tap();
    const collections = page.locator('[data-page="CollectionPage"]');
    const collection = longestText(longest, "collection", "name");
    await shows(collections.locator(".collection-row").first(), collection);
    // The same collection must also stand among the slides, exactly once; its place there doesn't
    // matter.
    await expect(collections.locator(".collection-slide", { hasText: collection })).toHaveCount(1);
    await noCutText(page, "collections");
  });

  test("on the audio player, its queue and the mini player", async ({ page }) => {
    const audio = longestText(longest, "file2", "title");
    await dashboard(page).locator(".audio-tile").first().tap();
    // Compares the whole title, and so also waits until the player has taken over the file that
    // was tapped.
    await expect(page.locator(`${SHOWN} .player__title`)).toHaveText(audio);
    await noCutText(page, "player");
    await page.getByRole("button", { name: "قائمة الانتظار" }).tap();
    await expect(page.locator(".queue-sheet .audio-row").first()).toBeVisible();
    await noCutText(page, "queue");
    // The first step back closes the queue, the second leaves the player; only then is the mini
    // player there to be checked.
    await page.goBack();
    await page.goBack();
    await expect(page.locator(".mini-player")).toContainText(audio.slice(0, 10));
    await noCutText(page, "mini player");
  });

  test("on the video player and its related cards", async ({ page }) => {
    await dashboard(page).locator(".video-tile").first().tap();
    // The whole title is asked for, since this is the element in which a long one has to fit.
    await expect(page.locator(`${SHOWN} .video-screen__title`)).toContainText(
      longestText(longest, "file1", "title"),
    );
    await expect(page.locator(`${SHOWN} .video-card`).first()).toBeVisible();
    await noCutText(page, "video player");
  });

  test("on the social feed and the story viewer", async ({ page }) => {
    await page.getByRole("button", { name: "سوشيل ميديا", exact: true }).tap();
    const feed = page.locator('[data-page="Social"]');
    await expect(feed.locator(".story-card").first()).toBeVisible();
    await expect(feed.locator(".post-tile").first()).toBeVisible();
    await noCutText(page, "feed");
    // The viewer is opened from the first card; its first page being visible is the sign that the
    // texts can be measured.
    await feed.locator(".story-card").first().tap();
    await expect(page.locator(".story-page").first()).toBeVisible();
    await noCutText(page, "story viewer");
  });

  test("on the reels", async ({ page }) => {
    // exact matters here: the dashboard has a button whose longer name contains this word, and a
    // loose match would find both.
    await page.getByRole("button", { name: "المرئيات", exact: true }).tap();
    await expect(page.locator('[data-page="SocialReels"] .reel-page__title').first()).toBeVisible();
    await noCutText(page, "reels");
  });
});
