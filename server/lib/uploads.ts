import { randomBytes } from "node:crypto";
import { createWriteStream } from "node:fs";
import { readdir, rename, rm } from "node:fs/promises";
import { join } from "node:path";
import { Transform } from "node:stream";
import { pipeline } from "node:stream/promises";
import { HttpError } from "./http.ts";
import { type Sniffed, sniff } from "./sniff.ts";

export const MAX_VIDEO_BYTES = 50 * 1024 * 1024;
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;

export interface StoredUpload {
  /** Path relative to the server's origin, e.g. "uploads/3f9c….jpg". */
  path: string;
  file: string;
  type: Sniffed;
  size: number;
}

const PARTIAL = /^\.[0-9a-f]{32}\.part$/;

/** Files a stopped server left half written (a crash, a kill during an upload): nobody will finish them. */
export async function sweepPartialUploads(dir: string): Promise<number> {
  const left = (await readdir(dir)).filter((name) => PARTIAL.test(name));
  await Promise.all(left.map((name) => rm(join(dir, name), { force: true })));
  return left.length;
}

/** A client's file name is never used, but one that tries to leave its folder marks a forged request. */
export function checkFileName(name: string): void {
  const control = [...name].some((char) => (char.codePointAt(0) ?? 0) < 0x20);
  if (name.length > 255 || control || /[/\\]/.test(name) || name === "." || name === "..") {
    throw new HttpError(400, "file name not accepted");
  }
}

/**
 * Stores an uploaded stream under a random name in `dir`, after reading what it is from its first
 * bytes. Anything but a picture or a video, or a file over its kind's limit, is refused and removed.
 */
export async function storeUpload(
  stream: NodeJS.ReadableStream & { truncated?: boolean },
  dir: string,
): Promise<StoredUpload> {
  const name = randomBytes(16).toString("hex");
  // A dot name while writing: the static route never serves dot files, so a partial file stays unseen.
  const partial = join(dir, `.${name}.part`);
  const head: Buffer[] = [];
  let headLength = 0;
  let size = 0;
  const watch = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      size += chunk.length;
      if (headLength < 64) {
        head.push(chunk.subarray(0, 64 - headLength));
        headLength += Math.min(chunk.length, 64 - headLength);
      }
      done(null, chunk);
    },
  });
  try {
    await pipeline(stream, watch, createWriteStream(partial, { flags: "wx" }));
    if (stream.truncated) throw new HttpError(413, "file too large");
    const type = sniff(Buffer.concat(head));
    if (type === null)
      throw new HttpError(415, "only pictures (JPEG, PNG, GIF, WebP) and videos (MP4, MOV, WebM)");
    if (type.kind === "picture" && size > MAX_PICTURE_BYTES) throw new HttpError(413, "picture too large");
    const file = join(dir, `${name}.${type.ext}`);
    await rename(partial, file);
    return { path: `uploads/${name}.${type.ext}`, file, type, size };
  } catch (error) {
    await rm(partial, { force: true });
    throw error;
  }
}
