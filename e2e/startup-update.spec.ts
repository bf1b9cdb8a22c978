/*
 * Starts the app against a server whose demoActive option is 0 and checks that the update dialog
 * appears and that declining it leaves the update button on the page.
 */
import { expect, test } from "./fixtures.ts";

test.use({ serverOptions: { demoActive: 0 } });

test("an inactive version shows the update icon and the update dialog", async ({ page }) => {
  await page.goto("/");
  const dialog = page.getByRole("dialog", { name: "تحديث" });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText("يرجى تحميل اخر اصدار");
  await expect(dialog.getByRole("button", { name: "موافق" })).toBeVisible();
  await dialog.getByRole("button", { name: "لا" }).tap();
  await expect(dialog).toBeHidden();
  await expect(page.getByRole("button", { name: "تحديث التطبيق" })).toBeVisible();
});
