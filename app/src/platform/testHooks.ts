import { options, type VNode } from "preact";
import type { ControllerTypes } from "../controller/binds.ts";
import type { Navigator } from "../core/Navigator.ts";
import type { Registry } from "../core/Registry.ts";
import type { appStore } from "../core/store.ts";
import { watchRequests } from "./requestWatch.ts";

/** One build of an element: its key (when it has one) and the frame it was built for. */
export interface Build {
  readonly key: string | undefined;
  /** The document timeline's time, the same for everything built before one frame is drawn. */
  readonly frame: number;
}

/** Which frames built an element: browser tests count how often a screen is built, and when. */
export interface RenderProbe {
  /** Starts recording the elements that carry the class. */
  watch(className: string): void;
  /** Each build since `watch`, in order. */
  builds(className: string): readonly Build[];
}

/** What browser tests and benchmarks reach of the running app, typed by the real classes. */
export interface TestHooks {
  readonly registry: Registry;
  readonly nav: Navigator;
  readonly store: typeof appStore;
  readonly types: ControllerTypes;
  readonly renders: RenderProbe;
  /** The address of every request asked for while a screen was being built: there must be none. */
  readonly requestsWhileBuilding: readonly string[];
}

/**
 * Browser tests and benchmarks reach the running app's registry and navigator through
 * `window.__sirab` when the page is opened with `?testhooks=1`; otherwise nothing is exposed.
 */
export function exposeTestHooks(hooks: Omit<TestHooks, "renders" | "requestsWhileBuilding">): void {
  if (new URLSearchParams(window.location.search).get("testhooks") !== "1") return;
  (window as unknown as { __sirab: TestHooks }).__sirab = {
    ...hooks,
    renders: renderProbe(),
    requestsWhileBuilding: requestsWhileBuilding(),
  };
}

const UNHEARD = "the start of a build is not heard";

/** Preact's hook at the start of each element's build; `diffed` is said at its end, whatever happened. */
type BuildOptions = typeof options & { __b?: (vnode: VNode) => void };

/**
 * The requests asked for between the start and the end of an element's build: a build may be
 * repeated or thrown away, so a screen asks for nothing there (it does in a tap, or once opened).
 */
function requestsWhileBuilding(): readonly string[] {
  const asked: string[] = [];
  let building = 0;
  const hooks = options as BuildOptions;
  const previousStart = hooks.__b;
  hooks.__b = (vnode) => {
    building++;
    previousStart?.(vnode);
  };
  const previousEnd = options.diffed;
  options.diffed = (vnode) => {
    building--;
    // An end without its start: the start hook is no longer heard (a renamed option of Preact's),
    // and the watch would pass whatever happened.
    if (building < 0 && asked[0] !== UNHEARD) asked.unshift(UNHEARD);
    previousEnd?.(vnode);
  };
  watchRequests((address) => {
    if (building > 0) asked.push(address);
  });
  return asked;
}

function renderProbe(): RenderProbe {
  const watched = new Map<string, Build[]>();
  const previous = options.diffed;
  options.diffed = (vnode) => {
    const classes = typeof vnode.type === "string" ? (vnode.props as { class?: unknown }).class : undefined;
    if (typeof classes === "string" && watched.size > 0) {
      for (const [name, builds] of watched) {
        if (!classes.split(" ").includes(name)) continue;
        const key = vnode.key === undefined || vnode.key === null ? undefined : String(vnode.key);
        builds.push({ key, frame: Number(document.timeline.currentTime) });
      }
    }
    previous?.(vnode);
  };
  return {
    watch: (className) => watched.set(className, []),
    builds: (className) => watched.get(className) ?? [],
  };
}
