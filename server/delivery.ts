import { createHash } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { constants } from "node:zlib";
import compress from "@fastify/compress";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";

/** Answers smaller than this go out as they are: compressing them saves less than it costs. */
const COMPRESS_THRESHOLD = 1024;

/**
 * Compresses the server's own answers (JSON, the app's routes) on the fly with the best encoding the
 * client accepts. Registered before the routes so it covers all of them; files that already carry a
 * Content-Encoding (the build's precompressed copies) and media types are left alone.
 */
export async function compressAnswers(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    global: true,
    threshold: COMPRESS_THRESHOLD,
    encodings: ["br", "gzip"],
    // Quality 4 is near gzip's speed with Brotli's size: answers are made per request.
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } },
  });
}

/**
 * Serves the built app: the Brotli or gzip copy the build wrote beside each text file when the client
 * accepts it (with `Vary: Accept-Encoding`), hashed files as immutable for a year, and everything
 * else (the document, the service worker, the artwork) checked again at each start.
 */
export async function serveAppFiles(app: FastifyInstance, appDir: string): Promise<void> {
  const hashed = `${join(appDir, "assets")}/`;
  await app.register(fastifyStatic, {
    root: appDir,
    prefix: "/",
    decorateReply: false,
    cacheControl: false,
    preCompressed: true,
    setHeaders: (reply, path) => {
      reply.header(
        "Cache-Control",
        path.startsWith(hashed) ? "public, max-age=31536000, immutable" : "no-cache",
      );
    },
  });
}

/**
 * The CSP sources of the inline scripts of the built index.html ('sha256-...'), so the policy allows
 * those and no other. None when the app is not built.
 */
export function inlineScriptSources(appDir: string): string[] {
  const index = join(appDir, "index.html");
  if (!existsSync(index)) return [];
  const html = readFileSync(index, "utf8");
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
    ([, body]) =>
      `'sha256-${createHash("sha256")
        .update(body ?? "")
        .digest("base64")}'`,
  );
}
