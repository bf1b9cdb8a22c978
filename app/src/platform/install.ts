import { connectAppOffers } from "../core/appOffers.ts";
import { whenIdle } from "./idle.ts";

const MANIFEST = "/manifest.webmanifest";

/**
 * Makes the app installable and stores its offline shell once the page has loaded and gone idle:
 * the manifest (and the icons the browser fetches for it) and the shell's downloads never compete
 * with the first screen's. Development builds get the manifest but no shell. A newer version is
 * offered once it waits (`appUpdate.ts`).
 */
export function installWhenIdle(): void {
  const install = () =>
    whenIdle(() => {
      void import("./appUpdate.ts").then(({ registerWithUpdates, watchInstallPrompt }) => {
        const prompt = watchInstallPrompt();
        linkManifest();
        if (!import.meta.env.PROD || !("serviceWorker" in window.navigator)) {
          connectAppOffers({ update() {}, install: prompt.install });
          return;
        }
        connectAppOffers({ update: registerWithUpdates("/sw.js").update, install: prompt.install });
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
