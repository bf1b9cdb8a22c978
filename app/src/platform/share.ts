import { errorText, log } from "../core/log.ts";

/** How a link went out: through the system's share sheet, copied, or not at all (refused, cancelled). */
export type Shared = "shared" | "copied" | "failed";

/** The address of one of the app's own paths, on the origin it runs at. */
export function appAddress(path: string): string {
  return new URL(path, window.location.origin).href;
}

/** The Web Share API where the device offers it, else the clipboard. */
export async function shareLink(title: string, path: string): Promise<Shared> {
  const url = appAddress(path);
  const data = { title, url };
  if (typeof navigator.share === "function" && (navigator.canShare?.(data) ?? true)) {
    try {
      await navigator.share(data);
      return "shared";
    } catch (error) {
      // Closing the share sheet is the listener's choice, not a failure to report.
      if (error instanceof DOMException && error.name === "AbortError") return "failed";
      log(errorText(error));
    }
  }
  try {
    await navigator.clipboard.writeText(url);
    return "copied";
  } catch (error) {
    log(errorText(error));
    return "failed";
  }
}
