/// <reference lib="webworker" />
// The offline shell. Routes are tried in the order they are registered: the first that matches answers.
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from "workbox-precaching";
import { registerRoute } from "workbox-routing";
import { isAppPage, isCacheablePicture } from "./cacheRules.ts";
import { answerPicture, OLD_PICTURE_CACHES } from "./pictureCache.ts";
import { answerFromDevice, isMediaRequest } from "./savedMedia.ts";
import { answerShare, SHARE_ACTION } from "./shareTarget.ts";

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: (string | { url: string; revision: string | null })[];
};

// The whole shell (document, every chunk, styles, fonts, artwork), fetched at install. A new version
// installs beside the old one and waits: it takes over when no page of the old one is open any more,
// or at once when a page says the listener took the update it offered.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
self.addEventListener("message", (event) => {
  if ((event.data as { type?: unknown } | null)?.type === "SKIP_WAITING") void self.skipWaiting();
});

// Pages of the app open the precached shell, online or not; the server's areas and downloads are
// left to the network and never stored.
const shell = createHandlerBoundToURL("/index.html");
registerRoute(
  ({ request, url }) => request.mode === "navigate" && isAppPage(url, self.location.origin),
  shell,
);

registerRoute(
  ({ request, url }) => isCacheablePicture(url, request.destination),
  ({ request, event }) => answerPicture({ request }, (work) => (event as ExtendableEvent).waitUntil(work)),
);
self.addEventListener("activate", (event) => {
  event.waitUntil(Promise.all(OLD_PICTURE_CACHES.map((name) => caches.delete(name))));
});

// What another app shares with this one, through the share sheet.
registerRoute(({ url }) => url.pathname === SHARE_ACTION, answerShare, "POST");

// Audio and video elements: saved files play from the device, ranges included; the rest streams.
registerRoute(({ request }) => isMediaRequest(request.destination), answerFromDevice);
