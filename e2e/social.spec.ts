/*
 * Drives the social tab in a browser page: the story strip and its viewer, the paged feed, likes,
 * comments and the feed's videos. Each test opens the tab through openSocial, which loads the app
 * with its test hooks on; posts then reads the controller's lists through those hooks, so
 * expectations follow the data the app holds. Tests that need an account sign in from the very tap
 * that asks for it, through signInFrom. Like states are set up and compared through requests sent
 * beside the page. Tests that skip or step time install the page's clock before openSocial, so the
 * app's timers run on it.
 */
import type { Locator, Page } from "@playwright/test";
import {
  expect,
  expectMessage,
  firstPlayed,
  SIGN_IN_TIMEOUT,
  type SirabWindow,
  shownFrame,
  stopClock,
  test,
} from "./fixtures.ts";

/**
 * Used both as the form body of a direct login request and as what signInFrom types, so the keys
 * must keep the names the login endpoint takes.
 */
const DEMO = { phone: "0790000001", password: "sirab-demo-1" };
const FEED = '[data-page="Social"]';

/**
 * The fields read from the controller's own post objects. The server's JSON names differ:
 * likes_count there is likesCount here.
 */
interface Post {
  id: number;
  title: string;
  userFullName: string;
  likesCount: number;
  commentsCount: number;
  liked: boolean;
}

/**
 * Runs inside the page, where this module's variables don't exist; that is why the list's name
 * travels as an argument of evaluate. The hooks must be on window by then, so call it after
 * openSocial.
 */
function posts(page: Page, list: "dataListSocial" | "dataListSocialall"): Promise<Post[]> {
  return page.evaluate((key) => {
    const hooks = (window as unknown as SirabWindow).__sirab;
    const dashboard = hooks.registry.find(hooks.types.Dashbord_Controller);
    // The round trip through JSON leaves plain data that can cross from the page to the test. It
    // is a snapshot: later changes in the app don't show in it.
    return JSON.parse(JSON.stringify(dashboard[key])) as Post[];
  }, list);
}

/**
 * Resolves only once the heading and a first post are visible, so a posts call made afterwards
 * reads a feed that has begun to fill.
 */
async function openSocial(page: Page): Promise<Locator> {
  await page.goto("/?testhooks=1");
  await page.getByRole("button", { name: "سوشيل ميديا", exact: true }).tap();
  const feed = page.locator(FEED);
  await expect(feed.getByRole("heading", { name: "سوشيل ميديا" })).toBeVisible();
  await expect(feed.locator("article").first()).toBeVisible();
  return feed;
}

/** Signs in through the prompt that the given tap opens. */
async function signInFrom(page: Page, tap: Locator, account = DEMO): Promise<void> {
  // The page must still be signed out here: the steps below wait for the account prompt, and
  // without it they run into their timeout.
  await tap.tap();
  await page
    .getByRole("dialog", { name: "ليس لديك حساب للمتابعة" })
    .getByRole("button", { name: "Sign In with phone" })
    .tap();
  await page.getByLabel("الهاتف").fill(account.phone);
  await page.getByLabel("الرمز السري").fill(account.password);
  await page.getByRole("button", { name: "تسجيل دخول", exact: true }).tap();
  // The message marks the end of the sign-in only. What the tap had asked for may come later, so
  // callers wait for that themselves.
  await expectMessage(page, "تم تسجيل الدخول", SIGN_IN_TIMEOUT);
}

/**
 * The spans are told apart by position: the first holds the number of comments, the third, nth(2),
 * the number of likes.
 */
const counts = (tile: Locator) => tile.locator(".post-tile__counts > span");

test("the social tab shows the story strip and the feed, and the feed pages on at its end", async ({
  page,
}) => {
  const feed = await openSocial(page);
  const stories = await posts(page, "dataListSocial");
  expect(stories.length).toBeGreaterThan(3);
  const cards = feed.getByRole("list", { name: "القصص" }).getByRole("button");
  await expect(cards).toHaveCount(stories.length);
  // The first story sits at the right edge.
  const first = await cards.first().boundingBox();
  const second = await cards.nth(1).boundingBox();
  // boundingBox answers null for an element that isn't visible; the guards turn that into a failed
  // expectation instead of a type error.
  expect(first && second && first.x > second.x).toBe(true);
  expect(first?.width).toBe(100);
  expect(first?.height).toBe(150);

  const tiles = feed.locator("article");
  await expect(tiles).toHaveCount(10);
  const shown = await posts(page, "dataListSocialall");
  await expect(tiles.first().locator(".post-tile__name")).toHaveText(shown[0]?.userFullName ?? "");

  // The wait is set up before the scroll, or a quick request could slip by unseen. With 10 posts
  // loaded the next page skips those 10 and takes 5, which makes the 15 tiles expected below.
  const nextPage = page.waitForRequest(/\/api\/v1\/social\/get\/all\/files\?take=5&skip=10$/);
  // scrollHeight is more than the largest possible offset; the browser clamps it, so the list
  // lands exactly at its end.
  await feed.locator(".pull-to-refresh__scroll").evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
  await nextPage;
  await expect(tiles).toHaveCount(15);
  await expect(page.locator(".loading-overlay")).toHaveCount(0);
});

test("a like: signed out it asks for the account and goes on once signed in; the heart and the count follow", async ({
  page,
  request,
}) => {
  // A post this user does not like yet, as the server sees it.
  const signIn = await request.post("/api/v1/auth/login/api", { form: DEMO });
  // The request fixture keeps its session apart from the page's, so the page is still signed out
  // when it opens.
  const { token } = (await signIn.json()) as { token: string };
  const answer = await request.get("/api/v1/social/get/all/files?take=10&skip=0", {
    headers: { Authorization: `Bearer ${token}` },
  });
  const { items } = (await answer.json()) as { items: { liked: boolean; likes_count: number }[] };
  // The position in the server's first ten posts is used as the tile's position, so the test
  // counts on the feed showing them in the same order.
  const index = items.findIndex((item) => !item.liked);
  const likes = items[index]?.likes_count ?? -1;
  // With every post liked, index is -1, and nth(-1) would quietly pick the last tile; the test has
  // to end here instead.
  expect(index).toBeGreaterThanOrEqual(0);

  const feed = await openSocial(page);
  const tile = feed.locator("article").nth(index);
  const heart = tile.getByRole("button", { name: "إعجاب" });
  await expect(heart).toHaveAttribute("aria-pressed", "false");
  await signInFrom(page, heart);
  // The like asked for before the sign-in is sent once it is done, after the user's hearts came in.
  await expect(heart).toHaveAttribute("aria-pressed", "true");
  // A post the server reported with 7 likes must show 8 here and 7 again after the second tap.
  await expect(counts(tile).nth(2)).toHaveText(String(likes + 1));

  await heart.tap();
  await expect(heart).toHaveAttribute("aria-pressed", "false");
  await expect(counts(tile).nth(2)).toHaveText(String(likes));
});

test("comments open from a post once signed in, and a new comment appears at their top", async ({ page }) => {
  // Has to come before the page loads, so that the timers the app starts are on the clock that
  // fastForward moves later.
  await page.clock.install();
  const feed = await openSocial(page);
  const tile = feed.locator("article").nth(1);
  // Signed out, the tap asks for the account first, then goes on to the comments.
  await signInFrom(page, tile.getByRole("button", { name: "التعليقات" }));
  // The second entry belongs to the tile at nth(1). Its commentsCount is copied before the new
  // comment is sent, which makes it the base for the + 1 at the end.
  const [, post] = await posts(page, "dataListSocialall");
  if (!post) throw new Error("the feed is short");

  const screen = page.locator(".comments");
  await expect(screen.getByRole("heading", { name: "التعليقات" })).toBeVisible();
  await expect(screen.locator(".comment")).toHaveCount(post.commentsCount);

  // The time makes the text differ from run to run, so a comment left by an earlier run can't
  // satisfy the check on the first row.
  const text = `تعليق من الاختبار ${Date.now()}`;
  const field = screen.getByRole("textbox", { name: "تعليق جديد" });
  await field.fill(text);
  await screen.getByRole("button", { name: "إرسال" }).tap();
  await expect(field).toHaveValue("");
  // Must be seen before the clock jumps, because the jump is there to take the message away.
  await expectMessage(page, "تم اضافة تعليق جديد");
  // The bar lies over the back chevron.
  await page.clock.fastForward(4000);
  await expect(screen.locator(".comment__text").first()).toHaveText(text);
  await expect(screen.locator(".comment__name").first()).toHaveText("ليلى الراوي");

  await screen.getByRole("button", { name: "رجوع" }).tap();
  // A post that had 3 comments must show 4 on its tile when the screen closes, without the test
  // reloading the feed.
  await expect(counts(tile).first()).toHaveText(String(post.commentsCount + 1));
});

test("a story card opens the viewer at its story, which moves on by itself after 10 seconds", async ({
  page,
}) => {
  await page.clock.install();
  const feed = await openSocial(page);
  const stories = await posts(page, "dataListSocial");
  const third = stories[2];
  const fourth = stories[3];
  if (!third || !fourth) throw new Error("fewer than four stories");
  // Only the clock moves time on from the tap: the viewer sets itself up within its first half second.
  await stopClock(page);
  await feed.getByRole("list", { name: "القصص" }).getByRole("button").nth(2).tap();
  await page.clock.runFor(500);

  const viewer = page.locator(".social-story");
  // Pages are found by their story's title. first() keeps the locator to one element, since an
  // expectation on several matches would throw.
  const pageOf = (story: Post) => viewer.locator(".story-page").filter({ hasText: story.title }).first();
  await expect(pageOf(third)).toBeInViewport({ ratio: 0.9 });
  await expect(pageOf(fourth)).not.toBeInViewport({ ratio: 0.5 });
  // Time since the tap is now 500 + 8500 = 9000 ms, a second short of the change, so the third
  // story must still fill the view.
  await page.clock.runFor(8_500);
  await expect(pageOf(third)).toBeInViewport({ ratio: 0.9 });
  // This brings the total to 12000 ms: two seconds past the change at 10, and well before a
  // further one at 20.
  await page.clock.runFor(3_000);
  await expect(pageOf(fourth)).toBeInViewport({ ratio: 0.9 });
  // Time runs by itself again, so closing the viewer needs no more stepping.
  await page.clock.resume();

  await viewer.getByRole("button", { name: "إغلاق" }).tap();
  // A count of zero asks for the viewer to be gone from the document, not merely hidden.
  await expect(viewer).toHaveCount(0);
  await expect(feed.getByRole("list", { name: "القصص" })).toBeVisible();
});

test("a feed video the user started plays on through the feed's rebuilds and pauses once out of sight", async ({
  page,
}) => {
  const feed = await openSocial(page);
  const tile = feed.locator(".social-video").first();
  await tile.scrollIntoViewIfNeeded();
  const video = tile.locator("video");
  // Asks the video element itself, so the answer doesn't depend on what the play button shows.
  const playing = () => video.evaluate((element: HTMLVideoElement) => !element.paused);
  // Scrolling the tile into view must not start the video; only the tap below does.
  await expect.poll(playing).toBe(false);
  await tile.locator("media-play-button").tap();
  await expect.poll(playing).toBe(true);

  // A notification rebuilds every tile, as a like or a new page does.
  await page.evaluate(() => {
    const hooks = (window as unknown as SirabWindow).__sirab;
    hooks.registry.find(hooks.types.Dashbord_Controller).update();
  });
  await expect(feed.locator("article").first()).toBeVisible();
  // Asked once and not polled: a poll would also pass if the rebuild had stopped the video and
  // something started it again.
  expect(await playing()).toBe(true);

  // Just out of sight: the tile is still built, its video kept.
  const below = await tile.evaluate((element) => element.getBoundingClientRect().bottom);
  // The distance is passed in because the function runs in the page. A tile whose bottom edge is
  // at 500 is scrolled by 520, which puts that edge 20 px above the top of the viewport.
  await feed.locator(".pull-to-refresh__scroll").evaluate((element, by) => {
    element.scrollTop += by;
  }, below + 20);
  await expect(tile).not.toBeInViewport();
  await expect.poll(playing).toBe(false);
});

test("a feed video shows a picture from its clip before it is played, and plays from the start", async ({
  page,
}) => {
  const feed = await openSocial(page);
  const tile = feed.locator(".social-video").first();
  await tile.scrollIntoViewIfNeeded();
  const video = tile.locator("video");
  await expect(tile.getByRole("progressbar", { name: "جار التحميل" })).toHaveCount(0);
  await expect(video).toBeVisible();
  // The demo clips open on black: the frame shown is one from further in.
  const still = await shownFrame(video);
  expect(still.paused).toBe(true);
  expect(still.brightness).toBeGreaterThan(40);

  await tile.locator("media-play-button").tap();
  await expect.poll(async () => (await shownFrame(video)).paused).toBe(false);
  // The still comes from further into the clip. If it was taken at time 4, the first frame played
  // must lie below 2, so playback can't have carried on from the still.
  expect(await video.evaluate(firstPlayed)).toBeLessThan(still.time / 2);
});

test("after a sign-in the hearts are the user's, the server's answer decides a tap, and a sign-out clears them", async ({
  page,
  request,
}) => {
  // Another account than DEMO, because the likes made here change the account's state on the
  // server, and the like test above looks for a post DEMO doesn't like yet.
  const account = { phone: "0790000003", password: "sirab-demo-3" };
  const { token } = (await (await request.post("/api/v1/auth/login/api", { form: account })).json()) as {
    token: string;
  };
  const auth = { Authorization: `Bearer ${token}` };
  // Asks the server anew on each call and with this account's token, so liked is this user's and
  // reflects the latest tap.
  const feedOf = async () =>
    (
      (await (
        await request.get("/api/v1/social/get/all/files?take=10&skip=0", { headers: auth })
      ).json()) as {
        items: { id: number; liked: boolean; likes_count: number }[];
      }
    ).items;
  const index = (await feedOf()).findIndex((item) => !item.liked);
  const post = (await feedOf())[index];
  if (!post) throw new Error("every post is liked already");
  await request.post("/api/v1/social/like", { headers: auth, multipart: { social_id: String(post.id) } });
  // post was read before the like was sent, so its count is one behind: 5 as read means 6 on the
  // server now.
  const likes = post.likes_count + 1;

  await page.clock.install();
  const feed = await openSocial(page);
  const tile = feed.locator("article").nth(index);
  const heart = tile.getByRole("button", { name: "إعجاب" });
  await expect(heart).toHaveAttribute("aria-pressed", "false");
  // Signs in from the comments and not from the heart, since a like waiting for the sign-in would
  // be sent afterwards and flip the very state under test.
  await signInFrom(page, tile.getByRole("button", { name: "التعليقات" }), account);
  // The comments asked for open once signed in; the feed is under them.
  const comments = page.locator(".comments");
  await expect(comments.getByRole("heading", { name: "التعليقات" })).toBeVisible();
  await page.clock.fastForward(4000);
  await comments.getByRole("button", { name: "رجوع" }).tap();
  await expect(heart).toHaveAttribute("aria-pressed", "true");
  await expect(counts(tile).nth(2)).toHaveText(String(likes));

  await heart.tap();
  await expect(heart).toHaveAttribute("aria-pressed", "false");
  await expect(counts(tile).nth(2)).toHaveText(String(likes - 1));
  // Looked up by id, so the check holds even if the post's place in the list has changed.
  expect((await feedOf()).find((item) => item.id === post.id)?.liked).toBe(false);

  // The server says which way a tap went: a like made meanwhile elsewhere turns the tap into an unlike.
  await request.post("/api/v1/social/like", { headers: auth, multipart: { social_id: String(post.id) } });
  // Listening starts before the tap so the answer can't be missed. The page shows the heart as off
  // while the server holds a like, so this tap comes back as an unlike.
  const unliked = page.waitForResponse((answer) => answer.url().endsWith("/api/v1/social/like"));
  await heart.tap();
  expect(await (await unliked).json()).toEqual({ message: "unliked" });
  // Worth checking only after the answer is in: the heart was already off before the tap.
  await expect(heart).toHaveAttribute("aria-pressed", "false");
  expect((await feedOf()).find((item) => item.id === post.id)?.liked).toBe(false);

  await heart.tap();
  await expect(heart).toHaveAttribute("aria-pressed", "true");
  await page.clock.fastForward(4000);
  await page.getByRole("button", { name: "الرئيسية", exact: true }).tap();
  await page.getByRole("button", { name: "القائمة", exact: true }).tap();
  await page.getByRole("navigation", { name: "القائمة" }).getByRole("button", { name: "تسجيل خروج" }).tap();
  await expectMessage(page, "تم تسجيل الخروج");
  await page.getByRole("button", { name: "سوشيل ميديا", exact: true }).tap();
  await expect(heart).toHaveAttribute("aria-pressed", "false");
  // Signing out clears the heart but not the like, which stays on the server. The taps and
  // requests above cancel out up to the last like, so the count is back at likes.
  await expect(counts(tile).nth(2)).toHaveText(String(likes));
});
