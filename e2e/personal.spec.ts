/*
 * Browser tests for what belongs to an account: favourites, the private playlist and the hearts in
 * the players. The first two start signed out, meet the sign-in prompt, sign in by phone and then
 * change a list from the audio player, checking the counts and rows on the list's own page. The
 * third fills the favourites through the server's interface and checks that freshly loaded players
 * show them. All run on a fake clock, which the helpers push forward to clear message bars.
 */
import type { Page } from "@playwright/test";
import { expect, expectMessage, SIGN_IN_TIMEOUT, type SirabWindow, test } from "./fixtures.ts";

interface FileRecord {
  id: number;
  title: string;
}

// Each journey signs in as its own demo user: the workers' servers are fresh, the tests of one
// worker share one.
const EMPTY_LISTS = { phone: "0790000002", password: "sirab-demo-2" };
/**
 * Shared by two tests: one changes this account's playlist, the other its favourites, so neither
 * upsets what the other checks.
 */
const NO_PLAYLIST = { phone: "0790000003", password: "sirab-demo-3" };

/**
 * These build locators, which look up the page anew at each use, so they may be made before the
 * element exists.
 */
const prompt = (page: Page) => page.getByRole("dialog", { name: "ليس لديك حساب للمتابعة" });
const favourites = (page: Page) => page.locator('[data-page="Favorite"]');
const playlist = (page: Page) => page.locator('[data-route="MyList"]');
const playerHeading = (page: Page) => page.getByRole("heading", { name: "مشغل الوسائط" });

async function openHome(page: Page): Promise<void> {
  await page.goto("/?testhooks=1");
  // The heading shows that the start is over and the home can be used.
  await expect(page.getByRole("heading", { name: "القارئ", exact: true })).toBeVisible();
}

/** From an open sign-in prompt, signs in by phone; the message bar is let go at once. */
async function signIn(page: Page, account: { phone: string; password: string }): Promise<void> {
  // Needs the prompt to be open already; the caller brings it up by tapping something that
  // requires an account.
  await prompt(page).getByRole("button", { name: "Sign In with phone" }).tap();
  await page.getByLabel("الهاتف").fill(account.phone);
  await page.getByLabel("الرمز السري").fill(account.password);
  await page.getByRole("button", { name: "تسجيل دخول", exact: true }).tap();
  await expectMessage(page, "تم تسجيل الدخول", SIGN_IN_TIMEOUT);
  await expect(page.getByRole("heading", { name: "سجل دخول الان" })).toBeHidden();
  // Works only with the fake clock that beforeEach installs.
  await page.clock.fastForward(4000);
}

/** The newest audio file of the dashboard, opened in the audio player from its tile. */
async function openNewestAudio(page: Page): Promise<FileRecord> {
  // The dashboard fills its list after the start, so the first record is read only once there is
  // one. The fallbacks to 0 and an empty title below are there for the types.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const hooks = (window as unknown as SirabWindow).__sirab;
        return hooks.registry.find(hooks.types.Dashbord_Controller).listMusic.length;
      }),
    )
    .toBeGreaterThan(0);
  const record = await page.evaluate(() => {
    const hooks = (window as unknown as SirabWindow).__sirab;
    const [first] = hooks.registry.find(hooks.types.Dashbord_Controller).listMusic;
    return { id: first?.id ?? 0, title: first?.title ?? "" };
  });
  await page.getByRole("button", { name: record.title, exact: true }).first().tap();
  await expect(playerHeading(page)).toBeVisible();
  // The title as a level 2 heading tells that the player shows this very file, not just that some
  // player opened.
  await expect(page.getByRole("heading", { name: record.title, level: 2 })).toBeVisible();
  return record;
}

/** A message bar's text, then the bar let go. */
async function expectMessageGone(page: Page, text: string): Promise<void> {
  await expectMessage(page, text);
  await page.clock.fastForward(4000);
  // The bar must be gone before the next step, or a later check could read the old message or a
  // tap could land on the bar.
  await expect(page.locator(".message-bar")).toHaveCount(0);
}

test.beforeEach(async ({ page }) => {
  // Message bars sit over the bars' buttons; the clock lets them go without waiting.
  await page.clock.install();
});

test("favourites: the signed-out item asks for sign-in; the heart adds a file, the tab lists it, the heart takes it out", async ({
  page,
}) => {
  await openHome(page);
  const home = page.getByRole("button", { name: "الرئيسية" });
  await page.getByRole("button", { name: "المفضلة" }).tap();
  await expect(prompt(page)).toContainText("يرجى تسجيل الدخول اولاً");
  // The home item still being pressed shows that the tap opened the prompt without changing the
  // tab.
  await expect(home).toHaveAttribute("aria-pressed", "true");
  await signIn(page, EMPTY_LISTS);

  await page.getByRole("button", { name: "المفضلة" }).tap();
  await expect(favourites(page).getByRole("heading", { name: "ملفات المفضلة" })).toBeVisible();
  const audioHalf = favourites(page).getByRole("button", { name: "الصوتيات" });
  // The count is part of the accessible name. It starts from 0 here, which makes the 1 after
  // adding and the 0 after removing meaningful.
  await expect(audioHalf).toHaveAccessibleName("الصوتيات 0");
  await expect(favourites(page).getByRole("button", { name: "المرئيات" })).toHaveAccessibleName("المرئيات 0");
  await favourites(page).getByRole("button", { name: "رجوع" }).tap();
  await expect(home).toHaveAttribute("aria-pressed", "true");

  const record = await openNewestAudio(page);
  // The player's heart and the favourites tab have the same name, so this locator finds whichever
  // is on screen. Use it only while the player is open.
  const heart = page.getByRole("button", { name: "المفضلة" });
  await expect(heart).toHaveAttribute("aria-pressed", "false");
  await heart.tap();
  await expectMessageGone(page, "تم الاضافة الى القامة المفضلة");
  await expect(heart).toHaveAttribute("aria-pressed", "true");
  await page.getByRole("button", { name: "رجوع" }).tap();
  await page.getByRole("button", { name: "المفضلة" }).tap();
  await expect(audioHalf).toHaveAccessibleName("الصوتيات 1");
  const row = favourites(page).locator(".audio-row", { hasText: record.title });
  await expect(row).toBeVisible();

  // The row plays its file; the heart, pressed again, takes it out of the favourites.
  await row.tap();
  await expect(playerHeading(page)).toBeVisible();
  await expect(heart).toHaveAttribute("aria-pressed", "true");
  await heart.tap();
  await expectMessageGone(page, "تم الحذف من القامة المفضلة");
  await expect(heart).toHaveAttribute("aria-pressed", "false");
  await page.getByRole("button", { name: "رجوع" }).tap();
  await page.getByRole("button", { name: "المفضلة" }).tap();
  // Back to the starting count, and the row itself is gone too.
  await expect(audioHalf).toHaveAccessibleName("الصوتيات 0");
  await expect(favourites(page).locator(".audio-row")).toHaveCount(0);
});

test("private playlist: a file added from the player is listed under the drawer's entry, below what plays", async ({
  page,
}) => {
  await openHome(page);
  const openPlaylist = async () => {
    // Names match by substring unless exact is set, and this one is contained in the name of the
    // private playlist's entry.
    await page.getByRole("button", { name: "القائمة", exact: true }).tap();
    await page
      .getByRole("navigation", { name: "القائمة" })
      .getByRole("button", { name: "القائمة الخاصة" })
      .tap();
  };
  await openPlaylist();
  await expect(prompt(page)).toBeVisible();
  // Behind the prompt the playlist must not have opened.
  await expect(playlist(page)).toHaveCount(0);
  await signIn(page, NO_PLAYLIST);
  // The entry tapped before the sign-in goes on: the playlist opens, empty for this account.
  await expect(playlist(page).getByRole("button", { name: "الصوتيات" })).toHaveAccessibleName("الصوتيات 0");
  await playlist(page).getByRole("button", { name: "رجوع" }).tap();
  // Waits until the playlist has left the page, so that the tile tapped next is not still covered
  // by it.
  await expect(playlist(page)).toHaveCount(0);

  const record = await openNewestAudio(page);
  await page.getByRole("button", { name: "إضافة إلى القائمة الخاصة" }).tap();
  await expectMessageGone(page, "تم الاضافة الى القامة الخاصة");
  // Once in the playlist, a second add is refused.
  await page.getByRole("button", { name: "إضافة إلى القائمة الخاصة" }).tap();
  // The first message was cleared before this tap, so the refusal is read from a new bar. The
  // count of 1 further down confirms that nothing was added twice.
  await expectMessageGone(page, "هذ الملف مضيوف مسبقا");
  await page.getByRole("button", { name: "رجوع" }).tap();

  await openPlaylist();
  await expect(playlist(page).getByRole("button", { name: "الصوتيات" })).toHaveAccessibleName("الصوتيات 1");
  await expect(playlist(page).locator(".audio-row", { hasText: record.title })).toBeVisible();
  // The header names the file that plays, which is still the one opened from the dashboard.
  await expect(playlist(page).locator(".my-list__title")).toHaveText(record.title);
  // The header's control follows the engine.
  await playlist(page).getByRole("button", { name: "إيقاف مؤقت" }).tap();
  await expect(playlist(page).getByRole("button", { name: "تشغيل" })).toBeVisible();
  await playlist(page).getByRole("button", { name: "تشغيل" }).tap();
  await expect(playlist(page).getByRole("button", { name: "إيقاف مؤقت" })).toBeVisible();

  await playlist(page).getByRole("button", { name: "رجوع" }).tap();
  await expect(playlist(page)).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "القارئ", exact: true })).toBeVisible();
});

test("the players' hearts say which files are already favourites, read from the account's lists", async ({
  page,
  request,
}) => {
  // The request fixture has its own session, apart from the page's. Its token is therefore sent by
  // hand below, and the page still has to sign in for itself.
  const answer = await request.post("/api/v1/auth/login/api", { form: NO_PLAYLIST });
  const { token } = (await answer.json()) as { token: string };
  // Sorted by falling id and cut to one record, the answer holds just the newest file. Type 2 is
  // used for the audio and type 1 for the video.
  const newest = async (type: 1 | 2) =>
    (
      (await (await request.get(`/api/v1/get/file?sort=-id&take=1&type=${type}`)).json()) as {
        items: FileRecord[];
      }
    ).items[0] as FileRecord;
  const [audio, video] = [await newest(2), await newest(1)];
  for (const file of [audio, video]) {
    const added = await request.post("/api/v1/favorite/add", {
      headers: { Authorization: `Bearer ${token}` },
      multipart: { file_id: String(file.id) },
    });
    // Makes sure the server really took the file, so that a failure further down points at the
    // hearts and not at this preparation.
    expect(await added.text()).toContain("file inserted to list");
  }

  // From here on time flows by itself and timers fire as usual.
  await page.clock.resume();
  await openHome(page);
  await page.getByRole("button", { name: "المفضلة" }).tap();
  await signIn(page, NO_PLAYLIST);
  // A full load, so nothing is left in memory from before: the sign-in must have been kept, and
  // the heart's state has to come from the account, as no heart was tapped in the page.
  await page.goto(`/file/${audio.id}?testhooks=1`);
  const audioHeart = page.locator('[data-route="Player"]').getByRole("button", { name: "المفضلة" });
  await expect(audioHeart).toHaveAttribute("aria-pressed", "true");

  // The video player keeps its outline heart: its name and its pressed state tell.
  await page.goto(`/video/${video.id}?testhooks=1`);
  // Limited to the video player's route, since other controls bear the same name. The substring
  // match finds the heart both with and without the ending that its name has while the file is a
  // favourite.
  const videoHeart = page.locator('[data-route="Video_Player"]').getByRole("button", { name: "المفضلة" });
  await expect(videoHeart).toHaveAttribute("aria-pressed", "true");
  await expect(videoHeart).toHaveAccessibleName("المفضلة، مضاف");
  await videoHeart.tap();
  await expectMessage(page, "تم الحذف من القامة المفضلة");
  await expect(videoHeart).toHaveAttribute("aria-pressed", "false");
  await expect(videoHeart).toHaveAccessibleName("المفضلة");
});
