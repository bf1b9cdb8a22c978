import { expect, test } from "./fixtures.ts";

test.use({ serverOptions: { demoPublic: 0 } });

test("the sample videos cost no player until one is tapped", async ({ page }) => {
  // No request leaves for the video service: its pictures fail, its player is a stand-in page.
  await page.route("https://i.ytimg.com/**", (route) => route.abort());
  const players: string[] = [];
  await page.route("https://www.youtube-nocookie.com/**", (route) => {
    players.push(route.request().url());
    return route.fulfill({ contentType: "text/html", body: "<!doctype html><title>player</title>" });
  });
  await page.goto("/");
  await page.getByRole("button", { name: "مقاطع الفيديو" }).tap();
  await expect(page.getByRole("heading", { name: "مقاطع الفيديو" })).toBeVisible();
  const entries = page.locator("[data-page='VideoList']").getByRole("button", { name: "تشغيل" });
  await expect(entries).toHaveCount(54);
  await expect(page.locator("iframe")).toHaveCount(0);

  await entries.nth(9).tap();
  const player = page.locator("iframe");
  await expect(player).toHaveCount(1);
  await expect(player).toHaveAttribute("title", "مقطع الفيديو 10");
  await expect.poll(() => players).toHaveLength(1);
  expect(players[0]).toMatch(/^https:\/\/www\.youtube-nocookie\.com\/embed\/YE7VzlLtp-4\?autoplay=1/);
  await expect(entries).toHaveCount(53);
});
