import { flushSync, useCallback, useSyncExternalStore } from "preact/compat";
import { atNextFrame, cancelFrame } from "./frames.ts";
import type { Navigator } from "./Navigator.ts";
import { find, type Type } from "./Registry.ts";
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

/**
 * Finds the controller in the registry and rebuilds the calling screen when it notifies; given
 * parts of it, only when one of those parts does.
 */
export function useController<T extends Notifying>(
  type: Type<T>,
  ...parts: ((controller: T) => Notifying)[]
): T {
  const controller = find(type);
  useNotifications(...(parts.length > 0 ? parts.map((part) => part(controller)) : [controller]));
  return controller;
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
