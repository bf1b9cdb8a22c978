/*
 * Browser tests for the things in the app that move by themselves: turning carousels, the message
 * bar, the drawer and the loading shapes. A table gives each carousel its period and a way to open
 * it, and both groups of tests loop over it. The carousel tests share one order: install the fake
 * clock, open the carousel, stop the clock, note the slide in the middle, then run the clock over
 * whole periods and compare. The first group asks for reduced motion and expects stillness, the
 * second works the pause control.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, stopClock, test, touchDrag } from "./fixtures.ts";

const PAUSE = "إيقاف العرض التلقائي";
const RESUME = "متابعة العرض التلقائي";

/** The slide nearest the middle of the carousel: the one shown. */
function shownSlide(carousel: Locator): Promise<number> {
  // Measured on screen, not read from the carousel's own state. With a carousel from 0 to 400 the
  // middle is 200; slides centred at 40, 200 and 360 are 160, 0 and 160 away, so the answer is 1.
  return carousel.evaluate((root) => {
    const box = root.getBoundingClientRect();
    const middle = box.left + box.width / 2;
    let shown = -1;
    let nearest = Number.POSITIVE_INFINITY;
    root.querySelectorAll(".carousel__slide").forEach((slide, index) => {
      const at = slide.getBoundingClientRect();
      const distance = Math.abs(at.left + at.width / 2 - middle);
      // The strict comparison keeps the earlier slide when two are equally near. With no slides at
      // all the result stays -1.
      if (distance < nearest) {
        nearest = distance;
        shown = index;
      }
    });
    return shown;
  });
}

async function home(page: Page): Promise<void> {
  await page.goto("/?testhooks=1");
  // A second slide must be there: with a single one there is nothing to turn to, and a test for
  // stillness would prove nothing.
  await expect(page.locator(".dashbord__carousel .dashbord-slide").nth(1)).toBeAttached();
}

/** Every carousel that turns by itself, how to reach it, and how often it turns. */
const TURNING: readonly { name: string; everyMs: number; open: (page: Page) => Promise<Locator> }[] = [
  {
    name: "the dashboard's featured videos",
    everyMs: 5_000,
    open: async (page) => {
      await home(page);
      return page.locator(".dashbord__carousel");
    },
  },
  {
    name: "the featured collections",
    everyMs: 3_000,
    open: async (page) => {
      await home(page);
      await page.getByRole("button", { name: "قوائم التشغيل", exact: true }).tap();
      const carousel = page.locator(".collections__carousel");
      await expect(carousel.locator(".collection-slide").nth(1)).toBeAttached();
      return carousel;
    },
  },
  {
    name: "the stories",
    everyMs: 10_000,
    open: async (page) => {
      await home(page);
      await page.getByRole("button", { name: "سوشيل ميديا", exact: true }).tap();
      await page.getByRole("list", { name: "القصص" }).getByRole("button").first().tap();
      const carousel = page.locator(".social-story__carousel");
      await expect(carousel.locator(".story-page").nth(1)).toBeAttached();
      return carousel;
    },
  },
];

test.describe("under reduced motion", () => {
  test.use({ reducedMotion: "reduce" });

  for (const { name, everyMs, open } of TURNING) {
    test(`${name} stay on their slide and offer no pause`, async ({ page }) => {
      // The clock goes in before the page loads, so that the carousel's timers are started on it
      // and runFor can drive them.
      await page.clock.install();
      const carousel = await open(page);
      await stopClock(page);
      const first = await shownSlide(carousel);
      // Three periods (15 s, 9 s and 30 s for the three carousels) leave ample time for a turn, if
      // one were going to happen.
      await page.clock.runFor(everyMs * 3);
      expect(await shownSlide(carousel)).toBe(first);
      await expect(carousel.getByRole("button", { name: PAUSE })).toHaveCount(0);
    });
  }

  test("the message bar and the drawer come without sliding", async ({ page }) => {
    await page.clock.install();
    await home(page);
    // Lists the class names of the bar, drawer and scrim elements that have a running animation.
    // The pattern takes whole class names only: "message-bar open" matches, "message-bar__text"
    // does not.
    const moving = () =>
      page.evaluate(() =>
        document
          .getAnimations()
          .filter((animation) => animation.playState === "running")
          .map((animation) => (animation.effect as KeyframeEffect | null)?.target?.className ?? "")
          .filter((name) => /(^| )(message-bar|drawer|drawer-scrim)( |$)/.test(String(name))),
      );
    // Stopped before the tap that brings up the bar, so the bar is still there when its animations
    // are read.
    await stopClock(page);
    await page.getByRole("button", { name: "سوشيل ميديا", exact: true }).tap();
    await expect(page.locator(".message-bar")).toBeVisible();
    expect(await moving()).toEqual([]);
    await page.getByRole("button", { name: "الرئيسية", exact: true }).tap();
    await page.getByRole("button", { name: "القائمة", exact: true }).tap();
    await expect(page.getByText("تسجيل خروج")).toBeVisible();
    expect(await moving()).toEqual([]);
  });

  test("the waiting shapes stand still", async ({ page }) => {
    // A handler that neither answers nor passes on the request leaves it pending, so the loading
    // shapes stay up for as long as the test looks at them.
    await page.route("**/api/v1/slider/list**", () => {});
    await page.goto("/?testhooks=1");
    const shape = page.locator(".dashbord__carousel .skeleton").first();
    await expect(shape).toBeVisible();
    // getAnimations without options covers just the element it is called on, so the descendants
    // are asked one by one.
    const running = await shape.evaluate(
      (element) =>
        [element, ...element.querySelectorAll("*")].flatMap((each) =>
          each.getAnimations().filter((animation) => animation.playState === "running"),
        ).length,
    );
    expect(running).toBe(0);
  });
});

test.describe("the pause control", () => {
  for (const { name, everyMs, open } of TURNING) {
    test(`holds ${name} until started again, and is 44 x 44`, async ({ page }) => {
      await page.clock.install();
      const carousel = await open(page);
      await stopClock(page);
      const pause = carousel.getByRole("button", { name: PAUSE });
      const box = await pause.boundingBox();
      expect(box?.width).toBeGreaterThanOrEqual(44);
      expect(box?.height).toBeGreaterThanOrEqual(44);

      // It turns by itself until paused.
      const first = await shownSlide(carousel);
      // One full period is sure to contain a turn, wherever in its period the carousel was
      // stopped; the extra 1.5 s lets the slide finish travelling. For the 5 s carousel that makes
      // 6.5 s.
      await page.clock.runFor(everyMs + 1_500);
      await expect.poll(() => shownSlide(carousel)).not.toBe(first);

      await pause.tap();
      // Paused, it settles on the slide it was on.
      const resume = carousel.getByRole("button", { name: RESUME });
      await expect(resume).toBeVisible();
      await page.clock.runFor(1_000);
      // Read only after the second above: a turn may be under way when the tap lands, and a slide
      // caught in mid-travel would be the wrong one to compare with.
      const held = await shownSlide(carousel);
      await page.clock.runFor(everyMs * 3);
      expect(await shownSlide(carousel)).toBe(held);

      // The keyboard reaches the same control under its other name.
      await resume.focus();
      await page.keyboard.press("Enter");
      // The button changes its name with its state, so finding it as the pause button again shows
      // that the key press took effect.
      await expect(carousel.getByRole("button", { name: PAUSE })).toBeVisible();
      await page.clock.runFor(everyMs + 1_500);
      await expect.poll(() => shownSlide(carousel)).not.toBe(held);
    });
  }

  test("a touch on a paused carousel does not start it again", async ({ page }) => {
    await page.clock.install();
    // The entries are picked by position here and in the stories test below, so reordering the
    // table changes which carousel these tests open.
    const carousel = await TURNING[0]?.open(page);
    if (!carousel) throw new Error("no carousel");
    await stopClock(page);
    await carousel.getByRole("button", { name: PAUSE }).tap();
    // A finger lands on the carousel, moves the page a little and lifts: Embla's autoplay starts
    // over when a finger lifts.
    const box = await carousel.boundingBox();
    if (!box) throw new Error("carousel not drawn");
    // The finger moves straight up by 40 px at one x, so the drag is not a swipe from slide to
    // slide.
    await touchDrag(page, box.x + box.width / 2, box.y + box.height / 2, box.y + box.height / 2 - 40);
    const held = await shownSlide(carousel);
    // Three of this carousel's 5 s periods.
    await page.clock.runFor(15_000);
    expect(await shownSlide(carousel)).toBe(held);
    await expect(carousel.getByRole("button", { name: RESUME })).toBeVisible();
  });

  test("stories paused stay paused when the viewer is opened again", async ({ page }) => {
    await page.clock.install();
    const story = TURNING[2];
    if (!story) throw new Error("no story carousel");
    const carousel = await story.open(page);
    await carousel.getByRole("button", { name: PAUSE }).tap();
    await page.getByRole("button", { name: "إغلاق" }).tap();
    // The first viewer must be gone from the page, or the locator below could find it and prove
    // nothing about opening again.
    await expect(carousel).toHaveCount(0);
    await page.getByRole("list", { name: "القصص" }).getByRole("button").first().tap();
    const again = page.locator(".social-story__carousel");
    await expect(again.getByRole("button", { name: RESUME })).toBeVisible();
    await stopClock(page);
    const held = await shownSlide(again);
    // Three of the stories' 10 s periods.
    await page.clock.runFor(30_000);
    expect(await shownSlide(again)).toBe(held);
  });
});
