/**
 * Whether the device points with a mouse that can hover. A finger's tap also sends a "mouseenter",
 * and no "mouseleave" after it, so whatever pauses under a hovering mouse must not listen on a phone.
 */
export function pointerHovers(): boolean {
  return window.matchMedia("(hover: hover) and (pointer: fine)").matches;
}
