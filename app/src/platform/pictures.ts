/** The `elementtiming` name of the page's main picture, whose painting the app can wait for. */
export const MAIN_PICTURE = "main-picture";

/** The longest a preload waits for its picture to be painted (it may never be shown). */
const PAINT_WAIT_MS = 1000;

/** The other pictures' wait for the main one: none, or until it settles. */
let othersWait: Promise<void> | undefined;

/**
 * The other pictures wait until `main` settles (a second at most): on a slow network the screen's
 * largest picture has the connections to itself.
 */
export function holdOtherPictures(main: Promise<unknown>): void {
  const wait: Promise<void> = Promise.race([
    main.then(
      () => undefined,
      () => undefined,
    ),
    new Promise<void>((resolve) => setTimeout(resolve, PAINT_WAIT_MS)),
  ]).then(() => {
    if (othersWait === wait) othersWait = undefined;
  });
  othersWait = wait;
}

/** Runs `load` at once, or once the main picture is in; answers a cancel. */
export function afterMainPicture(load: () => void): () => void {
  const wait = othersWait;
  if (!wait) {
    load();
    return () => {};
  }
  let live = true;
  void wait.then(() => {
    if (live) load();
  });
  return () => {
    live = false;
  };
}

/**
 * Starts fetching the page's main picture (its `<img>` carries MAIN_PICTURE) ahead of everything
 * else it fetches; the `<img>` drawn later takes the same answer. Settles once it has been painted,
 * the fetch has failed, or a second has passed. Outside a page (tests in Node) it does nothing.
 */
export function preloadMainPicture(url: string): Promise<void> {
  if (!url || typeof window === "undefined") return Promise.resolve();
  const { document } = window;
  const link = document.createElement("link");
  link.rel = "preload";
  link.as = "image";
  link.href = url;
  link.fetchPriority = "high";
  return new Promise<void>((resolve) => {
    let observer: PerformanceObserver | undefined;
    const finish = () => {
      observer?.disconnect();
      resolve();
    };
    link.addEventListener(
      "load",
      () => {
        observer = whenMainPicturePainted(finish);
      },
      { once: true },
    );
    link.addEventListener("error", finish, { once: true });
    setTimeout(finish, PAINT_WAIT_MS);
    document.head.append(link);
  });
}

/**
 * Calls `painted` once the `<img elementtiming=MAIN_PICTURE>` has been painted (after two frames
 * where the browser cannot tell); answers the observer, for the caller to stop.
 */
function whenMainPicturePainted(painted: () => void): PerformanceObserver | undefined {
  if (!PerformanceObserver.supportedEntryTypes?.includes("element")) {
    requestAnimationFrame(() => requestAnimationFrame(painted));
    return undefined;
  }
  const observer = new PerformanceObserver((entries) => {
    const shown = entries
      .getEntries()
      .some((entry) => (entry as PerformanceEntry & { identifier?: string }).identifier === MAIN_PICTURE);
    if (shown) painted();
  });
  observer.observe({ type: "element", buffered: true });
  return observer;
}
