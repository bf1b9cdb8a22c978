import "./PullToRefresh.css";
import type { ComponentChildren } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";

/** How far the finger must pull (after resistance) for a refresh. */
const TRIGGER = 64;
const MAX = 110;
/** Movement before a gesture counts as vertical or sideways. */
const SLOP = 8;

interface PullToRefreshProps {
  /** The scrolling element this draws; the caller's ref sees it too (scroll-end rule, long lists). */
  scrollRef: { current: HTMLDivElement | null };
  /** The indicator stays until what this returns has settled; nothing returned ends it at once. */
  onRefresh: () => unknown;
  class?: string;
  children: ComponentChildren;
}

/** A scrolling area that reloads when pulled down from its top. */
export function PullToRefresh({ scrollRef, onRefresh, class: className, children }: PullToRefreshProps) {
  const [pull, setPull] = useState(0);
  const [busy, setBusy] = useState(false);
  const latest = useRef(onRefresh);
  latest.current = onRefresh;

  useEffect(() => {
    const element = scrollRef.current;
    if (!element) return;
    let startX = 0;
    let startY: number | undefined;
    let pulling = false;
    let distance = 0;
    let refreshing = false;

    const start = (event: TouchEvent) => {
      const touch = event.touches[0];
      startX = touch?.clientX ?? 0;
      startY =
        event.touches.length === 1 && element.scrollTop <= 0 && !refreshing ? touch?.clientY : undefined;
      pulling = false;
      distance = 0;
    };
    const move = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (startY === undefined || !touch) return;
      if (!pulling) {
        const dx = touch.clientX - startX;
        const dy = touch.clientY - startY;
        // Undecided until the finger has moved a little.
        if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
        // Only a pull downwards from the very top; a sideways swipe (a row of tiles, a carousel)
        // or an upward one is an ordinary scroll.
        if (dy <= 0 || Math.abs(dx) >= Math.abs(dy) || element.scrollTop > 0) {
          startY = undefined;
          return;
        }
        pulling = true;
        startY = touch.clientY;
      }
      const pulled = touch.clientY - startY;
      if (event.cancelable) event.preventDefault();
      distance = Math.min(MAX, Math.max(0, pulled) * 0.5);
      setPull(distance);
    };
    const end = () => {
      if (pulling && distance >= TRIGGER) {
        refreshing = true;
        setBusy(true);
        setPull(TRIGGER);
        let result: unknown;
        try {
          result = latest.current();
        } catch {
          // The refresh operations catch their own failures; the indicator must end regardless.
        }
        void Promise.resolve(result)
          .catch(() => {})
          .finally(() => {
            refreshing = false;
            setBusy(false);
            setPull(0);
          });
      } else if (pulling) {
        setPull(0);
      }
      startY = undefined;
      pulling = false;
      distance = 0;
    };
    element.addEventListener("touchstart", start, { passive: true });
    element.addEventListener("touchmove", move, { passive: false });
    element.addEventListener("touchend", end);
    element.addEventListener("touchcancel", end);
    return () => {
      element.removeEventListener("touchstart", start);
      element.removeEventListener("touchmove", move);
      element.removeEventListener("touchend", end);
      element.removeEventListener("touchcancel", end);
    };
  }, [scrollRef]);

  const shown = pull > 0 || busy;
  const style = {
    transform: `translate(-50%, ${pull - 48}px) rotate(${pull * 4}deg)`,
    opacity: shown ? Math.min(1, pull / TRIGGER) : 0,
  };
  return (
    <div class="pull-to-refresh">
      <div
        class={`pull-to-refresh__indicator${busy ? " pull-to-refresh__indicator--busy" : ""}${pull === 0 ? " pull-to-refresh__indicator--rest" : ""}`}
        style={style}
        aria-hidden="true"
      >
        <span class="pull-to-refresh__arc" />
      </div>
      <div ref={scrollRef} class={`pull-to-refresh__scroll${className ? ` ${className}` : ""}`}>
        {children}
      </div>
    </div>
  );
}
