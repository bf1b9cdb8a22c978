/*
 * Exercises the social routes over HTTP: post lists, likes, comments, and new posts with their
 * uploads. One server, one signed-in user and one hand-moved clock are shared by the cases, and
 * posts or comments that a case adds stay for those after it. Cases therefore compare with a state
 * read just before, or look at the newest entry, instead of relying on fixed totals. Some read the
 * database or the uploads folder directly, to pick a suitable post or to prove that a refused
 * upload left nothing behind.
 */
import { existsSync, readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { describe, expect, it } from "vitest";
import { CommentRecord, PostRecord } from "../lib/records.ts";
import {
  call,
  type FilePart,
  type Json,
  json,
  multipart,
  ORIGIN,
  schemaProblems,
  signIn,
  startServer,
} from "./helpers.ts";

/**
 * The server reads this through the closure passed as `now`, so adding to it moves the server's
 * time without any waiting.
 */
let clock = Date.UTC(2026, 0, 1);
/**
 * Measured on the fake clock, so these five seconds cost the tests no real time.
 */
const PROCESSING_MS = 5000;
const app = await startServer({ now: () => clock, processingMs: PROCESSING_MS });
const token = await signIn(app, 0);
/**
 * The signed-in user's id, matched later against likers, comment authors and the author of an
 * upload.
 */
const me = (await json(app, { url: "/api/v1/me", token })).id;

// Just enough of each format to be recognised by its first bytes.
const JPEG = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16]),
  Buffer.from("JFIF\0"),
  Buffer.alloc(200, 7),
]);
/**
 * The text comes after four other bytes, so a check for it at the very start of the file would
 * miss it.
 */
const MP4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from("ftypisom"), Buffer.alloc(300, 1)]);
const WEBM = Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3]), Buffer.alloc(300, 2)]);
const HTML = Buffer.from("<!doctype html><html><script>alert(document.cookie)</script></html>");

/**
 * Sends a post as the signed-in user and returns the raw response, so refused cases can check its
 * status. `file` is spread last to let a case override the default filename or set a type; without
 * a file, no file part is passed.
 */
const newPost = (title: string, kind: string, file?: Partial<FilePart> & { data: Buffer }) =>
  call(app, {
    method: "POST",
    url: "/api/v1/social",
    token,
    ...multipart(
      [
        ["title", title],
        ["description", "a"],
        ["is_video", kind],
      ],
      file && { name: "post_file", filename: "picked.bin", ...file },
    ),
  });
const list = (url: string) => json(app, { url, token });
/**
 * The names now in the server's upload folder, for comparing before and after a request.
 */
const uploads = () => readdirSync(join(app.dataDir, "uploads"));

describe("post lists", () => {
  it("splits non-video posts (type 0) from video posts (type 1); the feed has every kind", async () => {
    const posts = (await list("/api/v1/social/get?take=100&skip=0&type=0")).items;
    const reels = (await list("/api/v1/social/get?take=200&skip=0&type=1")).items;
    const feed = (await list("/api/v1/social/get/all/files?take=200&skip=0")).items;
    // Sets ignore order and repeats, so this checks just which kinds occur: type 0 holds kinds 0
    // and 2, and type 1 holds kind 1 alone.
    expect(new Set(posts.map((post: Json) => post.is_video))).toEqual(new Set([0, 2]));
    expect(new Set(reels.map((post: Json) => post.is_video))).toEqual(new Set([1]));
    expect(new Set(feed.map((post: Json) => post.is_video))).toEqual(new Set([0, 1, 2]));
    // Holds only while each `take` is larger than the number of posts it asks for: a list cut off
    // at its `take` would break the sum.
    expect(feed).toHaveLength(posts.length + reels.length);
    for (const post of feed) {
      // `schemaProblems` returns a list, so comparing it with an empty one prints what is wrong
      // with the record.
      expect(schemaProblems(PostRecord, post)).toEqual([]);
      expect(Array.isArray(post.likes)).toBe(true);
      // The likers come in full, not as a shortened preview beside a larger count.
      expect(post.likes).toHaveLength(post.likes_count);
      for (const liker of post.likes) expect(typeof liker.image).toBe("string");
      if (post.is_video === 2) expect(post.post_file).toBeNull();
      else expect(post.post_file).toMatch(/^http:\/\/sirab\.test:8080\/media\//);
    }
    const ids = feed.map((post: Json) => post.id);
    // The copy is needed because `sort` works in place: sorting `ids` itself would compare the
    // array with itself and pass in any order.
    expect(ids).toEqual([...ids].sort((a: number, b: number) => b - a));
  });

  it("pages the feed by the number of posts already held", async () => {
    // Splits the first 20 posts into pages of 10, 5 and 5 at skips 0, 10 and 15. The uneven sizes
    // show that `skip` counts posts, not pages.
    const whole = (await list("/api/v1/social/get/all/files?take=20&skip=0")).items.map((p: Json) => p.id);
    const first = (await list("/api/v1/social/get/all/files?take=10&skip=0")).items.map((p: Json) => p.id);
    const next = (await list("/api/v1/social/get/all/files?take=5&skip=10")).items.map((p: Json) => p.id);
    const after = (await list("/api/v1/social/get/all/files?take=5&skip=15")).items.map((p: Json) => p.id);
    expect([...first, ...next, ...after]).toEqual(whole);
    // Skipping past the end gives an empty list, not an error.
    expect((await list("/api/v1/social/get/all/files?take=5&skip=5000")).items).toEqual([]);
  });

  it("answers one post with the record's keys at the top level", async () => {
    // Sent without a token: a ready post can be read signed out.
    const post = await json(app, "/api/v1/social/get/7");
    expect(schemaProblems(PostRecord, post)).toEqual([]);
    expect(post.id).toBe(7);
    expect((await call(app, "/api/v1/social/get/99999")).statusCode).toBe(404);
  });
});

describe("likes", () => {
  it("toggles, answering liked then unliked, and the counts and flag follow", async () => {
    // Picks the newest post this user has not liked, so that the first toggle is a like. On a post
    // already liked, the answers would come in the opposite order.
    const target = app.db
      .prepare(
        "SELECT id FROM posts WHERE id NOT IN (SELECT post_id FROM likes WHERE user_id = ?) ORDER BY id DESC LIMIT 1",
      )
      .get(me) as { id: number };
    // The token matters here, as `liked` tells whether the asking user is among the likers.
    const before = await json(app, { url: `/api/v1/social/get/${target.id}`, token });
    expect(before.liked).toBe(false);

    // The same request serves for both directions; the server decides from the stored state
    // whether it adds or removes the like.
    const like = () =>
      json(app, {
        method: "POST",
        url: "/api/v1/social/like",
        token,
        ...multipart([["social_id", String(target.id)]]),
      });
    expect(await like()).toEqual({ message: "liked" });
    const liked = await json(app, { url: `/api/v1/social/get/${target.id}`, token });
    expect(liked).toMatchObject({ liked: true, likes_count: before.likes_count + 1 });
    expect(liked.likes.map((liker: Json) => liker.user_id)).toContain(me);

    expect(await like()).toEqual({ message: "unliked" });
    // Back to the count read at the start, so the second call removed the like instead of adding
    // another.
    expect(await json(app, { url: `/api/v1/social/get/${target.id}`, token })).toMatchObject({
      liked: false,
      likes_count: before.likes_count,
    });
  });

  it("refuses a like of a post that does not exist", async () => {
    const response = await call(app, {
      method: "POST",
      url: "/api/v1/social/like",
      token,
      ...multipart([["social_id", "99999"]]),
    });
    expect(response.statusCode).toBe(404);
  });
});

describe("comments", () => {
  const comments = (post: number) =>
    json(app, { url: `/api/v1/social/comment/${post}?take=100&sort=-id&skip=0`, token });
  // Takes the post id as text, so that a case can also send an empty one.
  const postComment = (post: string, comment: string) =>
    call(app, {
      method: "POST",
      url: "/api/v1/social/comment",
      token,
      ...multipart([
        ["comment", comment],
        ["social_id", post],
      ]),
    });

  it("lists a post's comments newest first with totlaCount equal to the post's count", async () => {
    // Needs a post with at least three comments, since the order of one or none would prove
    // nothing.
    const post = app.db
      .prepare("SELECT post_id FROM comments GROUP BY post_id HAVING COUNT(*) > 2 LIMIT 1")
      .get() as {
      post_id: number;
    };
    const body = await comments(post.post_id);
    expect(Object.keys(body).sort()).toEqual(["items", "totlaCount"]);
    // `flatMap` joins the problems of all the comments into one list, which must be empty.
    expect(body.items.flatMap((comment: Json) => schemaProblems(CommentRecord, comment))).toEqual([]);
    const ids = body.items.map((comment: Json) => comment.id);
    expect(ids).toEqual([...ids].sort((a: number, b: number) => b - a));
    // The total has to agree with the count kept on the post itself, which is read through another
    // route.
    expect(body.totlaCount).toBe((await json(app, `/api/v1/social/get/${post.post_id}`)).comments_count);
  });

  it("adds a comment, which then comes first and raises the count", async () => {
    const before = await comments(3);
    // The spaces around the text are there to be trimmed; the comparison below expects the text
    // without them.
    expect((await postComment("3", "  تعليق جديد من الاختبار  ")).statusCode).toBe(200);
    const after = await comments(3);
    // Compared with the count read just before, as post 3 may already have comments.
    expect(after.totlaCount).toBe(before.totlaCount + 1);
    expect(after.items[0]).toMatchObject({ comment: "تعليق جديد من الاختبار", users_id: me });
  });

  // The statuses tell the causes apart: 422 for text that is blank once trimmed, 404 for a post
  // that is not there, 400 for a missing post id.
  it.each([
    ["an empty comment", "3", "   ", 422],
    ["a comment on no post", "99999", "نص", 404],
    ["a comment without a post id", "", "نص", 400],
  ])("refuses %s", async (_label, post, comment, status) => {
    expect((await postComment(post, comment)).statusCode).toBe(status);
  });
});

describe("new posts", () => {
  it("publishes a text post at once", async () => {
    const response = await newPost("خاطرة من الاختبار", "2");
    expect(response.statusCode).toBe(200);
    const { id } = response.json();
    // The answer holds the id and nothing else; the post itself has to be fetched.
    expect(Object.keys(response.json())).toEqual(["id"]);
    expect(Number.isInteger(id)).toBe(true);
    // `s3` is 1 though the clock has not moved: a text post has no file to wait for. It is read
    // without a token, so it is public already.
    expect(await json(app, `/api/v1/social/get/${id}`)).toMatchObject({
      s3: 1,
      is_video: 2,
      post_file: null,
    });
    expect((await list("/api/v1/social/get?take=100&skip=0&type=0")).items[0].id).toBe(id);
  });

  it("keeps an uploaded picture's s3 at 0 and out of the lists until PROCESSING_MS have passed", async () => {
    // The declared type says nothing about a picture, so acceptance has to rest on the bytes.
    const response = await newPost("", "0", {
      data: JPEG,
      filename: "IMG_2041.jpg",
      type: "application/octet-stream",
    });
    expect(response.statusCode).toBe(200);
    const { id } = response.json();
    // Asks with the author's token, since before the post is ready anyone else gets 404.
    const state = () => json(app, { url: `/api/v1/social/get/${id}`, token });
    // Until it is ready, only its author sees it.
    const other = await signIn(app, 1);
    // `undefined` stands for a signed-out reader and `other` for a second user; both get the same
    // 404 as for a post that does not exist.
    for (const someone of [undefined, other]) {
      expect((await call(app, { url: `/api/v1/social/get/${id}`, token: someone })).statusCode).toBe(404);
    }
    // Looks with the author's token too, so the unfinished post is kept out of the list even for
    // its author.
    const inStories = async () =>
      (await list("/api/v1/social/get?take=100&skip=0&type=0")).items.some((p: Json) => p.id === id);

    expect((await state()).s3).toBe(0);
    expect(await inStories()).toBe(false);
    // Stops 1 ms short, at 4999 of 5000, where the post must still be waiting.
    clock += PROCESSING_MS - 1;
    expect((await state()).s3).toBe(0);
    // The full 5000 ms is reached, and the post counts as ready at that exact moment.
    clock += 1;
    const ready = await state();
    // An empty title is fine for a picture, unlike a text post without text.
    expect(ready).toMatchObject({ s3: 1, is_video: 0, title: "", user_id: me });
    expect((await call(app, `/api/v1/social/get/${id}`)).statusCode).toBe(200);
    expect(await inStories()).toBe(true);

    // Stored under a random name, whatever the picked file was called, and served back as a picture.
    expect(ready.post_file).toMatch(new RegExp(`^${ORIGIN}/uploads/[0-9a-f]{32}\\.jpg$`));
    // `post_file` is an absolute address, and `pathname` takes the path out of it to request from
    // the test server.
    const served = await call(app, new URL(ready.post_file).pathname);
    expect(served.statusCode).toBe(200);
    expect(served.headers["content-type"]).toBe("image/jpeg");
    // This header lets pages of another origin embed the picture.
    expect(served.headers["cross-origin-resource-policy"]).toBe("cross-origin");
    // The bytes come back exactly as sent.
    expect(served.rawPayload.equals(JPEG)).toBe(true);
  });

  it("accepts MP4 and WebM videos as video posts, which then join the reels", async () => {
    // Both files are called clip.mov, so the name does not decide whether the format is accepted.
    for (const data of [MP4, WEBM]) {
      const { id } = (await newPost("مقطع", "1", { data, filename: "clip.mov" })).json();
      // Each round waits out its own upload, so the newest reel is the one just posted.
      clock += PROCESSING_MS;
      const reels = (await list("/api/v1/social/get?take=200&skip=0&type=1")).items;
      expect(reels[0]).toMatchObject({ id, is_video: 1, s3: 1 });
    }
  });

  describe("refused uploads", () => {
    // Each case holds a function, so its upload starts only after the test has recorded the state
    // before it. The oversized files pass the limit by just their header: 211 bytes over 10 MB for
    // the picture, 312 over 50 MB for the video. Content that does not fit its kind gets 415, a
    // bad file name or kind 400, and a missing or unwanted part 422.
    const cases: [string, () => Promise<{ statusCode: number }>, number][] = [
      [
        "a picture over 10 MB",
        () => newPost("", "0", { data: Buffer.concat([JPEG, Buffer.alloc(10 * 1024 * 1024)]) }),
        413,
      ],
      [
        "a video over 50 MB",
        () => newPost("", "1", { data: Buffer.concat([MP4, Buffer.alloc(50 * 1024 * 1024)]) }),
        413,
      ],
      [
        "HTML bytes named .jpg",
        () => newPost("", "0", { data: HTML, filename: "photo.jpg", type: "image/jpeg" }),
        415,
      ],
      [
        "a file name that climbs out of the folder",
        () => newPost("", "0", { data: JPEG, filename: "../../escaped.jpg" }),
        400,
      ],
      [
        "a file name with a backslash path",
        () => newPost("", "0", { data: JPEG, filename: "..\\..\\escaped.jpg" }),
        400,
      ],
      ["a picture as a video post", () => newPost("", "1", { data: JPEG, filename: "a.mp4" }), 415],
      ["a video as a picture post", () => newPost("", "0", { data: MP4, filename: "a.jpg" }), 415],
      ["a picture post without its file", () => newPost("عنوان", "0"), 422],
      ["a text post without text", () => newPost("   ", "2"), 422],
      ["a text post with a file", () => newPost("نص", "2", { data: JPEG }), 422],
      ["an unknown kind", () => newPost("نص", "5"), 400],
      ["an empty file", () => newPost("", "0", { data: Buffer.alloc(0) }), 415],
    ];

    // Takes the number of posts and the stored file names before sending, then expects both
    // unchanged, so a refusal leaves neither a row nor a partly written file.
    it.each(cases)("refuses %s and keeps nothing of it", async (_label, send, status) => {
      const posts = (app.db.prepare("SELECT COUNT(*) AS n FROM posts").get() as { n: number }).n;
      const stored = uploads();
      const response = await send();
      expect(response.statusCode).toBe(status);
      expect((app.db.prepare("SELECT COUNT(*) AS n FROM posts").get() as { n: number }).n).toBe(posts);
      expect(uploads()).toEqual(stored);
      // From the uploads folder, `../../escaped.jpg` would land beside the data folder, hence the
      // look in its parent.
      expect(existsSync(join(dirname(app.dataDir), "escaped.jpg"))).toBe(false);
      // Covers a name that climbs just one level, out of uploads and into the data folder.
      expect(existsSync(join(app.dataDir, "escaped.jpg"))).toBe(false);
    });
  });

  it("needs a multipart form", async () => {
    // Sets the headers and payload by hand instead of through `multipart`, so the route that
    // creates posts receives JSON.
    const response = await call(app, {
      method: "POST",
      url: "/api/v1/social",
      token,
      headers: { "content-type": "application/json" },
      payload: JSON.stringify({ title: "x", is_video: "2" }),
    });
    expect(response.statusCode).toBe(415);
  });
});
