import { Workbox } from "workbox-window";
import { installable, updateWaiting } from "../core/appOffers.ts";
import { hideMessage, type Message, showMessageWithAction } from "../core/messageBar.ts";
import { sounding } from "./soundFocus.ts";

/** How long nothing must sound before the offer shows: the gap between two files is no pause. */
export const QUIET_MS = 3000;
/** How often an app left open asks whether a newer version is out. */
const CHECK_EVERY_MS = 60 * 60 * 1000;
const OFFER_SECONDS = 10;

/**
 * Registers the service worker and offers each newer version it finds: a message bar, once nothing
 * sounds (a version never cuts what plays), whose button lets it take over and reloads the page once,
 * at the address of the screen on top. The drawer offers the same for as long as it waits.
 */
export function registerWithUpdates(url: string): { update(): void } {
  const workbox = new Workbox(url);
  let accepted = false;
  let offer: Message | undefined;
  let quiet: ReturnType<typeof setTimeout> | undefined;

  const update = () => {
    accepted = true;
    workbox.messageSkipWaiting();
  };
  const offerWhenQuiet = () => {
    clearTimeout(quiet);
    if (!updateWaiting.value || sounding.value) return;
    quiet = setTimeout(() => {
      offer = showMessageWithAction("يتوفر إصدار جديد", "اضغط تحديث لتشغيله", "done_all", OFFER_SECONDS, {
        label: "تحديث",
        run: update,
      });
    }, QUIET_MS);
  };

  workbox.addEventListener("waiting", () => {
    updateWaiting.set(true);
    offerWhenQuiet();
  });
  sounding.subscribe((now) => {
    if (now && offer) hideMessage(offer.id);
    offerWhenQuiet();
  });
  // The new version is in charge: the page starts again on it, where it was.
  workbox.addEventListener("controlling", () => {
    if (!accepted) return;
    accepted = false;
    window.location.reload();
  });
  window.document.addEventListener("visibilitychange", () => {
    if (window.document.visibilityState === "visible") void workbox.update();
  });
  window.setInterval(() => void workbox.update(), CHECK_EVERY_MS);
  void workbox.register().catch(() => {
    // The app works without its offline shell.
  });
  return { update };
}

/** The moment to install, as the browser gives it: `prompt()` opens its dialog. */
interface InstallPrompt extends Event {
  prompt(): Promise<void>;
  userChoice: Promise<{ outcome: "accepted" | "dismissed" }>;
}

/** Keeps the browser's install prompt for the drawer's entry, and drops it once the app is installed. */
export function watchInstallPrompt(): { install(): void } {
  let prompt: InstallPrompt | undefined;
  window.addEventListener("beforeinstallprompt", (event) => {
    event.preventDefault();
    prompt = event as InstallPrompt;
    installable.set(true);
  });
  window.addEventListener("appinstalled", () => {
    prompt = undefined;
    installable.set(false);
  });
  return {
    install() {
      const shown = prompt;
      if (!shown) return;
      // A prompt opens once; the browser sends another if the listener says no.
      prompt = undefined;
      installable.set(false);
      void shown.prompt().catch(() => undefined);
    },
  };
}
