import { useEffect, useRef } from "preact/hooks";
import type { ScrollPosition } from "../core/ScrollPosition.ts";
import { runScrollEnd, type ScrollEndRule, ScrollEndWatcher } from "../core/scrollEnd.ts";

export type { ScrollEndRule } from "../core/scrollEnd.ts";

/**
 * The scroll-end rule of a paged list's screen: listens to the element while the screen is mounted
 * and runs the rule once per arrival at the end. With a position, the offset is restored on mount and
 * saved at every change, so the list reopens where it was left.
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
    const watcher = new ScrollEndWatcher();
    if (position) target.scrollTop = position.offset;
    // A restored position at the end is not an arrival.
    watcher.reset(target.scrollTop, target.clientHeight, target.scrollHeight);
    const onScroll = () => {
      if (position) position.offset = target.scrollTop;
      if (watcher.changed(target.scrollTop, target.clientHeight, target.scrollHeight)) {
        runScrollEnd(latest.current);
      }
    };
    target.addEventListener("scroll", onScroll, { passive: true });
    return () => target.removeEventListener("scroll", onScroll);
  }, [element, position]);
}
