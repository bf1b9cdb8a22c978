/*
 * Takes one page through the home, the drawer, the audio player with its queue and the sign-in
 * screen, and at each stop expects the scan to find no nameless control. The scan looks once and
 * does not retry, so a wait for something on the new screen comes before it. The stops share one
 * history: the steps back must match the layers opened, three of them after the queue.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";

/** Every control a finger can reach carries a name a screen reader can say. */
async function unnamedControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controls = document.querySelectorAll<HTMLElement>(
      "button, a[href], [role=button], input, textarea",
    );
    const unnamed: string[] = [];
    for (const control of controls) {
      const box = control.getBoundingClientRect();
      // A control scrolled off the screen still has a box and is checked; one under display: none
      // has none.
      if (box.width === 0 || box.height === 0 || control.closest("[hidden], [inert]")) continue;
      const labelledBy = control.getAttribute("aria-labelledby");
      // ?? moves on only at null, so an empty aria-label ends the chain and the control is listed.
      const name =
        control.getAttribute("aria-label") ??
        (labelledBy ? document.getElementById(labelledBy)?.textContent : null) ??
        control.getAttribute("placeholder") ??
        control.getAttribute("title") ??
        control.textContent;
      // The start of the markup shows in a failed comparison which control it was.
      if (!name?.trim()) unnamed.push(control.outerHTML.slice(0, 120));
    }
    return unnamed;
  });
}

test("the controls of the home, the drawer, the player and the sign-in screens all have names", async ({
  page,
}) => {
  await page.goto("/");
  await expect(page.getByRole("button", { name: "الرئيسية" })).toBeVisible();
  await expect(page.getByRole("heading", { name: "القارئ" })).toBeVisible();
  expect(await unnamedControls(page)).toEqual([]);

  await page.getByRole("button", { name: "القائمة", exact: true }).tap();
  await expect(page.getByText("تسجيل خروج")).toBeVisible();
  expect(await unnamedControls(page)).toEqual([]);
  await page.goBack();

  await page.getByText("احدث الصوتيات المضافة").tap();
  await page.locator(".audio-row").first().tap();
  await expect(page.getByRole("heading", { name: "مشغل الوسائط" })).toBeVisible();
  expect(await unnamedControls(page)).toEqual([]);
  await page.getByRole("button", { name: "قائمة الانتظار" }).tap();
  await expect(page.getByRole("button", { name: "إغلاق" })).toBeVisible();
  expect(await unnamedControls(page)).toEqual([]);
  await page.goBack();
  await page.goBack();
  await page.goBack();

  await page.getByRole("button", { name: "المفضلة" }).tap();
  await page.getByRole("button", { name: "Sign In with phone" }).tap();
  await expect(page.getByRole("heading", { name: "سجل دخول الان" })).toBeVisible();
  expect(await unnamedControls(page)).toEqual([]);
});
