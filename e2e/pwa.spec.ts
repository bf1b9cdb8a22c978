import { expect, test } from "./fixtures.ts";

test.use({ serviceWorkers: "allow" });

test("installs as an app and opens offline on its last shell", async ({ page, context }) => {
  await page.goto("/");
  const manifest = await page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
    return link ? (await fetch(link.href)).json() : null;
  });
  expect(manifest).toMatchObject({ display: "standalone", lang: "ar", start_url: "/" });
  expect(manifest.icons.some((icon: { purpose?: string }) => icon.purpose === "maskable")).toBe(true);
  await expect(page.getByRole("button", { name: "الرئيسية" })).toBeVisible();
  await page.evaluate(() => navigator.serviceWorker.ready);
  // Let the shell cache fill (the first load happened before the worker took over).
  await page.reload();
  await expect(page.getByRole("button", { name: "الرئيسية" })).toBeVisible();

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole("img", { name: "سيراب" })).toBeVisible();
  await expect(page.getByRole("button", { name: "إعادة المحاولة" })).toBeVisible();
  await expect(page.getByRole("dialog", { name: "لا يوجد اتصال بالانترنت" })).toBeVisible();
});
