/*
 * Waits for ensureLongMedia to finish, so its failure fails the setup.
 */
import { ensureLongMedia } from "../server/seed/longMedia.ts";

export default async function globalSetup(): Promise<void> {
  await ensureLongMedia();
}
