// What the service worker may keep. Pure functions of the address, so they are tested without a worker.
import { isAppPath, isServerPath } from "../../core/serverPaths.ts";

/**
 * The cache of media the listener saved for offline listening: written by the page, by address,
 * only when asked; the worker reads it and never adds to it.
 */
export const MEDIA_CACHE = "sirab-media-v1";

/** Never cached, never answered with the shell: the server's areas and every download link. */
export function neverCached(url: URL): boolean {
  return isServerPath(url.pathname) || url.searchParams.get("download") === "1";
}

/** A page of the app itself (a route such as /file/12), which the precached shell answers. */
export function isAppPage(url: URL, ownOrigin: string): boolean {
  return url.origin === ownOrigin && !neverCached(url) && isAppPath(url.pathname);
}

/** A picture worth keeping for the next start: any picture outside the never-cached addresses. */
export function isCacheablePicture(url: URL, destination: string): boolean {
  return (
    destination === "image" && (url.protocol === "https:" || url.protocol === "http:") && !neverCached(url)
  );
}
