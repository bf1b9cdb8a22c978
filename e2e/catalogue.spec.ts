import type { Page, Route } from "@playwright/test";
import {
  type ControllerName,
  DASHBOARD_LISTS,
  emptyHubLists,
  expect,
  type MemberOf,
  type SirabWindow,
  test,
  touchDrag,
} from "./fixtures.ts";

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

/** A member of a controller (its name first, then what follows a dot: "listAllMusic.length"). */
type MemberPath<N extends ControllerName> = MemberOf<N> | `${MemberOf<N>}.${string}`;

/** A controller and a path of its members that exists. */
type Member = { [N in ControllerName]: [type: N, path: MemberPath<N>] }[ControllerName];

/** A member of a registered controller, by a dotted path ("listAllMusic.length"). */
function read<T>(page: Page, ...[type, path]: Member): Promise<T> {
  return page.evaluate(
    ([name, dotted]) => {
      const hooks = (window as unknown as SirabWindow).__sirab;
      let value: unknown = hooks.registry.find(hooks.types[name as ControllerName]);
      for (const key of dotted.split(".")) value = (value as Record<string, unknown>)[key];
      return value as T;
    },
    [type, path] as [string, string],
  );
}

/** Replaces a controller's operation by a recorder of its arguments; answers a reader of the calls. */
async function record(page: Page, ...[type, operation]: Member): Promise<() => Promise<unknown[][]>> {
  await page.evaluate(
    ([name, op]) => {
      const hooks = (window as unknown as SirabWindow).__sirab;
      const controller = hooks.registry.find(hooks.types[name as ControllerName]) as unknown as Record<
        string,
        unknown
      >;
      const holder = window as unknown as { __recorded?: Record<string, unknown[][]> };
      holder.__recorded ??= {};
      const calls: unknown[][] = [];
      holder.__recorded[`${name}.${op}`] = calls;
      controller[op] = (...args: unknown[]) => {
        calls.push(JSON.parse(JSON.stringify(args)));
      };
    },
    [type, operation] as [string, string],
  );
  return () =>
    page.evaluate(
      (key) => (window as unknown as { __recorded: Record<string, unknown[][]> }).__recorded[key] ?? [],
      `${type}.${operation}`,
    );
}

/** The lists the startup of the full home fills, which the tests below read from. */
const STARTUP_LISTS = [
  ...DASHBOARD_LISTS,
  "listcollection",
  "listAllVideo",
  "listAllMusic",
  "listAllVocalist",
  "listAllcollection",
];

/** The dashboard, once every list of the startup has arrived. */
async function openDashboard(page: Page): Promise<void> {
  await page.goto("/?testhooks=1");
  await expect(page.getByRole("heading", { name: "القارئ", exact: true })).toBeVisible();
  await expect.poll(() => emptyHubLists(page, STARTUP_LISTS)).toEqual([]);
}

/** A pull-down gesture from the top of the element. */
async function pull(page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  // Below the greeting message bar, which may still be shown at the top.
  const y = box.y + 150;
  await touchDrag(page, box.x + box.width / 2, y, y + 250);
}

const LIST = ".route:not([hidden]) .pull-to-refresh__scroll";

async function scrollToEnd(page: Page): Promise<void> {
  await page.locator(LIST).evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
}

/**
 * Holds the answers of matching requests until `release` is called; `urls` lists what was asked.
 * A release waits until a request has been held: the page can show its overlay before the test
 * process has heard of the request.
 */
async function hold(page: Page, pattern: RegExp) {
  const held: Route[] = [];
  const urls: string[] = [];
  await page.route(pattern, (route) => {
    urls.push(route.request().url());
    held.push(route);
  });
  return {
    urls,
    /** Lets the held requests go once one has come: what shows before a request leaves is no sign it has. */
    async release() {
      await expect.poll(() => held.length).toBeGreaterThan(0);
      for (const route of held.splice(0)) await route.continue();
      await page.unroute(pattern);
    },
  };
}

test.describe("dashboard", () => {
  test("shows the carousel and the eight titled rows in their order, each filled", async ({ page }) => {
    await openDashboard(page);
    const dashboard = page.locator('[data-page="DashbordPage"]');
    await expect(dashboard.locator(".dashbord-row__title")).toHaveText(ROW_TITLES);
    for (const row of await dashboard.locator(".dashbord-row__tiles").all()) {
      await expect(row.locator(":scope > button").first()).toBeVisible();
    }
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
    expect([...forty]).toHaveLength(40);
    await page.route(/\/api\/v1\/get\/file\?sort=-id&take=20&type=2$/, async (route) => {
      const answer = await route.fetch();
      const body = await answer.json();
      body.items[0].title = forty;
      body.items[1].title = fortyOne;
      await route.fulfill({ response: answer, json: body });
    });
    await openDashboard(page);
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
    expect(await audioCalls()).toEqual([
      [String(audio.id), String(audio.categoryId), String(audio.vocalistId)],
    ]);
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
    await expect.poll(() => [...asked].sort()).toEqual(four);
    await expect.poll(() => read(page, "Dashbord_Controller", "listvideo.length")).toBeGreaterThan(0);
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
    const reciter = await read<{ id: number; name: string; categoryId: number }>(
      page,
      "Vocalist_Controller",
      "listVocalistByCatogary.0",
    );
    await page.locator(".reciter-card").first().tap();
    await expect(page.getByRole("heading", { name: reciter.name })).toBeVisible();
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
      expect(routes).toEqual(["Home", "Dialog"]);
    });
  }

  test("the video tab keeps the audio list's records and offset", async ({ page }) => {
    // A reciter with more than a page of audio: the first page answers the 40 newest audio files.
    await page.route(/\/api\/v1\/file\/get\/vocalist\/\d+\?take=40&skip=0&type=2$/, async (route) => {
      const newest = await route.fetch({
        url: new URL("/api/v1/get/file?sort=-id&take=40&type=2", route.request().url()).href,
      });
      await route.fulfill({ json: { ...(await newest.json()), total_count: 57 } });
    });
    await openDashboard(page);
    await page.locator(".reciter-tile").first().tap();
    await expect(page.getByRole("button", { name: "الصوتيات" })).toHaveText("57");
    await expect.poll(() => read(page, "Vocalist_Controller", "listMusicVocalist.length")).toBe(40);
    const next = await hold(page, /\/api\/v1\/file\/get\/vocalist\/\d+\?take=40&skip=40&type=2$/);
    await scrollToEnd(page);
    await expect(page.getByRole("alert")).toHaveText("loading...");
    await next.release();
    await expect(page.getByRole("alert")).toHaveCount(0);
    expect(next.urls).toHaveLength(1);

    await page.getByRole("button", { name: "المرئيات" }).tap();
    await expect(page.getByRole("button", { name: "المرئيات" })).toHaveAttribute("aria-pressed", "true");
    await page.getByRole("button", { name: "الصوتيات" }).tap();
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
      const next = await hold(page, new RegExp(`/api/v1/get/file\\?sort=-id&type=2&skip=${offset}&take=40$`));
      await scrollToEnd(page);
      await expect(page.getByRole("alert")).toHaveText("loading...");
      await next.release();
      await expect(page.getByRole("alert")).toHaveCount(0);
      await expect.poll(() => read(page, "Dashbord_Controller", "listAllMusic.length")).toBe(offset + 40);
    }

    await page.locator(LIST).evaluate((element) => {
      element.scrollTop = 0;
    });
    await pull(page, LIST);
    await expect.poll(() => read(page, "Dashbord_Controller", "listAllMusic.length")).toBe(40);
    expect(await read(page, "Dashbord_Controller", "skipAllMusic")).toBe(0);
    await expect(page.locator(".audio-row").first()).toContainText(first.title);
  });

  test("a list of 2,000 records keeps only the rows near the viewport, and its real end still pages on", async ({
    page,
  }) => {
    await page.route(/\/api\/v1\/get\/file\?sort=-id&take=40&type=2$/, async (route) => {
      const answer = await (await route.fetch()).json();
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
    await expect(page.getByRole("button", { name: /ملف رقم 1\b/ })).toBeVisible();
    expect(await page.locator(".audio-row").count()).toBeLessThan(40);

    const next = await hold(page, /\/api\/v1\/get\/file\?sort=-id&type=2&skip=\d+&take=40$/);
    await scrollToEnd(page);
    await expect(page.getByRole("button", { name: /ملف رقم 2000\b/ })).toBeVisible();
    expect(await page.locator(".audio-row").count()).toBeLessThan(40);
    // A later visit goes on after the records already listed.
    await expect.poll(() => next.urls.map((url) => new URL(url).searchParams.get("skip"))).toEqual(["2000"]);
    await next.release();
  });

  test("all video pages on from the records listed and plays a tapped card", async ({ page }) => {
    await openDashboard(page);
    await page.getByRole("button", { name: "أحدث المرئيات المضافة" }).tap();
    await expect(page.getByRole("heading", { name: "مقاطع الفيديو" })).toBeVisible();
    const calls = await record(page, "VideoPlayer_Controller", "setidto");
    const next = await hold(page, /\/api\/v1\/get\/file\?sort=-id&type=1&skip=40&take=40$/);
    await scrollToEnd(page);
    await expect(page.getByRole("alert")).toHaveText("loading...");
    await next.release();
    await expect.poll(() => read(page, "Dashbord_Controller", "listAllVideo.length")).toBe(80);
    await page.locator(".video-card").first().tap();
    expect(await calls()).toHaveLength(1);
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
    await expect(page.locator(".route:not([hidden]) .video-card").first()).toBeVisible();

    await page.getByRole("button", { name: "رجوع" }).tap();
    await expect(page.getByRole("heading", { name: "قوائم التشغيل" })).toBeVisible();
    await page.getByRole("button", { name: "رجوع" }).tap();
    await expect(page.getByRole("heading", { name: "القارئ", exact: true })).toBeVisible();
    await expect(page.getByRole("button", { name: "الرئيسية" })).toHaveAttribute("aria-pressed", "true");
  });
});
