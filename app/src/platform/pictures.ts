/**
 * Starts fetching a picture the page is about to show, ahead of everything else it fetches; the
 * `<img>` drawn later takes the same answer. Outside a page (tests in Node) it does nothing.
 */
export function preloadPicture(url: string): void {
  if (!url || typeof window === "undefined") return;
  const { document } = window;
  const link = document.createElement("link");
  link.rel = "preload";
  link.as = "image";
  link.href = url;
  link.fetchPriority = "high";
  document.head.append(link);
}
