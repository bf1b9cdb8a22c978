/*
 * Checks the per-user quotas on writes and uploads, and that refused requests neither use up quota
 * nor leave files behind. Two servers run with small quotas and the hand-driven clock; the third
 * keeps its default quotas and takes no test clock. The tests move clock forward by whole spans to
 * empty a quota, and both servers that read it see each jump. Stored files are counted in the
 * server's own uploads folder.
 */
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { call, multipart, signIn, startServer } from "./helpers.ts";

let clock = Date.UTC(2026, 0, 1);
const now = () => clock;
const MINUTE = 60_000;

/**
 * The numbers are small so that a few requests reach each quota.
 */
const quotas = { commentsPerMinute: 3, postsPerHour: 2, likesPerMinute: 4, uploadMegabytesPerDay: 1 };
// Started before the tests; each kind of write has its own count, so one server serves them all.
const [limited, uploads, defaults] = await Promise.all([
  startServer({ quotas, now }),
  startServer({ quotas, now }),
  startServer(),
]);
const [token, other] = await Promise.all([signIn(limited, 0), signIn(limited, 1)]);
const [uploader, poster] = await Promise.all([signIn(uploads, 0), signIn(defaults, 0)]);

describe("quotas per user", () => {
  // The four leading bytes mark the data as a JPEG and zeros fill the rest, so a file is four
  // bytes longer than asked.
  const JPEG = (bytes: number) => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(bytes)]);

  it.each([
    [
      "comments",
      quotas.commentsPerMinute,
      MINUTE,
      "/api/v1/social/comment",
      [
        ["comment", "تعليق"],
        ["social_id", "3"],
      ],
    ],
    ["likes", quotas.likesPerMinute, MINUTE, "/api/v1/social/like", [["social_id", "3"]]],
    [
      "posts",
      quotas.postsPerHour,
      60 * MINUTE,
      "/api/v1/social",
      [
        ["title", "خاطرة"],
        ["is_video", "2"],
      ],
    ],
  ] as [string, number, number, string, [string, string][]][])(
    "allows %s up to the quota, then 429 with Retry-After, counting only what was written",
    async (_label, limit, span, url, fields) => {
      const app = limited;
      const write = (as = token, extra: [string, string][] = []) =>
        call(app, { method: "POST", url, token: as, ...multipart([...fields, ...extra]) });
      // A refused write takes nothing of the quota.
      expect((await call(app, { method: "POST", url, token, ...multipart([]) })).statusCode).toBe(400);
      // These writes use up the quota exactly, which they could not do if the 400 above had been
      // counted.
      for (let i = 0; i < limit; i++) expect((await write()).statusCode).toBe(200);
      const refused = await write();
      expect(refused.statusCode).toBe(429);
      expect(refused.json()).toEqual({ message: expect.stringMatching(/^at most \d+ /) });
      // The clock stands still during the writes, so the oldest one has its whole span left: 60
      // seconds for comments and likes, 3600 for posts.
      expect(Number(refused.headers["retry-after"])).toBe(span / 1000);
      // Another user still gets through, so the count belongs to the user and not to the route.
      expect((await write(other)).statusCode).toBe(200);
      // Moving on by the whole span lets the earlier writes expire, and the first user may write
      // again.
      clock += span;
      expect((await write()).statusCode).toBe(200);
    },
  );

  it("keeps a burst of parallel posts to the quota, storing no file of the refused ones", async () => {
    const app = defaults;
    const token = poster;
    // All 30 requests are under way together, so a quota checked early but counted late would let
    // too many through. Exactly 10 must pass.
    const statuses = await Promise.all(
      Array.from({ length: 30 }, () =>
        call(app, {
          method: "POST",
          url: "/api/v1/social",
          token,
          ...multipart([["is_video", "0"]], { name: "post_file", filename: "a.jpg", data: JPEG(256 * 1024) }),
        }).then((response) => response.statusCode),
      ),
    );
    expect(statuses.filter((status) => status === 200)).toHaveLength(10);
    expect(statuses.filter((status) => status === 429)).toHaveLength(20);
    // One file for each accepted post shows that the 20 refused ones left no .jpg behind.
    expect(readdirSync(join(app.dataDir, "uploads")).filter((name) => name.endsWith(".jpg"))).toHaveLength(
      10,
    );
  });

  it("stops the day's uploads at the quota, cutting off the file that passes it", async () => {
    const app = uploads;
    const token = uploader;
    const upload = (bytes: number) =>
      call(app, {
        method: "POST",
        url: "/api/v1/social",
        token,
        ...multipart([["is_video", "0"]], { name: "post_file", filename: "a.jpg", data: JPEG(bytes) }),
      });
    // Names starting with a dot are left out, so only finished uploads are counted.
    const stored = () => readdirSync(join(app.dataDir, "uploads")).filter((name) => !name.startsWith("."));
    expect((await upload(600 * 1024)).statusCode).toBe(200);
    // Each file fits alone, but 600 KB twice is 1200 KB and passes the quota of 1 MB. It is only
    // the second post of the hour, so the post quota of 2 does not interfere, and the message
    // confirms which limit refused it.
    const over = await upload(600 * 1024);
    expect(over.statusCode).toBe(429);
    expect(over.json().message).toBe("at most 1 MB of uploads a day");
    expect(stored()).toHaveLength(1);
    // After a full day the first upload no longer counts, so a file of the same size fits again.
    clock += 24 * 60 * MINUTE;
    expect((await upload(600 * 1024)).statusCode).toBe(200);
  });
});
