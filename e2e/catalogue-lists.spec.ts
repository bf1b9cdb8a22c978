/*
 * Walks through the reciter grids, a reciter's audio and video tabs and the two long lists of
 * files, checking the screen against the state of the app's controllers. Expected names and
 * lengths come from read, which takes a controller and a path into it, so they follow the server's
 * data. Paging tests share one order: hold the next request, scroll to the end, see the loading
 * notice, release, then check the length and offset. Some tests replace an answer of the server to
 * get a list of a known size.
 */
import { hold, LIST, openDashboard, pull, read, record, scrollToEnd } from "./catalogue.ts";
import { expect, type SirabWindow, test } from "./fixtures.ts";

test.describe("reciters", () => {
  test("'القارئ' opens the grid 'القراء'; a reciter opens with its name and totals; back shows the dashboard", async ({
    page,
    request,
  }) => {
    await openDashboard(page);
    await page.getByRole("button", { name: "القارئ", exact: true }).tap();
    await expect(page.getByRole("heading", { name: "القراء" })).toBeVisible();
    const reciter = await read<{ id: number; name: string }>(
      page,
      "Dashbord_Controller",
      "listAllVocalist.0",
    );
    await page.locator(".reciter-card").first().tap();
    await expect(page.getByRole("heading", { name: reciter.name })).toBeVisible();
    // Type 2 is the audio and type 1 the video; Promise.all keeps that order, so totals[0] belongs
    // to the audio tab whichever answer comes first.
    const totals = await Promise.all(
      [2, 1].map(async (type) => {
        const answer = await request.get(
          `/api/v1/file/get/vocalist/${reciter.id}?take=40&skip=0&type=${type}`,
        );
        return String((await answer.json()).total_count);
      }),
    );
    await expect(page.getByRole("button", { name: "الصوتيات" })).toHaveText(totals[0] as string);
    await expect(page.getByRole("button", { name: "المرئيات" })).toHaveText(totals[1] as string);
    // Only the first page is loaded: a total of 57 gives 40 records, a total of 12 gives 12.
    expect(await read(page, "Vocalist_Controller", "listMusicVocalist.length")).toBe(
      Math.min(40, Number(totals[0])),
    );

    await page.goBack();
    await expect(page.getByRole("heading", { name: "القارئ", exact: true })).toBeVisible();
    await expect(page.getByRole("heading", { name: "القراء" })).toHaveCount(0);
  });

  test("a category of the drawer closes the drawer first; back from its reciter returns to its grid", async ({
    page,
  }) => {
    await openDashboard(page);
    const category = await read<{ id: number; name: string }>(page, "Dashbord_Controller", "listCategory.0");
    await page.getByRole("button", { name: "القائمة" }).tap();
    const drawer = page.getByRole("navigation", { name: "القائمة" });
    await drawer.getByRole("button", { name: category.name }).tap();
    await expect(drawer).toHaveCount(0);
    await expect(page.getByRole("heading", { name: "القراء" })).toBeVisible();
    await expect(page.locator(".reciter-card").first()).toBeVisible();
    // Read after the first card is visible, when the list has been filled.
    const reciter = await read<{ id: number; name: string; categoryId: number }>(
      page,
      "Vocalist_Controller",
      "listVocalistByCatogary.0",
    );
    await page.locator(".reciter-card").first().tap();
    await expect(page.getByRole("heading", { name: reciter.name })).toBeVisible();
    // The controller keeps the id as a string and the record has a number; toBe does not convert,
    // hence String.
    expect(await read(page, "Vocalist_Controller", "idCatogary")).toBe(String(reciter.categoryId));
    await page.goBack();
    await expect(page.getByRole("heading", { name: "القراء" })).toBeVisible();
  });

  for (const entry of ["القائمة الخاصة", "الملف الشخصي"]) {
    test(`signed out, the drawer's '${entry}' opens the sign-in prompt and no other screen`, async ({
      page,
    }) => {
      await openDashboard(page);
      await page.getByRole("button", { name: "القائمة" }).tap();
      await page.getByRole("navigation", { name: "القائمة" }).getByRole("button", { name: entry }).tap();
      await expect(page.getByRole("dialog", { name: "ليس لديك حساب للمتابعة" })).toBeVisible();
      await expect(page.getByRole("navigation", { name: "القائمة" })).toHaveCount(0);
      const routes = await page.evaluate(() =>
        (window as unknown as SirabWindow).__sirab.nav.stack.map((route) => route.name),
      );
      // The dialog lies directly on Home: the drawer has left the stack and no screen was put
      // under the prompt.
      expect(routes).toEqual(["Home", "Dialog"]);
    });
  }

  test("the video tab keeps the audio list's records and offset", async ({ page }) => {
    // A reciter with more than a page of audio: the first page answers the 40 newest audio files.
    await page.route(/\/api\/v1\/file\/get\/vocalist\/\d+\?take=40&skip=0&type=2$/, async (route) => {
      // Same request, other address: the path is resolved against the origin of the intercepted
      // one.
      const newest = await route.fetch({
        url: new URL("/api/v1/get/file?sort=-id&take=40&type=2", route.request().url()).href,
      });
      // The total is written after the spread and so replaces the server's own. With 57 against 40
      // records listed, the list has a reason to ask for a second page.
      await route.fulfill({ json: { ...(await newest.json()), total_count: 57 } });
    });
    await openDashboard(page);
    await page.locator(".reciter-tile").first().tap();
    await expect(page.getByRole("button", { name: "الصوتيات" })).toHaveText("57");
    await expect.poll(() => read(page, "Vocalist_Controller", "listMusicVocalist.length")).toBe(40);
    // In place before the scroll that sends the request, so the loading notice stays up long
    // enough to be seen.
    const next = await hold(page, /\/api\/v1\/file\/get\/vocalist\/\d+\?take=40&skip=40&type=2$/);
    await scrollToEnd(page);
    await expect(page.getByRole("alert")).toHaveText("loading...");
    await next.release();
    await expect(page.getByRole("alert")).toHaveCount(0);
    // Reaching the end once must ask for this page once.
    expect(next.urls).toHaveLength(1);

    await page.getByRole("button", { name: "المرئيات" }).tap();
    await expect(page.getByRole("button", { name: "المرئيات" })).toHaveAttribute("aria-pressed", "true");
    await page.getByRole("button", { name: "الصوتيات" }).tap();
    // Going to the video and back must neither empty the list nor load it again, and the offset
    // stays at the page last asked for.
    expect(await read(page, "Vocalist_Controller", "listMusicVocalist.length")).toBe(40);
    expect(await read(page, "Vocalist_Controller", "skipMusic")).toBe(40);
  });
});

test.describe("all audio and all video", () => {
  test("all audio opens with the 40 newest; its end loads the next 40 behind 'loading...'; a pull leaves the first 40", async ({
    page,
  }) => {
    await openDashboard(page);
    await page.getByRole("button", { name: "احدث الصوتيات المضافة" }).tap();
    await expect(page.getByRole("heading", { name: "مقاطع الصوت" })).toBeVisible();
    const first = await read<{ title: string }>(page, "Dashbord_Controller", "listAllMusic.0");
    await expect(page.locator(".audio-row").first()).toContainText(first.title);
    expect(await read(page, "Dashbord_Controller", "listAllMusic.length")).toBe(40);

    for (const offset of [40, 80]) {
      // Paging requests put skip before take, unlike the first load, whose query ends in
      // take=40&type=2, so the pattern cannot catch that one.
      const next = await hold(page, new RegExp(`/api/v1/get/file\\?sort=-id&type=2&skip=${offset}&take=40$`));
      await scrollToEnd(page);
      await expect(page.getByRole("alert")).toHaveText("loading...");
      await next.release();
      await expect(page.getByRole("alert")).toHaveCount(0);
      // Each page adds 40: offset 40 leaves 80 records, offset 80 leaves 120.
      await expect.poll(() => read(page, "Dashbord_Controller", "listAllMusic.length")).toBe(offset + 40);
    }

    // The list stands at its end after the paging, and the pull has to begin from the top.
    await page.locator(LIST).evaluate((element) => {
      element.scrollTop = 0;
    });
    await pull(page, LIST);
    // The 120 records are replaced by the first 40, not added to, and the offset starts over with
    // them.
    await expect.poll(() => read(page, "Dashbord_Controller", "listAllMusic.length")).toBe(40);
    expect(await read(page, "Dashbord_Controller", "skipAllMusic")).toBe(0);
    await expect(page.locator(".audio-row").first()).toContainText(first.title);
  });

  test("a list of 2,000 records keeps only the rows near the viewport, and its real end still pages on", async ({
    page,
  }) => {
    await page.route(/\/api\/v1\/get\/file\?sort=-id&take=40&type=2$/, async (route) => {
      const answer = await (await route.fetch()).json();
      // The server's 40 records are repeated with ids and titles of their own: i = 1999 takes
      // record 39, id 101999 and title number 2000.
      const items = Array.from({ length: 2000 }, (_, i) => ({
        ...answer.items[i % 40],
        id: 100_000 + i,
        title: `ملف رقم ${i + 1}`,
      }));
      await route.fulfill({ json: { items } });
    });
    await openDashboard(page);
    await expect.poll(() => read(page, "Dashbord_Controller", "listAllMusic.length")).toBe(2000);
    await page.getByRole("button", { name: "احدث الصوتيات المضافة" }).tap();
    // The word boundary keeps number 1 from matching 10, 100 or 1999 as well.
    await expect(page.getByRole("button", { name: /ملف رقم 1\b/ })).toBeVisible();
    expect(await page.locator(".audio-row").count()).toBeLessThan(40);

    // Any offset is accepted here, so that the check below can tell which one was asked for.
    const next = await hold(page, /\/api\/v1\/get\/file\?sort=-id&type=2&skip=\d+&take=40$/);
    await scrollToEnd(page);
    await expect(page.getByRole("button", { name: /ملف رقم 2000\b/ })).toBeVisible();
    expect(await page.locator(".audio-row").count()).toBeLessThan(40);
    // A later visit goes on after the records already listed.
    await expect.poll(() => next.urls.map((url) => new URL(url).searchParams.get("skip"))).toEqual(["2000"]);
    // Lets the held request go before the test ends.
    await next.release();
  });

  test("all video pages on from the records listed and plays a tapped card", async ({ page }) => {
    await openDashboard(page);
    await page.getByRole("button", { name: "أحدث المرئيات المضافة" }).tap();
    await expect(page.getByRole("heading", { name: "مقاطع الفيديو" })).toBeVisible();
    // Recording starts before the tap; calls() then gives what has been received up to that point.
    const calls = await record(page, "VideoPlayer_Controller", "setidto");
    const next = await hold(page, /\/api\/v1\/get\/file\?sort=-id&type=1&skip=40&take=40$/);
    await scrollToEnd(page);
    await expect(page.getByRole("alert")).toHaveText("loading...");
    await next.release();
    // The 40 records of the first load and the 40 just released.
    await expect.poll(() => read(page, "Dashbord_Controller", "listAllVideo.length")).toBe(80);
    await page.locator(".video-card").first().tap();
    expect(await calls()).toHaveLength(1);
  });
});
