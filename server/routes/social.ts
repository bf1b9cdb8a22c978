// The social area: post lists (a token is optional and only sets `liked`), one post with its
// processing state `s3`, likes, comments and new posts with an uploaded picture or video.
import { rm } from "node:fs/promises";
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { Context } from "../context.ts";
import {
  badRequest,
  HttpError,
  idParam,
  notFound,
  pageParams,
  readFields,
  requiredId,
  textParam,
  typeParam,
} from "../lib/http.ts";
import { type CommentRow, commentRecord, POST_SELECT, type PostRow, postRecords } from "../lib/records.ts";
import { checkFileName, MAX_VIDEO_BYTES, type StoredUpload, storeUpload } from "../lib/uploads.ts";

type Query = Record<string, unknown>;

const MAX_TITLE = 500;
const MAX_COMMENT = 1000;

export function socialRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  const iso = (): string => new Date(ctx.now()).toISOString();

  const posts = (
    request: FastifyRequest,
    where: string[],
    named: Record<string, unknown>,
    take: number,
    skip: number,
  ) => {
    const conditions = ["p.ready_ms <= @now", ...where].join(" AND ");
    const rows = db
      .prepare(`${POST_SELECT} WHERE ${conditions} ORDER BY p.id DESC LIMIT @take OFFSET @skip`)
      .all({ ...named, viewer: ctx.viewer(request), now: ctx.now(), take, skip }) as PostRow[];
    return postRecords(db, ctx.origin(request), rows);
  };

  // type 0: posts that are not videos (pictures and text); type 1: video posts.
  app.get("/api/v1/social/get", async (request) => {
    const query = request.query as Query;
    const type = typeParam(query, [0, 1]);
    const where = type === null ? [] : type === 1 ? ["p.is_video = 1"] : ["p.is_video IN (0, 2)"];
    const { take, skip } = pageParams(query, 100);
    return { items: posts(request, where, {}, take, skip) };
  });

  app.get("/api/v1/social/get/all/files", async (request) => {
    const { take, skip } = pageParams(request.query as Query, 10);
    return { items: posts(request, [], {}, take, skip) };
  });

  // One post whatever its state: the uploader polls it until `s3` turns to 1.
  app.get("/api/v1/social/get/:id", async (request) => {
    const row = db
      .prepare(`${POST_SELECT} WHERE p.id = @id`)
      .get({ id: idParam(request.params, "id"), viewer: ctx.viewer(request), now: ctx.now() }) as
      | PostRow
      | undefined;
    if (!row) throw notFound();
    return postRecords(db, ctx.origin(request), [row])[0];
  });

  const existingPost = (id: number): void => {
    if (!db.prepare("SELECT 1 FROM posts WHERE id = ?").get(id)) throw notFound("no such post");
  };

  app.get("/api/v1/social/comment/:id", async (request) => {
    const post = idParam(request.params, "id");
    existingPost(post);
    const query = request.query as Query;
    const sort = textParam(query, "sort") ?? "-id";
    if (sort !== "-id" && sort !== "id") throw badRequest("sort must be id or -id");
    const { take, skip } = pageParams(query, 100);
    const { total } = db.prepare("SELECT COUNT(*) AS total FROM comments WHERE post_id = ?").get(post) as {
      total: number;
    };
    const rows = db
      .prepare(
        `SELECT m.id, m.comment, m.user_id, u.full_name, u.image FROM comments m JOIN users u ON u.id = m.user_id
         WHERE m.post_id = ? ORDER BY m.id ${sort === "id" ? "ASC" : "DESC"} LIMIT ? OFFSET ?`,
      )
      .all(post, take, skip) as CommentRow[];
    return { totlaCount: total, items: rows.map((row) => commentRecord(ctx.origin(request), row)) };
  });

  app.post("/api/v1/social/like", async (request) => {
    const user = ctx.user(request);
    const post = requiredId(await readFields(request), "social_id");
    existingPost(post);
    const removed = db.prepare("DELETE FROM likes WHERE post_id = ? AND user_id = ?").run(post, user);
    if (removed.changes > 0) return { message: "unliked" };
    db.prepare("INSERT INTO likes (post_id, user_id, created_at) VALUES (?, ?, ?)").run(post, user, iso());
    return { message: "liked" };
  });

  app.post("/api/v1/social/comment", async (request) => {
    const user = ctx.user(request);
    const fields = await readFields(request);
    const post = requiredId(fields, "social_id");
    const comment = (fields.comment ?? "").trim();
    if (comment === "") throw new HttpError(422, "comment is empty");
    if (comment.length > MAX_COMMENT)
      throw new HttpError(422, `comment is longer than ${MAX_COMMENT} characters`);
    existingPost(post);
    const id = db
      .prepare("INSERT INTO comments (post_id, user_id, comment, created_at) VALUES (?, ?, ?, ?)")
      .run(post, user, comment, iso()).lastInsertRowid;
    return { message: "comment added", id: Number(id) };
  });

  // A new post: text only (is_video 2), or a picture (0) or a video (1) in the file field post_file.
  app.post("/api/v1/social", async (request) => {
    const user = ctx.user(request);
    if (!request.isMultipart()) throw new HttpError(415, "a new post is a multipart form");
    const fields: Record<string, string> = Object.create(null);
    let upload: StoredUpload | null = null;
    try {
      const parts = request.parts({
        // The file name as sent, so that one trying to climb out of the folder is seen and refused.
        preservePath: true,
        limits: {
          fieldNameSize: 100,
          fieldSize: 16 * 1024,
          fields: 10,
          files: 1,
          parts: 12,
          fileSize: MAX_VIDEO_BYTES,
        },
      });
      for await (const part of parts) {
        if (part.type === "field") {
          if (part.valueTruncated) throw new HttpError(413, "field too large");
          fields[part.fieldname] = String(part.value);
          continue;
        }
        if (part.fieldname !== "post_file" || upload !== null) {
          part.file.resume();
          throw badRequest("the only file field is post_file");
        }
        checkFileName(part.filename);
        upload = await storeUpload(part.file, ctx.uploadsDir);
      }
      const title = (fields.title ?? "").trim();
      const kind = fields.is_video?.trim();
      if (kind !== "0" && kind !== "1" && kind !== "2")
        throw new HttpError(422, "is_video must be 0, 1 or 2");
      if (title.length > MAX_TITLE) throw new HttpError(422, `title is longer than ${MAX_TITLE} characters`);
      if (kind === "2") {
        if (upload !== null) throw new HttpError(422, "a text post takes no file");
        if (title === "") throw new HttpError(422, "a text post needs a title");
      } else {
        const wanted = kind === "0" ? "picture" : "video";
        if (upload === null) throw new HttpError(422, `a ${wanted} post needs post_file`);
        if (upload.type.kind !== wanted) throw new HttpError(415, `post_file is not a ${wanted}`);
      }
      const now = ctx.now();
      // A file is published once processed; a text post has nothing to process.
      const ready = kind === "2" ? now : now + ctx.options.processingMs;
      const id = db
        .prepare(
          "INSERT INTO posts (user_id, title, description, is_video, file, created_at, ready_ms) VALUES (?, ?, ?, ?, ?, ?, ?)",
        )
        .run(
          user,
          title,
          (fields.description ?? "").slice(0, MAX_TITLE),
          Number(kind),
          upload?.path ?? null,
          iso(),
          ready,
        ).lastInsertRowid;
      return { id: Number(id) };
    } catch (error) {
      if (upload) await rm(upload.file, { force: true });
      throw error;
    }
  });
}
