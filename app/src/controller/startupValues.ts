import { DecodeError, type JsonObject } from "../model/decode.ts";

// A host name or IPv4 address, or an IPv6 address in brackets; then an optional port and path.
const LABEL = "[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?";
const HOST = String.raw`(?:${LABEL}(?:\.${LABEL})*|\[[0-9A-Fa-f:.]+\])`;
const PORT = String.raw`(?::(\d{1,5}))?`;
const PATH = "(?:/[A-Za-z0-9._~!$&'()*+,;=:@%/-]*)?";
/** The configuration's `url` as this app accepts it (the page's early script checks it the same way). */
export const plainHost = new RegExp(`^${HOST}${PORT}${PATH}$`);

/**
 * The configuration's API host: a plain host with an optional port and path, nothing else. Anything
 * else fails the configuration, so no address is ever built from it (an empty host would make the
 * browser read the path's first word as the host).
 */
export function apiHost(data: JsonObject): string {
  const value = data.url;
  if (typeof value !== "string") throw DecodeError.at("url", "a host name", value);
  const match = plainHost.exec(value);
  const port = match?.[1] === undefined ? 1 : Number(match[1]);
  if (!match || port < 1 || port > 65535)
    throw new DecodeError('"url": expected a host with an optional port and path', "url");
  return value;
}

export const loopbackHosts = new Set(["localhost", "127.0.0.1", "[::1]"]);

/** The scheme of the API's base URL. */
export const URL_PREFIX = "https://";

/** The realtime database node that names the configuration document. */
export const URL_NODE = "MYURL";

/** The version record, under the API's base URL. */
export const VERSION_PATH = "/api/v1/version/clint/v.0.0.2";

/**
 * The scheme of the API host: always https, except that a build which allows it may speak
 * cleartext to a development server on loopback.
 */
export function apiPrefix(host: string, urlPrefix: string, allowLoopbackHttp: boolean): string {
  if (!allowLoopbackHttp) return urlPrefix;
  const name = host.startsWith("[") ? host.slice(0, host.indexOf("]") + 1) : (host.split(":")[0] ?? "");
  return loopbackHosts.has(name.toLowerCase()) ? "http://" : urlPrefix;
}
