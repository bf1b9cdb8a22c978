/*
 * Creates the `BROWSER_TMP` directory if it is missing, then waits for the long media.
 */
import { mkdirSync } from "node:fs";
import { BROWSER_TMP } from "../playwright.config.ts";
import { ensureLongMedia } from "../server/seed/longMedia.ts";

export default async function globalSetup(): Promise<void> {
  mkdirSync(BROWSER_TMP, { recursive: true });
  await ensureLongMedia();
}
