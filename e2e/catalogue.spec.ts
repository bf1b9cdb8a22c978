/*
 * Drives the dashboard and the collections screens in a browser and compares what is drawn with
 * what the page's own controllers hold. Expected records are read from those controllers through
 * the test hooks, so the tests follow whatever the server gives. openDashboard returns once the
 * startup lists are filled, which makes reading a list's record 0 sound. Order matters around it:
 * request handlers go in before it, because the lists are fetched during startup, while recorders
 * and request listeners go in after it.
 */
import { openDashboard, pull, read, record } from "./catalogue.ts";
import { expect, type SirabWindow, test } from "./fixtures.ts";

/**
 * Compared by position and by number, so a missing, extra or moved row fails. The spelling has to
 * match the page character for character, ligatures and missing hamzas included.
 */
const ROW_TITLES = [
  "القارئ",
  "الاقسام",
  "الصوتيات اﻷكثر تحميلاً",
  "الصوتيات اﻷكثر مشاهدة",
  "احدث الصوتيات المضافة",
  "أحدث المرئيات المضافة",
  "المرئيات اﻷكثر تحميلاً",
  "المرئيات اﻷكثر مشاهدة",
];
/** The list each row shows, in the rows' order. */
const ROW_LISTS = [
  "listVocalist",
  "listCategory",
  "listSliderMusicdownloads",
  "listSliderMusicview",
  "listMusic",
  "listvideo",
  "listSlidervideodownloads",
  "listSlidervideoview",
] as const;

test.describe("dashboard", () => {
  test("shows the carousel and the eight titled rows in their order, each filled", async ({ page }) => {
    await openDashboard(page);
    const dashboard = page.locator('[data-page="DashbordPage"]');
    await expect(dashboard.locator(".dashbord-row__title")).toHaveText(ROW_TITLES);
    for (const row of await dashboard.locator(".dashbord-row__tiles").all()) {
      await expect(row.locator(":scope > button").first()).toBeVisible();
    }
    // Tiles beyond the first few are built in the frames after: in the end every record has its
    // tile, in the list's order.
    const lists = await page.evaluate((names) => {
      const hooks = (window as unknown as SirabWindow).__sirab;
      const hub = hooks.registry.find(hooks.types.Dashbord_Controller);
      // Some lists hold records with a title, others records with a name. The list names come in
      // as an argument because this function runs in the page, where ROW_LISTS does not exist.
      return names.map((name) => hub[name].map((item) => ("title" in item ? item.title : item.name)));
    }, ROW_LISTS);
    const rows = dashboard.locator(".dashbord-row__tiles");
    for (const [index, names] of lists.entries()) {
      expect(names.length).toBeGreaterThan(3);
      await expect(rows.nth(index).locator(":scope > button")).toHaveCount(names.length);
    }
    const music = ROW_LISTS.indexOf("listMusic");
    expect(
      await rows
        .nth(music)
        .locator(":scope > button")
        .evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute("aria-label"))),
    ).toEqual(lists[music]);
    const slides = await read<number>(page, "Dashbord_Controller", "listSlidervideo.length");
    expect(slides).toBeGreaterThan(0);
    await expect(dashboard.locator(".carousel__slide")).toHaveCount(slides);
    await expect(dashboard.locator(".carousel__dot--current")).toHaveCount(1);
  });

  test("an audio title of 40 characters is shown whole and one of 41 is cut after 40 with ' . . . '", async ({
    page,
  }) => {
    const forty = "تلاوة خاشعة من سورة البقرة كاملة بصوت ند";
    const fortyOne = `${forty}ي`;
    // Guards the premise: spreading counts code points, so 40 here and one added letter give the
    // two sides of the limit.
    expect([...forty]).toHaveLength(40);
    // Goes in before the dashboard opens, since this list is asked for at startup. The real answer
    // is fetched and just its first two titles are replaced; the rest stays as the server sent it.
    await page.route(/\/api\/v1\/get\/file\?sort=-id&take=20&type=2$/, async (route) => {
      const answer = await route.fetch();
      const body = await answer.json();
      body.items[0].title = forty;
      body.items[1].title = fortyOne;
      await route.fulfill({ response: answer, json: body });
    });
    await openDashboard(page);
    // The button is found by the full title, while the text inside may be cut. textContent is read
    // raw because toHaveText would normalise white space, and the blanks in ' . . . ' are part of
    // what is tested.
    const tileTitle = (name: string) =>
      page
        .getByRole("button", { name, exact: true })
        .locator(".audio-tile__title")
        .evaluate((element) => element.textContent);
    await expect.poll(() => tileTitle(forty)).toBe(forty);
    expect(await tileTitle(fortyOne)).toBe(`${forty} . . . `);
  });

  test("a tapped audio tile plays by the audio rule and a video tile by the video rule", async ({ page }) => {
    await openDashboard(page);
    const audioCalls = await record(page, "Player_Controller", "setidto");
    const videoCalls = await record(page, "VideoPlayer_Controller", "setidto");
    const audio = await read<{ id: number; categoryId: number; vocalistId: number; title: string }>(
      page,
      "Dashbord_Controller",
      "listMusic.0",
    );
    // The music badge does nothing; the rest of the tile plays.
    const tile = page.getByRole("button", { name: audio.title, exact: true }).first();
    await tile.locator(".audio-tile__badge").tap();
    expect(await audioCalls()).toEqual([]);
    await tile.tap();
    // An audio tile hands over three ids as strings, so a record with id 7, category 3 and reciter
    // 12 gives ["7", "3", "12"]. A single entry also shows that the badge tap added no call.
    expect(await audioCalls()).toEqual([
      [String(audio.id), String(audio.categoryId), String(audio.vocalistId)],
    ]);
    // setidto is replaced by a recorder here, so it cannot be what set this flag.
    expect(await read(page, "Player_Controller", "showPlayer.value")).toBe(true);

    const video = await read<{ id: number; title: string }>(page, "Dashbord_Controller", "listvideo.0");
    await page.locator(".video-tile").filter({ hasText: video.title }).first().tap();
    expect(await videoCalls()).toEqual([[expect.objectContaining({ id: video.id, title: video.title })]]);
  });

  test("a pull refetches the latest video, latest audio, categories and featured reciters only", async ({
    page,
  }) => {
    await openDashboard(page);
    await expect
      .poll(() => read(page, "Dashbord_Controller", "listSlidervideoview.length"))
      .toBeGreaterThan(0);
    const asked: string[] = [];
    page.on("request", (request) => {
      const url = new URL(request.url());
      if (url.pathname.startsWith("/api/")) asked.push(url.pathname + url.search);
    });
    await pull(page, '[data-page="DashbordPage"] .pull-to-refresh__scroll');
    const four = [
      "/api/v1/category/list?take=20",
      "/api/v1/get/file?sort=-id&take=10&type=1",
      "/api/v1/get/file?sort=-id&take=20&type=2",
      "/api/v1/slider/vocalist/list?take=10&type=1",
    ];
    // Both sides are in sorted order because the requests may leave in any order; a repeated
    // request would make the list longer and fail.
    await expect.poll(() => [...asked].sort()).toEqual(four);
    await expect.poll(() => read(page, "Dashbord_Controller", "listvideo.length")).toBeGreaterThan(0);
    // Checked again once the list is filled, to catch a fifth request that left after the first
    // four.
    expect([...asked].sort()).toEqual(four);
  });

  test("a picture that fails leaves its tile without picture and with its texts", async ({ page }) => {
    await page.route("**/media/img/thumb-*", (route) => route.abort());
    await openDashboard(page);
    await expect.poll(() => read(page, "Dashbord_Controller", "listMusic.length")).toBeGreaterThan(0);
    const title = await read<string>(page, "Dashbord_Controller", "listMusic.0.title");
    const tile = page.getByRole("button", { name: title, exact: true }).first();
    await tile.scrollIntoViewIfNeeded();
    await expect(tile.locator(".audio-tile__title")).toBeVisible();
    await expect(tile.locator(".network-image")).toHaveCount(0);
  });
});

test.describe("collections", () => {
  test("a collection opens with its totals and tabs; the collections tab's back arrow shows the dashboard", async ({
    page,
    request,
  }) => {
    await openDashboard(page);
    await page.getByRole("button", { name: "قوائم التشغيل" }).tap();
    const collection = await read<{ id: number; name: string }>(
      page,
      "Dashbord_Controller",
      "listAllcollection.0",
    );
    await page.locator(".collection-row").filter({ hasText: collection.name }).tap();
    // Type 2 is audio and type 1 video, and Promise.all keeps that order, so totals[0] belongs to
    // the audio tab.
    const totals = await Promise.all(
      [2, 1].map(async (type) => {
        const answer = await request.get(
          `/api/v1/file/get/collection/${collection.id}?take=40&skip=0&type=${type}`,
        );
        return String((await answer.json()).total_count);
      }),
    );
    await expect(page.getByRole("button", { name: "الصوتيات" })).toHaveText(totals[0] as string);
    await expect(page.getByRole("button", { name: "المرئيات" })).toHaveText(totals[1] as string);
    await page.getByRole("button", { name: "المرئيات" }).tap();
    // Routes that are not shown may still be in the document, marked hidden, so the selector is
    // limited to the shown one.
    await expect(page.locator(".route:not([hidden]) .video-card").first()).toBeVisible();

    await page.getByRole("button", { name: "رجوع" }).tap();
    await expect(page.getByRole("heading", { name: "قوائم التشغيل" })).toBeVisible();
    await page.getByRole("button", { name: "رجوع" }).tap();
    await expect(page.getByRole("heading", { name: "القارئ", exact: true })).toBeVisible();
    await expect(page.getByRole("button", { name: "الرئيسية" })).toHaveAttribute("aria-pressed", "true");
  });
});
