import { afterMainPicture } from "./pictures.ts";

/**
 * Runs `task` once the page has nothing better to do: after the screen's main picture (see
 * `holdOtherPictures`), in the next idle period, or after `timeoutMs` when the page never goes idle
 * (browsers without idle periods wait a moment).
 */
export function whenIdle(task: () => void, timeoutMs = 2000): void {
  afterMainPicture(() => {
    if (typeof window.requestIdleCallback === "function") {
      window.requestIdleCallback(() => task(), { timeout: timeoutMs });
    } else {
      window.setTimeout(task, 200);
    }
  });
}
