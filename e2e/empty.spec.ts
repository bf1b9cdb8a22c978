/*
 * Walks through screens whose lists have nothing to show and checks the Arabic text that says so,
 * next to totals that read 0. Emptiness is arranged by answering the app's requests in the browser
 * with an empty result, or by a search that matches nothing. Routes are set before the step that
 * sends the request, since a later one would miss it. The favourites and the private playlist also
 * pass through the sign-in prompt on their way.
 */
import type { Locator, Page, Route } from "@playwright/test";
import { expect, signInOnLoginPage, test } from "./fixtures.ts";

const SHOWN = ".route:not([hidden])";
const ACCOUNT = { phone: "0790000003", password: "sirab-demo-3" };
const NOTHING = { total_count: 0, items: [] };
const SEARCH = "**/api/v1/get/file?sort=rank&search=**";

async function openHome(page: Page): Promise<void> {
  // Message bars sit over the bars' buttons; the clock lets them go without waiting.
  await page.clock.install();
  await page.goto("/?testhooks=1");
  await expect(page.getByRole("heading", { name: "القارئ", exact: true })).toBeVisible();
}

/**
 * Expects the prompt to be open already. After signing in, the clock jumps six seconds so that
 * message bars run out and stop covering the buttons.
 */
async function signInFromPrompt(page: Page): Promise<void> {
  await page
    .getByRole("dialog", { name: "ليس لديك حساب للمتابعة" })
    .getByRole("button", { name: "Sign In with phone" })
    .tap();
  await signInOnLoginPage(page, ACCOUNT);
  await page.clock.fastForward(6000);
}

/** The two halves of a kind switch with their totals, which stay where they are. */
async function totals(screen: Locator): Promise<string[]> {
  // Each half is found by its accessible name, while its text content is the bare number, so an
  // empty list yields "0" twice.
  return [
    (await screen.getByRole("button", { name: "الصوتيات" }).textContent()) ?? "",
    (await screen.getByRole("button", { name: "المرئيات" }).textContent()) ?? "",
  ];
}

/** Checks one kind after the other: the said text on each, the totals "0" "0" beside them. */
async function bothKindsSay(screen: Locator, audio: string, video: string): Promise<void> {
  // Starts from the audio half being chosen and goes back to it at the end, so it can be called
  // twice on one screen, as the search test does.
  await expect(screen.getByRole("status").filter({ hasText: audio })).toBeVisible();
  expect(await totals(screen)).toEqual(["0", "0"]);
  await screen.getByRole("button", { name: "المرئيات" }).tap();
  await expect(screen.getByRole("status").filter({ hasText: video })).toBeVisible();
  expect(await totals(screen)).toEqual(["0", "0"]);
  await screen.getByRole("button", { name: "الصوتيات" }).tap();
}

test.describe("a list with nothing in it says so in Arabic, its totals staying where they are", () => {
  test("search: before any search, after one with no results, and while one is on its way", async ({
    page,
  }) => {
    await openHome(page);
    await page.getByRole("button", { name: "بحث", exact: true }).tap();
    const search = page.locator(`${SHOWN} .search-page`);
    const before = "ابحث عن تلاوة أو قارئ أو محاضرة";
    await bothKindsSay(search, before, before);

    const held: Route[] = [];
    await page.route(SEARCH, (route) => {
      // A route that is neither continued nor fulfilled leaves its request pending, which keeps
      // the screen in its waiting state for the checks below.
      held.push(route);
    });
    await page.getByLabel("نص البحث").fill("لا شيء يطابق هذا");
    await page.keyboard.press("Enter");
    await expect(search.locator(".skeleton-row").first()).toBeVisible();
    // While the answer is unknown the screen may show placeholder rows, but it must not claim that
    // there are no results.
    await expect(search.getByRole("status")).toHaveCount(0);
    // One search sends two requests, one for audio and one for video. Both must be held before the
    // release, or the later one would stay pending.
    await expect.poll(() => held.length).toBe(2);
    for (const route of held) await route.continue();
    await page.unroute(SEARCH);
    await bothKindsSay(search, "لا توجد نتائج لهذا البحث", "لا توجد نتائج لهذا البحث");

    // A search that fails says nothing it cannot know.
    await page.route(SEARCH, (route) => route.fulfill({ status: 500 }));
    await page.getByLabel("نص البحث").fill("سورة");
    await page.keyboard.press("Enter");
    await expect(search.locator(".skeleton-row")).toHaveCount(0);
    // After a failure neither rows nor an empty-list text may remain, because a failed request
    // does not show that nothing matched.
    await expect(search.getByRole("status")).toHaveCount(0);
  });

  test("empty favourites", async ({ page }) => {
    await page.route("**/api/v1/favorite/my?**", (route) => route.fulfill({ json: NOTHING }));
    await openHome(page);
    await page.getByRole("button", { name: "المفضلة", exact: true }).tap();
    // Once signed in, the item tapped goes on: the favourites open.
    await signInFromPrompt(page);
    await bothKindsSay(
      page.locator('[data-page="Favorite"]'),
      "لا توجد صوتيات في المفضلة بعد",
      "لا توجد مرئيات في المفضلة بعد",
    );
  });

  test("an empty private playlist", async ({ page }) => {
    await page.route("**/api/v1/file/playlist/get?**", (route) => route.fulfill({ json: NOTHING }));
    await openHome(page);
    const drawerEntry = () =>
      page.getByRole("navigation", { name: "القائمة" }).getByRole("button", { name: "القائمة الخاصة" });
    await page.getByRole("button", { name: "القائمة", exact: true }).tap();
    // Nobody is signed in yet, so this tap brings up the prompt that the next step works through.
    await drawerEntry().tap();
    // Once signed in, the entry tapped goes on: the playlist opens.
    await signInFromPrompt(page);
    await bothKindsSay(
      page.locator('[data-route="MyList"]'),
      "لا توجد صوتيات في القائمة الخاصة بعد",
      "لا توجد مرئيات في القائمة الخاصة بعد",
    );
  });

  test("a reciter's empty tab, beside a tab with files", async ({ page }) => {
    // The star stands for the reciter's id. Only the request with type=1, the videos, is emptied;
    // the audio request has another type and goes to the server.
    await page.route("**/api/v1/file/get/vocalist/*?take=40&skip=0&type=1", (route) =>
      route.fulfill({ json: NOTHING }),
    );
    await openHome(page);
    await page.getByRole("button", { name: "القارئ", exact: true }).tap();
    await page.locator(`${SHOWN} .reciter-card`).first().tap();
    const reciter = page.locator(`${SHOWN} .reciter`);
    await expect(reciter.locator(".audio-row").first()).toBeVisible();
    // The audio tab has rows and therefore no text, which shows that the message belongs to the
    // empty tab and not to the whole screen.
    await expect(reciter.getByRole("status")).toHaveCount(0);
    await reciter.getByRole("button", { name: "المرئيات" }).tap();
    await expect(reciter.getByRole("status")).toHaveText("لا توجد مرئيات لهذا القارئ بعد");
    await expect(reciter.getByRole("button", { name: "المرئيات" })).toHaveText("0");
  });
});
