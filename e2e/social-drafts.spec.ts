/*
 * Checks that a comment or post whose sending fails or is cancelled stays behind as a draft, and
 * that the draft goes away once the server accepts it. Failures are made with `page.route`, which
 * catches the page's own requests but not those of the `request` fixture, so the tests can still
 * ask the real server what it stored. Most tests sign in, fill a screen, break the sending, and
 * then look for the content after closing, retrying or reloading. The page runs on an installed
 * clock that the tests push forward to get rid of message bars and to reach the app's next check;
 * the server keeps real time.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import { expect, expectMessage, signInThroughApp, test } from "./fixtures.ts";
import { png } from "./pictures.ts";
import { FEED, newPostScreen, openComments, postText } from "./social.ts";

test.use({ serverOptions: { processingMs: 1000 } });

const REELS = '[data-page="SocialReels"]';
/**
 * The end anchor keeps this to the address posts are sent to. Reading a post under `/social/get/`
 * and sending a comment do not match, so they go on working while posting is broken.
 */
const NEW_POST = /\/api\/v1\/social$/;
/**
 * Anchored as well: reading a post's comments has the post's id after this path, so the list still
 * loads while sending fails.
 */
const NEW_COMMENT = /\/api\/v1\/social\/comment$/;

/** Opens the app signed in (the token is kept across reloads), on the given tab. */
async function openSignedIn(page: Page, tab: "سوشيل ميديا" | "المرئيات"): Promise<void> {
  await page.goto("/?testhooks=1");
  await signInThroughApp(page, "0790000002", "sirab-demo-2");
  await page.getByRole("button", { name: tab, exact: true }).tap();
  // The sign-in's and the tab's message bars lie over the app bar.
  await page.clock.fastForward(6000);
  await expect(page.locator(".message-bar")).toHaveCount(0);
}

const preview = (page: Page) => page.getByRole("img", { name: "المعاينة" });

/** The width of the picture the preview shows, once it has loaded. */
const previewWidth = (page: Page) =>
  preview(page).evaluate(async (image: HTMLImageElement) => {
    // Before the picture has loaded its natural width is 0. Decoding waits for it, and rejects if
    // the data is no valid picture, which fails the test.
    await image.decode();
    return image.naturalWidth;
  });

/**
 * Goes through the file chooser and then accepts the crop step unchanged, so the draft holds the
 * whole picture. The chooser is awaited from before the tap, or its event could be missed.
 */
async function pickPicture(page: Page, picture: Buffer): Promise<void> {
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "اختيار صورة" }).tap();
  await (await chooser).setFiles({ name: "ramp.png", mimeType: "image/png", buffer: picture });
  await page.getByRole("button", { name: "تم" }).tap();
  await expect(preview(page)).toBeVisible();
}

/**
 * Filtered by the failure text, so that other message bars, such as the one for success, do not
 * count as an offer to retry.
 */
const retryBar = (page: Page) =>
  page.getByRole("status").locator(".message-bar").filter({ hasText: "تعذر نشر المنشور" });

/** Publishes a text post through the API: its id is the last one the server gave out. */
async function lastPostId(request: APIRequestContext): Promise<number> {
  // Signs in by itself, because the token the app holds in the page is not shared with this
  // request context.
  const { token } = (await (
    await request.post("/api/v1/auth/login/api", { form: { phone: "0790000002", password: "sirab-demo-2" } })
  ).json()) as { token: string };
  const answer = await request.post("/api/v1/social", {
    headers: { Authorization: `Bearer ${token}` },
    multipart: { title: "علامة", description: "a", is_video: "2" },
  });
  return ((await answer.json()) as { id: number }).id;
}

test.beforeEach(async ({ page }) => {
  // Whole journeys (sign-in, picking, uploading, reloading): on a loaded machine they need the room.
  test.slow();
  // Installed before the page is first opened, so the app's timers run on it from the start.
  // `Date.now()` in the tests is still the real time, which keeps their texts distinct.
  await page.clock.install();
});

test("a comment the server refuses goes back into its field, and is there after a reload", async ({
  page,
}) => {
  await openSignedIn(page, "سوشيل ميديا");
  let field = await openComments(page, 1);
  const text = `تعليق لم يصل ${Date.now()}`;

  // Answered here in the server's place, so the comment is never stored. The route outlives a
  // reload and lasts until it is removed.
  await page.route(NEW_COMMENT, (route) => route.fulfill({ status: 500, body: "{}" }));
  await field.fill(text);
  await page.getByRole("button", { name: "إرسال" }).tap();
  await expectMessage(page, "يرجا ملئ جميع البيانات");
  await expect(field).toHaveValue(text);

  await page.reload();
  await page.getByRole("button", { name: "سوشيل ميديا", exact: true }).tap();
  field = await openComments(page, 1);
  await expect(field).toHaveValue(text);
});

test("a comment that never reaches the server comes back after the screen closed; once taken it is gone", async ({
  page,
}) => {
  await openSignedIn(page, "سوشيل ميديا");
  let field = await openComments(page, 2);
  const text = `تعليق بلا اتصال ${Date.now()}`;

  // Aborting gives the app a network error with no status at all, another way to fail than the 500
  // of the test before.
  await page.route(NEW_COMMENT, (route) => route.abort());
  await field.fill(text);
  await page.getByRole("button", { name: "إرسال" }).tap();
  await expect(field).toHaveValue(text);
  await page.getByRole("button", { name: "رجوع" }).tap();
  field = await openComments(page, 2);
  await expect(field).toHaveValue(text);

  // Nothing is typed again after this: what is sent next is the restored draft itself.
  await page.unroute(NEW_COMMENT);
  await page.getByRole("button", { name: "إرسال" }).tap();
  await expectMessage(page, "تم اضافة تعليق جديد");
  await expect(page.locator(".comments .comment__text").first()).toHaveText(text);
  await expect(field).toHaveValue("");
  await page.reload();
  await page.getByRole("button", { name: "سوشيل ميديا", exact: true }).tap();
  field = await openComments(page, 2);
  await expect(page.locator(".comments .comment__text").first()).toHaveText(text);
  // The field was already empty before the reload. Empty again after it means that the stored
  // draft was removed too, not only the text on screen.
  await expect(field).toHaveValue("");
});

/** Opens the new-post screen of the social tab with a picked picture and a text; answers both. */
async function startPicturePost(page: Page): Promise<{ picture: Buffer; text: string }> {
  await openSignedIn(page, "سوشيل ميديا");
  await page.locator(FEED).getByRole("button", { name: "منشور جديد" }).tap();
  // The width of 64 serves as the picture's mark: the tests look for it in the preview to tell
  // that this very picture came back.
  const picture = png(64, 40);
  await pickPicture(page, picture);
  const text = `صورة من الرحلة ${Date.now()}`;
  await postText(page).fill(text);
  return { picture, text };
}

/** Publishes what the new-post screen holds; answers the new post's id once the server took it. */
async function publish(page: Page): Promise<number> {
  // Only the path is tested, so host and query do not matter. The id is taken from the first
  // matching answer after this point, so any route that breaks posting has to be removed before.
  const accepted = page.waitForResponse((answer) => NEW_POST.test(new URL(answer.url()).pathname));
  await page.getByRole("button", { name: "نشر" }).tap();
  const { id } = (await (await accepted).json()) as { id: number };
  await expectMessage(page, "تم رفع منشور جديد بنجاح");
  return id;
}

test("a refused picture post offers a retry that reopens it whole; it then goes up and tops the feed", async ({
  page,
  request,
}) => {
  const { picture, text } = await startPicturePost(page);
  await page.route(NEW_POST, (route) => route.fulfill({ status: 500, body: '{"message":"خطأ"}' }));
  await page.getByRole("button", { name: "نشر" }).tap();
  // The screen closes although the post is refused. Waiting for that also makes sure that the one
  // seen after the retry was opened by it.
  await expect(newPostScreen(page)).toHaveCount(0);
  await retryBar(page).getByRole("button", { name: "إعادة المحاولة" }).tap();
  await expect(newPostScreen(page)).toBeVisible();
  await expect(postText(page)).toHaveValue(text);
  expect(await previewWidth(page)).toBe(64);

  await page.unroute(NEW_POST);
  const id = await publish(page);
  // Ready at the next check (until then only its author sees it): first in the story strip and
  // first in the feed, without a reload.
  await expect
    .poll(async () => ((await (await request.get(`/api/v1/social/get/${id}`)).json()) as { s3: number }).s3)
    .toBe(1);
  const stored = (await (await request.get(`/api/v1/social/get/${id}`)).json()) as { post_file: string };
  // Byte for byte the picked file, so keeping it as a draft and sending it a second time changed
  // nothing.
  expect((await (await request.get(stored.post_file)).body()).equals(picture)).toBe(true);
  // `runFor` fires every timer due on the way, repeated ones as often as they fall due, whereas
  // `fastForward` fires each at most once. The app's check and what follows from it can therefore
  // all happen.
  await page.clock.runFor(10_000);
  const feed = page.locator(FEED);
  await expect(feed.getByRole("list", { name: "القصص" }).getByRole("button").first()).toContainText(
    "سامر الهادي",
  );
  await expect(feed.locator("article").first().locator(".post-tile__text")).toHaveText(`${text} `);
  await expect(feed.locator("article").first().locator("img").first()).toHaveAttribute(
    "src",
    stored.post_file,
  );
});

test("a picture post that never reached the server is there after a reload, and gone once accepted", async ({
  page,
}) => {
  const { text } = await startPicturePost(page);
  await page.route(NEW_POST, (route) => route.abort());
  await page.getByRole("button", { name: "نشر" }).tap();
  await expect(retryBar(page)).toBeVisible();
  await page.unroute(NEW_POST);

  await page.reload();
  await page.getByRole("button", { name: "سوشيل ميديا", exact: true }).tap();
  await page.locator(FEED).getByRole("button", { name: "منشور جديد" }).tap();
  await expect(postText(page)).toHaveValue(text);
  // After a reload nothing is left in the page's memory, so the picture itself must have been
  // stored, not just the text.
  expect(await previewWidth(page)).toBe(64);
  await publish(page);

  await page.clock.fastForward(4000);
  await page.locator(FEED).getByRole("button", { name: "منشور جديد" }).tap();
  // The screen has to be there first; otherwise the check for no preview would pass before
  // anything was drawn.
  await expect(newPostScreen(page)).toBeVisible();
  await expect(postText(page)).toHaveValue("");
  await expect(preview(page)).toHaveCount(0);
});

test("an upload shows the share of its bytes sent, and one cancelled half-way keeps its draft", async ({
  page,
  request,
}) => {
  await openSignedIn(page, "المرئيات");
  // Taken before the upload and used as a mark: if this post is 57, an upload that got through
  // would be 58, and that id must answer 404 at the end. Nothing else may be published in between.
  const last = await lastPostId(request);
  const video = await (await request.get("/media/video/reel-01.mp4")).body();
  await page.locator(REELS).getByRole("button", { name: "منشور جديد" }).tap();
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "اختيار فيديو" }).tap();
  await (await chooser).setFiles({ name: "clip.mp4", mimeType: "video/mp4", buffer: video });
  await expect(preview(page)).toBeVisible();
  const text = `مقطع لم يكتمل ${Date.now()}`;
  await postText(page).fill(text);

  // A slow line, so that the upload takes a few seconds.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  // Aims at eight seconds for the file, but never below 16 KiB a second. 400,000 bytes go at
  // 50,000 a second; 80,000 bytes would get 10,000, are raised to 16,384 and take about five
  // seconds. A throughput of -1 means no limit.
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: Math.max(16 * 1024, Math.round(video.length / 8)),
  });
  await page.getByRole("button", { name: "نشر" }).tap();
  const bar = page.locator(REELS).getByRole("progressbar", { name: "جار رفع المنشور" });
  // A bar without a value counts as -1, so the poll goes on until some bytes are reported as sent.
  await expect.poll(async () => Number((await bar.getAttribute("aria-valuenow")) ?? -1)).toBeGreaterThan(0);
  expect(Number(await bar.getAttribute("aria-valuenow"))).toBeLessThan(100);
  // One or two digits only, so a text that already says 100% would not match.
  await expect(page.locator(REELS).getByText(/^جار رفع المنشور \d{1,2}%$/)).toBeVisible();
  await page.locator(REELS).getByRole("button", { name: "إلغاء الرفع" }).tap();
  await expect(bar).toHaveCount(0);
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  // Nothing was published.
  expect((await request.get(`/api/v1/social/get/${last + 1}`)).status()).toBe(404);
  // Cancelling is the user's own choice and not a failure, so no retry is offered; the draft is
  // found by opening the screen again.
  await expect(retryBar(page)).toHaveCount(0);

  await page.locator(REELS).getByRole("button", { name: "منشور جديد" }).tap();
  await expect(postText(page)).toHaveValue(text);
  await expect(preview(page)).toBeVisible();
});
