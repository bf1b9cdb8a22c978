/*
 * Drives the app by touch, keyboard and browser back to check that focus moves into whatever opens
 * and returns to the control it came from, and that the page title and a live region tell where
 * the listener is. The focus tests begin at `home`, act, then look at the focused element:
 * `expectFocusOn` where the exact element is known, a pattern on the `focused` string where the
 * route is enough.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, stopClock, test } from "./fixtures.ts";

const dashboard = (page: Page) => page.locator('[data-page="DashbordPage"]');

/**
 * Waiting for a tile means the dashboard has its data before a test acts. The fixture's closing
 * check on requests needs the hooks: without them it reads an empty list.
 */
async function home(page: Page): Promise<void> {
  await page.goto("/?testhooks=1");
  await expect(dashboard(page).locator(".audio-tile").first()).toBeVisible();
}

/** What holds the focus, said the way a test can read it; never the page's body. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement;
    // Browsers fall back to the body when the focused element is removed, so "body" stands for
    // lost focus, which `expectFocusOn` rejects.
    if (!element || element === document.body) return "body";
    const route = element.closest<HTMLElement>("[data-route]")?.dataset.route ?? "outside the routes";
    // The label wins over the text, which is trimmed first and then cut to 40 characters.
    const name = element.getAttribute("aria-label") ?? element.textContent?.trim().slice(0, 40) ?? "";
    return `${route}: ${element.tagName.toLowerCase()} ${name}`;
  });
}

async function expectFocusOn(page: Page, target: Locator): Promise<void> {
  await expect(target).toBeFocused();
  expect(await focused(page)).not.toBe("body");
}

test.describe("the focus follows what opens and closes", () => {
  test("the drawer takes it and gives it back to the menu button", async ({ page }) => {
    await home(page);
    const menu = page.getByRole("button", { name: "القائمة", exact: true });
    await menu.tap();
    const drawer = page.getByRole("dialog", { name: "القائمة" });
    await expect(drawer.getByRole("navigation", { name: "القائمة" })).toBeVisible();
    // Polled, since the focus may arrive after the drawer shows. Route and tag alone are matched,
    // so any of the drawer's buttons will do.
    await expect.poll(() => focused(page)).toMatch(/^DashbordDrawer: button /);

    await page.goBack();
    await expect(drawer).toHaveCount(0);
    await expectFocusOn(page, menu);
  });

  test("a screen opened from the drawer, then closed, gives the focus back to the menu button", async ({
    page,
  }) => {
    await home(page);
    const menu = page.getByRole("button", { name: "القائمة", exact: true });
    await menu.tap();
    await page.getByRole("button", { name: "التنزيلات" }).tap();
    await expectFocusOn(page, page.getByRole("heading", { name: "التنزيلات", level: 1 }));
    await page.getByRole("button", { name: "رجوع" }).tap();
    // The entry tapped belongs to the drawer, so the focus is expected one step further back, on
    // the button that opened the drawer.
    await expectFocusOn(page, menu);
  });

  test("the queue sheet takes it and gives it back to its button", async ({ page }) => {
    await home(page);
    await dashboard(page).locator(".audio-tile").first().tap();
    await expectFocusOn(page, page.getByRole("heading", { name: "مشغل الوسائط", level: 1 }));
    const queue = page.getByRole("button", { name: "قائمة الانتظار" });
    await queue.tap();
    const sheet = page.getByRole("dialog", { name: "قائمة الانتظار" });
    await expectFocusOn(page, sheet.getByRole("button", { name: "إغلاق" }));

    await sheet.getByRole("button", { name: "إغلاق" }).tap();
    await expect(sheet).toHaveCount(0);
    await expectFocusOn(page, queue);
  });

  test("a dialog takes it on its title, keeps Tab inside, and gives it back", async ({ page }) => {
    await home(page);
    const favourites = page.getByRole("button", { name: "المفضلة", exact: true });
    await favourites.tap();
    const prompt = page.getByRole("dialog", { name: "ليس لديك حساب للمتابعة" });
    await expectFocusOn(page, prompt.getByRole("heading", { name: "ليس لديك حساب للمتابعة" }));
    // Each press is checked at once, without polling: a focus that slips out on the third Tab
    // fails there, even if a later one would bring it in again.
    for (let step = 0; step < 6; step++) {
      await page.keyboard.press("Tab");
      expect(await focused(page)).toMatch(/^Dialog: /);
    }

    await page.goBack();
    await expect(prompt).toHaveCount(0);
    await expectFocusOn(page, favourites);
  });

  test("a pushed screen takes it on its heading; back gives it to the control that opened it", async ({
    page,
  }) => {
    await home(page);
    const row = dashboard(page).getByRole("button", { name: "احدث الصوتيات المضافة" });
    await row.scrollIntoViewIfNeeded();
    // By keyboard, as a listener without a screen to tap would open it.
    await row.focus();
    await page.keyboard.press("Enter");
    await expectFocusOn(page, page.getByRole("heading", { name: "مقاطع الصوت", level: 1 }));

    // Deeper, and back step by step: each screen gets back the control it was left from.
    const firstRow = page.locator('[data-route="AllMusic"] .audio-row').first();
    await firstRow.tap();
    await expectFocusOn(page, page.getByRole("heading", { name: "مشغل الوسائط", level: 1 }));
    await page.goBack();
    // Only the route is compared here; the exact control is checked one step later, on the
    // dashboard's row.
    await expect.poll(() => focused(page)).toMatch(/^AllMusic: /);
    await page.goBack();
    await expectFocusOn(page, row);
  });
});

test("a control that goes away hands the focus to its screen: the mini player's close", async ({ page }) => {
  await home(page);
  await dashboard(page).locator(".audio-tile").first().tap();
  await page.goBack();
  const close = page.getByRole("button", { name: "إغلاق المشغل" });
  await close.focus();
  await page.keyboard.press("Enter");
  // The focused button goes away with the player, leaving no control to return to, so the
  // dashboard's heading is expected to take the focus.
  await expect(close).toHaveCount(0);
  await expectFocusOn(page, page.getByRole("heading", { name: "الرئيسية", level: 1 }));
});

test.describe("the screen says where the listener is", () => {
  test("the page's title follows the top screen and the home's tab", async ({ page }) => {
    await home(page);
    await expect(page).toHaveTitle("الرئيسية - سيراب");
    await page.getByRole("button", { name: "سوشيل ميديا", exact: true }).tap();
    await expect(page).toHaveTitle("سوشيل ميديا - سيراب");
    await page.getByRole("button", { name: "الرئيسية", exact: true }).tap();
    await dashboard(page).locator(".audio-tile").first().tap();
    await expect(page).toHaveTitle("مشغل الوسائط - سيراب");
    await page.goBack();
    await expect(page).toHaveTitle("الرئيسية - سيراب");
  });

  test("the reciter screen is titled with the reciter's name, also when opened from a link", async ({
    page,
  }) => {
    // Asked of the same server, so the expected title follows its data rather than a copied name.
    const reciter = (await (await page.request.get("/api/v1/vocalist/get/7")).json()) as { name: string };
    await page.goto("/reciter/7?testhooks=1");
    await expect(page).toHaveTitle(`${reciter.name} - سيراب`);
  });

  test("the message bar's title and message are read out by a polite live region that was already there", async ({
    page,
  }) => {
    // Must come before the page opens: its timers then run on the fake clock, which `runFor` can
    // advance and `stopClock` can pause.
    await page.clock.install();
    await home(page);
    // Empty, it adds no box (Chromium keeps it in the accessibility tree all the same).
    const region = page.locator(".message-region");
    await expect(region).toHaveAttribute("role", "status");
    await expect(region).toHaveAttribute("aria-live", "polite");
    // The startup's greeting goes after its seconds; the region stays, empty.
    await page.clock.runFor(10_000);
    await expect(region).toHaveText("");
    // Keeps the node itself on the window: a fresh region with the same class would pass the text
    // checks, but not the comparison at the end.
    await region.evaluate((element) => {
      (window as unknown as { __region: Element }).__region = element;
    });
    await page.getByRole("button", { name: "سوشيل ميديا", exact: true }).tap();
    // Called after the tap and aiming 1 second ahead at first, so the bar can appear in that time
    // and then stays while its texts are checked.
    await stopClock(page);
    const status = page.getByRole("status").and(region);
    await expect(status).toContainText("هل تود اضافة منشور جديد");
    await expect(status).toContainText("اضغط هنا");
    expect(
      await region.evaluate((element) => element === (window as unknown as { __region: Element }).__region),
    ).toBe(true);
  });
});
