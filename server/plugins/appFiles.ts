// The built app's files, when there is a build.
import { existsSync } from "node:fs";
import { join } from "node:path";
import fastifyStatic from "@fastify/static";
import fp from "fastify-plugin";

/**
 * Serves the built app: the Brotli or gzip copy the build wrote beside each text file when the client
 * accepts it (with `Vary: Accept-Encoding`), hashed files as immutable for a year, and everything
 * else (the document, the service worker, the artwork) checked again at each start.
 */
export default fp<{ appDir: string }>(
  async (app, { appDir }) => {
    if (!existsSync(appDir)) return;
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
  },
  { name: "appFiles" },
);
