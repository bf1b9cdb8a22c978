// Writes the install dialog's screenshots (app/public/screenshots/, named by the manifest): the
// built app as the development server serves it, photographed in Chromium on a phone (narrow) and
// on a computer screen (wide). Run `npm run screenshots` after a change the front page shows.
import { mkdtempSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium } from "@playwright/test";
import { buildServer } from "../server/app.ts";

const root = resolve(import.meta.dirname, "..");
const SHOTS = [
  { file: "narrow.jpg", viewport: { width: 390, height: 844 }, scale: 2, mobile: true },
  { file: "wide.jpg", viewport: { width: 1280, height: 800 }, scale: 1, mobile: false },
] as const;

const dataDir = mkdtempSync(join(tmpdir(), "sirab-shots-"));
const server = await buildServer({ dataDir, fresh: true, appDir: join(root, "dist") });
await server.listen({ port: 0, host: "127.0.0.1" });
const origin = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium" });
try {
  for (const shot of SHOTS) {
    const page = await browser.newPage({
      viewport: shot.viewport,
      deviceScaleFactor: shot.scale,
      isMobile: shot.mobile,
      hasTouch: shot.mobile,
      locale: "ar",
      serviceWorkers: "block",
    });
    await page.goto(origin);
    await page.getByRole("heading", { name: "القارئ", exact: true }).waitFor();
    // The first slide, the rows' first pictures and the fonts, all in.
    await page.locator(".dashbord-slide img").first().waitFor();
    await page.waitForLoadState("networkidle");
    await page.evaluate(() => document.fonts.ready);
    // The startup's greeting has gone from the top.
    await page.locator(".message-bar").waitFor({ state: "detached" });
    await page.screenshot({
      path: join(root, "app/public/screenshots", shot.file),
      type: "jpeg",
      quality: 80,
    });
    console.log(
      `screenshots/${shot.file}: ${shot.viewport.width * shot.scale}x${shot.viewport.height * shot.scale}`,
    );
    await page.close();
  }
} finally {
  await browser.close();
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
}
