import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from "fastify";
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
  return Object.assign(app, { dataDir });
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

// ---------- record shapes, as the app's decoders read them ----------

type Shape = "int" | "text" | "text?" | "bool" | "url" | "url?" | Shape[] | { [key: string]: Shape };

/** Where `value` breaks `shape`; an empty list when it decodes. Integers must be JSON integers. */
export function shapeProblems(value: unknown, shape: Shape, path = "$"): string[] {
  if (Array.isArray(shape)) {
    if (!Array.isArray(value) || value.length === 0) return [`${path}: not a non-empty array`];
    return value.flatMap((item, i) => shapeProblems(item, shape[0] as Shape, `${path}[${i}]`));
  }
  if (typeof shape === "object") {
    if (value === null || typeof value !== "object" || Array.isArray(value))
      return [`${path}: not an object`];
    return Object.entries(shape).flatMap(([key, inner]) =>
      shapeProblems((value as Record<string, unknown>)[key], inner, `${path}.${key}`),
    );
  }
  const optional = shape.endsWith("?");
  if (optional && value === null) return [];
  const base = shape.replace("?", "");
  const ok =
    base === "int"
      ? Number.isInteger(value)
      : base === "bool"
        ? typeof value === "boolean"
        : base === "url"
          ? typeof value === "string" && value.startsWith(`${ORIGIN}/`)
          : typeof value === "string";
  return ok ? [] : [`${path}: ${JSON.stringify(value)} is not ${shape}`];
}

export const FILE: Shape = {
  id: "int",
  vocalistId: "int",
  title: "text",
  vocalistName: "text",
  ImageFile: "url",
  created_at: "text",
  description: "text",
  vocalistImage: "url",
  categories: { id: "int", name: "text" },
  objectFiles: [{ id: "int", key: "url" }],
  user: { full_name: "text", image: "text" },
};
export const RECITER: Shape = { id: "int", category_id: "int", name: "text", image: "url" };
export const CATEGORY: Shape = { id: "int", name: "text", icon_mobile: "url", created_at: "text" };
export const COLLECTION: Shape = { id: "int", files_count: "int", name: "text", image: "url" };
export const POST: Shape = {
  id: "int",
  s3: "int",
  is_video: "int",
  likes_count: "int",
  comments_count: "int",
  title: "text",
  user_full_name: "text",
  post_file: "url?",
  user_image: "url?",
  created_at: "text",
  liked: "bool",
  user_id: "int",
  description: "text",
};
export const COMMENT: Shape = {
  id: "int",
  users_id: "int",
  comment: "text",
  users_full_name: "text",
  users_image: "url?",
};
export const PROFILE: Shape = {
  id: "int",
  full_name: "text",
  email: "text?",
  phone: "text?",
  created_at: "text",
  image: "url?",
};
