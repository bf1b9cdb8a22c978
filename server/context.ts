import type { FastifyRequest } from "fastify";
import type { Db } from "./db.ts";
import { bearerToken, unauthenticated, userOfToken } from "./lib/auth.ts";
import { hostOf } from "./lib/http.ts";
import type { ResolvedOptions } from "./options.ts";

/** What every route module shares: the database, the switches and the request helpers. */
export interface Context {
  db: Db;
  options: ResolvedOptions;
  uploadsDir: string;
  now(): number;
  /** "host:port" as the client reached this server. */
  host(request: FastifyRequest): string;
  /** "http://host:port", the start of every absolute URL in an answer. */
  origin(request: FastifyRequest): string;
  /** The signed-in user, or null when the request has no valid token. */
  viewer(request: FastifyRequest): number | null;
  /** The signed-in user; answers 401 without a valid token. */
  user(request: FastifyRequest): number;
}

export function createContext(db: Db, options: ResolvedOptions, uploadsDir: string): Context {
  const host = (request: FastifyRequest): string => hostOf(request, options.host, options.port);
  const viewer = (request: FastifyRequest): number | null =>
    userOfToken(db, bearerToken(request), options.now());
  return {
    db,
    options,
    uploadsDir,
    now: options.now,
    host,
    origin: (request) => `http://${host(request)}`,
    viewer,
    user(request) {
      const id = viewer(request);
      if (id === null) throw unauthenticated();
      return id;
    },
  };
}
