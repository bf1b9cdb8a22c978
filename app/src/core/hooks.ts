import { useCallback, useSyncExternalStore } from "preact/compat";
import type { Controller } from "./Controller.ts";
import type { Navigator } from "./Navigator.ts";
import { find, type Type } from "./Registry.ts";
import type { Rx } from "./Rx.ts";

/** Finds the controller in the registry and rebuilds the calling screen at each `update()`. */
export function useController<T extends Controller>(type: Type<T>): T {
  const controller = find(type);
  useSyncExternalStore(
    useCallback((notify: () => void) => controller.subscribe(notify), [controller]),
    () => controller.version,
  );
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
