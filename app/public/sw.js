// The app shell offline: hashed build files are kept once fetched, pictures of the app are
// refreshed in the background, and a page load without network falls back to the last shell.
// Server answers (API, configuration, media) are never cached here.
const SHELL = "sirab-shell-v1";
/**
 * The activate step deletes every cache but this one and the shell's, so a new name here drops all
 * files kept under the old one.
 */
const STATIC = "sirab-static-v1";

self.addEventListener("install", (event) => {
  event.waitUntil(
    caches
      .open(SHELL)
      .then((cache) => cache.add("/"))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((key) => key !== SHELL && key !== STATIC).map((key) => caches.delete(key))))
      .then(() => self.clients.claim()),
  );
});

self.addEventListener("fetch", (event) => {
  const request = event.request;
  // Here, and for other origins below, returning without respondWith leaves the request to the
  // browser.
  if (request.method !== "GET") return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;

  if (request.mode === "navigate") {
    event.respondWith(
      fetch(request)
        .then((response) => {
          if (response.ok) {
            // A response body can be read once, so the copy is stored and the page reads the
            // original. Whatever path was opened, the copy replaces the one entry "/", which the
            // offline fallback reads.
            const copy = response.clone();
            caches.open(SHELL).then((cache) => cache.put("/", copy));
          }
          return response;
        })
        .catch(() => caches.match("/").then((cached) => cached || Response.error())),
    );
    return;
  }

  if (url.pathname.startsWith("/assets/")) {
    event.respondWith(
      caches.match(request).then(
        (cached) =>
          cached ||
          fetch(request).then((response) => {
            if (response.ok) {
              const copy = response.clone();
              caches.open(STATIC).then((cache) => cache.put(request, copy));
            }
            return response;
          }),
      ),
    );
    return;
  }

  if (/^\/(img|icons)\/|^\/manifest\.webmanifest$/.test(url.pathname)) {
    event.respondWith(
      caches.open(STATIC).then((cache) =>
        cache.match(request).then((cached) => {
          // The refresh starts even when a picture is cached: this load shows the kept one, and
          // the next gets what was fetched now. Offline, the kept picture is used, or a network
          // error if there is none.
          const fresh = fetch(request)
            .then((response) => {
              if (response.ok) cache.put(request, response.clone());
              return response;
            })
            .catch(() => cached || Response.error());
          return cached || fresh;
        }),
      ),
    );
  }
});
