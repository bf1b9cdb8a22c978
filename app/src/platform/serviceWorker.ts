/** Installs the offline shell of the built app; development builds run without one. */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !("serviceWorker" in window.navigator)) return;
  window.addEventListener("load", () => {
    window.navigator.serviceWorker.register("/sw.js").catch(() => {
      // The app works without its offline shell.
    });
  });
}
