import { DecodeError, isJsonObject } from "../model/decode.ts";

/** The configuration and version answers are objects; anything else fails the startup step. */
export function jsonObject(value: unknown, name: string): Record<string, unknown> {
  if (!isJsonObject(value)) throw DecodeError.at(name, "an object", value);
  return value as Record<string, unknown>;
}

/** An integer member; absent or null gives nothing, any other type fails. */
export function optionalInteger(object: Record<string, unknown>, key: string): number | undefined {
  const value = object[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "number" || !Number.isSafeInteger(value))
    throw DecodeError.at(key, "an integer", value);
  return value;
}

/** A text member; absent or null gives nothing, any other type fails. */
export function optionalText(object: Record<string, unknown>, key: string): string | undefined {
  const value = object[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw DecodeError.at(key, "a string", value);
  return value;
}

/** A JSON value as the message bar shows it: absent values read "null". */
export function shownAsText(value: unknown): string {
  if (value === undefined || value === null) return "null";
  if (typeof value === "string") return value;
  return JSON.stringify(value);
}

const loopbackHosts = new Set(["localhost", "127.0.0.1", "[::1]"]);

/**
 * The scheme of the API host: always https, except that a build which allows it may speak
 * cleartext to a development server on loopback.
 */
export function apiPrefix(host: string, urlPrefix: string, allowLoopbackHttp: boolean): string {
  if (!allowLoopbackHttp) return urlPrefix;
  const name = host.startsWith("[") ? host.slice(0, host.indexOf("]") + 1) : (host.split(":")[0] ?? "");
  return loopbackHosts.has(name.toLowerCase()) ? "http://" : urlPrefix;
}
