// The social area: post lists (a token is optional and only sets `liked`), one post with its
// processing state `s3`, likes, comments and new posts with an uploaded picture or video.
import type { FastifyRequest } from "fastify";
import Type from "typebox";
import type { Api, Context } from "../context.ts";
import { HttpError, notFound, unprocessable } from "../lib/http.ts";
import {
  CommentRecord,
  type CommentRow,
  commentRecord,
  POST_SELECT,
  PostRecord,
  type PostRow,
  postRecords,
} from "../lib/records.ts";
import { answers, FormText, IdParams, paging, Refusal, RequiredId, Totalled } from "../lib/schemas.ts";
import { cleanText } from "../lib/texts.ts";
import type { StoredUpload } from "../lib/uploads.ts";

/**
 * This limit applies to the description as well as the title, since both are checked with the same
 * options when a post is made.
 */
const MAX_TITLE = 500;
const MAX_COMMENT = 1000;

const Posts = answers(Type.Object({ items: Type.Array(PostRecord) }));
const PostChoice = Type.Object({ social_id: RequiredId });

export function socialRoutes(app: Api, ctx: Context): void {
  const { db } = ctx;
  // Takes the time from `ctx.now()` rather than the system clock, so stored dates follow the same
  // clock that decides when a post is ready.
  const iso = (): string => new Date(ctx.now()).toISOString();

  // Shared by both list routes. The entries of `where` are joined into the SQL as text, so they
  // must be fixed conditions; values from a request have to be bound instead.
  const posts = (request: FastifyRequest, where: string[], take: number, skip: number) => {
    // Hides posts until their ready time, even from their own uploader. A post with `ready_ms`
    // 6000 is absent at 5999 and listed from 6000 on.
    const conditions = ["p.ready_ms <= @now", ...where].join(" AND ");
    const rows = db
      .prepare(`${POST_SELECT} WHERE ${conditions} ORDER BY p.id DESC LIMIT @take OFFSET @skip`)
      .all({ viewer: request.user, now: ctx.now(), take, skip }) as PostRow[];
    return postRecords(db, ctx.origin(), rows);
  };

  // type 0: posts that are not videos (pictures and text); type 1: video posts.
  app.get(
    "/api/v1/social/get",
    {
      config: { access: "viewer" },
      schema: {
        querystring: Type.Object({
          ...paging(100),
          type: Type.Optional(Type.Integer({ minimum: 0, maximum: 1 })),
        }),
        response: Posts,
      },
    },
    async (request) => {
      const { type, take, skip } = request.query;
      // Without a type no condition is added and all kinds are listed. Type 0 has to name both 0
      // and 2, because text posts are stored with `is_video` 2.
      const where = type === undefined ? [] : type === 1 ? ["p.is_video = 1"] : ["p.is_video IN (0, 2)"];
      return { items: posts(request, where, take, skip) };
    },
  );

  app.get(
    "/api/v1/social/get/all/files",
    { config: { access: "viewer" }, schema: { querystring: Type.Object(paging(10)), response: Posts } },
    async (request) => ({ items: posts(request, [], request.query.take, request.query.skip) }),
  );

  // One post: the uploader polls it (with its token) until `s3` turns to 1; nobody else sees it before.
  app.get(
    "/api/v1/social/get/:id",
    { config: { access: "viewer" }, schema: { params: IdParams, response: answers(PostRecord) } },
    async (request) => {
      // The query leaves out the ready condition that the lists use, because the uploader must be
      // able to fetch a post that is still being processed. Visibility is decided on the row
      // afterwards.
      const row = db
        .prepare(`${POST_SELECT} WHERE p.id = @id`)
        .get({ id: request.params.id, viewer: request.user, now: ctx.now() }) as PostRow | undefined;
      const visible = row !== undefined && (row.s3 === 1 || row.user_id === request.user);
      // An unknown id and a post the caller may not see yet both leave `post` undefined, so both
      // get the same not-found answer and the reply does not reveal that a hidden post exists.
      const [post] = visible ? postRecords(db, ctx.origin(), [row]) : [];
      if (!post) throw notFound();
      return post;
    },
  );

  // Throws instead of returning a result, so handlers call it before they read or write anything
  // that belongs to the post.
  const existingPost = (id: number): void => {
    if (!db.prepare("SELECT 1 FROM posts WHERE id = ?").get(id)) throw notFound("no such post");
  };

  app.get(
    "/api/v1/social/comment/:id",
    {
      schema: {
        params: IdParams,
        querystring: Type.Object({
          ...paging(100),
          sort: Type.Union([Type.Literal("-id"), Type.Literal("id")], { default: "-id" }),
        }),
        response: answers(Totalled(CommentRecord)),
      },
    },
    async (request) => {
      const post = request.params.id;
      // Without this check an unknown post would answer with an empty list and a total of 0, just
      // like a post that has no comments.
      existingPost(post);
      const { sort, take, skip } = request.query;
      const { total } = db.prepare("SELECT COUNT(*) AS total FROM comments WHERE post_id = ?").get(post) as {
        total: number;
      };
      // A sort direction cannot be a bound parameter, so it is picked from two fixed words and the
      // request's text never enters the SQL. `id` gives oldest first, `-id` newest first.
      const rows = db
        .prepare(
          `SELECT m.id, m.comment, m.user_id, u.full_name, u.image FROM comments m JOIN users u ON u.id = m.user_id
           WHERE m.post_id = ? ORDER BY m.id ${sort === "id" ? "ASC" : "DESC"} LIMIT ? OFFSET ?`,
        )
        .all(post, take, skip) as CommentRow[];
      return { totlaCount: total, items: rows.map((row) => commentRecord(ctx.origin(), row)) };
    },
  );

  app.post(
    "/api/v1/social/like",
    { config: { access: "user", quota: "likes" }, schema: { body: PostChoice, response: answers(Refusal) } },
    async (request) => {
      const user = ctx.user(request);
      const post = request.body.social_id;
      existingPost(post);
      // Deleting first makes the call a toggle without a separate look-up: the first call removes
      // 0 rows and goes on to insert, the next removes 1 and stops at "unliked". The statements
      // run synchronously with no await between them, so no other request in this process can slip
      // in between.
      const removed = db.prepare("DELETE FROM likes WHERE post_id = ? AND user_id = ?").run(post, user);
      if (removed.changes > 0) return { message: "unliked" };
      db.prepare("INSERT INTO likes (post_id, user_id, created_at) VALUES (?, ?, ?)").run(post, user, iso());
      return { message: "liked" };
    },
  );

  app.post(
    "/api/v1/social/comment",
    {
      config: { access: "user", quota: "comments" },
      schema: {
        body: Type.Object({ comment: FormText(), social_id: RequiredId }),
        response: answers(Type.Object({ message: Type.String(), id: Type.Integer() })),
      },
    },
    async (request) => {
      // The text is checked before the post is looked up, so a refused comment on an unknown post
      // reports the text. What is stored is the value `cleanText` returns, not the raw body.
      const comment = cleanText("comment", request.body.comment, {
        max: MAX_COMMENT,
        multiline: true,
        required: true,
      });
      const post = request.body.social_id;
      existingPost(post);
      const id = db
        .prepare("INSERT INTO comments (post_id, user_id, comment, created_at) VALUES (?, ?, ?, ?)")
        .run(post, ctx.user(request), comment, iso()).lastInsertRowid;
      // The driver may type the row id as a bigint, which JSON cannot carry, so it is turned into
      // a plain number to fit the integer in the response schema.
      return { message: "comment added", id: Number(id) };
    },
  );

  // A new post: text only (is_video 2), or a picture (0) or a video (1) in the file field post_file.
  app.post(
    "/api/v1/social",
    {
      config: { access: "user", quota: "posts", upload: "post_file" },
      schema: {
        body: Type.Object({
          title: Type.Optional(FormText()),
          description: Type.Optional(FormText()),
          is_video: Type.Integer({ minimum: 0, maximum: 2 }),
          post_file: Type.Optional(Type.Unsafe<StoredUpload>({ type: "object" })),
        }),
        response: answers(Type.Object({ id: Type.Integer() })),
      },
    },
    async (request) => {
      const { is_video: kind, post_file: upload } = request.body;
      // Only a text post must have a title; with a picture or video the file is the content, so
      // the title may be empty.
      const postText = { max: MAX_TITLE, multiline: true, required: kind === 2 };
      const title = cleanText("title", request.body.title ?? "", postText);
      // Takes over the title's length and line rules but turns `required` off again, otherwise a
      // text post without a description would be refused.
      const description = cleanText("description", request.body.description ?? "", {
        ...postText,
        required: false,
      });
      if (kind === 2) {
        if (upload !== undefined) throw unprocessable("a text post takes no file");
      } else {
        // From here `kind` is 0 or 1, as the schema limits it to 0 to 2 and 2 was handled above.
        // The file's detected kind must match the declared one: a video sent with `is_video` 0
        // gets a 415.
        const wanted = kind === 0 ? "picture" : "video";
        if (upload === undefined) throw unprocessable(`a ${wanted} post needs post_file`);
        if (upload.type.kind !== wanted) throw new HttpError(415, `post_file is not a ${wanted}`);
      }
      const now = ctx.now();
      // A file is published once processed; a text post has nothing to process.
      const ready = kind === 2 ? now : now + ctx.options.processingMs;
      // A text post has no upload, so its `file` column is stored as null.
      const id = db
        .prepare(
          "INSERT INTO posts (user_id, title, description, is_video, file, created_at, ready_ms) VALUES (?, ?, ?, ?, ?, ?, ?)",
        )
        .run(ctx.user(request), title, description, kind, upload?.path ?? null, iso(), ready).lastInsertRowid;
      return { id: Number(id) };
    },
  );
}
