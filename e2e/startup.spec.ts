/*
 * Checks the way from opening the app to its home: the greeting, the number and order of the
 * requests, when the manifest is linked, and what happens without a network or with a
 * configuration that has no url. Routes hold, abort or change chosen requests and are put in place
 * before the load they are meant for. Order is proved either by lists filled from request events
 * or by the browser's own performance times. Tests that reach into the app's objects load it with
 * testhooks=1.
 */
import type { Page } from "@playwright/test";
import {
  DASHBOARD_LISTS,
  emptyHubLists,
  expect,
  expectMessage,
  SIGN_IN_TIMEOUT,
  type SirabWindow,
  signInThroughApp,
  stopClock,
  test,
} from "./fixtures.ts";

/** When the page's main picture (the first slide's) was painted, by the page's own clock. */
function mainPicturePainted(page: Page): Promise<number> {
  // Resolves with the first element timing entry; only elements marked for element timing produce
  // one. buffered also delivers entries recorded before the observer existed, so this may be
  // called after the paint. If no picture is ever reported, the promise stays open until the test
  // times out.
  return page.evaluate(
    () =>
      new Promise<number>((resolve) =>
        new PerformanceObserver((list) => {
          // The library type for PerformanceEntry has no renderTime, so the cast adds it.
          const entry = list.getEntries()[0] as PerformanceEntry & { renderTime: number };
          if (entry) resolve(entry.renderTime);
        }).observe({ type: "element", buffered: true }),
      ),
  );
}

test.describe("startup to the full home", () => {
  test("greets with the configured place and message for 2 seconds and fills the dashboard lists", async ({
    page,
  }) => {
    // The version answer waits until the clock stands still, so the greeting's seconds are the clock's.
    await page.clock.install();
    // Stays undefined until the version request arrives, so it serves both as the sign that the
    // app has asked and as the means to let the request go on.
    let answer: (() => Promise<void>) | undefined;
    // The handler neither continues nor answers the request, which keeps it pending until answer
    // is called.
    await page.route("**/api/v1/version/clint/**", (route) => {
      answer = () => route.continue();
    });
    await page.goto("/?testhooks=1");
    await expect.poll(() => answer !== undefined).toBe(true);
    // The page's early script asked; the clock stops once the app itself waits for that answer.
    await expect
      .poll(() =>
        page.evaluate(() =>
          Object.keys((window as unknown as { __sirabEarly?: object }).__sirabEarly ?? {}).some((url) =>
            url.includes("/version/"),
          ),
        ),
      )
      .toBe(false);
    await stopClock(page);
    await answer?.();
    // In the title's pattern no part may contain the separator, so exactly three parts pass: "a -
    // b - c" matches, while "a - b" and "a - b - c - d" don't.
    const bar = page.getByRole("status").locator(".message-bar");
    // The place: three parts joined by " - ".
    await expect(bar.locator(".message-bar__title")).toHaveText(
      /^(?:(?! - ).)+ - (?:(?! - ).)+ - (?:(?! - ).)+$/,
    );
    await expect(page.getByRole("button", { name: "الرئيسية" })).toBeVisible();
    await page.clock.runFor(1900);
    await expect(bar).toBeVisible();
    // 1900 + 100 makes the full 2000 ms: the bar was still up a tenth of a second earlier and must
    // be gone now.
    await page.clock.runFor(100);
    await expect(bar).toBeHidden();
    await page.clock.resume();
    await expect.poll(() => emptyHubLists(page, DASHBOARD_LISTS)).toEqual([]);
  });

  test("the startup's four requests go out once each, before the app's code has arrived; the page's policy allows them", async ({
    page,
  }) => {
    // The group cuts each address down to its fixed part, so the list below can be compared with
    // plain names. Repeats are kept, which is how a request sent twice would show.
    const startup = /\/(dns-query|rtdb\/MYURL\.json|config\/app\.json|api\/v1\/version\/clint\/)/;
    const asked: string[] = [];
    page.on("request", (request) => {
      const match = startup.exec(request.url());
      if (match?.[1]) asked.push(match[1]);
    });
    // The app's code is held until the version request has gone out (or five seconds have passed).
    let codeReleased: string[] | undefined;
    await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
      // The deadline lets the code through even if the version request never goes out. The page
      // then still loads, and the comparison of codeReleased fails with a readable list.
      const until = Date.now() + 5000;
      while (!asked.includes("api/v1/version/clint/") && Date.now() < until)
        await new Promise((resolve) => setTimeout(resolve, 20));
      // A copy, because asked goes on growing; it freezes what had gone out before any of the
      // app's code arrived.
      codeReleased = [...asked];
      await route.continue();
    });
    // Init scripts run before the page's own, so violations by the earliest requests are caught
    // too. seen and window.violations are the same array, which the listener keeps filling.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { violations: string[] }).violations = seen;
      document.addEventListener("securitypolicyviolation", (event) => seen.push(event.violatedDirective));
    });
    await page.goto("/");
    await expect(page.getByRole("heading", { name: "القارئ", exact: true })).toBeVisible();
    const order = ["dns-query", "rtdb/MYURL.json", "config/app.json", "api/v1/version/clint/"];
    // The first comparison shows that all four went out in this order ahead of the app's code; the
    // second, made once the home stands, shows that none was repeated.
    expect(codeReleased).toEqual(order);
    expect(asked).toEqual(order);
    expect(await page.evaluate(() => (window as unknown as { violations: string[] }).violations)).toEqual([]);
  });

  test("the favicon comes with the page, and the manifest is linked only once the first slide is painted", async ({
    page,
  }) => {
    // Watches the document from before the page's own scripts run. The check for undefined keeps
    // the first moment the link was there, whatever changes later.
    await page.addInitScript(() => {
      new MutationObserver(() => {
        const state = window as unknown as { manifestAt?: number };
        if (state.manifestAt === undefined && document.querySelector('link[rel="manifest"]'))
          state.manifestAt = performance.now();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto("/");
    await expect(page.locator('link[rel="manifest"]')).toHaveCount(1);
    const painted = await mainPicturePainted(page);
    const { manifestAt, icon } = await page.evaluate(() => ({
      manifestAt: (window as unknown as { manifestAt: number }).manifestAt,
      icon: document.querySelector('link[rel="icon"]')?.getAttribute("href") ?? "",
    }));
    // Both times count from the page's time origin and can be compared directly: with the slide
    // painted at 800 ms, the link must have come after 800.
    expect(manifestAt).toBeGreaterThan(painted);
    // The drawing itself: no request of its own while the first screen loads.
    expect(icon).toMatch(/^data:image\/svg\+xml,/);
  });

  test("the other screens' lists go out once the dashboard's nine are in and its first slide is painted", async ({
    page,
  }) => {
    await page.goto("/");
    const timeline = () =>
      page.evaluate(() => {
        // Read afresh on each call. A resource is listed only once its loading has ended, so a
        // request still under way isn't counted yet.
        const requests = performance.getEntriesByType("resource") as PerformanceResourceTiming[];
        const at = (pattern: RegExp) => requests.filter((r) => pattern.test(r.name));
        const nine = at(
          /slider\/(vocalist\/)?list|file\/(views|downloads)|category\/list|sort=-id&take=(10|20)&/,
        );
        // The two groups are told apart by address alone. A changed page size or path in the app
        // has to be followed in these patterns, or the counts below no longer fit.
        const others = at(/collection\/get|take=40|vocalist\/get|social\/get/);
        const version = at(/version\/clint/);
        // Without a match Math.max gives -Infinity and Math.min gives Infinity, which would make
        // the comparisons meaningless; the counts checked below rule that out.
        return {
          versions: version.length,
          versionEnd: Math.max(...version.map((r) => r.responseEnd)),
          nine: nine.length,
          nineEnd: Math.max(...nine.map((r) => r.responseEnd)),
          others: others.length,
          othersStart: Math.min(...others.map((r) => r.startTime)),
        };
      });
    const painted = await mainPicturePainted(page);
    // Waits for all eight, so that othersStart is the earliest start of the whole group and not of
    // those that finished first.
    await expect.poll(async () => (await timeline()).others).toBe(8);
    const { nine, versions, versionEnd, nineEnd, othersStart } = await timeline();
    expect(nine).toBe(9);
    expect(versions).toBeGreaterThan(0);
    // Unless a second after Home came first. The app starts that second once the version has
    // answered; on a busy machine the nine may reach the network well after it.
    const atTheLatest = versionEnd + 1000;
    // With the version answered at 500, the latest moment is 1500. If the nine end at 1200, the
    // others may start from 1200 on; if the nine end at 1800, starting from 1500 is enough.
    expect(othersStart).toBeGreaterThanOrEqual(Math.min(nineEnd, atTheLatest));
    expect(othersStart).toBeGreaterThanOrEqual(Math.min(painted, atTheLatest));
  });

  test("switches pages from the bottom bar and keeps the favourites behind the sign-in", async ({ page }) => {
    await page.goto("/");
    await page.getByRole("button", { name: "قوائم التشغيل" }).tap();
    await expect(page.getByRole("heading", { name: "قوائم التشغيل" })).toBeVisible();
    await page.getByRole("button", { name: "سوشيل ميديا" }).tap();
    await expectMessage(page, "هل تود اضافة منشور جديد");
    await page.getByRole("button", { name: "المفضلة" }).tap();
    await expect(page.getByRole("dialog", { name: "ليس لديك حساب للمتابعة" })).toBeVisible();
    // The social button is still the pressed one: the tap on the favourites opened the prompt but
    // didn't change the page.
    await expect(page.getByRole("button", { name: "سوشيل ميديا" })).toHaveAttribute("aria-pressed", "true");
  });
});

test.describe("no connection at start", () => {
  test("shows the offline icon and the dialog; confirm once the network is back reaches the home", async ({
    page,
  }) => {
    // Fails the request as a device without a network would. It is the first of the startup's
    // four, so the start stops there.
    await page.route("**/dns-query**", (route) => route.abort("internetdisconnected"));
    await page.goto("/");
    const dialog = page.getByRole("dialog", { name: "لا يوجد اتصال بالانترنت" });
    await expect(dialog).toContainText("يرجى اعادة محاولة لاحقاً");
    // Must be lifted before the confirm, since the retry asks for the same address again.
    await page.unroute("**/dns-query**");
    await dialog.getByRole("button", { name: "موافق" }).tap();
    await expect(page.getByRole("button", { name: "الرئيسية" })).toBeVisible();
  });

  test("the offline icon retries too", async ({ page, context }) => {
    await page.goto("/?testhooks=1");
    await expect(page.getByRole("button", { name: "الرئيسية" })).toBeVisible();
    await context.setOffline(true);
    // Takes the running page back to the start screen and runs the startup's check again while
    // offline. The promise is deliberately not awaited; the dialog is what the test waits for.
    await page.evaluate(() => {
      const hooks = (window as unknown as SirabWindow).__sirab;
      hooks.nav.replaceAll("Welcome");
      void hooks.registry.find(hooks.types.Dashbord_Controller).printFirebase();
    });
    await expect(page.getByRole("dialog", { name: "لا يوجد اتصال بالانترنت" })).toBeVisible();
    // Declining closes the dialog without a retry, which leaves the icon on the page as the way to
    // try again.
    await page.getByRole("dialog").getByRole("button", { name: "لا" }).tap();
    await context.setOffline(false);
    await page.getByRole("button", { name: "إعادة المحاولة" }).tap();
    await expect(page.getByRole("button", { name: "الرئيسية" })).toBeVisible();
  });
});

test.describe("a configuration without a url", () => {
  test("opens the reduced home under the no-connection dialog; nothing leaves for another host, no token at all", async ({
    page,
  }) => {
    // Signed in on an earlier start, so the social lists and the profile would carry the token.
    await page.goto("/?testhooks=1");
    await expect(page.getByRole("button", { name: "الرئيسية" })).toBeVisible();
    await signInThroughApp(page, "0790000001", "sirab-demo-1");
    await expectMessage(page, "تم تسجيل الدخول", SIGN_IN_TIMEOUT);

    // Placed after the sign-in and before the reload, so only the second start gets the cut
    // configuration. The real answer is fetched and loses nothing but data.url.
    await page.route("**/config/app.json", async (route) => {
      const answer = await route.fetch();
      const body = await answer.json();
      delete body.data.url;
      await route.fulfill({ response: answer, json: body });
    });
    const origins = new Set<string>();
    const withToken: string[] = [];
    // Attached after the sign-in, so requests that carried the token during the first start aren't
    // counted.
    page.on("request", (request) => {
      const url = new URL(request.url());
      // Leaves out addresses such as data: and blob:, which reach no host; the prefix covers both
      // http and https.
      if (url.protocol.startsWith("http")) origins.add(url.origin);
      if (request.headers().authorization) withToken.push(request.url());
    });
    await page.reload();
    const dialog = page.getByRole("dialog", { name: "لا يوجد اتصال بالانترنت" });
    await expect(dialog).toContainText("يرجى اعادة محاولة لاحقاً");
    await expect(page.getByRole("button", { name: "الملف الشخصي" })).toBeVisible();
    // An empty set would fail as well, so this also shows that the listener did record requests.
    expect([...origins]).toEqual([new URL(page.url()).origin]);
    expect(withToken).toEqual([]);
  });
});
