import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";

async function openDashboard(page: Page): Promise<void> {
  await page.goto("/?testhooks=1");
  await expect(page.locator('[data-page="DashbordPage"] .audio-tile').first()).toBeVisible();
}

test("the dashboard's menu and search buttons get a bar behind them once the carousel has scrolled away", async ({
  page,
}) => {
  await openDashboard(page);
  const bar = page.locator(".dashbord__bar");
  const body = page.locator('[data-page="DashbordPage"] .pull-to-refresh__scroll');
  const shade = () => bar.evaluate((element) => getComputedStyle(element, "::before").opacity);
  /** What a finger meets in the middle of the bar, between the two buttons. */
  const underFinger = () =>
    bar.evaluate((element) => {
      const box = element.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return hit === element ? "bar" : (hit?.className ?? "");
    });
  await expect.poll(shade).toBe("0");
  // The greeting message bar of the startup sits over the bar for its two seconds.
  await expect(page.locator(".message-bar")).toHaveCount(0);

  // The carousel still reaches below the bar.
  await body.evaluate((element) => element.scrollTo(0, 100));
  await expect.poll(shade).toBe("0");
  expect(await underFinger()).not.toBe("bar");

  await body.evaluate((element) => element.scrollTo(0, 900));
  await expect.poll(shade).toBe("1");
  expect(await underFinger()).toBe("bar");

  await body.evaluate((element) => element.scrollTo(0, 0));
  await expect.poll(shade).toBe("0");
});
