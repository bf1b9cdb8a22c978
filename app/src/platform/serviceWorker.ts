import { whenIdle } from "./idle.ts";

/**
 * Installs the offline shell of the built app once the page has loaded and gone idle, so its
 * downloads never compete with the first screen's; development builds run without one.
 * A new version waits until no page of the old one is open, then takes over at the next start.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !("serviceWorker" in window.navigator)) return;
  const register = () =>
    whenIdle(() => {
      window.navigator.serviceWorker.register("/sw.js").catch(() => {
        // The app works without its offline shell.
      });
    });
  if (window.document.readyState === "complete") register();
  else window.addEventListener("load", register, { once: true });
}
