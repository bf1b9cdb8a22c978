// Form bodies become plain objects before validation, so the routes' body schemas check them:
// URL-encoded forms by their parser, multipart forms here, their file (where a route takes one)
// stored under a random name on the way. A field given twice stays twice, and its schema refuses it.
import { rm } from "node:fs/promises";
import multipart from "@fastify/multipart";
import type { FastifyRequest } from "fastify";
import fp from "fastify-plugin";
import type { Context } from "../context.ts";
import { badRequest, HttpError, tooMany } from "../lib/http.ts";
import { checkFileName, MAX_VIDEO_BYTES, type StoredUpload, storeUpload } from "../lib/uploads.ts";

declare module "fastify" {
  interface FastifyContextConfig {
    /** The one file field of a route's multipart form; every other route refuses files. */
    upload?: string;
  }
  interface FastifyRequest {
    /** Files stored for this request; removed again unless it succeeds. */
    uploads: StoredUpload[] | null;
  }
}

type Form = Record<string, unknown>;

function add(form: Form, name: string, value: unknown): void {
  const held = form[name];
  form[name] = held === undefined ? value : Array.isArray(held) ? [...held, value] : [held, value];
}

const FIELD_LIMITS = { fieldNameSize: 100, fieldSize: 16 * 1024, fields: 20, files: 1, parts: 25 };

/**
 * Errors of the form's own making are the client's; so is a connection the client dropped half-way
 * (said in one line: nothing went wrong here). Errors of the machine (with a code) are ours.
 */
function clientError(error: unknown, request: FastifyRequest): unknown {
  if (request.raw.destroyed || request.raw.aborted) {
    console.warn(`${request.method} ${request.url}: the client went away during the upload`);
    return badRequest("the form was cut off");
  }
  if (error instanceof Error && ("statusCode" in error || "code" in error)) return error;
  return badRequest("malformed multipart body");
}

async function readMultipart(request: FastifyRequest, ctx: Context): Promise<Form> {
  const field = request.routeOptions.config.upload;
  const quota = ctx.quotas.uploadBytes;
  const owner = String(request.user);
  const allowance = field === undefined ? 0 : quota.window.remaining(owner);
  if (field !== undefined && allowance === 0) throw tooMany(quota.refusal, quota.window.wait(owner));
  const form: Form = {};
  try {
    const parts = request.parts({
      // The file name as sent, so that one trying to climb out of the folder is seen and refused.
      preservePath: true,
      limits: { ...FIELD_LIMITS, fileSize: Math.min(MAX_VIDEO_BYTES, allowance) },
    });
    for await (const part of parts) {
      if (part.type === "field") {
        if (part.fieldnameTruncated || part.valueTruncated) throw new HttpError(413, "field too large");
        add(form, part.fieldname, part.value);
        continue;
      }
      if (part.fieldname !== field || form[field] !== undefined) {
        part.file.resume();
        throw badRequest(
          field === undefined ? "this form takes no files" : `the only file field is ${field}`,
        );
      }
      checkFileName(part.filename);
      const file = part.file;
      const stored = await storeUpload(file, ctx.uploadsDir).catch((error: unknown) => {
        // Cut short by what is left of the day's allowance rather than by the size limit.
        const overQuota = file.truncated && allowance < MAX_VIDEO_BYTES;
        throw overQuota ? tooMany(quota.refusal, quota.window.wait(owner, allowance + 1)) : error;
      });
      request.uploads = [...(request.uploads ?? []), stored];
      // Every byte stored counts, whatever becomes of the post.
      const counted = quota.window.take(owner, stored.size);
      if (!counted.ok) throw tooMany(quota.refusal, counted.retryAfterMs);
      add(form, part.fieldname, stored);
    }
  } catch (error) {
    throw clientError(error, request);
  }
  return form;
}

export default fp<{ ctx: Context }>(
  async (app, { ctx }) => {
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
    app.decorateRequest("uploads", null);

    app.addContentTypeParser(
      "application/x-www-form-urlencoded",
      { parseAs: "string", bodyLimit: 64 * 1024 },
      (_request, body, done) => {
        const form: Form = {};
        for (const [name, value] of new URLSearchParams(String(body))) add(form, name, value);
        done(null, form);
      },
    );

    app.addHook("preValidation", async (request) => {
      if (request.isMultipart()) {
        request.body = await readMultipart(request, ctx);
      } else if (request.routeOptions.config.upload !== undefined) {
        throw new HttpError(415, "this form is multipart/form-data");
      }
    });

    app.addHook("onSend", async (request, reply, payload) => {
      if (request.uploads !== null && reply.statusCode !== 200) {
        await Promise.all(request.uploads.map((upload) => rm(upload.file, { force: true })));
        request.uploads = null;
      }
      return payload;
    });
  },
  { name: "forms" },
);
