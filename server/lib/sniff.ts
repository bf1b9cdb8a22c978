// What an uploaded file really is, read from its first bytes; the client's name and type are ignored.
export type Sniffed =
  | { kind: "picture"; ext: "jpg" | "png" | "gif" | "webp"; mime: string }
  | { kind: "video"; ext: "mp4" | "mov" | "webm"; mime: string };

/**
 * Reading past the end of a buffer gives undefined, which equals no byte, so a file shorter than
 * the signature simply does not match.
 */
const startsWith = (bytes: Buffer, signature: number[], at = 0): boolean =>
  signature.every((byte, i) => bytes[at + i] === byte);

/**
 * Latin-1 maps each byte to one character, so binary data cannot shift the positions being
 * compared; `subarray` clamps a range beyond the end.
 */
const ascii = (bytes: Buffer, from: number, to: number): string =>
  bytes.subarray(from, to).toString("latin1");

/**
 * The first 12 bytes decide every case; an empty or shorter buffer is handled without throwing.
 */
export function sniff(bytes: Buffer): Sniffed | null {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return { kind: "picture", ext: "jpg", mime: "image/jpeg" };
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) {
    return { kind: "picture", ext: "png", mime: "image/png" };
  }
  if (ascii(bytes, 0, 6) === "GIF87a" || ascii(bytes, 0, 6) === "GIF89a") {
    return { kind: "picture", ext: "gif", mime: "image/gif" };
  }
  // RIFF also wraps other formats such as WAV, so the form type after the four size bytes must
  // match too.
  if (ascii(bytes, 0, 4) === "RIFF" && ascii(bytes, 8, 12) === "WEBP") {
    return { kind: "picture", ext: "webp", mime: "image/webp" };
  }
  if (ascii(bytes, 4, 8) === "ftyp") {
    const brand = ascii(bytes, 8, 12);
    // Brands are four characters padded with spaces, so both trailing spaces matter.
    if (brand === "qt  ") return { kind: "video", ext: "mov", mime: "video/quicktime" };
    // HEIF pictures share the container; they are not videos.
    if (/^(heic|heix|hevc|heim|heis|mif1|msf1|avif|avis)$/.test(brand)) return null;
    return { kind: "video", ext: "mp4", mime: "video/mp4" };
  }
  if (startsWith(bytes, [0x1a, 0x45, 0xdf, 0xa3])) return { kind: "video", ext: "webm", mime: "video/webm" };
  return null;
}
