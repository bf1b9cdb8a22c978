/**
 * Runs `task` once the page has nothing better to do: in the next idle period, or after
 * `timeoutMs` when the page never goes idle (browsers without idle periods wait a moment).
 */
export function whenIdle(task: () => void, timeoutMs = 2000): void {
  if (typeof window.requestIdleCallback === "function") {
    window.requestIdleCallback(() => task(), { timeout: timeoutMs });
  } else {
    window.setTimeout(task, 200);
  }
}
