/*
 * Checks that the service worker lets the app start without a network and caches its code but no
 * server data. The offline tests first make an online visit, then begin recording failed loads,
 * cut the connection and open the app again. They share one expectation: the welcome screen with
 * its no-connection dialog, and no failed code. The last test stays online and compares Cache
 * Storage with the resources the page loaded.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { visitOnce } from "./shell.ts";

test.use({ serviceWorkers: "allow" });

const DEMO = { phone: "0790000001", password: "sirab-demo-1" };

/** Scripts, styles and fonts that failed to load, from now on. */
function failedCode(page: Page): string[] {
  // The array is returned at once and keeps filling as the listeners fire, so callers check it
  // after the page has loaded.
  const failed: string[] = [];
  page.on("requestfailed", (request) => {
    // This event means that no response came at all, and here a document counts too. Error
    // statuses arrive as responses and are caught below, for scripts, styles and fonts only.
    if (["script", "stylesheet", "font", "document"].includes(request.resourceType()))
      failed.push(request.url());
  });
  page.on("response", (response) => {
    const type = response.request().resourceType();
    if (["script", "stylesheet", "font"].includes(type) && !response.ok()) failed.push(response.url());
  });
  return failed;
}

async function expectOfflineWelcome(page: Page, failed: string[]): Promise<void> {
  await expect(page.getByRole("img", { name: "سيراب" })).toBeVisible();
  await expect(page.getByRole("button", { name: "إعادة المحاولة" })).toBeVisible();
  await expect(page.getByRole("dialog", { name: "لا يوجد اتصال بالانترنت" })).toBeVisible();
  // Checked last, once the screen is visible, so that the loads behind it have had their chance to
  // fail.
  expect(failed).toEqual([]);
}

/** A picture post of the demo user: the address of its uploaded file. */
async function uploadedPicture(request: APIRequestContext, picture: Buffer): Promise<string> {
  const signIn = await request.post("/api/v1/auth/login/api", { form: DEMO });
  const { token } = (await signIn.json()) as { token: string };
  const headers = { Authorization: `Bearer ${token}` };
  const posted = await request.post("/api/v1/social", {
    headers,
    multipart: {
      title: "صورة",
      description: "",
      is_video: "0",
      post_file: { name: "picture.png", mimeType: "image/png", buffer: picture },
    },
  });
  expect(posted.ok()).toBe(true);
  const { id } = (await posted.json()) as { id: number };
  // The answer is searched as text, so the field's name does not matter. The match ends at a quote
  // or backslash: "uploads/a.png" in quotes yields uploads/a.png, returned with a leading slash as
  // an address on the app's own server.
  const post = await (await request.get(`/api/v1/social/get/${id}`, { headers })).text();
  const path = /uploads\/[^"\\]+/.exec(post)?.[0];
  if (!path) throw new Error(`no uploaded file in ${post}`);
  return `/${path}`;
}

test.describe("the offline shell", () => {
  test("installs as an app; after one visit it starts offline on the welcome screen's no-connection look", async ({
    page,
    context,
  }) => {
    await page.goto("/");
    // Linked once the first screen is drawn, so it never competes with it.
    const link = page.locator('link[rel="manifest"]');
    await expect(link).toHaveCount(1);
    const manifest = await link.evaluate(async (element: HTMLLinkElement) =>
      (await fetch(element.href)).json(),
    );
    expect(manifest).toMatchObject({ display: "standalone", lang: "ar", start_url: "/" });
    expect(manifest.icons.some((icon: { purpose?: string }) => icon.purpose === "maskable")).toBe(true);
    await visitOnce(page);

    // Recording starts after the online visit, so it covers only what the offline loads ask for.
    const failed = failedCode(page);
    await context.setOffline(true);
    await page.reload();
    await expectOfflineWelcome(page, failed);

    // A page of the app opened by its address offline is the app too.
    await page.goto("/reciter/3");
    await expectOfflineWelcome(page, failed);
  });

  test("a download, an uploaded picture and the outbox opened in the tab never become the shell", async ({
    page,
    context,
    request,
  }) => {
    await visitOnce(page);
    // A small screenshot supplies real PNG bytes for the upload without a picture file in the
    // repository.
    const picture = await page.screenshot({ clip: { x: 0, y: 0, width: 40, height: 40 } });
    const upload = await uploadedPicture(request, picture);

    const download = page.waitForEvent("download");
    await page.goto("/media/audio/clip-01.mp3?download=1").catch(() => {
      // A download is no page: the navigation is abandoned once it starts.
    });
    await (await download).cancel();
    const opened = await page.goto(upload);
    // The content type shows that the tab got the picture itself and not the app's shell.
    expect(opened?.headers()["content-type"]).toContain("image/");
    await page.goto("/dev/outbox");
    await expect(page.getByRole("heading", { name: "صندوق البريد الصادر" })).toBeVisible();

    // Started only now, so the abandoned download navigation cannot count as a failed document.
    const failed = failedCode(page);
    await context.setOffline(true);
    // Had one of the three navigations above replaced the stored shell, this start would show it
    // instead of the welcome screen.
    await page.goto("/");
    await expectOfflineWelcome(page, failed);
  });

  test("Cache Storage holds the code the app ran on, never a server answer", async ({ page }) => {
    await visitOnce(page);
    // Controlled from the start this time, so every request of a whole visit passes the worker.
    await page.reload();
    await expect(page.getByRole("heading", { name: "القارئ", exact: true })).toBeVisible();
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    // Moving between tabs and waiting for a loaded picture makes the app request server data, so
    // there are answers that could wrongly have been cached.
    await page.getByRole("button", { name: "قوائم التشغيل" }).tap();
    await page.getByRole("button", { name: "الرئيسية" }).tap();
    await expect(page.locator(".dashbord .network-image--loaded").first()).toBeVisible();

    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        // Only the path is kept, so a query string on a cache entry does not upset the comparison.
        for (const request of await cache.keys()) urls.push(new URL(request.url).pathname);
      }
      return urls;
    });
    const loaded = await page.evaluate(() =>
      performance
        .getEntriesByType("resource")
        .map((entry) => new URL(entry.name))
        .filter((url) => url.origin === location.origin && /\.(js|css|woff2)$/.test(url.pathname))
        .map((url) => url.pathname),
    );
    expect(cached).toContain("/index.html");
    // With nothing loaded, the loop below would pass without checking anything.
    expect(loaded.length).toBeGreaterThan(0);
    for (const path of loaded) expect(cached).toContain(path);
    // A path matches only below one of these folders: /api/v1/social would be reported,
    // /index.html would not.
    expect(cached.filter((path) => /^\/(api|config|rtdb|media|dev|uploads|dns-query)\//.test(path))).toEqual(
      [],
    );
  });
});
