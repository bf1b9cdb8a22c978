import { execSync } from "node:child_process";
import { resolve } from "node:path";
import { defineConfig, devices } from "@playwright/test";

const OUTPUT = resolve(import.meta.dirname, "test-results");
/** The browser's temporary folder, made by the global setup inside the output, emptied each run. */
export const BROWSER_TMP = resolve(OUTPUT, "browser-tmp");

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync("command -v chromium", { encoding: "utf8" }).trim() || "/usr/bin/chromium";
  } catch {
    return "/usr/bin/chromium";
  }
}

export default defineConfig({
  testDir: "e2e",
  // The long demo media are made after install; a checkout that skipped it makes them here.
  globalSetup: "./e2e/globalSetup.ts",
  // Room for a machine busy with other suites: a sign-in alone hashes with scrypt on the server.
  timeout: 60_000,
  // Emptied at the start of every run; what the browser leaves in its temporary folder (the install
  // icons it draws from the manifest) goes in there too, not into the system's.
  outputDir: OUTPUT,
  expect: { timeout: 15_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: process.env.CI ? [["list"]] : [["list"]],
  use: {
    trace: "retain-on-failure",
    // The offline shell would take requests away from page.route; its own test allows it.
    serviceWorkers: "block",
    launchOptions: { executablePath: chromiumPath(), env: { ...process.env, TMPDIR: BROWSER_TMP } },
  },
  projects: [
    {
      name: "phone",
      use: {
        ...devices["Pixel 7"],
        browserName: "chromium",
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: "ar",
        timezoneId: "Asia/Riyadh",
      },
    },
  ],
});
