import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { isDeepStrictEqual } from "node:util";
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from "fastify";
import type { TSchema } from "typebox";
import { Compile } from "typebox/compile";
import { afterAll } from "vitest";
import { buildServer, type ServerOptions } from "../app.ts";
import { DEMO_USERS } from "../seed/seed.ts";

export const HOST = "sirab.test:8080";
export const ORIGIN = `http://${HOST}`;

const opened: { app: FastifyInstance; dataDir: string }[] = [];
afterAll(async () => {
  for (const { app, dataDir } of opened.splice(0)) {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
});

/**
 * A server on a fresh seeded database in its own temporary folder, closed and removed after the
 * file's tests; its public origin is ORIGIN.
 */
export async function startServer(
  options: ServerOptions = {},
): Promise<FastifyInstance & { dataDir: string }> {
  const dataDir = mkdtempSync(join(tmpdir(), "sirab-test-"));
  const app = await buildServer({
    appDir: join(dataDir, "no-app"),
    publicOrigin: ORIGIN,
    ...options,
    dataDir,
    fresh: true,
  });
  opened.push({ app, dataDir });
  keepAnswersWhole(app);
  return Object.assign(app, { dataDir });
}

/**
 * Every answer a route builds must fit its declared schema, and pass serialisation unchanged (a
 * response schema drops the keys it does not name and bends values to its types); one that does
 * not fails as a 500 instead of reaching the test.
 */
function keepAnswersWhole(app: FastifyInstance): void {
  const built = new WeakMap<object, unknown>();
  app.addHook("preSerialization", async (request, reply, payload) => {
    const answers = request.routeOptions.schema?.response as Record<string, TSchema> | undefined;
    const schema = answers?.[reply.statusCode] ?? answers?.[`${String(reply.statusCode)[0]}xx`];
    const problems = schema ? breaches(schema, payload) : [];
    if (problems.length > 0) throw new Error(`${request.url}: the answer breaks its schema: ${problems}`);
    built.set(request, JSON.parse(JSON.stringify(payload)));
    return payload;
  });
  app.addHook("onSend", async (request, _reply, payload) => {
    if (!built.has(request) || typeof payload !== "string") return payload;
    const before = built.get(request);
    built.delete(request);
    if (!isDeepStrictEqual(JSON.parse(payload), before)) {
      throw new Error(
        `${request.url}: the answer's schema changed it:\n${JSON.stringify(before)}\n${payload}`,
      );
    }
    return payload;
  });
}

type Request = Omit<InjectOptions, "headers"> & { headers?: Record<string, string>; token?: string };

/** A request as the app sends it, under a fixed host so absolute URLs can be checked. */
export function call(app: FastifyInstance, request: Request | string): Promise<LightMyRequestResponse> {
  const { token, headers, ...rest } = typeof request === "string" ? ({ url: request } as Request) : request;
  return app.inject({
    ...rest,
    headers: { host: HOST, ...(token === undefined ? {} : { authorization: `Bearer ${token}` }), ...headers },
  } as InjectOptions);
}

// biome-ignore lint/suspicious/noExplicitAny: answers are read freely in tests, their shapes checked below.
export type Json = any;

export async function json(app: FastifyInstance, request: Request | string, status = 200): Promise<Json> {
  const response = await call(app, request);
  if (response.statusCode !== status) {
    throw new Error(`expected ${status}, got ${response.statusCode}: ${response.body.slice(0, 300)}`);
  }
  return response.json();
}

export function form(fields: Record<string, string>): { headers: Record<string, string>; payload: string } {
  return {
    headers: { "content-type": "application/x-www-form-urlencoded", accept: "application/json" },
    payload: new URLSearchParams(fields).toString(),
  };
}

export interface FilePart {
  name: string;
  filename: string;
  type?: string;
  data: Buffer;
}

/** A multipart form in the field order given, with an optional file part last (as the app builds it). */
export function multipart(
  fields: [string, string][],
  file?: FilePart,
): { headers: Record<string, string>; payload: Buffer } {
  const boundary = "----sirab-test-boundary-7d1f";
  const chunks: Buffer[] = [];
  for (const [name, value] of fields) {
    chunks.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
    );
  }
  if (file) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.name}"; filename="${file.filename}"\r\n` +
          `Content-Type: ${file.type ?? "application/octet-stream"}\r\n\r\n`,
      ),
      file.data,
      Buffer.from("\r\n"),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    // json-bearer also names application/json; the form's own type replaces it on the wire.
    headers: { "content-type": `multipart/form-data; boundary=${boundary}`, accept: "application/json" },
    payload: Buffer.concat(chunks),
  };
}

export async function signIn(app: FastifyInstance, which = 0): Promise<string> {
  const user = DEMO_USERS[which];
  if (!user) throw new Error(`no demo user ${which}`);
  const answer = await json(app, {
    method: "POST",
    url: "/api/v1/auth/login/api",
    ...form({ phone: user.phone, password: user.password }),
  });
  return answer.token;
}

// ---------- answers against their schemas ----------

const compiled = new WeakMap<TSchema, ReturnType<typeof Compile>>();

function breaches(schema: TSchema, value: unknown): string[] {
  const check = compiled.get(schema) ?? Compile(schema);
  compiled.set(schema, check);
  return [...check.Errors(value)].map((error) => `$${error.instancePath}: ${error.message}`);
}

/** Where `value` breaks `schema`, and links in it that do not start with the public origin. */
export function schemaProblems(schema: TSchema, value: unknown): string[] {
  return [...breaches(schema, value), ...foreignLinks(value, "$")];
}

function foreignLinks(value: unknown, path: string): string[] {
  if (typeof value === "string") {
    return /^https?:\/\//.test(value) && !value.startsWith(`${ORIGIN}/`) ? [`${path}: ${value}`] : [];
  }
  if (value === null || typeof value !== "object") return [];
  return Object.entries(value).flatMap(([key, inner]) => foreignLinks(inner, `${path}.${key}`));
}
