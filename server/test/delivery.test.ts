/*
 * Builds a small app in a temporary folder, compresses it with precompressDir, and checks through
 * a running server which encoding each kind of answer gets. The folder must be filled and
 * compressed before startServer receives it. Bodies are read from rawPayload, since turning
 * compressed bytes into a string would corrupt them, and are unpacked to compare with their
 * source. The last group ties the page's inline script to the policy header by its hash.
 */
import { createHash } from "node:crypto";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, describe, expect, it } from "vitest";
import { precompressDir } from "../../scripts/build/precompress.ts";
import { call, startServer } from "./helpers.ts";

// A stand-in for the built app, precompressed the way the build does it.
const appDir = mkdtempSync(join(tmpdir(), "sirab-app-"));
mkdirSync(join(appDir, "assets"));
/**
 * Three hundred nearly equal titles give the encoders the repetition that the size check below
 * depends on.
 */
const script = `export const titles = [${Array.from({ length: 300 }, (_, i) => `"تلاوة ${i}"`).join(",")}];\n`;
writeFileSync(join(appDir, "assets", "index-abc123.js"), script);
const earlyScript = "window.started=1";
// The script sits between its tags without added whitespace, because a policy hash covers the
// element's exact text.
writeFileSync(
  join(appDir, "index.html"),
  `<!doctype html><script>${earlyScript}</script><title>سيراب</title>${"<p>سيراب</p>".repeat(200)}`,
);
precompressDir(appDir);
afterAll(() => rmSync(appDir, { recursive: true, force: true }));

const app = await startServer({ appDir });

const decoders: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  identity: (body) => body,
};

describe("compressed delivery", () => {
  it.each([
    ["br, gzip, deflate", "br"],
    ["gzip, deflate", "gzip"],
    ["gzip;q=1, br;q=0", "gzip"],
    ["", "identity"],
  ])(
    "a hashed file asked for with Accept-Encoding %j goes out as %s, immutable",
    async (accept, encoding) => {
      // An empty accept value is falsy, so that row sends no Accept-Encoding header at all.
      const response = await call(app, {
        url: "/assets/index-abc123.js",
        headers: accept ? { "accept-encoding": accept } : {},
      });
      expect(response.statusCode).toBe(200);
      expect(response.headers["content-encoding"] ?? "identity").toBe(encoding);
      // Vary is required on the plain answer too; without it a cache could give one client's
      // encoding to another that cannot read it.
      expect(String(response.headers.vary)).toMatch(/accept-encoding/i);
      expect(response.headers["content-type"]).toMatch(/javascript/);
      expect(response.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
      const body = decoders[encoding]?.(response.rawPayload);
      expect(body?.toString()).toBe(script);
      if (encoding !== "identity") expect(response.rawPayload.length).toBeLessThan(script.length / 3);
    },
  );

  it.each(["/", "/reciter/3"])(
    "the document at %s is compressed and checked again at each start",
    async (url) => {
      const response = await call(app, { url, headers: { "accept-encoding": "br" } });
      expect(response.statusCode).toBe(200);
      expect(response.headers["content-encoding"]).toBe("br");
      expect(response.headers["cache-control"]).toBe("no-cache");
      expect(brotliDecompressSync(response.rawPayload).toString()).toContain("<title>سيراب</title>");
    },
  );

  it("JSON answers are compressed for a client that accepts it, and plain for one that does not", async () => {
    const url = "/api/v1/vocalist/get?take=200&skip=0";
    const plain = await call(app, url);
    expect(plain.headers["content-encoding"]).toBeUndefined();
    const packed = await call(app, { url, headers: { "accept-encoding": "br, gzip" } });
    expect(packed.headers["content-encoding"]).toBe("br");
    expect(String(packed.headers.vary)).toMatch(/accept-encoding/i);
    expect(JSON.parse(brotliDecompressSync(packed.rawPayload).toString())).toEqual(plain.json());
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
  });

  it("media keep their own encoding and ranges", async () => {
    // Range offsets count bytes of the stored file, so compressing the part would break seeking.
    // Both ends are inclusive: 0-99 is 100 bytes.
    const response = await call(app, {
      url: "/media/audio/clip-01.mp3",
      headers: { "accept-encoding": "br, gzip", range: "bytes=0-99" },
    });
    expect(response.statusCode).toBe(206);
    expect(response.headers["content-encoding"]).toBeUndefined();
    expect(response.rawPayload.length).toBe(100);
  });
});

describe("the document's policy", () => {
  it("lets the page's own inline script run, by its hash, and no other", async () => {
    const response = await call(app, { url: "/" });
    const policy = String(response.headers["content-security-policy"]);
    // Takes the sources up to the next semicolon. A policy without script-src gives an empty list,
    // which fails the hash check below.
    const scripts = /script-src ([^;]*)/.exec(policy)?.[1]?.split(" ") ?? [];
    const hash = createHash("sha256").update(earlyScript).digest("base64");
    expect(scripts).toContain(`'sha256-${hash}'`);
    expect(scripts).not.toContain("'unsafe-inline'");
  });
});
