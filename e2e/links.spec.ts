/*
 * Checks that addresses and screens follow each other: an address opens its screen above the home,
 * a bad one ends on the home with a message, and the player's share control copies an address that
 * opens the same file. The tests compare the app's navigation stack, read through the test hooks,
 * with the path in the address bar. Both can change after the visible screen does, so they are
 * mostly polled.
 */
import type { Page } from "@playwright/test";
import { expect, recordMessages, test } from "./fixtures.ts";

/**
 * Lists the stack from the bottom up: ["Home", "Vocalist"] means the reciter lies over the home.
 * Each call is a single snapshot.
 */
const screens = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __sirab: { nav: { stack: { name: string }[] } } }).__sirab.nav.stack.map(
      (route) => route.name,
    ),
  );

const pathname = (page: Page) => new URL(page.url()).pathname;

test.describe("links to share", () => {
  test("a reciter's address opens the reciter above the home after the startup; back shows the home", async ({
    page,
  }) => {
    // The expected name comes from the server's own answer, so the test does not depend on a fixed
    // text in the catalogue.
    const reciter = (await (await page.request.get("/api/v1/vocalist/get/7")).json()) as {
      id: number;
      name: string;
    };
    await page.goto(`/reciter/${reciter.id}?testhooks=1`);
    await expect(page.getByRole("heading", { name: reciter.name, level: 1 })).toBeVisible();
    await expect.poll(() => screens(page)).toEqual(["Home", "Vocalist"]);
    expect(pathname(page)).toBe(`/reciter/${reciter.id}`);

    // A reload comes back to the same screen.
    await page.reload();
    await expect.poll(() => screens(page)).toEqual(["Home", "Vocalist"]);
    await expect(page.getByRole("heading", { name: reciter.name, level: 1 })).toBeVisible();

    await page.goBack();
    await expect.poll(() => screens(page)).toEqual(["Home"]);
    await expect(page.getByRole("heading", { name: "القارئ", exact: true })).toBeVisible();
    await expect.poll(() => pathname(page)).toBe("/");
  });

  test.describe("addresses that name nothing", () => {
    for (const path of ["/reciter/0", "/reciter/999999", "/file/abc", "/collection/3/extra"]) {
      test(`${path} lands on the home with a message`, async ({ page }) => {
        const messages = await recordMessages(page);
        await page.goto(`${path}?testhooks=1`);
        await expect(page.getByRole("heading", { name: "القارئ", exact: true })).toBeVisible();
        // Reads the messages noted since the page loaded, so a bar that has already gone still
        // counts.
        await expect.poll(messages).toContainEqual(expect.stringContaining("الرابط غير صالح"));
        expect(await screens(page)).toEqual(["Home"]);
        await expect.poll(() => pathname(page)).toBe("/");
      });
    }
  });

  test("the player's share control copies the file's address, which opens the file", async ({
    page,
    context,
  }) => {
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    const messages = await recordMessages(page);
    await page.goto("/?testhooks=1");
    await expect(page.getByRole("heading", { name: "القارئ", exact: true })).toBeVisible();
    const record = await page.evaluate(() => {
      const hooks = (
        window as unknown as {
          __sirab: {
            registry: { find(type: unknown): Record<string, { id: number; title: string }[]> };
            types: Record<string, unknown>;
          };
        }
      ).__sirab;
      // Takes the first audio record from the controller, since both its title, for the tap, and
      // its id, for the address, are needed.
      return hooks.registry.find(hooks.types.Dashbord_Controller).listMusic?.[0];
    });
    if (!record) throw new Error("no audio on the dashboard");
    await page.getByRole("button", { name: record.title, exact: true }).first().tap();
    await expect.poll(() => pathname(page)).toBe(`/file/${record.id}`);
    // The device has no share sheet here, so the address goes to the clipboard.
    await page.evaluate(() => {
      // An own property on navigator hides the inherited share method. It lasts as long as this
      // document, so it is set after the page has loaded.
      Object.defineProperty(navigator, "share", { value: undefined });
    });
    await page.getByRole("button", { name: "مشاركة" }).tap();
    await expect.poll(messages).toContainEqual(expect.stringContaining("تم نسخ الرابط"));
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toBe(new URL(`/file/${record.id}`, page.url()).href);

    // A second page has its own navigation stack, so the player there can only come from the
    // copied address.
    const fresh = await context.newPage();
    await fresh.goto(`${copied}?testhooks=1`);
    await expect.poll(() => screens(fresh)).toEqual(["Home", "Player"]);
    await expect(fresh.getByRole("heading", { name: record.title, level: 2 })).toBeVisible();
  });
});
