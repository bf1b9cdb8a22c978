import { existsSync, mkdirSync, rmSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { basename, join, resolve } from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import cors from "@fastify/cors";
import multipart from "@fastify/multipart";
import rateLimit from "@fastify/rate-limit";
import fastifyStatic from "@fastify/static";
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from "fastify";
import { createContext } from "./context.ts";
import { type Db, markSeeded, openDatabase, readyForQueries } from "./db.ts";
import { compressAnswers, inlineScriptSources, serveAppFiles } from "./delivery.ts";
import { capConnections, timeoutOptions } from "./lib/connections.ts";
import { refuseCrossSiteWrites } from "./lib/crossSite.ts";
import { attachmentHeader, downloadTitles, strictIfRange } from "./lib/downloads.ts";
import { formBodies } from "./lib/forms.ts";
import { createGoogle } from "./lib/google.ts";
import { guardRoutes } from "./lib/guards.ts";
import { createHosts } from "./lib/hosts.ts";
import { finiteNumbers } from "./lib/numbers.ts";
import { answerParserError } from "./lib/parserErrors.ts";
import { MAX_VIDEO_BYTES, sweepPartialUploads } from "./lib/uploads.ts";
import { type ResolvedOptions, resolveOptions, type ServerOptions, serverScheme } from "./options.ts";
import { accountRoutes } from "./routes/accounts.ts";
import { catalogueRoutes } from "./routes/catalogue.ts";
import { collectionRoutes } from "./routes/collections.ts";
import { devRoutes } from "./routes/dev.ts";
import { fileRoutes } from "./routes/files.ts";
import { personalRoutes } from "./routes/personal.ts";
import { reciterRoutes } from "./routes/reciters.ts";
import { searchRoutes } from "./routes/search.ts";
import { socialRoutes } from "./routes/social.ts";
import { startupRoutes } from "./routes/startup.ts";
import { LONG_MEDIA_DIR } from "./seed/media.ts";
import { seedDatabase } from "./seed/seed.ts";

export type { ServerOptions } from "./options.ts";

declare module "fastify" {
  interface FastifyInstance {
    /** The server's database (tests read and arrange data through it). */
    db: Db;
    /** Method and URL of every route with a schema (all but the static files and the app shell). */
    apiRoutes: { method: string; url: string }[];
  }
}

export const MEDIA_DIR = resolve(import.meta.dirname, "media");

/**
 * With a certificate: HTTPS, over HTTP/2 where the browser offers it (every request on one
 * connection) and HTTP/1.1 otherwise. The routes see the same requests and replies either way, so
 * the instance keeps the HTTP/1.1 typing; only `server.address()` is used of the server itself.
 */
function transport(options: ResolvedOptions): object {
  if (serverScheme(options) === "http") return {};
  return { http2: true, https: { allowHTTP1: true, cert: options.tlsCert, key: options.tlsKey } };
}

/** Paths the app's route fallback never answers: they belong to the API and the documents around it. */
const SERVER_PATHS = /^\/(?:api|media|uploads|dev|config|rtdb|dns-query)(?:\/|$)/;

export async function buildServer(input: ServerOptions = {}): Promise<FastifyInstance> {
  const options = resolveOptions(input);
  mkdirSync(options.dataDir, { recursive: true });
  const { db, created } = openDatabase(join(options.dataDir, "sirab.sqlite"), options.fresh);
  const uploadsDir = join(options.dataDir, "uploads");
  if (created) {
    // Uploads belong to the posts of the database they came with.
    rmSync(uploadsDir, { recursive: true, force: true });
    await seedDatabase(db);
    markSeeded(db);
  }
  readyForQueries(db);
  mkdirSync(uploadsDir, { recursive: true });
  await sweepPartialUploads(uploadsDir);
  const google = await createGoogle(options.googleClientId, options.googleKeys, options.now);

  const app = Fastify({
    ...transport(options),
    ...timeoutOptions(options),
    logger: false,
    bodyLimit: 1024 * 1024,
    routerOptions: { maxParamLength: 200 },
    clientErrorHandler: answerParserError,
    trustProxy: false,
    // A path that does not decode, or a parameter that long: the client's fault. These answers skip
    // the hooks, so they get their headers here.
    frameworkErrors: (error, request: FastifyRequest, reply: FastifyReply) => {
      reply.type("application/json; charset=utf-8");
      secureHeaders(request, reply);
      reply.code(error.statusCode === 414 ? 414 : 400).send({ message: "the address is not valid" });
    },
  });
  capConnections(app.server, options);
  const listeningPort = (): number | null => {
    const address = app.server.address();
    return typeof address === "object" && address !== null ? address.port : null;
  };
  const scheme = serverScheme(options);
  const hosts = createHosts({ ...options, scheme }, listeningPort);

  // Read once: restart the server after a build, as for the app itself.
  const shellScripts = inlineScriptSources(options.appDir);
  function secureHeaders(request: FastifyRequest, reply: FastifyReply): void {
    reply.header("X-Content-Type-Options", "nosniff");
    reply.header("Referrer-Policy", "strict-origin-when-cross-origin");
    const path = request.url.split("?")[0] ?? "";
    const media = path.startsWith("/media/") || path.startsWith("/uploads/");
    reply.header("Cross-Origin-Resource-Policy", media ? "cross-origin" : "same-origin");
    const type = String(reply.getHeader("content-type") ?? "");
    if (type.startsWith("text/html")) {
      const port = listeningPort() ?? options.port;
      const origins = [hosts.origin(), `${scheme}://localhost:${port}`, `${scheme}://127.0.0.1:${port}`];
      reply.header(
        "Content-Security-Policy",
        appShellPolicy([...new Set(origins)], options.googleClientId !== "", shellScripts),
      );
      reply.header("X-Frame-Options", "DENY");
    } else if (type.includes("json")) {
      reply.header("Content-Security-Policy", "default-src 'none'; frame-ancestors 'none'");
    }
  }
  const ctx = createContext(db, options, uploadsDir, hosts);
  app.decorate("db", db);
  // A listening server starts its reader threads at once; tests that only inject start them at need.
  app.addHook("onListen", async () => ctx.readers.warm());
  app.addHook("onClose", async () => {
    await ctx.readers.close();
    db.close();
  });

  // Every route declares what it takes and answers, except the files served from folders.
  app.decorate("apiRoutes", []);
  app.addHook("onRoute", (route) => {
    if (route.url.includes("*")) return;
    if (!route.schema) throw new Error(`${String(route.method)} ${route.url} declares no schema`);
    for (const method of [route.method].flat()) app.apiRoutes.push({ method, url: route.url });
  });

  app.addHook("onRequest", async (request, reply) => {
    // Node keeps the first of two Host headers; which one a proxy in front believed is unknown.
    const hostHeaders = request.raw.rawHeaders.filter(
      (name, i) => i % 2 === 0 && name.toLowerCase() === "host",
    );
    if (hostHeaders.length > 1) return reply.code(400).send({ message: "a request names one Host" });
    // HTTP/2 names the host in its :authority field; Node leaves Host out then.
    const host = request.headers.host ?? request.headers[":authority"];
    if (!hosts.accepts(typeof host === "string" ? host : undefined)) {
      return reply.code(421).send({ message: "this server does not answer for that host" });
    }
  });

  refuseCrossSiteWrites(app, hosts);

  if (options.latencyMs > 0) {
    app.addHook("onRequest", async () => {
      await sleep(options.latencyMs);
    });
  }

  await app.register(cors, {
    origin: (origin, callback) => callback(null, origin !== undefined && hosts.allowsOrigin(origin)),
    methods: ["GET", "HEAD", "POST"],
    allowedHeaders: ["Authorization", "Content-Type", "Accept", "Range"],
    exposedHeaders: ["Content-Length", "Content-Range", "Accept-Ranges"],
    maxAge: 600,
  });

  app.addHook("onSend", async (request, reply, payload) => {
    secureHeaders(request, reply);
    return payload;
  });

  await compressAnswers(app);
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_request, context) => ({
      statusCode: context.statusCode,
      message: "too many attempts, try again later",
    }),
  });
  await app.register(multipart, {
    limits: {
      fieldNameSize: 100,
      fieldSize: 16 * 1024,
      fields: 20,
      files: 1,
      parts: 30,
      fileSize: MAX_VIDEO_BYTES,
    },
  });
  formBodies(app, ctx);
  guardRoutes(app, ctx);
  finiteNumbers(app);

  app.setErrorHandler(
    (error: { statusCode?: number; message?: string; headers?: unknown }, request, reply) => {
      const status =
        typeof error.statusCode === "number" && error.statusCode >= 400 && error.statusCode < 600
          ? error.statusCode
          : 500;
      if (error.headers && typeof error.headers === "object") reply.headers(error.headers);
      if (status >= 500 && status !== 503) {
        console.error(`${request.method} ${request.url}:`, error);
        return reply.code(status).send({ message: "internal server error" });
      }
      return reply.code(status).send({ message: error.message || "request refused" });
    },
  );

  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  startupRoutes(api, ctx);
  catalogueRoutes(api, ctx);
  reciterRoutes(api, ctx);
  collectionRoutes(api, ctx);
  fileRoutes(api, ctx);
  accountRoutes(api, ctx, google);
  personalRoutes(api, ctx);
  socialRoutes(api, ctx);
  searchRoutes(api, ctx);
  devRoutes(api, ctx);

  const mediaHeaders = (reply: FastifyReply, path: string): void => {
    if (path.endsWith(".m3u8")) reply.header("Content-Type", "application/vnd.apple.mpegurl");
    if (path.endsWith(".m4s")) reply.header("Content-Type", "video/iso.segment");
    const query = reply.request.query as Record<string, unknown>;
    if (query.download === "1")
      reply.header("Content-Disposition", attachmentHeader(downloadTitle(reply.request), basename(path)));
  };
  const downloadTitle = downloadTitles(db);
  const mediaOptions = {
    index: false as const,
    maxAge: "365d",
    immutable: true,
    decorateReply: false,
    setHeaders: mediaHeaders,
  };
  mkdirSync(LONG_MEDIA_DIR, { recursive: true });
  strictIfRange(app, [
    { prefix: "/media/long/", root: LONG_MEDIA_DIR },
    { prefix: "/media/", root: MEDIA_DIR },
    { prefix: "/uploads/", root: uploadsDir },
  ]);
  await app.register(fastifyStatic, { root: LONG_MEDIA_DIR, prefix: "/media/long/", ...mediaOptions });
  await app.register(fastifyStatic, { root: MEDIA_DIR, prefix: "/media/", ...mediaOptions });
  await app.register(fastifyStatic, { root: uploadsDir, prefix: "/uploads/", ...mediaOptions });

  const appDir = options.appDir;
  const appIndex = join(appDir, "index.html");
  if (existsSync(appDir)) await serveAppFiles(app, appDir);

  // The app's own routes (no file extension) all open the app; everything else that is unknown is a 404.
  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split("?")[0] ?? "/";
    const last = path.slice(path.lastIndexOf("/") + 1);
    const appRoute =
      (request.method === "GET" || request.method === "HEAD") &&
      !SERVER_PATHS.test(path) &&
      !last.includes(".");
    if (appRoute && existsSync(appIndex)) {
      return reply
        .type("text/html; charset=utf-8")
        .header("Cache-Control", "no-cache")
        .send(await readFile(appIndex));
    }
    if (appRoute && path === "/") {
      return reply
        .code(404)
        .type("text/html; charset=utf-8")
        .send(
          '<!doctype html><html lang="ar" dir="rtl"><meta charset="utf-8"><title>سيراب</title>' +
            "<p>التطبيق غير مبني بعد: شغّل <code>npm run build</code> ثم أعد تشغيل الخادم.</p></html>",
        );
    }
    return reply.code(404).send({ message: "not found" });
  });

  return app;
}

function appShellPolicy(origins: string[], googleIdentity: boolean, inlineScripts: string[]): string {
  const own = origins.join(" ");
  const gsi = googleIdentity ? " https://accounts.google.com/gsi/" : "";
  return [
    "default-src 'self'",
    ["script-src 'self'", ...inlineScripts, ...(gsi ? ["https://accounts.google.com/gsi/client"] : [])].join(
      " ",
    ),
    `style-src 'self' 'unsafe-inline'${gsi ? " https://accounts.google.com/gsi/style" : ""}`,
    `img-src 'self' data: blob: https: ${own}`,
    `media-src 'self' blob: https: ${own}`,
    `connect-src 'self' https: ${own}`,
    `frame-src https://www.youtube-nocookie.com${gsi}`,
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join("; ");
}
