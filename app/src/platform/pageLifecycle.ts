/** Calls the listener when the page is put away or closed (the last moment to keep anything). */
export function onPageHide(listener: () => void): () => void {
  window.addEventListener("pagehide", listener);
  return () => window.removeEventListener("pagehide", listener);
}
