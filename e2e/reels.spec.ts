import type { Page, Route } from "@playwright/test";
import {
  expect,
  firstPlayed,
  SIGN_IN_TIMEOUT,
  type SirabWindow,
  setRx,
  shownFrame,
  signInOnLoginPage,
  signInThroughApp,
  stopClock,
  test,
  touchDrag,
} from "./fixtures.ts";

const DEMO = { phone: "0790000001", password: "sirab-demo-1" };
const REELS = '[data-page="SocialReels"]';
const PAGER = `${REELS} .reels__pager`;
const REELS_LIST = /\/api\/v1\/social\/get\?take=200&skip=0&type=1$/;

/** What the video of each page that holds one says, in page order. */
function videos(page: Page) {
  return page.evaluate((selector) => {
    return [...document.querySelectorAll<HTMLVideoElement>(`${selector} .reel-page video`)].map((video) => ({
      index: Number(video.closest(".reel-page")?.getAttribute("data-index")),
      paused: video.paused,
      muted: video.muted,
      time: video.currentTime,
      duration: video.duration,
      buffered: video.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA,
    }));
  }, REELS);
}

/** The video of the page at that index; fails when that page holds no player. */
async function videoAt(page: Page, index: number) {
  const video = (await videos(page)).find((entry) => entry.index === index);
  if (!video) throw new Error(`page ${index} holds no video`);
  return video;
}

/**
 * Plays means: not paused, and its time moves on. A reel loops, so a slow look may find it started
 * over: any move away from where it was counts.
 */
async function expectPlaying(page: Page, index: number): Promise<void> {
  await expect.poll(async () => (await videoAt(page, index).catch(() => undefined))?.paused).toBe(false);
  const from = (await videoAt(page, index)).time;
  await expect.poll(async () => Math.abs((await videoAt(page, index)).time - from)).toBeGreaterThan(0.2);
}

const reelIds = (page: Page) =>
  page.evaluate(() => {
    const hooks = (window as unknown as SirabWindow).__sirab;
    const dashboard = hooks.registry.find(hooks.types.Dashbord_Controller);
    return dashboard.dataListSocialReels.map((reel) => reel.id);
  });

const currentReelId = (page: Page) =>
  page.evaluate(() => {
    const hooks = (window as unknown as SirabWindow).__sirab;
    return hooks.registry.find(hooks.types.Dashbord_Controller).currentReel.value.id;
  });

const screens = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as SirabWindow).__sirab.nav.stack.map(({ name, params }) => ({ name, params })),
  );

/** The full home, then the reels tab, once the first reel has its player. */
async function openReels(page: Page): Promise<void> {
  await page.goto("/?testhooks=1");
  await page.getByRole("button", { name: "المرئيات", exact: true }).tap();
  await expect(page.locator(`${REELS} .reel-page[data-index="0"] video`)).toHaveCount(1);
}

/** A finger drag over the pager, from one height to another. */
async function drag(page: Page, fromY: number, toY: number): Promise<void> {
  const box = await page.locator(PAGER).boundingBox();
  if (!box) throw new Error("the pager is not shown");
  await touchDrag(page, box.x + box.width * 0.4, box.y + fromY, box.y + toY);
}

const pagerPage = (page: Page) =>
  page.locator(PAGER).evaluate((element) => element.scrollTop / element.clientHeight);

/** The pager's scroll position once it has not moved for ten frames. */
const settledScrollTop = (page: Page) =>
  page.locator(PAGER).evaluate(
    (element) =>
      new Promise<number>((resolve) => {
        let last = Number.NaN;
        let still = 0;
        const look = () => {
          still = element.scrollTop === last ? still + 1 : 0;
          last = element.scrollTop;
          if (still >= 10) resolve(last);
          else requestAnimationFrame(look);
        };
        look();
      }),
  );

/** Runs in the page before the app: counts the touch sequences that have ended there. */
function countTouchEnds(): void {
  const holder = window as unknown as { __touchEnds: number };
  holder.__touchEnds = 0;
  const ended = () => {
    holder.__touchEnds++;
  };
  document.addEventListener("touchend", ended, { capture: true, passive: true });
  document.addEventListener("touchcancel", ended, { capture: true, passive: true });
}

const touchEnds = (page: Page) =>
  page.evaluate(() => (window as unknown as { __touchEnds: number }).__touchEnds);

test.beforeEach(async ({ page }) => {
  await page.addInitScript(countTouchEnds);
});

/**
 * Swipes over the pager and waits until it has settled on the page at `index`. On a machine under
 * heavy load an emulated drag now and then scrolls nothing at all, although the page had the whole
 * gesture (the bench of the reels meets it too). Only such a lost drag is sent again, twice at most:
 * one the page has not finished yet is slow, not lost, and is waited for.
 */
async function swipeTo(page: Page, fromY: number, toY: number, index: number): Promise<void> {
  const before = await pagerPage(page);
  for (let attempt = 0; attempt < 3; attempt++) {
    const ends = await touchEnds(page);
    await drag(page, fromY, toY);
    await expect.poll(() => touchEnds(page)).toBeGreaterThan(ends);
    const moved = await expect
      .poll(() => pagerPage(page), { timeout: 5_000 })
      .not.toBe(before)
      .then(
        () => true,
        () => false,
      );
    if (moved) break;
  }
  await expect.poll(() => pagerPage(page)).toBe(index);
}

/** Swipes up to the next reel. */
const nextReel = (page: Page, index: number) => swipeTo(page, 600, 150, index);

/** Holds the answers of matching requests until `release` lets them go, in the order asked. */
async function hold(page: Page, pattern: RegExp) {
  const held: Route[] = [];
  await page.route(pattern, (route) => {
    held.push(route);
  });
  return {
    count: () => held.length,
    async release() {
      for (const route of held.splice(0)) await route.continue();
      await page.unroute(pattern);
    },
  };
}

/** Resolves once the screens have rebuilt and their effects have run. */
const afterRender = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))),
      ),
  );

async function signIn(page: Page): Promise<void> {
  await signInThroughApp(page, "0790000001", "sirab-demo-1");
}

test("the first reel plays by itself once loaded and loops; the next one is loading already", async ({
  page,
}) => {
  await openReels(page);
  const ids = await reelIds(page);
  expect(ids.length).toBeGreaterThan(3);
  await expect(page.locator(`${REELS} .reel-page[data-index="0"]`)).toHaveAttribute(
    "data-reel",
    String(ids[0]),
  );
  expect(await currentReelId(page)).toBe(ids[0]);
  await expectPlaying(page, 0);
  // Played from the start, though it waited on a picture from further in.
  expect(await page.locator(`${REELS} .reel-page[data-index="0"] video`).evaluate(firstPlayed)).toBeLessThan(
    0.5,
  );
  await expect.poll(async () => (await videoAt(page, 1).catch(() => undefined))?.buffered).toBe(true);
  expect((await videoAt(page, 1)).paused).toBe(true);
  // The next reel waits on a picture, not on its black opening frame.
  const next = await shownFrame(page.locator(`${REELS} .reel-page[data-index="1"] video`));
  expect(next.brightness).toBeGreaterThan(40);
  expect(await page.locator("video").count()).toBe(2);

  // Near the end it starts over instead of stopping.
  const { duration } = await videoAt(page, 0);
  await page.locator(`${REELS} .reel-page[data-index="0"] video`).evaluate((video: HTMLVideoElement) => {
    video.currentTime = video.duration - 0.3;
  });
  await expect.poll(async () => (await videoAt(page, 0)).time).toBeLessThan(duration / 2);
  expect((await videoAt(page, 0)).paused).toBe(false);
});

test("paging pauses the reel left and plays the next; three players at most; a hidden tab pauses", async ({
  page,
}) => {
  await openReels(page);
  const ids = await reelIds(page);
  await expectPlaying(page, 0);

  await nextReel(page, 1);
  await expect.poll(() => currentReelId(page)).toBe(ids[1]);
  await expectPlaying(page, 1);
  expect((await videoAt(page, 0)).paused).toBe(true);
  await expect.poll(async () => (await videos(page)).map((video) => video.index)).toEqual([0, 1, 2]);

  await nextReel(page, 2);
  await expectPlaying(page, 2);
  // The first page is released: its player is gone, not just paused.
  await expect.poll(async () => (await videos(page)).map((video) => video.index)).toEqual([1, 2, 3]);
  expect(await page.locator("video").count()).toBe(3);

  await page.getByRole("button", { name: "سوشيل ميديا", exact: true }).tap();
  await expect.poll(async () => (await videoAt(page, 2)).paused).toBe(true);
  await page.getByRole("button", { name: "المرئيات", exact: true }).tap();
  // Back on the same reel, in place.
  await expectPlaying(page, 2);
  expect(await pagerPage(page)).toBe(2);
  expect(await currentReelId(page)).toBe(ids[2]);
});

test("a reel paused by hand stays paused through rebuilds and a covering screen, until the page changes", async ({
  page,
}) => {
  await page.clock.install();
  await openReels(page);
  await expectPlaying(page, 0);
  const first = page.locator(`${REELS} .reel-page[data-index="0"]`);
  // A tap shows the controls, which hide again after a while: the clock stands still meanwhile.
  await stopClock(page);
  await first.locator("video").tap();
  await first.getByRole("button", { name: "إيقاف مؤقت" }).tap();
  await expect.poll(async () => (await videoAt(page, 0)).paused).toBe(true);

  // A rebuild of every screen, then the posting offer's screen over the home and back. The reels
  // item, tapped again, makes a fresh offer, which stays while the clock stands still.
  await page.evaluate(() => {
    const hooks = (window as unknown as SirabWindow).__sirab;
    hooks.registry.find(hooks.types.Dashbord_Controller).update();
  });
  await page.getByRole("button", { name: "المرئيات", exact: true }).tap();
  await page.getByRole("status").locator(".message-bar").filter({ hasText: "اضغط هنا" }).tap();
  await expect.poll(async () => (await screens(page)).at(-1)?.name).toBe("AddPostPageVideo");
  await page.clock.resume();
  await page.goBack();
  await expect.poll(async () => (await screens(page)).map((screen) => screen.name)).toEqual(["Home"]);
  // A play() call flips `paused` at once, so once the effects of the rebuild ran it would show.
  await afterRender(page);
  expect((await videoAt(page, 0)).paused).toBe(true);

  await nextReel(page, 1);
  await expectPlaying(page, 1);
  await swipeTo(page, 150, 600, 0);
  await expectPlaying(page, 0);
});

test("pulling to refresh empties the pager at once and fills it again; two pulls do not double it", async ({
  page,
}) => {
  await openReels(page);
  const before = await reelIds(page);
  const list = await hold(page, REELS_LIST);
  // Pulled from below the posting offer, which lies under the top bar for its seconds.
  await drag(page, 200, 500);
  await expect(page.locator(`${REELS} .reel-page`)).toHaveCount(0);
  await expect.poll(() => list.count()).toBe(1);
  // A second pull while the first list is on its way.
  await drag(page, 200, 500);
  await expect.poll(() => list.count()).toBe(2);
  await list.release();
  await expect(page.locator(`${REELS} .reel-page`)).toHaveCount(before.length);
  const after = await reelIds(page);
  expect(new Set(after).size).toBe(after.length);
  expect(after).toEqual(before);
  await expectPlaying(page, 0);
  expect(await currentReelId(page)).toBe(after[0]);

  // A reload from elsewhere (a new video post is ready) while a swipe is still gliding to the next
  // reel: the pager starts again at the top and stays there, and the reel shown there plays.
  await drag(page, 600, 150);
  await page.evaluate(() => {
    const hooks = (window as unknown as SirabWindow).__sirab;
    hooks.registry.find(hooks.types.Dashbord_Controller).pullRefreshgetDataListAllReels();
  });
  await expect(page.locator(`${REELS} .reel-page`)).toHaveCount(before.length);
  expect(await settledScrollTop(page)).toBe(0);
  expect(await currentReelId(page)).toBe(after[0]);
  await expectPlaying(page, 0);
});

test("a signed-in like turns the heart at once and the count follows the server; comments open for the reel", async ({
  page,
  request,
}) => {
  await page.goto("/?testhooks=1");
  await expect(page.locator('[data-route="Home"]')).toBeVisible();
  await signIn(page);
  // The reels again, now with the user's own likes marked.
  await page.evaluate(() => {
    const hooks = (window as unknown as SirabWindow).__sirab;
    hooks.registry.find(hooks.types.Dashbord_Controller).pullRefreshgetDataListAllReels();
  });
  await page.getByRole("button", { name: "المرئيات", exact: true }).tap();
  const first = page.locator(`${REELS} .reel-page[data-index="0"]`);
  await expect(first.locator("video")).toHaveCount(1);
  const reel = await page.evaluate(() => {
    const hooks = (window as unknown as SirabWindow).__sirab;
    const [first] = hooks.registry.find(hooks.types.Dashbord_Controller).dataListSocialReels;
    if (!first) throw new Error("no reel");
    const { id, liked, likesCount } = first;
    return { id, liked, likesCount };
  });
  const heart = first.getByRole("button", { name: "إعجاب" });
  const likes = first.locator(".reel-page__count").nth(1);
  await expect(heart).toHaveAttribute("aria-pressed", String(reel.liked));
  await expect(likes).toHaveText(String(reel.likesCount));

  const like = await hold(page, /\/api\/v1\/social\/like$/);
  await heart.tap();
  await expect(heart).toHaveAttribute("aria-pressed", String(!reel.liked));
  await expect.poll(() => like.count()).toBe(1);
  await expect(likes).toHaveText(String(reel.likesCount));
  await like.release();
  const changed = reel.likesCount + (reel.liked ? -1 : 1);
  await expect(likes).toHaveText(String(changed));
  const stored = await (await request.get(`/api/v1/social/get/${reel.id}`)).json();
  expect(stored.likes_count).toBe(changed);

  await heart.tap();
  await expect(heart).toHaveAttribute("aria-pressed", String(reel.liked));
  await expect(likes).toHaveText(String(reel.likesCount));

  // The second reel's comments: its id, its position and the reel kind.
  await nextReel(page, 1);
  const second = (await reelIds(page))[1];
  await page.locator(`${REELS} .reel-page[data-index="1"]`).getByRole("button", { name: "التعليقات" }).tap();
  await expect
    .poll(async () => (await screens(page)).at(-1))
    .toEqual({
      name: "AddCommentSocialPage",
      params: { id: second, pos: 1, isvideo: 1 },
    });
  await expect(page.getByRole("heading", { name: "التعليقات" })).toBeVisible();
  await expect.poll(async () => (await videoAt(page, 1)).paused).toBe(true);
});

test("commenting signed out asks to sign in: 'لا' only closes, 'موافق' opens the login screen, signing in goes on to the comments", async ({
  page,
}) => {
  test.setTimeout(SIGN_IN_TIMEOUT + 60_000);
  await openReels(page);
  const comments = page
    .locator(`${REELS} .reel-page[data-index="0"]`)
    .getByRole("button", { name: "التعليقات" });
  const prompt = page.getByRole("dialog", { name: "ليس لديك حساب للمتابعة" });
  await comments.tap();
  await expect(prompt).toContainText("يرجى تسجيل الدخول اولاً");
  await prompt.getByRole("button", { name: "لا" }).tap();
  await expect(prompt).toBeHidden();
  expect((await screens(page)).map((screen) => screen.name)).toEqual(["Home"]);

  await comments.tap();
  await prompt.getByRole("button", { name: "موافق" }).tap();
  await expect(page.getByRole("heading", { name: "سجل دخول الان" })).toBeVisible();
  expect((await screens(page)).map((screen) => screen.name)).toEqual(["Home", "LoginPage"]);
  await signInOnLoginPage(page, DEMO);
  await expect
    .poll(async () => (await screens(page)).map((screen) => screen.name), { timeout: SIGN_IN_TIMEOUT })
    .toEqual(["Home", "AddCommentSocialPage"]);
});

test("the upload bar shows above the pager while uploadStateReels is 0; the full home has the back arrow", async ({
  page,
}) => {
  await openReels(page);
  const reels = page.locator(REELS);
  await expect(reels.getByRole("button", { name: "رجوع" })).toBeVisible();
  await expect(reels.getByRole("button", { name: "منشور جديد" })).toBeVisible();
  const bar = reels.getByRole("progressbar", { name: "جار رفع المنشور" });
  await expect(bar).toHaveCount(0);
  await setRx(page, "Dashbord_Controller", "uploadStateReels", 0);
  await expect(bar).toBeVisible();
  const barBox = await bar.boundingBox();
  const pagerBox = await page.locator(PAGER).boundingBox();
  expect((barBox?.y ?? 0) + (barBox?.height ?? 0)).toBeLessThanOrEqual(pagerBox?.y ?? 0);
  await setRx(page, "Dashbord_Controller", "uploadStateReels", 1);
  await expect(bar).toHaveCount(0);
});
