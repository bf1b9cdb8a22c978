import { createContext } from "preact";
import {
  flushSync,
  useCallback,
  useContext,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from "preact/compat";
import { atNextFrame, cancelFrame } from "./frames.ts";
import type { Navigator } from "./Navigator.ts";
import { type Registry, registry, type Type } from "./Registry.ts";
import type { Rx } from "./Rx.ts";

/** A controller or a part of one: it tells its listeners of every change and counts them. */
export interface Notifying {
  subscribe(listener: () => void): () => void;
  readonly version: number;
}

/**
 * Rebuilds the calling screen when any of the sources changes: once at the next frame, however
 * many changes arrive before it, and there and then, so the frame knows what its building cost.
 */
export function useNotifications(...sources: readonly Notifying[]): void {
  const subscribe = useCallback((notify: () => void) => {
    const build = () => flushSync(notify);
    const ask = () => atNextFrame(build);
    const stops = sources.map((source) => source.subscribe(ask));
    return () => {
      cancelFrame(build);
      for (const stop of stops) stop();
    };
  }, sources);
  useSyncExternalStore(subscribe, () => sources.reduce((sum, source) => sum + source.version, 0));
}

/** The controllers screens reach: the app's registry, unless a test renders with one of its own. */
export const ControllersContext = createContext<Registry>(registry);

/**
 * The controllers, for a screen that calls one (often on a tap, so a controller made at its first
 * look-up is still made then) without being rebuilt when it notifies.
 */
export function useControllers(): Registry {
  return useContext(ControllersContext);
}

/**
 * Finds the controller in the registry and rebuilds the calling screen when it notifies; given
 * parts of it, only when one of those parts does.
 */
export function useController<T extends Notifying>(
  type: Type<T>,
  ...parts: ((controller: T) => Notifying)[]
): T {
  const controller = useControllers().find(type);
  useNotifications(...(parts.length > 0 ? parts.map((part) => part(controller)) : [controller]));
  return controller;
}

/**
 * Work a screen does once each time it opens (its lists start again from their first page, ...).
 * It runs once the screen is built and before it is drawn, never while it is being built, and
 * before its lists put back their scroll places, which they do once it is drawn.
 */
export function useOnOpen(work: () => void): void {
  const opening = useRef(work);
  useLayoutEffect(() => opening.current(), []);
}

/** Rebuilds the calling screen whenever the observable value changes. */
export function useRx<T>(rx: Rx<T>): T {
  const subscribe = useCallback((notify: () => void) => rx.subscribe(notify), [rx]);
  useSyncExternalStore(subscribe, () => rx.version);
  return rx.value;
}

export function useNavigator(navigator: Navigator): Navigator {
  useSyncExternalStore(
    useCallback((notify: () => void) => navigator.subscribe(notify), [navigator]),
    () => navigator.version,
  );
  return navigator;
}
