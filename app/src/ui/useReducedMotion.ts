import { useSyncExternalStore } from "preact/compat";
import { onReducedMotionChange, reducedMotion } from "../platform/motion.ts";

/** Whether the listener asked for less motion; the calling view rebuilds when that changes. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(onReducedMotionChange, reducedMotion);
}
