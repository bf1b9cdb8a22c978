/*
 * Drives the welcome screen through its startup states without a real startup. holdStartup must
 * run before the page is opened, so that the app stays on this screen; setRx then writes the state
 * straight into the controller and the tests watch what is drawn.
 */
import { countCalls, expect, holdStartup, setRx, test } from "./fixtures.ts";

test.describe("welcome screen", () => {
  test.beforeEach(async ({ page }) => {
    await holdStartup(page);
    await page.goto("/?testhooks=1");
  });

  test("shows the logo and the progress bar while starting and once configured", async ({ page }) => {
    await expect(page.getByRole("img", { name: "سيراب" })).toBeVisible();
    await expect(page.getByRole("progressbar")).toBeVisible();
    await setRx(page, "Dashbord_Controller", "startupState", 1);
    await expect(page.getByRole("progressbar")).toBeVisible();
    await expect(page.getByRole("button")).toHaveCount(0);
  });

  // Generates one test per state. Both states swap the progress bar for a single icon and differ
  // only in its label.
  for (const { state, label } of [
    { state: 2, label: "إعادة المحاولة" },
    { state: 3, label: "تحديث التطبيق" },
  ]) {
    test(`state ${state} shows the icon "${label}" whose tap restarts the startup`, async ({ page }) => {
      // Counting starts before the first tap. Two taps must give two calls, which also shows that
      // the icon still works after being used once.
      const retries = await countCalls(page, "Dashbord_Controller", "printFirebase");
      await setRx(page, "Dashbord_Controller", "startupState", state);
      const icon = page.getByRole("button", { name: label });
      await expect(icon).toBeVisible();
      await expect(page.getByRole("progressbar")).toHaveCount(0);
      await icon.tap();
      await icon.tap();
      expect(await retries()).toBe(2);
    });
  }

  test("uses the bundled Cairo typeface and the palette", async ({ page }) => {
    await page.evaluate(() => document.fonts.ready);
    const family = await page.locator("body").evaluate((body) => getComputedStyle(body).fontFamily);
    expect(family).toContain("Cairo");
    const frame = page.locator(".app-frame");
    // A custom property is compared as written, not as a normalised colour, so the spelling in the
    // stylesheet must match this string exactly.
    await expect(frame).toHaveCSS("--accent", "rgb(46 213 115 / 1)");
    const box = await frame.boundingBox();
    // 390 is the viewport width of the phone project: the frame must fill it edge to edge.
    expect(box?.width).toBe(390);
  });
});
