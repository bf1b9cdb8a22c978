import { whenIdle } from "./idle.ts";

const MANIFEST = "/manifest.webmanifest";

/**
 * Makes the app installable and stores its offline shell once the page has loaded and gone idle:
 * the manifest (and the icons the browser fetches for it) and the shell's downloads never compete
 * with the first screen's. Development builds get the manifest but no shell.
 * A new version waits until no page of the old one is open, then takes over at the next start.
 */
export function installWhenIdle(): void {
  const install = () =>
    whenIdle(() => {
      linkManifest();
      if (!import.meta.env.PROD || !("serviceWorker" in window.navigator)) return;
      window.navigator.serviceWorker.register("/sw.js").catch(() => {
        // The app works without its offline shell.
      });
    });
  if (window.document.readyState === "complete") install();
  else window.addEventListener("load", install, { once: true });
}

function linkManifest(): void {
  if (window.document.querySelector('link[rel="manifest"]')) return;
  const link = window.document.createElement("link");
  link.rel = "manifest";
  link.href = MANIFEST;
  window.document.head.append(link);
}
