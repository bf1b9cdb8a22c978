/**
 * Browser tests and benchmarks reach the running app's registry and navigator through
 * `window.__sirab` when the page is opened with `?testhooks=1`; otherwise nothing is exposed.
 */
export function exposeTestHooks(hooks: Record<string, unknown>): void {
  if (new URLSearchParams(window.location.search).get("testhooks") !== "1") return;
  (window as unknown as { __sirab: Record<string, unknown> }).__sirab = hooks;
}
