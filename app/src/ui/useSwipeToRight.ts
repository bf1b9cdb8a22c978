import { useEffect, useRef, useState } from "preact/hooks";

/** Movement before a gesture counts as sideways or as a scroll of the panel's list. */
const SLOP = 8;

/**
 * A panel that came in from the right edge follows a finger pushing it back there, and `close` runs
 * once it has gone a third of its width; a shorter push lets it spring back. Answers how far it is
 * pushed now. The listeners are passive: a list inside the panel scrolls without waiting for them.
 */
export function useSwipeToRight(panel: { current: HTMLElement | null }, close: () => void): number {
  const [offset, setOffset] = useState(0);
  const latestClose = useRef(close);
  latestClose.current = close;
  useEffect(() => {
    const element = panel.current;
    if (!element) return;
    let from: { x: number; y: number; sideways?: boolean } | undefined;
    let pushed = 0;
    const start = (event: TouchEvent) => {
      const touch = event.touches[0];
      from = touch && event.touches.length === 1 ? { x: touch.clientX, y: touch.clientY } : undefined;
      pushed = 0;
    };
    const move = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!from || !touch || from.sideways === false) return;
      const dx = touch.clientX - from.x;
      const dy = touch.clientY - from.y;
      if (from.sideways === undefined) {
        if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
        from.sideways = Math.abs(dx) > Math.abs(dy);
        if (!from.sideways) return;
      }
      pushed = Math.max(0, dx);
      setOffset(pushed);
    };
    const end = () => {
      if (from?.sideways && pushed > element.offsetWidth / 3) latestClose.current();
      else setOffset(0);
      from = undefined;
      pushed = 0;
    };
    const options = { passive: true };
    element.addEventListener("touchstart", start, options);
    element.addEventListener("touchmove", move, options);
    element.addEventListener("touchend", end, options);
    element.addEventListener("touchcancel", end, options);
    return () => {
      element.removeEventListener("touchstart", start);
      element.removeEventListener("touchmove", move);
      element.removeEventListener("touchend", end);
      element.removeEventListener("touchcancel", end);
    };
  }, [panel]);
  return offset;
}
