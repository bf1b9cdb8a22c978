import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from "fastify";
import { createContext } from "./context.ts";
import { capConnections, timeoutOptions } from "./lib/connections.ts";
import { createHosts } from "./lib/hosts.ts";
import { answerParserError } from "./lib/parserErrors.ts";
import { listeningPort } from "./lib/port.ts";
import { type ResolvedOptions, resolveOptions, type ServerOptions, serverScheme } from "./options.ts";
import appFiles from "./plugins/appFiles.ts";
import compression from "./plugins/compression.ts";
import cors from "./plugins/cors.ts";
import crossSite from "./plugins/crossSite.ts";
import database, { openData } from "./plugins/database.ts";
import errors from "./plugins/errors.ts";
import fallback from "./plugins/fallback.ts";
import finiteNumbers from "./plugins/finiteNumbers.ts";
import forms from "./plugins/forms.ts";
import guards from "./plugins/guards.ts";
import hostCheck from "./plugins/hostCheck.ts";
import latency from "./plugins/latency.ts";
import media from "./plugins/media.ts";
import rateLimit from "./plugins/rateLimit.ts";
import routeSchemas from "./plugins/routeSchemas.ts";
import routes from "./plugins/routes.ts";
import securityHeaders from "./plugins/securityHeaders.ts";

export type { ServerOptions } from "./options.ts";

export async function buildServer(input: ServerOptions = {}): Promise<FastifyInstance> {
  const options = resolveOptions(input);
  const { db, uploadsDir } = await openData(options);
  const app = Fastify(fastifyOptions(options));
  capConnections(app.server, options);
  const hosts = createHosts({ ...options, scheme: serverScheme(options) }, () => listeningPort(app));
  const ctx = createContext(db, options, uploadsDir, hosts);

  // Hooks of one kind run in the order their plugins are registered here.
  await app.register(database, { ctx });
  await app.register(routeSchemas);
  await app.register(hostCheck, { hosts });
  await app.register(crossSite, { hosts });
  await app.register(latency, { latencyMs: options.latencyMs });
  await app.register(cors, { hosts });
  await app.register(securityHeaders, { options, hosts });
  await app.register(compression);
  await app.register(rateLimit);
  await app.register(forms, { ctx });
  await app.register(guards, { ctx });
  await app.register(finiteNumbers);
  await app.register(errors);
  await app.register(routes, { ctx });
  await app.register(media, { db, uploadsDir });
  await app.register(appFiles, { appDir: options.appDir });
  await app.register(fallback, { appDir: options.appDir });
  return app;
}

function fastifyOptions(options: ResolvedOptions) {
  return {
    ...transport(options),
    ...timeoutOptions(options),
    logger: false,
    bodyLimit: 1024 * 1024,
    routerOptions: { maxParamLength: 200 },
    clientErrorHandler: answerParserError,
    trustProxy: false,
    // A path that does not decode, or a parameter that long: the client's fault. These answers skip
    // the hooks, so they get their headers here.
    frameworkErrors: (error: { statusCode?: number }, request: FastifyRequest, reply: FastifyReply) => {
      reply.type("application/json; charset=utf-8");
      request.server.securityHeaders(request, reply);
      reply.code(error.statusCode === 414 ? 414 : 400).send({ message: "the address is not valid" });
    },
  };
}

/**
 * With a certificate: HTTPS, over HTTP/2 where the browser offers it (every request on one
 * connection) and HTTP/1.1 otherwise. The routes see the same requests and replies either way, so
 * the instance keeps the HTTP/1.1 typing; only `server.address()` is used of the server itself.
 */
function transport(options: ResolvedOptions): object {
  // The result is spread into the Fastify options, so an empty object leaves plain HTTP.
  if (serverScheme(options) === "http") return {};
  return { http2: true, https: { allowHTTP1: true, cert: options.tlsCert, key: options.tlsKey } };
}
