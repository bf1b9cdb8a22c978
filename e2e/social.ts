import type { Locator, Page } from "@playwright/test";
import { expect } from "./fixtures.ts";

/** The social tab's page. */
export const FEED = '[data-page="Social"]';

/** Opens the comments of the feed's post at `index`; answers the new comment's field. */
export async function openComments(page: Page, index: number): Promise<Locator> {
  const tile = page.locator(FEED).locator("article").nth(index);
  await tile.getByRole("button", { name: "التعليقات" }).tap();
  const screen = page.locator(".comments");
  await expect(screen.getByRole("heading", { name: "التعليقات" })).toBeVisible();
  return screen.getByRole("textbox", { name: "تعليق جديد" });
}

export const newPostScreen = (page: Page) => page.getByRole("heading", { name: "اضافة منشور جديد" });
export const postText = (page: Page) => page.getByRole("textbox", { name: "نص المنشور" });
