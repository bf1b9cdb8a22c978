import type { ControllerTypes } from "../controller/binds.ts";
import type { Navigator } from "../core/Navigator.ts";
import type { Registry } from "../core/Registry.ts";
import type { appStore } from "../core/store.ts";

/** What browser tests and benchmarks reach of the running app, typed by the real classes. */
export interface TestHooks {
  readonly registry: Registry;
  readonly nav: Navigator;
  readonly store: typeof appStore;
  readonly types: ControllerTypes;
}

/**
 * Browser tests and benchmarks reach the running app's registry and navigator through
 * `window.__sirab` when the page is opened with `?testhooks=1`; otherwise nothing is exposed.
 */
export function exposeTestHooks(hooks: TestHooks): void {
  if (new URLSearchParams(window.location.search).get("testhooks") !== "1") return;
  (window as unknown as { __sirab: TestHooks }).__sirab = hooks;
}
