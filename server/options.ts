import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { JWTVerifyGetKey } from "jose";
import { parseHost, parseOrigin } from "./lib/hosts.ts";

export interface OutboxMessage {
  to: string;
  phone: string;
  subject: string;
  body: string;
  password: string;
  created_at: string;
}

export interface ServerOptions {
  /** Folder of the built app; served at `/` with a fallback to index.html for the app's routes. */
  appDir?: string;
  /** Database, uploads and generated files. */
  dataDir?: string;
  /** Start from a new seeded database. */
  fresh?: boolean;
  /** Where the server listens; requests must name it (or a loopback name) as their Host. */
  host?: string;
  port?: number;
  /** The origin that links in answers start with (default: http://HOST:PORT); its host is accepted. */
  publicOrigin?: string;
  /** More names ("name" for any port, or "name:port") accepted as the Host of a request. */
  allowedHosts?: string[];
  /**
   * A certificate and its private key (PEM): with both, the server speaks HTTPS, over HTTP/2 to the
   * browsers that offer it (one connection for all requests) and HTTP/1.1 to the others.
   */
  tlsCert?: string;
  tlsKey?: string;
  /** The version record's `public`, `active` and `url` (an empty url means this server's own app). */
  demoPublic?: number;
  demoActive?: number;
  demoUpdateUrl?: string;
  /** Status codes of the configuration document and the version record. */
  configStatus?: number;
  versionStatus?: number;
  /** Delay before every answer. */
  latencyMs?: number;
  /** How long after an upload a post's `s3` turns to 1. */
  processingMs?: number;
  /** Google client id; empty means this server issues development Google accounts itself. */
  googleClientId?: string;
  /** Keys that verify Google ID tokens (tests pass their own; by default Google's published keys). */
  googleKeys?: JWTVerifyGetKey;
  /**
   * Sign-in and registration attempts allowed per client address and minute, per route; 0 (the
   * default) sets it from the pace of password hashing, a quarter of what it gets through.
   */
  authRateLimit?: number;
  /** Failed sign-in tries allowed per account (phone number) within 15 minutes. */
  accountSignInLimit?: number;
  /** Longest time to receive a whole request (headers and body), and its headers alone. */
  requestTimeoutMs?: number;
  headersTimeoutMs?: number;
  /** How long a kept-alive connection waits for its next request. */
  keepAliveTimeoutMs?: number;
  /** How long a connection may stay silent both ways. */
  idleTimeoutMs?: number;
  /** Open connections in all, and from one client address. */
  maxConnections?: number;
  maxConnectionsPerAddress?: number;
  /** What one user may write; each setting defaults as in `DEFAULT_QUOTAS`. */
  quotas?: Partial<Quotas>;
  /** Longest time a search may run on its reader thread; past it the search answers 503. */
  searchTimeoutMs?: number;
  /** The module a reader thread starts from (tests pass one that holds a search up). */
  readerEntry?: URL;
  /** Clock in milliseconds (tests move it by hand). */
  now?: () => number;
  /** Called with every message put into the outbox (the command line prints them). */
  onOutbox?: (message: OutboxMessage) => void;
}

export interface Quotas {
  commentsPerMinute: number;
  postsPerHour: number;
  uploadMegabytesPerDay: number;
  likesPerMinute: number;
}

export const DEFAULT_QUOTAS: Quotas = {
  commentsPerMinute: 20,
  postsPerHour: 10,
  uploadMegabytesPerDay: 200,
  likesPerMinute: 120,
};

export const DEFAULT_LIMITS = {
  requestTimeoutMs: 120_000,
  headersTimeoutMs: 10_000,
  keepAliveTimeoutMs: 5_000,
  idleTimeoutMs: 30_000,
  maxConnections: 1_000,
  maxConnectionsPerAddress: 64,
};

export type ResolvedOptions = Required<
  Omit<ServerOptions, "googleKeys" | "onOutbox" | "quotas" | "readerEntry">
> &
  Pick<ServerOptions, "googleKeys" | "onOutbox" | "readerEntry"> & { quotas: Quotas };

/** The scheme the server speaks: HTTPS once it has a certificate. */
export function serverScheme(options: Pick<ResolvedOptions, "tlsCert">): "http" | "https" {
  return options.tlsCert === "" ? "http" : "https";
}

export function resolveOptions(options: ServerOptions): ResolvedOptions {
  return {
    appDir: options.appDir ?? resolve(import.meta.dirname, "../dist"),
    dataDir: resolve(options.dataDir ?? ".data"),
    fresh: options.fresh ?? false,
    host: options.host ?? "127.0.0.1",
    port: options.port ?? 8080,
    publicOrigin: options.publicOrigin ?? "",
    allowedHosts: options.allowedHosts ?? [],
    tlsCert: options.tlsCert ?? "",
    tlsKey: options.tlsKey ?? "",
    demoPublic: options.demoPublic ?? 1,
    demoActive: options.demoActive ?? 1,
    demoUpdateUrl: options.demoUpdateUrl ?? "",
    configStatus: options.configStatus ?? 200,
    versionStatus: options.versionStatus ?? 200,
    latencyMs: options.latencyMs ?? 0,
    processingMs: options.processingMs ?? 5000,
    googleClientId: options.googleClientId ?? "",
    googleKeys: options.googleKeys,
    authRateLimit: options.authRateLimit ?? 0,
    accountSignInLimit: options.accountSignInLimit ?? 10,
    ...connectionLimits(options),
    quotas: { ...DEFAULT_QUOTAS, ...options.quotas },
    searchTimeoutMs: options.searchTimeoutMs ?? 5000,
    readerEntry: options.readerEntry,
    now: options.now ?? Date.now,
    onOutbox: options.onOutbox,
  };
}

function connectionLimits(options: ServerOptions): typeof DEFAULT_LIMITS {
  const limits = { ...DEFAULT_LIMITS };
  for (const key of Object.keys(limits) as (keyof typeof DEFAULT_LIMITS)[]) {
    const value = options[key];
    if (value !== undefined) limits[key] = value;
  }
  // Node insists that the headers come within the time of the whole request.
  limits.headersTimeoutMs = Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs);
  return limits;
}

type Env = Record<string, string | undefined>;

function integer(env: Env, name: string, min: number, max: number): number | undefined {
  const raw = env[name];
  if (raw === undefined || raw.trim() === "") return undefined;
  if (!/^-?\d+$/.test(raw.trim())) throw new Error(`${name} must be a whole number, not "${raw}"`);
  const value = Number(raw);
  if (value < min || value > max) throw new Error(`${name} must lie between ${min} and ${max}, not ${value}`);
  return value;
}

function flag(env: Env, name: string): boolean {
  const raw = (env[name] ?? "").trim().toLowerCase();
  return raw === "1" || raw === "true" || raw === "yes";
}

/** The switches of the command line, read from the environment. */
export function optionsFromEnv(env: Env): ServerOptions {
  const options: ServerOptions = { fresh: flag(env, "FRESH") };
  const set = <K extends keyof ServerOptions>(key: K, value: ServerOptions[K] | undefined): void => {
    if (value !== undefined) options[key] = value;
  };
  set("port", integer(env, "PORT", 0, 65_535));
  set("host", env.HOST?.trim() || undefined);
  set("dataDir", env.DATA_DIR?.trim() || undefined);
  set("demoPublic", integer(env, "DEMO_PUBLIC", -1_000_000, 1_000_000));
  set("demoActive", integer(env, "DEMO_ACTIVE", -1_000_000, 1_000_000));
  set("demoUpdateUrl", env.DEMO_UPDATE_URL?.trim() || undefined);
  set("configStatus", integer(env, "CONFIG_STATUS", 200, 599));
  set("versionStatus", integer(env, "VERSION_STATUS", 200, 599));
  set("latencyMs", integer(env, "LATENCY_MS", 0, 600_000));
  set("processingMs", integer(env, "PROCESSING_MS", 0, 86_400_000));
  set("googleClientId", env.GOOGLE_CLIENT_ID?.trim() || undefined);
  set("authRateLimit", integer(env, "AUTH_RATE_LIMIT", 1, 1_000_000));
  set("accountSignInLimit", integer(env, "ACCOUNT_SIGNIN_LIMIT", 1, 1_000_000));
  set("requestTimeoutMs", integer(env, "REQUEST_TIMEOUT_MS", 1_000, 3_600_000));
  set("headersTimeoutMs", integer(env, "HEADERS_TIMEOUT_MS", 1_000, 600_000));
  set("keepAliveTimeoutMs", integer(env, "KEEP_ALIVE_TIMEOUT_MS", 1_000, 600_000));
  set("idleTimeoutMs", integer(env, "IDLE_TIMEOUT_MS", 1_000, 3_600_000));
  set("maxConnections", integer(env, "MAX_CONNECTIONS", 1, 1_000_000));
  set("maxConnectionsPerAddress", integer(env, "MAX_CONNECTIONS_PER_ADDRESS", 1, 1_000_000));
  set("searchTimeoutMs", integer(env, "SEARCH_TIMEOUT_MS", 100, 600_000));
  set("publicOrigin", origin(env, "PUBLIC_ORIGIN"));
  set("allowedHosts", hostList(env, "ALLOWED_HOSTS"));
  const certFile = env.TLS_CERT?.trim();
  const keyFile = env.TLS_KEY?.trim();
  if (Boolean(certFile) !== Boolean(keyFile)) throw new Error("TLS_CERT and TLS_KEY go together");
  if (certFile && keyFile) {
    options.tlsCert = readFileSync(certFile, "utf8");
    options.tlsKey = readFileSync(keyFile, "utf8");
  }
  const quotas: Partial<Quotas> = {};
  for (const [key, name] of QUOTA_VARIABLES) {
    const value = integer(env, name, 1, 1_000_000_000);
    if (value !== undefined) quotas[key] = value;
  }
  if (Object.keys(quotas).length > 0) options.quotas = quotas;
  return options;
}

const QUOTA_VARIABLES: [keyof Quotas, string][] = [
  ["commentsPerMinute", "QUOTA_COMMENTS_PER_MINUTE"],
  ["postsPerHour", "QUOTA_POSTS_PER_HOUR"],
  ["uploadMegabytesPerDay", "QUOTA_UPLOAD_MB_PER_DAY"],
  ["likesPerMinute", "QUOTA_LIKES_PER_MINUTE"],
];

function origin(env: Env, name: string): string | undefined {
  const raw = env[name]?.trim();
  if (!raw) return undefined;
  const url = parseOrigin(raw);
  if (url === null) throw new Error(`${name} must be an origin like http://host:port, not "${raw}"`);
  return url.origin;
}

function hostList(env: Env, name: string): string[] | undefined {
  const entries = (env[name] ?? "")
    .split(",")
    .map((entry) => entry.trim())
    .filter(Boolean);
  if (entries.length === 0) return undefined;
  const bad = entries.find((entry) => parseHost(entry) === null);
  if (bad !== undefined) throw new Error(`${name} must list host names (with optional ports), not "${bad}"`);
  return entries;
}
