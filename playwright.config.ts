import { execSync } from "node:child_process";
import { defineConfig, devices } from "@playwright/test";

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
  expect: { timeout: 15_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: process.env.CI ? [["list"]] : [["list"]],
  use: {
    trace: "retain-on-failure",
    // The offline shell would take requests away from page.route; its own test allows it.
    serviceWorkers: "block",
    launchOptions: { executablePath: chromiumPath() },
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
