/*
 * Checks the signals the interface gives while something scrolls, plays, turns or loads. Visual
 * states are read from computed styles, element boxes and running animations rather than from
 * pictures. Time and network are controlled where they decide the outcome: the story test moves a
 * stopped clock by hand, and the loading tests hold a request, look at the placeholders and then
 * let it go. The order matters in both, since the clock and the routes must be in place before the
 * page asks for them.
 */
import type { Page } from "@playwright/test";
import { expect, type SirabWindow, stopClock, test } from "./fixtures.ts";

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
  // The bar's background is a pseudo-element, which no locator can reach, so its opacity is read
  // through the computed style.
  const shade = () => bar.evaluate((element) => getComputedStyle(element, "::before").opacity);
  /** What a finger meets in the middle of the bar, between the two buttons. */
  const underFinger = () =>
    bar.evaluate((element) => {
      const box = element.getBoundingClientRect();
      // Asks the browser which element takes a touch at that point. Anything other than the bar is
      // reported by its class name, which makes a failure readable.
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return hit === element ? "bar" : (hit?.className ?? "");
    });
  await expect.poll(shade).toBe("0");
  // The greeting message bar of the startup sits over the bar for its two seconds.
  await expect(page.locator(".message-bar")).toHaveCount(0);

  // The carousel still reaches below the bar.
  await body.evaluate((element) => element.scrollTo(0, 100));
  await expect.poll(shade).toBe("0");
  // A bar that cannot be seen must not swallow touches either, or the middle of the strip would be
  // dead over the carousel.
  expect(await underFinger()).not.toBe("bar");

  await body.evaluate((element) => element.scrollTo(0, 900));
  await expect.poll(shade).toBe("1");
  // Once the shade is opaque, the bar takes the touch itself, so a finger no longer reaches
  // content hidden behind it.
  expect(await underFinger()).toBe("bar");

  await body.evaluate((element) => element.scrollTo(0, 0));
  await expect.poll(shade).toBe("0");
});

test("the mini player's thin line shows how much of the file has played", async ({ page }) => {
  await openDashboard(page);
  await page.locator('[data-page="DashbordPage"] .audio-tile').first().tap();
  await expect(page.getByRole("heading", { name: "مشغل الوسائط" })).toBeVisible();
  await page.goBack();
  const line = page.getByRole("progressbar", { name: "تقدم التشغيل" });
  // The value is a percentage. Waiting until it is past 4 makes sure that the comparison below is
  // not made between two zeros.
  await expect.poll(async () => Number(await line.getAttribute("aria-valuenow"))).toBeGreaterThan(4);
  // Paused, because the line and the engine are read one after the other and would drift apart
  // during playback.
  await page.locator(".mini-player").getByRole("button", { name: "إيقاف مؤقت" }).tap();

  const played = await page.evaluate(() => {
    const hooks = (window as unknown as SirabWindow).__sirab;
    const engine = hooks.registry.find(hooks.types.Player_Controller).player;
    // The fallbacks avoid dividing by a missing duration. At 12 s of a 200 s file this gives 0.06,
    // and the line should then say "6".
    return (engine.position.value ?? 0) / (engine.playbackEvent.value?.duration ?? 1);
  });
  await expect(line).toHaveAttribute("aria-valuenow", String(Math.round(played * 100)));
  const widths = await line.evaluate((element) => [
    element.getBoundingClientRect().width,
    (element.firstElementChild as HTMLElement).getBoundingClientRect().width,
  ]);
  // The inner element's width over the outer one's must equal the played share to within 0.005, so
  // the picture is checked as well as the spoken value.
  expect((widths[1] ?? 0) / (widths[0] ?? 1)).toBeCloseTo(played, 2);
});

test("the story viewer fills one segment per story: those before full, the shown one over its 10 s", async ({
  page,
}) => {
  // The clock has to be installed before the page loads, so that the timers the app sets are the
  // controlled ones.
  await page.clock.install();
  await page.goto("/?testhooks=1");
  await page.getByRole("button", { name: "سوشيل ميديا", exact: true }).tap();
  const cards = page.locator('[data-page="Social"] .story-card');
  await expect(cards.nth(2)).toBeVisible();
  const stories = await cards.count();
  // Only the clock moves time on from the tap: the viewer sets itself up within its first half second.
  await stopClock(page);
  // Opening the third card, index 2, leaves two stories before it, which is what lets the test see
  // full segments at once.
  await cards.nth(2).tap();
  await page.clock.runFor(500);

  const segments = page.locator(".story-progress__segment");
  await expect(segments).toHaveCount(stories);
  /** Each segment: "full", "empty", or the state and length of its filling. */
  const fills = () =>
    segments.evaluateAll((all) =>
      all.map((segment) => {
        // The state is told from the structure: no child is an empty segment, a child without an
        // animation is a full one, and otherwise the animation speaks. A duration of 10000 ms in
        // motion becomes "running 10s". Progress is left out, because animations run on the
        // browser's own timeline and not on the controlled clock.
        const fill = segment.firstElementChild;
        if (!fill) return "empty";
        const filling = fill.getAnimations()[0];
        if (!filling) return "full";
        return `${filling.playState} ${(filling.effect?.getTiming().duration as number) / 1000}s`;
      }),
    );
  // Builds the list to compare with. For five stories and index 2 it is full, full, the given
  // state, empty, empty.
  const expected = (shown: number, state: string) =>
    Array.from({ length: stories }, (_, index) =>
      index < shown ? "full" : index === shown ? state : "empty",
    );
  await expect.poll(fills).toEqual(expected(2, "running 10s"));
  // The filling starts over with the next story, as the viewer turns on.
  const started = await segments
    .nth(2)
    .locator(".story-progress__fill")
    .evaluate((fill) => fill.getAnimations()[0]);
  expect(started).toBeDefined();
  // Eleven seconds pass the ten of one story but fall well short of two, so the viewer turns
  // exactly once.
  await page.clock.runFor(11_000);
  await expect.poll(fills).toEqual(expected(3, "running 10s"));

  // A finger on the story holds the turn, and the filling with it, until it lifts.
  const viewer = await page.locator(".social-story").boundingBox();
  if (!viewer) throw new Error("the viewer is not shown");
  const cdp = await page.context().newCDPSession(page);
  const at = { x: viewer.x + viewer.width / 2, y: viewer.y + viewer.height / 2 };
  // A tap would lift at once, so the touch is sent as raw protocol events: this one puts the
  // finger down and leaves it there.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [at] });
  await expect.poll(fills).toEqual(expected(3, "paused 10s"));
  // An empty list of points means that no finger is left on the screen; the filling must then run
  // on without a new turn.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
  await expect.poll(fills).toEqual(expected(3, "running 10s"));
  // Lifted, the finger lets the viewer turn on by itself again (a tap is no hovering mouse).
  await page.clock.runFor(11_000);
  await expect.poll(fills).toEqual(expected(4, "running 10s"));
});

test("the video controls name and explain themselves in Arabic", async ({ page }) => {
  await openDashboard(page);
  await page.locator('[data-page="DashbordPage"] .video-tile').first().tap();
  const bar = page.locator(".route:not([hidden]) media-control-bar");
  await expect(bar.locator("media-play-button")).toBeVisible();
  // Every name, value text and tooltip of the controls that is shown or spoken, the ones inside their
  // shadow roots too.
  const texts = await page.locator(".route:not([hidden]) media-controller").evaluate((controller) => {
    const found: string[] = [];
    // A query does not look into shadow roots, so the function calls itself for each one it meets.
    // An element that is skipped as hidden has its shadow root skipped too.
    const visit = (root: Element | ShadowRoot) => {
      for (const element of root.querySelectorAll("*")) {
        const style = getComputedStyle(element);
        if (style.visibility === "hidden" || style.display === "none") continue;
        for (const name of ["aria-label", "aria-valuetext"]) {
          const value = element.getAttribute(name);
          if (value) found.push(value);
        }
        // A tooltip's default wording is the content of its slot, not an attribute, so it is
        // collected from the text.
        if (element.matches("slot[name^=tooltip]")) found.push(element.textContent?.trim() ?? "");
        if (element.shadowRoot) visit(element.shadowRoot);
      }
    };
    // The query returns descendants only, so the controller's own label is added separately.
    found.push(controller.getAttribute("aria-label") ?? "");
    visit(controller);
    return found.filter((text) => text !== "");
  });
  expect(texts).toEqual(expect.arrayContaining(["كتم الصوت", "ملء الشاشة", "موضع التشغيل", "وقت التشغيل"]));
  // The play button is named after what it would do next, so either word is right, depending on
  // whether the video is already playing.
  expect(texts.some((text) => text === "تشغيل" || text === "إيقاف مؤقت")).toBe(true);
  expect(texts.filter((text) => /[A-Za-z]/.test(text))).toEqual([]);
});

test.describe("while a row's first answer is on its way", () => {
  const DOWNLOADS = "**/api/v1/get/file/downloads?take=10&type=2**";

  test("the row waits in its tiles' shapes, which give way to its records", async ({ page }) => {
    const held: Array<() => Promise<void>> = [];
    await page.route(DOWNLOADS, (route) => {
      // Keeps a function that lets this request go, so the test decides when the answer may
      // arrive.
      held.push(() => route.continue());
    });
    await page.goto("/?testhooks=1");
    const row = page.locator(".dashbord-row").filter({ hasText: "الصوتيات اﻷكثر تحميلاً" });
    const tiles = row.locator(".dashbord-row__tiles");
    await expect(tiles.locator(".skeleton--audioTile")).toHaveCount(3);
    await expect(tiles).toHaveAttribute("aria-busy", "true");
    await expect(tiles.locator(".audio-tile")).toHaveCount(0);
    // The other rows have had their answers.
    const viewed = page.locator(".dashbord-row").filter({ hasText: "الصوتيات اﻷكثر مشاهدة" });
    await expect(viewed.locator(".audio-tile").first()).toBeVisible();
    await expect(viewed.locator(".skeleton")).toHaveCount(0);

    // The placeholders can show before the request is caught. Without this wait the optional call
    // below could do nothing, and the row would wait on.
    await expect.poll(() => held.length).toBe(1);
    await held[0]?.();
    await expect(tiles.locator(".audio-tile").first()).toBeVisible();
    await expect(tiles.locator(".skeleton")).toHaveCount(0);
    await expect(tiles).toHaveAttribute("aria-busy", "false");
  });

  test("the carousel waits in a slide's shape, which gives way to the slides", async ({ page }) => {
    const held: Array<() => Promise<void>> = [];
    await page.route("**/api/v1/slider/list?take=5&type=1", (route) => {
      held.push(() => route.continue());
    });
    await page.goto("/?testhooks=1");
    const carousel = page.locator(".dashbord__carousel");
    await expect(carousel.locator(".skeleton--slide")).toBeVisible();
    await expect(carousel).toHaveAttribute("aria-busy", "true");
    await expect.poll(() => held.length).toBe(1);
    await held[0]?.();
    await expect(carousel.locator(".dashbord-slide").first()).toBeVisible();
    await expect(carousel.locator(".skeleton")).toHaveCount(0);
    await expect(carousel).toHaveAttribute("aria-busy", "false");
  });

  test("a failed answer leaves the row with its title and no tiles, waiting no more", async ({ page }) => {
    await page.route(DOWNLOADS, (route) => route.fulfill({ status: 500, body: "" }));
    await page.goto("/?testhooks=1");
    const row = page.locator(".dashbord-row").filter({ hasText: "الصوتيات اﻷكثر تحميلاً" });
    // Tiles in the last row show that answers have reached the dashboard, so the empty row is not
    // merely looked at too early.
    await expect(page.locator(".dashbord-row").last().locator(".video-tile").first()).toBeVisible();
    await expect(row.locator(".dashbord-row__tiles")).toHaveAttribute("aria-busy", "false");
    // The selector takes in direct children of whatever kind, so leftover placeholders would fail
    // this as well as tiles.
    await expect(row.locator(".dashbord-row__tiles > *")).toHaveCount(0);
  });

  test("a category's reciter grid waits in the cards' shapes until its reciters come", async ({ page }) => {
    const held: Array<() => Promise<void>> = [];
    await page.route("**/api/v1/get/vocalist/category/**", (route) => {
      held.push(() => route.continue());
    });
    await openDashboard(page);
    await page.locator('[data-page="DashbordPage"] .category-tile').first().tap();
    const grid = page.locator(".route:not([hidden]) .reciter-grid");
    await expect(grid.locator(".skeleton--reciterCard")).toHaveCount(9);
    await expect.poll(() => held.length).toBe(1);
    await held[0]?.();
    await expect(grid.locator(".reciter-card").first()).toBeVisible();
    await expect(grid.locator(".skeleton")).toHaveCount(0);
  });

  test("a second category opens on the cards' shapes, never on the first one's reciters", async ({
    page,
  }) => {
    const held: Array<() => Promise<void>> = [];
    let answered = 0;
    await page.route("**/api/v1/get/vocalist/category/**", (route) => {
      // The counter lets the first category's request through, as it reads 0, and holds the later
      // ones, from 1 upwards.
      if (answered++ === 0) return route.continue();
      held.push(() => route.continue());
    });
    await openDashboard(page);
    const tiles = page.locator('[data-page="DashbordPage"] .category-tile');
    const grid = page.locator(".route:not([hidden]) .reciter-grid");
    await tiles.first().tap();
    await expect(grid.locator(".reciter-card").first()).toBeVisible();
    await page.getByRole("button", { name: "رجوع" }).tap();
    // The first grid must be gone before the observer starts, otherwise its cards could be
    // mistaken for those of the second category.
    await expect(grid).toHaveCount(0);
    // Every reciter card put into the page from now on, as it comes.
    await page.evaluate(() => {
      const added: string[] = [];
      (window as unknown as { __cards: string[] }).__cards = added;
      // An observer is used because a card that flashes up and vanishes between two polls would go
      // unnoticed by a locator.
      new MutationObserver((changes) => {
        for (const change of changes) {
          for (const node of change.addedNodes) {
            if (!(node instanceof Element)) continue;
            // A card may be added by itself or inside a larger piece of the page, so both the node
            // and its descendants are checked.
            const cards = node.matches(".reciter-card") ? [node] : node.querySelectorAll(".reciter-card");
            for (const card of cards) added.push(card.textContent ?? "");
          }
        }
      }).observe(document.body, { childList: true, subtree: true });
    });
    await tiles.nth(1).tap();
    await expect(grid.locator(".skeleton--reciterCard")).toHaveCount(9);
    await expect.poll(() => held.length).toBe(1);
    // The second answer is still held here, so a card in this list could not have come from it.
    expect(await page.evaluate(() => (window as unknown as { __cards: string[] }).__cards)).toEqual([]);
    await held[0]?.();
    await expect(grid.locator(".reciter-card").first()).toBeVisible();
  });

  test("the shapes shimmer, and hold still for those who ask for less motion", async ({ page }) => {
    // This handler never answers, which keeps the placeholder on the page for the whole test.
    await page.route(DOWNLOADS, () => {});
    await page.goto("/?testhooks=1");
    const shape = page.locator(".skeleton--audioTile").first();
    await expect(shape).toBeVisible();
    // The light runs over the shape as its own layer, drawn by the compositor.
    const animation = () => shape.evaluate((element) => getComputedStyle(element, "::after").animationName);
    expect(await animation()).toBe("shimmer");
    await page.emulateMedia({ reducedMotion: "reduce" });
    // The same element is read again without a reload, so the preference must take effect on a
    // shape that is already shimmering.
    expect(await animation()).toBe("none");
  });
});
