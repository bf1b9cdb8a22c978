// Which paths of the app's own origin the server answers itself and which open the app. The
// development server (its headers and its fallback) and the service worker both read them here, so a
// new area of the server is never answered with the app's page by either of them.

/** The server's own areas: the API, media, uploads, the development pages, the startup documents. */
const SERVER_AREAS = /^\/(?:api|media|uploads|dev|config|rtdb|dns-query)(?:\/|$)/;

/** A path of the server's own areas: live data or files of their own, never part of the app. */
export function isServerPath(path: string): boolean {
  return SERVER_AREAS.test(path);
}

/** Media and uploads: files that pages of other origins may embed. */
export function isMediaPath(path: string): boolean {
  return path.startsWith("/media/") || path.startsWith("/uploads/");
}

/** A page of the app (a route such as /file/12): outside the server's areas, and no file's name. */
export function isAppPath(path: string): boolean {
  const last = path.slice(path.lastIndexOf("/") + 1);
  return !isServerPath(path) && !last.includes(".");
}
