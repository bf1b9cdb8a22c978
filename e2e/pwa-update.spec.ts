import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { visitOnce } from "./shell.ts";

test.use({ serviceWorkers: "allow" });

// A copy of the built app that the test deploys a new version into.
const appDir = mkdtempSync(join(tmpdir(), "sirab-app-"));
cpSync(resolve(import.meta.dirname, "../dist"), appDir, { recursive: true });
test.use({ serverOptions: { appDir } });
test.afterAll(() => rmSync(appDir, { recursive: true, force: true }));

/** Writes a file of the app, dropping its precompressed copies so the new bytes are what is sent. */
function deploy(name: string, text: string): void {
  writeFileSync(join(appDir, name), text);
  for (const copy of [".br", ".gz"]) rmSync(join(appDir, name + copy), { force: true });
}

const version = (shown: Page) =>
  shown.evaluate(
    () => document.querySelector('meta[name="sirab-version"]')?.getAttribute("content") ?? "first",
  );

test("a new version installs beside the open one and takes over only at the next start, whole", async ({
  page,
  context,
}) => {
  await visitOnce(page);
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  // The next build: its shell marked as new, and a worker whose shell has another revision.
  const worker = readFileSync(join(appDir, "sw.js"), "utf8");
  const shellEntry = /"revision":"[0-9a-f]+","url":"index\.html"/;
  expect(worker).toMatch(shellEntry);
  const shell = readFileSync(join(appDir, "index.html"), "utf8");
  deploy("index.html", shell.replace("<head>", '<head><meta name="sirab-version" content="next">'));
  deploy("sw.js", worker.replace(shellEntry, '"revision":"next","url":"index.html"'));

  // It installs in the background and waits while a page of the first version is open.
  await page.evaluate(async () => {
    await (await navigator.serviceWorker.getRegistration())?.update();
  });
  await expect
    .poll(() =>
      page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? "none"),
    )
    .toBe("installed");
  await page.reload();
  await expect(page.getByRole("button", { name: "الرئيسية" })).toBeVisible();
  expect(await version(page)).toBe("first");

  // Once no page of the first version is open, it is the new one that starts.
  await page.close();
  await expect
    .poll(async () => {
      const settled = await Promise.all(
        context.serviceWorkers().map((running) =>
          running
            .evaluate(() => {
              const { registration } = self as unknown as { registration: ServiceWorkerRegistration };
              return registration.waiting === null && registration.active !== null;
            })
            .catch(() => false),
        ),
      );
      return settled.includes(true);
    })
    .toBe(true);
  const next = await context.newPage();
  await next.goto("/");
  await expect(next.getByRole("button", { name: "الرئيسية" })).toBeVisible();
  expect(await version(next)).toBe("next");
});
