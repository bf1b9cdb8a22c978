import type { Page } from "@playwright/test";
import { expect } from "./fixtures.ts";

/** Opens the app online and waits until its worker is active, with the whole shell precached. */
export async function visitOnce(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page.getByRole("button", { name: "الرئيسية" })).toBeVisible();
  await page.evaluate(() => navigator.serviceWorker.ready);
}
