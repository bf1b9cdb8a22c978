/**
 * Tells whether the element is within `marginPx` of what its scrolling area shows, now and at every
 * change, until the returned function is called.
 */
export function watchNearness(
  element: Element,
  marginPx: number,
  changed: (near: boolean) => void,
): () => void {
  const observer = new IntersectionObserver(
    (entries) => {
      const entry = entries[entries.length - 1];
      if (entry) changed(entry.isIntersecting);
    },
    // The margin widens the scrolling area itself: the page's viewport would still be cut by it.
    { root: scrollingAncestor(element), rootMargin: `${marginPx}px 0px` },
  );
  observer.observe(element);
  return () => observer.disconnect();
}

function scrollingAncestor(element: Element): Element | null {
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    const overflow = getComputedStyle(parent).overflowY;
    if (overflow === "auto" || overflow === "scroll") return parent;
  }
  return null;
}

/**
 * Calls `near` once, when the element comes within `marginPx` of being seen: through the page and
 * through every scrolling area around it (a row that scrolls sideways counts its next tiles as near).
 */
export function whenNearViewport(element: Element, marginPx: number, near: () => void): () => void {
  const margin = `${marginPx}px`;
  // scrollMargin widens every scrolling area on the way; browsers without it still see the tile
  // once it is in sight.
  const options = { rootMargin: margin, scrollMargin: margin } as IntersectionObserverInit;
  const observer = new IntersectionObserver((entries) => {
    if (entries.some((entry) => entry.isIntersecting)) {
      observer.disconnect();
      near();
    }
  }, options);
  observer.observe(element);
  return () => observer.disconnect();
}
