import type { APIRequestContext, Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { visitOnce } from "./shell.ts";

test.use({ serviceWorkers: "allow" });

const TOP = ".route:not([hidden]):not([inert])";

/** Pictures, styles, scripts and fonts answered with an error (or not at all), from now on. */
function brokenAssets(page: Page): string[] {
  const broken: string[] = [];
  const kinds = ["image", "stylesheet", "script", "font"];
  page.on("response", (response) => {
    if (kinds.includes(response.request().resourceType()) && response.status() >= 400) {
      broken.push(`${response.status()} ${new URL(response.url()).pathname}`);
    }
  });
  page.on("requestfailed", (request) => {
    const failure = request.failure()?.errorText ?? "";
    // A picture that scrolled away before it came is dropped by the browser: no fault.
    if (kinds.includes(request.resourceType()) && !failure.includes("ERR_ABORTED")) {
      broken.push(`${failure} ${new URL(request.url()).pathname}`);
    }
  });
  return broken;
}

/** The app's own pictures shown on the page that did not load (an empty box or their alt text). */
function brokenPictures(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLImageElement>('img[src^="/img/"], img[src*="/img/"]')]
      .filter((img) => img.complete && img.naturalWidth === 0 && !img.closest("[hidden]"))
      .map((img) => img.getAttribute("src") ?? ""),
  );
}

async function firstId(request: APIRequestContext, path: string): Promise<number> {
  const answer = (await (await request.get(path)).json()) as { items?: { id: number }[] } | { id: number }[];
  const items = Array.isArray(answer) ? answer : (answer.items ?? []);
  const id = items[0]?.id;
  if (!id) throw new Error(`nothing at ${path}`);
  return id;
}

interface LinkKind {
  readonly name: string;
  readonly path: (request: APIRequestContext) => Promise<string>;
  /** Waits for the linked screen, then opens the sign-in prompt from it (or from the home). */
  readonly toPrompt: (page: Page) => Promise<void>;
}

async function promptFromDrawer(page: Page): Promise<void> {
  await expect(page.getByRole("heading", { name: "القارئ", exact: true })).toBeVisible();
  await page.getByRole("button", { name: "القائمة", exact: true }).tap();
  await page.getByRole("button", { name: "الملف الشخصي" }).tap();
}

async function backHome(page: Page): Promise<void> {
  await page.goBack();
  await promptFromDrawer(page);
}

const LINKS: readonly LinkKind[] = [
  {
    name: "an audio file",
    path: async (request) => `/file/${await firstId(request, "/api/v1/get/file?sort=-id&take=1&type=2")}`,
    toPrompt: async (page) => {
      await expect(page.locator(`${TOP} .player__title`)).not.toHaveText("title");
      await page.locator(TOP).getByRole("button", { name: "المفضلة" }).tap();
    },
  },
  {
    name: "a video",
    path: async (request) => `/video/${await firstId(request, "/api/v1/get/file?sort=-id&take=1&type=1")}`,
    toPrompt: async (page) => {
      await expect(page.locator(`${TOP} .video-screen__title`)).not.toHaveText(/^title/);
      await page.locator(TOP).getByRole("button", { name: "المفضلة" }).tap();
    },
  },
  {
    name: "a reciter",
    path: async (request) => `/reciter/${await firstId(request, "/api/v1/vocalist/get?take=1&skip=0")}`,
    toPrompt: async (page) => {
      await expect(page.locator(`${TOP} .reciter__name`)).toBeVisible();
      await backHome(page);
    },
  },
  {
    name: "a collection",
    path: async (request) => `/collection/${await firstId(request, "/api/v1/collection/get?take=1&skip=0")}`,
    toPrompt: async (page) => {
      await expect(page.locator(`${TOP}[data-route="Collection"]`)).toBeVisible();
      await backHome(page);
    },
  },
  { name: "an unknown address", path: async () => "/no/such/page", toPrompt: promptFromDrawer },
];

// Each link kind opened as a first visit and again with the offline shell's worker in control: the
// welcome logo, the sign-in prompt's Google logo and the dashboard's badges all load from any path.
test.describe("every picture, style and script loads whatever address the app was opened at", () => {
  for (const link of LINKS) {
    for (const worker of [false, true]) {
      test(`${link.name}, ${worker ? "with the worker in control" : "cold"}`, async ({ page, request }) => {
        const path = await link.path(request);
        if (worker) await visitOnce(page);
        const broken = brokenAssets(page);
        await page.goto(path);
        if (worker) expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

        await link.toPrompt(page);
        const prompt = page.getByRole("dialog", { name: "ليس لديك حساب للمتابعة" });
        await expect(prompt).toBeVisible();
        await expect
          .poll(() => prompt.locator("img").evaluate((img: HTMLImageElement) => img.naturalWidth))
          .toBeGreaterThan(0);
        await prompt.getByRole("button", { name: "اغلاق" }).tap();
        await expect(prompt).toBeHidden();

        // Back on the dashboard, its tiles built since the link opened show their badges.
        const dashboard = page.locator(`${TOP} [data-page="DashbordPage"]`);
        for (let step = 0; step < 3 && !(await dashboard.isVisible()); step++) await page.goBack();
        await expect(dashboard).toBeVisible();
        const badge = page.locator('[data-page="DashbordPage"] .audio-tile__sound img').first();
        await expect
          .poll(() => badge.evaluate((img: HTMLImageElement) => img.naturalWidth))
          .toBeGreaterThan(0);
        expect(await brokenPictures(page)).toEqual([]);
        expect(broken).toEqual([]);
      });
    }
  }
});
