/**
 * Starts fetching a picture the page is about to show, ahead of everything else it fetches; the
 * `<img>` drawn later takes the same answer. Settles once the picture has arrived (or failed) and
 * two frames have passed, time for the page to draw it. Outside a page (tests in Node) it does
 * nothing.
 */
export function preloadPicture(url: string): Promise<void> {
  if (!url || typeof window === "undefined") return Promise.resolve();
  const { document } = window;
  const link = document.createElement("link");
  link.rel = "preload";
  link.as = "image";
  link.href = url;
  link.fetchPriority = "high";
  const arrived = new Promise<void>((resolve) => {
    link.addEventListener("load", () => resolve(), { once: true });
    link.addEventListener("error", () => resolve(), { once: true });
  });
  document.head.append(link);
  return arrived.then(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}
