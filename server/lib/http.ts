import type { FastifyRequest } from "fastify";

/** An error whose status and message are safe to show to the client. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const notFound = (what = "not found"): HttpError => new HttpError(404, what);
export const badRequest = (message: string): HttpError => new HttpError(400, message);

type Query = Record<string, unknown>;

function single(query: Query, name: string): string | undefined {
  const value = query[name];
  if (value === undefined) return undefined;
  if (typeof value !== "string") throw badRequest(`${name} must be given once`);
  return value;
}

export function intParam(query: Query, name: string, min: number, fallback: number): number {
  const raw = single(query, name);
  if (raw === undefined || raw === "") return fallback;
  if (!/^\d{1,9}$/.test(raw)) throw badRequest(`${name} must be a whole number`);
  const value = Number(raw);
  if (value < min) throw badRequest(`${name} must be at least ${min}`);
  return value;
}

export const MAX_TAKE = 200;

export interface Page {
  take: number;
  skip: number;
}

/** `take` and `skip` of a paged list; an oversized `take` is cut to the largest page. */
export function pageParams(query: Query, defaultTake: number): Page {
  return {
    take: Math.min(intParam(query, "take", 0, defaultTake), MAX_TAKE),
    skip: intParam(query, "skip", 0, 0),
  };
}

/** The optional `type` filter: one of the allowed values, or null for all. */
export function typeParam(query: Query, allowed: readonly number[]): number | null {
  const raw = single(query, "type");
  if (raw === undefined || raw === "") return null;
  const value = Number(raw);
  if (!/^\d+$/.test(raw) || !allowed.includes(value)) {
    throw badRequest(`type must be one of ${allowed.join(", ")}`);
  }
  return value;
}

export function textParam(query: Query, name: string): string | undefined {
  return single(query, name);
}

/** A record id from the path; anything but a positive decimal number names no record. */
export function idParam(params: unknown, name: string): number {
  const raw = (params as Record<string, unknown>)[name];
  if (typeof raw !== "string" || !/^[1-9]\d{0,11}$/.test(raw)) throw notFound();
  return Number(raw);
}

/** A host name or address with an optional port, nothing else. */
const HOST =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]{2,45}\])(?::\d{1,5})?$/;

export function isSafeHost(host: string): boolean {
  if (host.length > 260 || !HOST.test(host)) return false;
  const port = /:(\d+)$/.exec(host)?.[1];
  return port === undefined || Number(port) <= 65_535;
}

/** The address a client reached this server under, so that every link in an answer works for it. */
export function hostOf(request: FastifyRequest, fallbackHost: string, fallbackPort: number): string {
  const header = request.headers.host;
  if (typeof header === "string" && isSafeHost(header)) return header;
  const host = fallbackHost === "0.0.0.0" || fallbackHost === "::" ? "127.0.0.1" : fallbackHost;
  return `${host.includes(":") ? `[${host}]` : host}:${fallbackPort}`;
}

export type Fields = Record<string, string>;

const FIELD_LIMITS = { fieldNameSize: 100, fieldSize: 16 * 1024, fields: 20, files: 0, parts: 25 };

/**
 * The text fields of a write: multipart (what the app sends), URL-encoded or JSON. Multipart forms
 * here carry no files; a form with one is refused.
 */
export async function readFields(request: FastifyRequest): Promise<Fields> {
  const fields: Fields = Object.create(null);
  if (request.isMultipart()) {
    for await (const part of request.parts({ limits: FIELD_LIMITS })) {
      if (part.type === "file") {
        part.file.resume();
        throw badRequest("this form takes no files");
      }
      if (part.fieldnameTruncated || part.valueTruncated) throw new HttpError(413, "field too large");
      fields[part.fieldname] = String(part.value);
    }
    return fields;
  }
  const body = request.body;
  if (body && typeof body === "object" && !Array.isArray(body)) {
    for (const [name, value] of Object.entries(body)) {
      if (typeof value === "string") fields[name] = value;
      else if (typeof value === "number") fields[name] = String(value);
    }
  }
  return fields;
}

export function requiredId(fields: Fields, name: string): number {
  const raw = fields[name]?.trim();
  if (raw === undefined || !/^[1-9]\d{0,11}$/.test(raw)) throw badRequest(`${name} is required`);
  return Number(raw);
}
