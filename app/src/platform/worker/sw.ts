/// <reference lib="webworker" />
// The offline shell. Routes are tried in the order they are registered: the first that matches answers.
import { CacheableResponsePlugin } from "workbox-cacheable-response";
import { ExpirationPlugin } from "workbox-expiration";
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from "workbox-precaching";
import { registerRoute } from "workbox-routing";
import { CacheFirst } from "workbox-strategies";
import { isAppPage, isCacheablePicture } from "./cacheRules.ts";
import { answerFromDevice, isMediaRequest } from "./savedMedia.ts";

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: (string | { url: string; revision: string | null })[];
};

// The whole shell (document, every chunk, styles, fonts, artwork), fetched at install. A new version
// installs beside the old one and waits: it takes over when no page of the old one is open any more.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Pages of the app open the precached shell, online or not; the server's areas and downloads are
// left to the network and never stored.
const shell = createHandlerBoundToURL("/index.html");
registerRoute(
  ({ request, url }) => request.mode === "navigate" && isAppPage(url, self.location.origin),
  shell,
);

registerRoute(
  ({ request, url }) => isCacheablePicture(url, request.destination),
  new CacheFirst({
    cacheName: "sirab-pictures",
    plugins: [
      // Pictures of other hosts arrive opaque (status 0); they are kept too, within the same bounds.
      new CacheableResponsePlugin({ statuses: [0, 200] }),
      new ExpirationPlugin({ maxEntries: 300, maxAgeSeconds: 30 * 24 * 60 * 60, purgeOnQuotaError: true }),
    ],
  }),
);

// Audio and video elements: saved files play from the device, ranges included; the rest streams.
registerRoute(({ request }) => isMediaRequest(request.destination), answerFromDevice);
