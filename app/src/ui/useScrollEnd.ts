import { useEffect, useRef } from "preact/hooks";
import type { ScrollPosition } from "../core/ScrollPosition.ts";
import { attachScrollEnd, type ScrollEndRule } from "../core/scrollEnd.ts";

export type { ScrollEndRule } from "../core/scrollEnd.ts";

/**
 * The scroll-end rule of a paged list's screen: listens to the element while the screen is mounted
 * (the element must be rendered by then) and runs the rule once per arrival at the end. With a
 * position, the offset is restored on mount and saved at every change.
 */
export function useScrollEnd(
  element: { current: HTMLElement | null },
  rule: ScrollEndRule,
  position?: ScrollPosition,
): void {
  // The rule is usually a fresh object at each render; the listener reads the latest one.
  const latest = useRef(rule);
  latest.current = rule;

  useEffect(() => {
    const target = element.current;
    if (!target) return;
    return attachScrollEnd(target, () => latest.current, position);
  }, [element, position]);
}
