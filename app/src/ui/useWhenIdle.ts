import { useEffect } from "preact/hooks";
import { whenIdle } from "../platform/idle.ts";

/** Runs `task` once, the first time the page goes idle after the calling view has been drawn. */
export function useWhenIdle(task: () => void): void {
  useEffect(() => whenIdle(task), [task]);
}
