/*
 * Drives the search screen in a browser and holds it against what the server's API answers for the
 * same text. The first two tests ask the API beforehand, so their expected counts, titles and
 * names follow the database instead of being written in. What the two players hold is read inside
 * the page through `__sirab`, because the results list alone does not show that a tap started
 * playback. The last test takes no expected data from the API and follows the list of recent
 * searches over several page loads. Locators are looked up anew at each use, so one variable goes
 * on working after its screen was closed and opened again.
 */
import type { Page } from "@playwright/test";
import { expect, type SirabWindow, test } from "./fixtures.ts";

/**
 * The parts of a search answer the tests read. `totlaCount` counts all matches, while `items`
 * holds at most `take` of them: with `take=1` the count can still be over 100.
 */
interface Found {
  totlaCount: number;
  items: { id: number; title: string }[];
}

const screen = (page: Page) => page.locator('[data-route="SearchPage"]');

/** What the audio player and the video player hold now. */
function playing(page: Page) {
  // The callback runs in the browser and its result is serialised back, so it uses nothing from
  // the surrounding scope and copies out plain ids and a flag instead of the controllers.
  return page.evaluate(() => {
    const hooks = (window as unknown as SirabWindow).__sirab;
    const audio = hooks.registry.find(hooks.types.Player_Controller);
    const video = hooks.registry.find(hooks.types.VideoPlayer_Controller);
    return {
      audio: audio.model_File_music.value.id,
      audioPlaying: audio.player.playerState.value.playing,
      video: video.model_File_Video.value.id,
    };
  });
}

test("searches an Arabic text from the dashboard, plays an audio result and a video result, and keeps them", async ({
  page,
}) => {
  const text = "سورة البقرة";
  // Type 2 asks for audio and type 1 for video. With `take=50` the answer holds one page at most,
  // which is also how many rows the screen shows at first.
  const expected = async (type: 1 | 2) =>
    (await (
      await page.request.get(
        `/api/v1/get/file?sort=rank&search=${encodeURIComponent(text)}&skip=0&take=50&type=${type}`,
      )
    ).json()) as Found;
  const [audio, video] = [await expected(2), await expected(1)];
  // With an empty list there would be no first result to tap, and the `?? ""` fallback below would
  // let the title check pass on any row.
  expect(audio.items.length).toBeGreaterThan(0);
  expect(video.items.length).toBeGreaterThan(0);

  await page.goto("/?testhooks=1");
  await page.getByRole("button", { name: "بحث" }).tap();
  const field = screen(page).getByRole("textbox", { name: "نص البحث" });
  await expect(field).toBeFocused();
  await expect(field).toHaveAttribute("inputmode", "email");
  await expect(field).toHaveAttribute("enterkeyhint", "search");
  await field.fill(text);
  // The wait starts before Enter is pressed; started afterwards, it could miss a request that had
  // already gone out.
  const sent = page.waitForRequest((request) => request.url().includes("/api/v1/get/file?sort=rank&search="));
  await field.press("Enter");
  expect(new URL((await sent).url()).searchParams.get("search")).toBe(text);

  const audioHalf = screen(page).getByRole("button", { name: "الصوتيات" });
  // The role lookup matches part of a name, so it finds the button with its count attached. This
  // check needs the whole name, and so pins the count to the total rather than to the rows loaded.
  await expect(audioHalf).toHaveAccessibleName(`الصوتيات ${audio.totlaCount}`);
  await expect(screen(page).getByRole("button", { name: "المرئيات" })).toHaveAccessibleName(
    `المرئيات ${video.totlaCount}`,
  );
  const rows = screen(page).locator(".audio-row");
  await expect(rows).toHaveCount(audio.items.length);
  await expect(rows.first()).toContainText(audio.items[0]?.title ?? "");

  await rows.first().tap();
  await expect(page.getByRole("heading", { name: "مشغل الوسائط" })).toBeVisible();
  // Playback starts some time after the tap, so the state is polled; a single read could still see
  // what the player held before.
  await expect.poll(async () => (await playing(page)).audio).toBe(audio.items[0]?.id);
  await expect.poll(async () => (await playing(page)).audioPlaying).toBe(true);
  await page.getByRole("button", { name: "رجوع" }).tap();

  await screen(page).getByRole("button", { name: "المرئيات" }).tap();
  const cards = screen(page).locator(".video-card");
  await expect(cards).toHaveCount(video.items.length);
  await cards.first().tap();
  await expect(screen(page)).toBeHidden();
  await expect.poll(async () => (await playing(page)).video).toBe(video.items[0]?.id);
  await page.getByRole("button", { name: "رجوع" }).first().tap();

  // Closed and opened again, the search screen shows the same text and results without asking again.
  await screen(page).getByRole("button", { name: "رجوع" }).tap();
  // Waiting for the screen to leave the document, not just to be hidden, makes sure the next tap
  // builds it anew and the text has to come from kept state.
  await expect(screen(page)).toHaveCount(0);
  let searches = 0;
  // Listening starts only now, so the searches made earlier in the test are not counted.
  page.on("request", (request) => {
    if (request.url().includes("search=")) searches++;
  });
  await page.getByRole("button", { name: "بحث" }).tap();
  await expect(field).toHaveValue(text);
  // The video cards are there without a tap on their button, so the chosen half is kept as well.
  await expect(cards).toHaveCount(video.items.length);
  expect(searches).toBe(0);
});

test("marks what matched, reaches every result past the first 50, and finds a reciter by name", async ({
  page,
}) => {
  const total = async (text: string) =>
    (
      (await (
        await page.request.get(
          `/api/v1/get/file?sort=rank&search=${encodeURIComponent(text)}&skip=0&take=1&type=2`,
        )
      ).json()) as Found
    ).totlaCount;
  // Typed with haa for the taa marbuta, as people often do.
  const text = "سوره";
  const all = await total(text);
  // More than 100 matches make sure that at least two further pages have to be loaded.
  expect(all).toBeGreaterThan(100);

  await page.goto("/?testhooks=1");
  await page.getByRole("button", { name: "بحث" }).tap();
  const field = screen(page).getByRole("textbox", { name: "نص البحث" });
  await field.fill(text);
  await field.press("Enter");
  const rows = screen(page).locator(".audio-row");
  await expect(rows).toHaveCount(50);
  // The mark shows the title's own spelling, not the typed one, although the two end in different
  // letters.
  await expect(rows.first().locator("mark").first()).toHaveText("سورة");

  const column = screen(page).locator(".search-page__column");
  // With 120 matches the steps are 100 and then 120; with 400 they are 100 and 150.
  for (const shown of [100, Math.min(150, all)]) {
    await column.evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
    await expect(rows).toHaveCount(shown);
  }
  // Loads whatever is left, one page per scroll: 230 matches go from 150 to 200 to 230. Each round
  // waits for its rows, since only they make the column longer for the next scroll.
  while ((await rows.count()) < all) {
    const before = await rows.count();
    await column.evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
    await expect(rows).toHaveCount(Math.min(all, before + 50));
  }
  await expect(rows).toHaveCount(all);

  const reciter = (await (
    await page.request.get(
      "/api/v1/vocalist/search?search=%D8%A7%D9%84%D8%AD%D8%B3%D9%8A%D9%86%D8%A7%D9%88%D9%8A",
    )
  ).json()) as { items: { id: number; name: string }[] };
  const first = reciter.items[0];
  expect(first).toBeDefined();
  await field.fill("الحسيناوي");
  await field.press("Enter");
  const circles = screen(page).getByRole("list", { name: "القراء" }).getByRole("button");
  await expect(circles).toHaveCount(reciter.items.length);
  await expect(circles.first()).toContainText(first?.name ?? "");
  await expect(circles.first().locator("mark")).toHaveText("الحسيناوي");
  await circles.first().tap();
  await expect(page.locator(".reciter__name")).toHaveText(first?.name ?? "");
});

test("keeps the recent searches on the device: shown before the first search, searched again, removed", async ({
  page,
}) => {
  const open = async () => {
    await page.getByRole("button", { name: "بحث" }).tap();
    return screen(page).getByRole("textbox", { name: "نص البحث" });
  };
  await page.goto("/?testhooks=1");
  let field = await open();
  for (const text of ["دعاء", "سورة يس", "الحسيناوي"]) {
    await field.fill(text);
    await field.press("Enter");
    // Each search shows its results before the next is typed, so the three are recorded in this
    // order.
    await expect(screen(page).locator(".search-page__results")).toBeVisible();
  }

  // A new start, before its first search.
  await page.goto("/?testhooks=1");
  field = await open();
  const recent = screen(page).getByRole("region", { name: "عمليات البحث الأخيرة" });
  const texts = recent.locator(".recent-searches__text");
  // Newest first, the reverse of the order typed. An array checks the number of entries and their
  // order too.
  await expect(texts).toHaveText(["الحسيناوي", "سورة يس", "دعاء"]);
  await recent.getByRole("button", { name: "إزالة سورة يس" }).tap();
  await expect(texts).toHaveText(["الحسيناوي", "دعاء"]);

  const sent = page.waitForRequest((request) => request.url().includes("/api/v1/get/file?sort=rank&search="));
  await texts.filter({ hasText: "دعاء" }).tap();
  expect(new URL((await sent).url()).searchParams.get("search")).toBe("دعاء");
  await expect(field).toHaveValue("دعاء");
  await expect(recent).toBeHidden();
  await expect(screen(page).locator(".audio-row").first()).toBeVisible();

  await page.goto("/?testhooks=1");
  await open();
  // Searching an entry again moved it to the front without a second copy, and the removed one
  // stayed away after the reload.
  await expect(texts).toHaveText(["دعاء", "الحسيناوي"]);
  await recent.getByRole("button", { name: "مسح الكل" }).tap();
  await expect(recent).toBeHidden();
  await expect(screen(page).getByText("ابحث عن تلاوة أو قارئ أو محاضرة")).toBeVisible();
});
