import { useEffect } from "preact/hooks";
import { watchNearness } from "../platform/visibility.ts";

/**
 * Tells whether the element is within `marginPx` of what its scrolling area shows, at once and at
 * every change, while the calling view lives.
 */
export function useNearness(
  element: { current: Element | null },
  marginPx: number,
  changed: (near: boolean) => void,
): void {
  useEffect(() => {
    const target = element.current;
    if (!target) return;
    return watchNearness(target, marginPx, changed);
  }, [element, marginPx]);
}
