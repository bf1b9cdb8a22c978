// How a media file goes out as a download: named after its record, and resumed only when safe.
import { statSync } from "node:fs";
import { extname, resolve, sep } from "node:path";
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { Db } from "../db.ts";

/** Characters no file system takes in a name, and control characters. */
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it removes
const UNSAFE_IN_NAME = /[\u0000-\u001f\u007f/\\:*?"<>|]+/g;
/** What is left of a title in plain ASCII, for clients that cannot read `filename*`. */
const NOT_PLAIN = /[^A-Za-z0-9 ._()-]+/g;
const MAX_NAME = 120;

/**
 * `Content-Disposition` of a download: the record's title with the stored file's extension, in
 * UTF-8 (`filename*`) and as an ASCII fallback (`filename`). A title with nothing ASCII in it falls
 * back to the stored file's own name.
 */
export function attachmentHeader(title: string, storedName: string): string {
  const extension = extname(storedName);
  const base = title.replace(UNSAFE_IN_NAME, " ").replace(/\s+/g, " ").trim().slice(0, MAX_NAME).trim();
  if (base === "") return `attachment; filename="${plain(storedName) || "download"}"`;
  const plainBase = base.replace(NOT_PLAIN, "_").replace(/_+/g, "_").trim();
  const fallback = /[A-Za-z0-9]/.test(plainBase) ? `${plainBase}${extension}` : plain(storedName);
  return `attachment; filename="${fallback}"; filename*=UTF-8''${encodeRfc5987(base + extension)}`;
}

/**
 * The title of the record a download link names by its object file (`object=ID`), when that
 * object file is the one stored at the link's path; "" otherwise.
 */
export function downloadTitles(db: Db): (request: FastifyRequest) => string {
  const titleOf = db.prepare(
    "SELECT f.title FROM object_files o JOIN files f ON f.id = o.file_id WHERE o.id = ? AND o.download = ?",
  );
  return (request) => {
    const object = Number((request.query as Record<string, unknown>).object);
    if (!Number.isSafeInteger(object)) return "";
    let stored: string;
    try {
      stored = decodeURIComponent(request.url.split("?")[0] ?? "").slice(1);
    } catch {
      return "";
    }
    const row = titleOf.get(object, stored) as { title: string } | undefined;
    return row?.title ?? "";
  };
}

function plain(name: string): string {
  return name.replace(NOT_PLAIN, "_");
}

/** Percent-encoding of RFC 5987's attr-char: what encodeURIComponent leaves, minus ' ( ) *. */
function encodeRfc5987(text: string): string {
  return encodeURIComponent(text).replace(
    /['()*]/g,
    (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/**
 * Drops the `Range` of a request whose `If-Range` the file would not strongly match, so the whole
 * file is sent, as HTTP asks: the server's entity tags are weak, and a weak tag never matches; a
 * date matches only when it is the file's exact modification time, at least a second old.
 * `roots` maps each URL prefix of served files to its folder.
 */
export function strictIfRange(
  app: FastifyInstance,
  roots: readonly { prefix: string; root: string }[],
): void {
  app.addHook("onRequest", async (request) => {
    const ifRange = request.headers["if-range"];
    if (ifRange === undefined || request.headers.range === undefined) return;
    const file = fileOf(request, roots);
    if (file !== null && (typeof ifRange !== "string" || !dateMatches(ifRange, file))) {
      delete request.headers.range;
    }
  });
}

function dateMatches(ifRange: string, file: string | undefined): boolean {
  if (ifRange.includes('"') || file === undefined) return false;
  const asked = Date.parse(ifRange);
  if (Number.isNaN(asked)) return false;
  let modified: number;
  try {
    modified = Math.floor(statSync(file).mtimeMs / 1000) * 1000;
  } catch {
    return false;
  }
  return asked === modified && Date.now() - modified >= 1000;
}

/**
 * The file a request names under one of the roots (undefined when it names none that can be), or
 * null when the request is not for these roots at all.
 */
function fileOf(
  request: FastifyRequest,
  roots: readonly { prefix: string; root: string }[],
): string | undefined | null {
  const path = request.url.split("?")[0] ?? "";
  const served = roots.find(({ prefix }) => path.startsWith(prefix));
  if (!served) return null;
  let relative: string;
  try {
    relative = decodeURIComponent(path.slice(served.prefix.length));
  } catch {
    return undefined;
  }
  const root = resolve(served.root);
  const file = resolve(root, relative);
  return file.startsWith(root + sep) ? file : undefined;
}
