import { expect, test } from "./fixtures.ts";

// Tracing evaluates scripts in the page, which counts as a tap for the browser.
test.use({ serverOptions: { demoPublic: 0 }, trace: "off" });

const FIRST = '[data-page="SocialReels"] .reel-page[data-index="0"]';

test("the reduced home opens on the reels without a back arrow; the first reel starts muted and gets its sound at the first tap", async ({
  page,
}) => {
  // Playwright's own page scripts count as a tap for the browser, so the first video that starts
  // reports itself from inside the page before the test touches anything.
  await page.addInitScript(() => {
    const report = (event: Event) => {
      const video = event.target as HTMLVideoElement;
      document.removeEventListener("playing", report, true);
      const active = (navigator as { userActivation?: { hasBeenActive: boolean } }).userActivation;
      console.log(
        `first video playing: ${JSON.stringify({ muted: video.muted, tapped: active?.hasBeenActive })}`,
      );
    };
    document.addEventListener("playing", report, true);
  });
  const started = page.waitForEvent("console", (message) => message.text().startsWith("first video playing"));
  await page.goto("/?testhooks=1");
  const first = JSON.parse((await started).text().replace("first video playing: ", ""));
  expect(first).toEqual({ muted: true, tapped: false });

  const reels = page.locator('[data-page="SocialReels"]');
  await expect(reels.getByRole("heading", { name: "المرئيات" })).toBeVisible();
  await expect(reels.getByRole("button", { name: "رجوع" })).toHaveCount(0);
  await expect(reels.getByRole("button", { name: "منشور جديد" })).toBeVisible();

  const video = () =>
    page.locator(`${FIRST} video`).evaluate((element: HTMLVideoElement) => ({
      paused: element.paused,
      muted: element.muted,
    }));
  expect(await video()).toEqual({ paused: false, muted: true });
  await page.locator(`${FIRST} video`).tap();
  await expect.poll(video).toEqual({ paused: false, muted: false });
});
