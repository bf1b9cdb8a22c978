/**
 * Tells whether the element is within `marginPx` of the scrolling area's viewport, now and at every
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
    { rootMargin: `${marginPx}px 0px` },
  );
  observer.observe(element);
  return () => observer.disconnect();
}
