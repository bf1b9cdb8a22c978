import type { IncomingMessage, ServerResponse } from "node:http";
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyBaseLogger, FastifyInstance, FastifyRequest, RawServerDefault } from "fastify";
import type { Db } from "./db.ts";
import { unauthenticated } from "./lib/auth.ts";
import type { Hosts } from "./lib/hosts.ts";
import { FairQueue } from "./lib/queue.ts";
import { createQuotas, type Quota, type QuotaName } from "./lib/quotas.ts";
import { Readers } from "./lib/readers.ts";
import { SlidingWindow } from "./lib/window.ts";
import type { ResolvedOptions } from "./options.ts";

/** The server as route modules see it: requests and answers typed by their schemas. */
export type Api = FastifyInstance<
  RawServerDefault,
  IncomingMessage,
  ServerResponse,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

const SIGN_IN_WINDOW_MS = 15 * 60 * 1000;

/** What every route module shares: the database, the switches, the limits and the request helpers. */
export interface Context {
  db: Db;
  options: ResolvedOptions;
  uploadsDir: string;
  now(): number;
  /** "host:port" of the public origin. */
  host(): string;
  /** "http://host:port", the start of every absolute URL in an answer. */
  origin(): string;
  /** The signed-in user of a route that needs one; answers 401 without a valid token. */
  user(request: FastifyRequest): number;
  /** Password hashing, one scrypt at a time, the client addresses waiting behind it served in turn. */
  hashing: FairQueue;
  /** Sign-in, registration and Google sign-in attempts one address may make in a minute, per route. */
  authRateLimit(): number;
  /** Failed sign-in tries per phone number. */
  signInFailures: SlidingWindow;
  quotas: Record<QuotaName, Quota>;
  /** Threads with connections of their own for the long reads (the search). */
  readers: Readers;
}

/** The share of the hashing one address may take in a minute, and the least it is ever allowed. */
const HASHING_SHARE = 0.25;
const MIN_AUTH_RATE = 10;

export function createContext(db: Db, options: ResolvedOptions, uploadsDir: string, hosts: Hosts): Context {
  const readers = new Readers(db.name, {
    threads: 2,
    timeoutMs: options.searchTimeoutMs,
    maxWaiting: 64,
    entry: options.readerEntry,
  });
  // About half a second a hash on a common machine; the pace is timed as it goes.
  const hashing = new FairQueue({ concurrency: 1, waiting: 64, perKey: 3, expectedMs: 500 });
  return {
    db,
    options,
    uploadsDir,
    now: options.now,
    host: hosts.host,
    origin: hosts.origin,
    user(request) {
      if (request.user === null) throw unauthenticated();
      return request.user;
    },
    hashing,
    authRateLimit: () =>
      options.authRateLimit > 0
        ? options.authRateLimit
        : Math.max(MIN_AUTH_RATE, Math.floor(hashing.perMinute() * HASHING_SHARE)),
    signInFailures: new SlidingWindow(options.accountSignInLimit, SIGN_IN_WINDOW_MS, options.now),
    quotas: createQuotas(options.quotas, options.now),
    readers,
  };
}
