/*
 * Sends the same list of guarded requests with several bad tokens and then with a good one,
 * comparing row counts to show that a refusal writes nothing. The server reads its time from the
 * shared clock variable, so a test can age a token without waiting. The tokens are issued up front
 * for one demo user, and the order matters: one is logged out before the tests start, and the list
 * of requests itself ends by logging out.
 */
import { describe, expect, it } from "vitest";
import { call, type Json, json, multipart, signIn, startServer } from "./helpers.ts";

/**
 * Tests that move this clock affect those after them, so each bearer token test sets it back to
 * the start first.
 */
let clock = Date.UTC(2026, 0, 1);
const app = await startServer({ now: () => clock });
const valid = await signIn(app, 0);
const revoked = await signIn(app, 0);
await json(app, { url: "/api/v1/me/logout", token: revoked });
const expiring = await signIn(app, 0);

type Guarded = { method: "GET" | "POST"; url: string; fields?: [string, string][] };

// Every write and every personal read.
const GUARDED: Guarded[] = [
  { method: "GET", url: "/api/v1/me" },
  { method: "GET", url: "/api/v1/favorite/my?take=40&skip=0&type=2" },
  { method: "GET", url: "/api/v1/file/playlist/get?take=40&skip=0&type=1" },
  { method: "POST", url: "/api/v1/favorite/add", fields: [["file_id", "3"]] },
  { method: "POST", url: "/api/v1/file/playlist", fields: [["file_id", "4"]] },
  { method: "POST", url: "/api/v1/social/like", fields: [["social_id", "5"]] },
  {
    method: "POST",
    url: "/api/v1/social/comment",
    fields: [
      ["comment", "تعليق"],
      ["social_id", "5"],
    ],
  },
  {
    method: "POST",
    url: "/api/v1/social",
    fields: [
      ["title", "منشور"],
      ["description", "a"],
      ["is_video", "2"],
    ],
  },
  { method: "GET", url: "/api/v1/me/logout" },
];

/**
 * Takes the whole Authorization value instead of using call's token option, which would add
 * "Bearer " and make the case without a scheme impossible. Undefined leaves the header out.
 */
const send = (request: Guarded, authorization?: string) => {
  const form = request.fields ? multipart(request.fields) : undefined;
  return call(app, {
    method: request.method,
    url: request.url,
    ...(form ? { payload: form.payload } : {}),
    headers: { ...form?.headers, ...(authorization === undefined ? {} : { authorization }) },
  });
};

/**
 * One row of totals, compared as a whole. Tokens are counted too, so a refused logout that still
 * deleted a token would show.
 */
const counts = () =>
  app.db
    .prepare(
      `SELECT (SELECT COUNT(*) FROM favourites) AS favourites, (SELECT COUNT(*) FROM playlist_entries) AS playlist,
        (SELECT COUNT(*) FROM likes) AS likes, (SELECT COUNT(*) FROM comments) AS comments,
        (SELECT COUNT(*) FROM posts) AS posts, (SELECT COUNT(*) FROM tokens) AS tokens`,
    )
    .get();

describe("bearer token", () => {
  const refused: [string, () => string | undefined][] = [
    ["no Authorization header", () => undefined],
    ['"Bearer null" (signed out)', () => "Bearer null"],
    ["a made-up token", () => "Bearer bm90LWEtcmVhbC10b2tlbi1hdC1hbGwtYXQtYWxs"],
    ["a revoked token", () => `Bearer ${revoked}`],
    ["an expired token", () => `Bearer ${expiring}`],
    ["a token without the Bearer scheme", () => valid],
  ];

  it.each(refused)(
    "refuses every write and personal read with %s, changing nothing",
    async (_label, header) => {
      clock = Date.UTC(2026, 0, 1);
      // Moves the time from 1 January to 1 February 2026 for the expired token alone; this holds
      // while tokens live no longer than 31 days.
      if (header()?.includes(expiring)) clock += 31 * 24 * 60 * 60 * 1000;
      const before = counts();
      for (const request of GUARDED) {
        const response = await send(request, header());
        expect(response.statusCode, `${request.method} ${request.url}`).toBe(401);
        expect(response.json()).toEqual({ message: expect.any(String) });
      }
      expect(counts()).toEqual(before);
    },
  );

  it("lets the same requests through with a valid token", async () => {
    clock = Date.UTC(2026, 0, 1);
    // Logout is the last entry because it ends the valid token; placed earlier, it would make the
    // requests after it fail.
    for (const request of GUARDED) {
      const response = await send(request, `Bearer ${valid}`);
      expect(response.statusCode, `${request.method} ${request.url}: ${response.body}`).toBe(200);
    }
  });
});

describe("social lists with an optional token", () => {
  const lists = [
    "/api/v1/social/get?take=100&skip=0&type=0",
    "/api/v1/social/get?take=200&skip=0&type=1",
    "/api/v1/social/get/all/files?take=10&skip=0",
  ];

  it.each(lists)("answers %s without a token, or with a bad one, with nothing liked", async (url) => {
    for (const authorization of [undefined, "Bearer null", "Bearer nonsense"]) {
      const body = await json(app, { url, headers: authorization ? { authorization } : {} });
      // every() is true for an empty list, so the length is checked first.
      expect(body.items.length).toBeGreaterThan(0);
      expect(body.items.every((post: Json) => post.liked === false)).toBe(true);
    }
  });

  it("marks as liked exactly the posts the token's user likes", async () => {
    const token = await signIn(app, 0);
    const user = (await json(app, { url: "/api/v1/me", token })).id;
    const { items } = await json(app, { url: "/api/v1/social/get/all/files?take=100&skip=0", token });
    for (const post of items) {
      // The expected value comes from the database, so likes added by earlier tests do no harm.
      const likes = app.db
        .prepare("SELECT 1 FROM likes WHERE post_id = ? AND user_id = ?")
        .get(post.id, user);
      expect(post.liked, `post ${post.id}`).toBe(likes !== undefined);
    }
    // Without at least one liked post, a server that always answered false could pass the loop.
    expect(items.some((post: Json) => post.liked)).toBe(true);
  });
});
