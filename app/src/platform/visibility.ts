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
