/*
 * Publishes posts through the app as a signed-in user and follows them into the story strip, then
 * checks the offer to post that two tabs show. A text post is looked for in the strip right after
 * the success message. A picture post first has to be processed by the server, so that test waits
 * for the server in real time and then moves the page's clock on to let the app notice. The tests
 * for the offer need no account and hold the clock still instead, so that the message cannot run
 * out before it is tapped.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import { expect, expectMessage, SIGN_IN_TIMEOUT, stopClock, test } from "./fixtures.ts";
import { png } from "./pictures.ts";

test.use({ serverOptions: { processingMs: 1000 } });

const DEMO = { phone: "0790000002", password: "sirab-demo-2" };
const FEED = '[data-page="Social"]';

/** Signs in from the social tab; the clock is installed, so that message bars go at a word. */
async function openSignedIn(page: Page): Promise<void> {
  await page.clock.install();
  await page.goto("/?testhooks=1");
  await page.getByRole("button", { name: "سوشيل ميديا", exact: true }).tap();
  const feed = page.locator(FEED);
  await expect(feed.locator("article").first()).toBeVisible();
  // A like without an account brings up the dialog that leads to the sign-in form, which is why a
  // post has to be on screen first.
  await feed.locator("article").first().getByRole("button", { name: "إعجاب" }).tap();
  await page
    .getByRole("dialog", { name: "ليس لديك حساب للمتابعة" })
    .getByRole("button", { name: "Sign In with phone" })
    .tap();
  await page.getByLabel("الهاتف").fill(DEMO.phone);
  await page.getByLabel("الرمز السري").fill(DEMO.password);
  await page.getByRole("button", { name: "تسجيل دخول", exact: true }).tap();
  await expectMessage(page, "تم تسجيل الدخول", SIGN_IN_TIMEOUT);
  // The bar lies over the app bar's "+".
  await page.clock.fastForward(4000);
  await expect(page.locator(".message-bar")).toHaveCount(0);
}

/** Waits until the development server has processed the post; answers its file's address. */
async function processed(request: APIRequestContext, id: number): Promise<string> {
  // Refilled on every poll. When the poll ends, it holds the address from the very answer that
  // reported the post as processed, so no further request is needed.
  let file = "";
  await expect
    .poll(async () => {
      const post = (await (await request.get(`/api/v1/social/get/${id}`)).json()) as {
        s3: number;
        post_file: string;
      };
      file = post.post_file;
      return post.s3;
    })
    .toBe(1);
  return file;
}

/**
 * Looked up anew on each call, so the same expression gives the first card before and after the
 * strip has changed.
 */
const firstStory = (page: Page) =>
  page.locator(FEED).getByRole("list", { name: "القصص" }).getByRole("button").first();

test("a text post is published and comes first in the story strip", async ({ page }) => {
  await openSignedIn(page);
  await page.locator(FEED).getByRole("button", { name: "منشور جديد" }).tap();
  await expect(page.getByRole("heading", { name: "اضافة منشور جديد" })).toBeVisible();
  const text = `منشور نصي ${Date.now()}`;
  const field = page.getByRole("textbox", { name: "نص المنشور" });
  await field.fill(text);
  // The counter has to agree with the string's length: ten characters of text and spaces plus the
  // 13 digits of the time show as 23/200.
  await expect(page.getByText(`${text.length}/200`)).toBeVisible();

  const upload = page.waitForRequest((request) => request.url().endsWith("/api/v1/social"));
  await page.getByRole("button", { name: "نشر" }).tap();
  const sent = await upload;
  expect(sent.headers()["content-type"]).toMatch(/^multipart\/form-data; boundary=/);
  // In a multipart body an empty line parts a field's header from its value, so this ties the 2 to
  // `is_video` and not to some other field.
  expect(sent.postData()).toContain('name="is_video"\r\n\r\n2');
  await expect(page.getByRole("heading", { name: "اضافة منشور جديد" })).toHaveCount(0);
  await expectMessage(page, "تم رفع منشور جديد بنجاح");
  await expect(firstStory(page)).toContainText(text);
  // A text post leaves no progress bar behind, unlike the picture post below, whose bar outlasts
  // the success message.
  await expect(page.locator(FEED).getByRole("progressbar", { name: "جار رفع المنشور" })).toHaveCount(0);
});

test("a picture post: picked, cropped, uploaded, and in the story strip once processed", async ({
  page,
  request,
}) => {
  await openSignedIn(page);
  await page.locator(FEED).getByRole("button", { name: "منشور جديد" }).tap();

  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "اختيار صورة" }).tap();
  const picture = png(64, 40);
  await (await chooser).setFiles({ name: "ramp.png", mimeType: "image/png", buffer: picture });
  await expect(page.getByRole("heading", { name: "قص الصورة" })).toBeVisible();
  await page.getByRole("button", { name: "تم" }).tap();
  await expect(page.getByRole("img", { name: "المعاينة" })).toBeVisible();

  // The answer is awaited rather than the request, because the new post's id is needed to ask the
  // server about it.
  const upload = page.waitForResponse((answer) => answer.url().endsWith("/api/v1/social"));
  await page.getByRole("button", { name: "نشر" }).tap();
  const answer = await upload;
  const { id } = (await answer.json()) as { id: number };
  await expectMessage(page, "تم رفع منشور جديد بنجاح");
  const bar = page.locator(FEED).getByRole("progressbar", { name: "جار رفع المنشور" });
  // The upload is over, yet the bar stays: it also covers the time until the app learns that the
  // post was processed.
  await expect(bar).toBeVisible();

  const file = await processed(request, id);
  // Read before the clock is moved on, so that the check below can show that another card has
  // taken first place.
  const before = await firstStory(page).textContent();
  await page.clock.runFor(10_000);
  await expect(bar).toHaveCount(0);
  await expect(firstStory(page)).not.toHaveText(before ?? "");
  await expect(firstStory(page)).toContainText("سامر الهادي");
  await expect(firstStory(page).locator("img").first()).toHaveAttribute("src", file);
  // Left whole by the crop step, the picture went up as it was picked.
  const stored = await (await request.get(file)).body();
  expect(stored.equals(picture)).toBe(true);
});

// Declares one test per tab. The tabs differ in what their new-post screen lets the user pick, a
// picture or a video, and that tells the two screens apart.
for (const { tab, picker } of [
  { tab: "سوشيل ميديا", picker: "اختيار صورة" },
  { tab: "المرئيات", picker: "اختيار فيديو" },
]) {
  test(`the posting offer of the ${tab} tab opens its new-post screen`, async ({ page }) => {
    await page.clock.install();
    await page.goto("/");
    // The app is given time to start before the clock is stopped, since timers it may be waiting
    // for would no longer fire.
    await expect(page.getByRole("button", { name: tab, exact: true })).toBeVisible();
    // The offer lasts seconds: the clock stands still until it has been tapped.
    await stopClock(page);
    await page.getByRole("button", { name: tab, exact: true }).tap();
    await page
      .getByRole("status")
      .locator(".message-bar")
      .filter({ hasText: "هل تود اضافة منشور جديد" })
      .tap();
    await expect(page.getByRole("heading", { name: "اضافة منشور جديد" })).toBeVisible();
    // Time runs again only once the offer has done its work; the screen may need its timers to
    // finish opening and to close.
    await page.clock.resume();
    await expect(page.getByRole("button", { name: picker })).toBeVisible();
    await page.getByRole("button", { name: "الغاء" }).tap();
    await expect(page.getByRole("heading", { name: "اضافة منشور جديد" })).toHaveCount(0);
  });
}
