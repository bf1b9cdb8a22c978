/*
 * Checks in the browser that movement and controls follow right-to-left reading. The drawer and
 * the carousel are judged by geometry: boxes are measured, a finger is dragged between points
 * worked out from them, and the outcome is read from positions or from the current dot. The back
 * controls are judged by drawing: two journeys open screen after screen and compare the path of
 * the shown icon with the one taken from the icon set.
 */
import type { Locator, Page } from "@playwright/test";
import { chevron_left } from "../app/src/ui/icons.ts";
import { expect, test } from "./fixtures.ts";
import { fingerDrag } from "./looks.ts";

/**
 * Limits a search to the screen in view, so that a control with the same label on a hidden one is
 * not picked.
 */
const SHOWN = ".route:not([hidden])";

async function openDashboard(page: Page): Promise<Locator> {
  await page.goto("/?testhooks=1");
  const dashboard = page.locator('[data-page="DashbordPage"]');
  await expect(dashboard.locator(".dashbord-slide").first()).toBeVisible();
  return dashboard;
}

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  // An element without a box stops the test here, which lets the callers do arithmetic on the
  // result without checking for null.
  if (!found) throw new Error("not shown");
  return found;
}

/** The outline of the left chevron, as the icon set draws it. */
const chevron = /\sd="([^"]+)"/.exec(chevron_left)?.[1];

/** The shown screen's back control draws exactly that chevron. */
async function isTheChevron(page: Page, screen: string): Promise<void> {
  const back = page.locator(`${SHOWN} [aria-label="رجوع"]`).first();
  await expect(back).toBeVisible();
  // If the pattern found no path in the icon, the comparison below would fall back to an empty
  // string; this fails first and shows the real cause.
  expect(chevron).toBeDefined();
  await expect(back.locator("svg path"), screen).toHaveAttribute("d", chevron ?? "");
}

test.describe("navigation runs right to left", () => {
  test("the drawer comes from the right edge; a push back to the right closes it, a short one does not", async ({
    page,
  }) => {
    await openDashboard(page);
    const frame = await box(page.locator(".app-frame"));
    const drawer = page.getByRole("navigation", { name: "القائمة" });
    await page.getByRole("button", { name: "القائمة", exact: true }).tap();
    await expect(drawer).toBeVisible();
    // The drawer slides in, so its right edge is polled until it meets the frame's. Only then is
    // the panel measured, as the drags below start from its resting place.
    await expect
      .poll(async () => Math.round((await box(drawer)).x + (await box(drawer)).width))
      .toBe(Math.round(frame.x + frame.width));
    const panel = await box(drawer);
    const y = panel.y + panel.height / 2;

    // A push of 40 px is too short: the drawer must stay and come back to the same x.
    await fingerDrag(page, { x: panel.x + 40, y }, { x: panel.x + 80, y });
    await expect(drawer).toBeVisible();
    await expect.poll(async () => Math.round((await box(drawer)).x)).toBe(Math.round(panel.x));

    // On a panel 300 px wide this runs from 40 to 180, a push of 140 px, enough to close it.
    await fingerDrag(page, { x: panel.x + 40, y }, { x: panel.x + panel.width * 0.6, y });
    await expect(drawer).toHaveCount(0);
  });

  test("the dashboard's carousel starts at the right; a swipe to the right brings the next slide, to the left the one before", async ({
    page,
  }) => {
    // The carousel's own turning stands still, so only the swipes move it, however slow the machine.
    await page.emulateMedia({ reducedMotion: "reduce" });
    const dashboard = await openDashboard(page);
    const slides = dashboard.locator(".carousel__slide");
    const first = await box(slides.nth(0));
    const second = await box(slides.nth(1));
    // Right-to-left order means that the later slide lies at the smaller x; the dots are held to
    // the same rule.
    expect(second.x).toBeLessThan(first.x);
    const dots = dashboard.locator(".carousel__dot");
    expect((await box(dots.nth(1))).x).toBeLessThan((await box(dots.nth(0))).x);
    await expect(dots.nth(0)).toHaveClass(/carousel__dot--current/);

    const y = first.y + first.height / 2;
    // The drag stays 60 px inside both edges of the slide. The box measured before the first swipe
    // serves the way back too, since the slides move within the same area.
    await fingerDrag(page, { x: first.x + 60, y }, { x: first.x + first.width - 60, y });
    await expect(dots.nth(1)).toHaveClass(/carousel__dot--current/);
    // Back the other way.
    await fingerDrag(page, { x: first.x + first.width - 60, y }, { x: first.x + 60, y });
    await expect(dots.nth(0)).toHaveClass(/carousel__dot--current/);
  });

  // Two short journeys rather than one long one: each stays in time on a busy machine.
  test("the back control of the catalogue's screens is the one chevron", async ({ page }) => {
    const dashboard = await openDashboard(page);
    await dashboard.getByRole("button", { name: "القارئ", exact: true }).tap();
    await isTheChevron(page, "reciters");
    await page.locator(`${SHOWN} .reciter-card`).first().tap();
    await isTheChevron(page, "reciter");
    await page.goBack();
    await dashboard.getByRole("button", { name: "احدث الصوتيات المضافة" }).tap();
    await isTheChevron(page, "all audio");
    await page.goBack();
    await page.getByRole("button", { name: "بحث", exact: true }).tap();
    await isTheChevron(page, "search");
  });

  test("the back control of the players and the social screens is the one chevron", async ({ page }) => {
    const dashboard = await openDashboard(page);
    await dashboard.locator(".audio-tile").first().tap();
    await isTheChevron(page, "player");
    await page.goBack();
    await dashboard.locator(".video-tile").first().tap();
    await isTheChevron(page, "video player");
    await page.goBack();
    await page.getByRole("button", { name: "سوشيل ميديا", exact: true }).tap();
    await isTheChevron(page, "social");
    // No step back is needed here: the tab bar leads straight from the social screen to this one.
    await page.getByRole("button", { name: "المرئيات", exact: true }).tap();
    await isTheChevron(page, "reels");
  });
});
