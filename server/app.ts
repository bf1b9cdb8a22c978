import { existsSync } from "node:fs";
import { resolve } from "node:path";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance } from "fastify";

export interface ServerOptions {
  /** Folder of the built app; served at `/` with a fallback to index.html for the app's routes. */
  appDir?: string;
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  const appDir = options.appDir ?? resolve(import.meta.dirname, "../dist");
  if (existsSync(appDir)) {
    await app.register(fastifyStatic, { root: appDir, wildcard: false });
    app.setNotFoundHandler((request, reply) => {
      if (request.method === "GET" && !request.url.startsWith("/api/")) {
        return reply.sendFile("index.html");
      }
      return reply.code(404).send({ message: "not found" });
    });
  }
  return app;
}
