import { options } from "preact";
import type { ControllerTypes } from "../controller/binds.ts";
import type { Navigator } from "../core/Navigator.ts";
import type { Registry } from "../core/Registry.ts";
import type { appStore } from "../core/store.ts";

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
}

/**
 * Browser tests and benchmarks reach the running app's registry and navigator through
 * `window.__sirab` when the page is opened with `?testhooks=1`; otherwise nothing is exposed.
 */
export function exposeTestHooks(hooks: Omit<TestHooks, "renders">): void {
  if (new URLSearchParams(window.location.search).get("testhooks") !== "1") return;
  (window as unknown as { __sirab: TestHooks }).__sirab = { ...hooks, renders: renderProbe() };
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
