import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { Page } from "@playwright/test";
import { test as base, expect, type SirabWindow, shownMessages } from "./fixtures.ts";
import { visitOnce } from "./shell.ts";

const OFFER = "يتوفر إصدار جديد";
/** How long nothing must sound before the offer comes (the gap between two files is no pause). */
const QUIET_MS = 3000;

/** Each worker deploys new versions into a copy of the built app of its own, removed at its end. */
const test = base.extend<object, { appDir: string }>({
  appDir: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads what a fixture needs from this pattern
    async ({}, use) => {
      const dir = mkdtempSync(join(tmpdir(), "sirab-app-"));
      cpSync(resolve(import.meta.dirname, "../dist"), dir, { recursive: true });
      await use(dir);
      rmSync(dir, { recursive: true, force: true });
    },
    { scope: "worker" },
  ],
  serverOptions: [async ({ appDir }, use) => use({ appDir }), { scope: "worker" }],
});

test.use({ serviceWorkers: "allow" });
// A worker fetches the whole shell (twice where a new version comes): room for a busy machine.
test.describe.configure({ timeout: 120_000 });

/** Writes a file of the app, dropping its precompressed copies so the new bytes are what is sent. */
function write(appDir: string, name: string, text: string): void {
  writeFileSync(join(appDir, name), text);
  for (const copy of [".br", ".gz"]) rmSync(join(appDir, name + copy), { force: true });
}

/**
 * The next build (the worker's folder may hold earlier tests' builds): its shell marked as newer,
 * and a worker whose shell has another revision. Answers the new version's mark.
 */
function deploy(appDir: string): string {
  const worker = readFileSync(join(appDir, "sw.js"), "utf8");
  const shellEntry = /"revision":"[^"]+","url":"index\.html"/;
  expect(worker).toMatch(shellEntry);
  const shell = readFileSync(join(appDir, "index.html"), "utf8");
  const marked = /<meta name="sirab-version" content="(\d+)">/;
  const next = Number(marked.exec(shell)?.[1] ?? 1) + 1;
  const tag = `<meta name="sirab-version" content="${next}">`;
  write(
    appDir,
    "index.html",
    marked.test(shell) ? shell.replace(marked, tag) : shell.replace("<head>", `<head>${tag}`),
  );
  write(appDir, "sw.js", worker.replace(shellEntry, `"revision":"${next}","url":"index.html"`));
  return String(next);
}

/** The mark of the version the page runs: 1 for the build as it was made. */
const version = (shown: Page) =>
  shown.evaluate(() => document.querySelector('meta[name="sirab-version"]')?.getAttribute("content") ?? "1");

/** Asks for the deployed worker at once (the app asks when it comes back to the front, and hourly). */
async function findNewVersion(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await (await navigator.serviceWorker.getRegistration())?.update();
  });
  await expect
    .poll(() =>
      page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? "none"),
    )
    .toBe("installed");
}

/** Opens the app once so its worker runs the shell, then again under that worker's control. */
async function underTheShell(page: Page): Promise<string> {
  await visitOnce(page);
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  return version(page);
}

test("a waiting version is offered, and one tap brings it in at the same screen's address", async ({
  page,
  appDir,
}) => {
  await page.addInitScript(() => {
    sessionStorage.setItem("loads", String(Number(sessionStorage.getItem("loads") ?? 0) + 1));
  });
  const first = await underTheShell(page);
  const next = deploy(appDir);
  await findNewVersion(page);
  await expect(page.getByRole("button", { name: "تحديث", exact: true })).toBeVisible();

  // Untaken, it waits: another screen's address still opens the version in use, and the offer
  // comes again there.
  await page.goto("/reciter/3");
  const reciter = page.getByRole("heading", { level: 1 });
  await expect(reciter).not.toHaveText("القارئ");
  const name = (await reciter.textContent()) ?? "";
  expect(await version(page)).toBe(first);
  const offer = page.locator(".message-bar").filter({ hasText: OFFER });
  await expect(offer).toBeVisible();

  const loads = await page.evaluate(() => Number(sessionStorage.getItem("loads")));
  await offer.getByRole("button", { name: "تحديث", exact: true }).tap();
  await expect.poll(() => version(page).catch(() => "reloading")).toBe(next);
  await expect(page.getByRole("heading", { name, level: 1 })).toBeVisible();
  await expect.poll(() => new URL(page.url()).pathname).toBe("/reciter/3");
  expect(await page.evaluate(() => Number(sessionStorage.getItem("loads")))).toBe(loads + 1);
  await expect(page.getByRole("button", { name: "تحديث", exact: true })).toHaveCount(0);
});

test("while a recitation plays the offer waits, in the drawer only, and comes once it is paused", async ({
  page,
  appDir,
}) => {
  // Time runs as usual, and is moved on past the offer's quiet wait where the offer must not come.
  await page.clock.install();
  const first = await underTheShell(page);
  await page.goto("/?testhooks=1");
  let title = "";
  await expect
    .poll(async () => {
      title = await page.evaluate(() => {
        const hooks = (window as unknown as SirabWindow).__sirab;
        const dashboard = hooks.registry.find(hooks.types.Dashbord_Controller);
        return dashboard.listMusic.find((record) => record.key.includes("/media/long/"))?.title ?? "";
      });
      return title;
    })
    .not.toBe("");
  await page.getByRole("button", { name: title, exact: true }).first().tap();
  const playing = () =>
    page.evaluate(() => {
      const hooks = (window as unknown as SirabWindow).__sirab;
      return hooks.registry.find(hooks.types.Player_Controller).player.playerState.value.playing;
    });
  await expect.poll(playing).toBe(true);
  await page.getByRole("button", { name: "رجوع" }).tap();

  deploy(appDir);
  await findNewVersion(page);
  await page.getByRole("button", { name: "القائمة", exact: true }).tap();
  const entry = page.getByRole("button", { name: "تحديث التطبيق" });
  await expect(entry).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(entry).toHaveCount(0);
  await page.clock.runFor(QUIET_MS * 2);
  expect(await playing()).toBe(true);
  expect(await shownMessages(page)).not.toContainEqual(expect.stringContaining(OFFER));

  await page.locator(".mini-player").getByRole("button", { name: "إيقاف مؤقت" }).tap();
  await expect(page.locator(".message-bar").filter({ hasText: OFFER })).toBeVisible();
  expect(await version(page)).toBe(first);
});
