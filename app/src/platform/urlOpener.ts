import { log } from "../core/log.ts";

/** Only web addresses leave the app; `javascript:`, `data:`, `file:` and the like never do. */
export function isOpenableUrl(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  return url.protocol === "https:" || url.protocol === "http:";
}

/** Hands a web address to the system (a new browser tab or the installed app's handler). */
export function openUrl(address: string): boolean {
  if (!isOpenableUrl(address)) {
    log(`refused to open ${JSON.stringify(address.slice(0, 80))}`);
    return false;
  }
  window.open(address, "_blank", "noopener");
  return true;
}
