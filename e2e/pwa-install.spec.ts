/*
 * Checks what the app offers once it can be installed: its manifest, its shortcuts, the install
 * entry in the drawer, pictures shared into it and the pictures its worker keeps. Events that
 * would come from the system are made in the page, such as the browser's install offer and the
 * form a share sheet posts. The share and picture tests first visit once, then load again and wait
 * until a worker controls the page, because what they check depends on it.
 */
import type { Page } from "@playwright/test";
import { expect, signInThroughApp, test } from "./fixtures.ts";
import { visitOnce } from "./shell.ts";
import { FEED, newPostScreen, postText } from "./social.ts";

// Two tests below wait for a service worker to control the page and would never get past that wait
// if workers were blocked.
test.use({ serviceWorkers: "allow" });
// A worker fetches the whole shell (twice where a new version comes): room for a busy machine.
test.describe.configure({ timeout: 120_000 });

const DEMO = { phone: "0790000001", password: "sirab-demo-1" };
const preview = (page: Page) => page.getByRole("img", { name: "المعاينة" });

/**
 * Only the manifest fields these tests read. The fetched JSON is not checked against this shape,
 * so a missing field shows up as a failing expectation or an error where it is used.
 */
interface Manifest {
  id: string;
  categories: string[];
  screenshots: { src: string; sizes: string; type: string; form_factor: string }[];
  shortcuts: { name: string; url: string }[];
  share_target: { action: string; method: string; enctype: string; params: Record<string, unknown> };
}

/**
 * Finds the manifest the way a browser does, through the link in the document, and fetches it
 * inside the page, where href is already a full address. Expecting a count of one waits for the
 * link and also refuses a second one.
 */
async function manifestOf(page: Page): Promise<Manifest> {
  const link = page.locator('link[rel="manifest"]');
  await expect(link).toHaveCount(1);
  return link.evaluate(async (element: HTMLLinkElement) => (await fetch(element.href)).json());
}

test.describe("the installed app", () => {
  test("its manifest names it, shows it on a phone and on a wide screen, and lists its shortcuts", async ({
    page,
  }) => {
    await page.goto("/");
    const manifest = await manifestOf(page);
    expect(manifest.id).toBe("/");
    expect(manifest.categories.length).toBeGreaterThan(0);
    // Sorted, so the order in the manifest does not matter. There must be exactly one picture of
    // each form.
    expect(manifest.screenshots.map((shot) => shot.form_factor).sort()).toEqual(["narrow", "wide"]);
    for (const shot of manifest.screenshots) {
      // Each picture is there, of the size it is said to be.
      const size = await page.evaluate(async (src) => {
        // decode rejects when the picture cannot be loaded, so a missing file fails here. The
        // result has the manifest's own form: a picture 1080 wide and 1920 high gives "1080x1920".
        const picture = new Image();
        picture.src = src;
        await picture.decode();
        return `${picture.naturalWidth}x${picture.naturalHeight}`;
      }, shot.src);
      expect(size, shot.src).toBe(shot.sizes);
    }
    expect(manifest.shortcuts.map((shortcut) => shortcut.name)).toEqual(["التنزيلات", "البحث", "المفضلة"]);
    // The method and encoding match the form that the sharing test below builds by hand.
    expect(manifest.share_target).toMatchObject({ method: "POST", enctype: "multipart/form-data" });
  });

  test.describe("a shortcut opens its screen over the home", () => {
    test("التنزيلات", async ({ page }) => {
      await page.goto("/downloads");
      await expect(page.getByRole("heading", { name: "التنزيلات", level: 1 })).toBeVisible();
    });
    test("البحث", async ({ page }) => {
      await page.goto("/search");
      await expect(page.getByRole("textbox", { name: "نص البحث" })).toBeVisible();
    });
    test("المفضلة, behind the sign-in prompt while nobody is signed in", async ({ page }) => {
      await page.goto("/favorites");
      await expect(page.getByRole("dialog", { name: "ليس لديك حساب للمتابعة" })).toBeVisible();
    });
  });

  test("the drawer offers installing while the browser would, and not once it is installed", async ({
    page,
  }) => {
    await page.goto("/");
    await expect(page.getByRole("heading", { name: "القارئ", exact: true })).toBeVisible();
    // The returned manifest is not used; the call holds the test until the link is in place and
    // its JSON can be read.
    await manifestOf(page);
    // What Chromium sends once the app may be installed: the dialog opens at the app's asking.
    await page.evaluate(() => {
      // A real Event with the two members of the browser's install offer added to it. prompt
      // counts its calls on the window, and userChoice answers that the user declined.
      const offer = Object.assign(new Event("beforeinstallprompt", { cancelable: true }), {
        prompt: async () => {
          (window as unknown as { __prompted: number }).__prompted =
            ((window as unknown as { __prompted?: number }).__prompted ?? 0) + 1;
        },
        userChoice: Promise.resolve({ outcome: "dismissed" }),
      });
      window.dispatchEvent(offer);
    });
    const menu = page.getByRole("button", { name: "القائمة", exact: true });
    const install = page.getByRole("button", { name: "تثبيت التطبيق" });
    // The entry is looked for after the offer was dispatched and with the drawer open, and the tap
    // must reach prompt exactly once.
    await menu.tap();
    await install.tap();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __prompted?: number }).__prompted))
      .toBe(1);
    // The prompt opens once; installed, the entry is gone for good.
    await menu.tap();
    // Proves that the drawer is open before the entry is counted. In a closed drawer a count of
    // zero would say nothing.
    await expect(page.getByRole("navigation", { name: "القائمة" })).toBeVisible();
    await expect(install).toHaveCount(0);
    await page.evaluate(() => window.dispatchEvent(new Event("appinstalled")));
    await expect(install).toHaveCount(0);
  });

  test("a picture shared while signed out opens the new-post screen, and stays through a reload and a sign-in", async ({
    page,
    request,
  }) => {
    // The first visit lets the worker install; the load after it is the one expected to run under
    // that worker's control, which the poll confirms before anything is shared.
    await visitOnce(page);
    await page.goto("/?testhooks=1");
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    const picture = await (await request.get("/media/img/post-01.webp")).body();
    // The time makes the text different in each run, so a draft left from elsewhere cannot satisfy
    // the checks.
    const text = `من تطبيق آخر ${Date.now()}`;

    // What the share sheet sends: a form posted to the manifest's action.
    await page.evaluate(
      ([bytes, words]) => {
        const form = document.createElement("form");
        form.method = "POST";
        form.action = "/share-target";
        form.enctype = "multipart/form-data";
        const media = document.createElement("input");
        media.type = "file";
        media.name = "media";
        // A script cannot build a file list directly, so a DataTransfer is filled and its list
        // handed to the input.
        const files = new DataTransfer();
        // Arguments to evaluate are serialised, so the picture travels as a list of numbers and
        // becomes bytes again here.
        files.items.add(new File([new Uint8Array(bytes as number[])], "shared.webp", { type: "image/webp" }));
        media.files = files.files;
        const field = document.createElement("input");
        field.name = "text";
        field.value = words as string;
        form.append(media, field);
        // A form has to be in the document to be submitted. Submitting it navigates the page, as a
        // real share would.
        document.body.append(form);
        form.submit();
      },
      [[...picture], text] as [number[], string],
    );
    await expect(newPostScreen(page)).toBeVisible();
    await expect(postText(page)).toHaveValue(text);
    await expect(preview(page)).toBeVisible();

    // Kept as a draft: after a reload the social tab's new post has it, and after a sign-in too.
    await page.goto("/?testhooks=1");
    // The sign-in comes after a fresh load, so the text and the picture found below have survived
    // both steps.
    await signInThroughApp(page, DEMO.phone, DEMO.password);
    await page.getByRole("button", { name: "سوشيل ميديا", exact: true }).tap();
    await page.locator(FEED).getByRole("button", { name: "منشور جديد" }).tap();
    await expect(newPostScreen(page)).toBeVisible();
    await expect(postText(page)).toHaveValue(text);
    await expect(preview(page)).toBeVisible();
  });

  test("pictures are kept only when their size can be known: another host's that allows no CORS is shown, not kept", async ({
    page,
    context,
    request,
  }) => {
    const picture = await (await request.get("/media/img/post-01.webp")).body();
    // Two hosts of pictures, as the service's catalogue has: one that allows CORS, and one that does
    // not, whose CORS requests fail as the browser fails them (fulfilled, they would pass here).
    await context.route(/^https:\/\/(open|closed)\.pictures\.example\//, (route) => {
      const open = route.request().url().includes("//open.");
      // A CORS request carries its Origin; a plain picture request of the page does not.
      if (!open && route.request().headers().origin) return route.abort("accessdenied");
      return route.fulfill({
        body: picture,
        contentType: "image/webp",
        headers: open ? { "access-control-allow-origin": "*" } : {},
      });
    });
    // Both hosts are already answered by the route above when the worker is installed, so no
    // request for these pictures goes out to a real server.
    await visitOnce(page);
    await page.reload();
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    const widths = await page.evaluate(
      async (sources) => {
        // Plain image elements with no crossOrigin, so the page itself asks without CORS. decode
        // rejects for a picture that cannot be shown, which would fail the test before the widths
        // are compared.
        return Promise.all(
          sources.map(async (source) => {
            const shown = new Image();
            shown.src = source;
            document.body.append(shown);
            await shown.decode();
            return shown.naturalWidth;
          }),
        );
      },
      ["https://open.pictures.example/1.webp", "https://closed.pictures.example/1.webp"],
    );
    // Both pictures must be visible to the user, including the one that may not be kept.
    expect(widths.every((width) => width > 0)).toBe(true);

    const kept = () =>
      page.evaluate(async () => {
        // Opening a cache that does not exist creates an empty one, so this name must be the one
        // the worker writes to; a different name would show up as an empty list.
        const cache = await caches.open("sirab-pictures-v2");
        return Promise.all(
          (await cache.keys()).map(async (asked) => {
            const answer = await cache.match(asked);
            // A Response cannot be passed out of the page, so only its plain fields are returned.
            return { url: asked.url, status: answer?.status, type: answer?.type };
          }),
        );
      });
    // Polled, because storing a picture may finish after it is shown. The whole list is compared,
    // so an entry from the closed host beside the open one does not match.
    await expect
      .poll(async () => (await kept()).map((entry) => entry.url))
      .toEqual(["https://open.pictures.example/1.webp"]);
    const [entry] = await kept();
    // An opaque answer reports status 0 and hides its size. Status 200 and another type show that
    // the kept copy came through CORS.
    expect(entry?.status).toBe(200);
    expect(entry?.type).not.toBe("opaque");
  });
});
