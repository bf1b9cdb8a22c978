/*
 * Checks what the server sends around its content: security and caching headers, the app shell for
 * the app's routes, media ranges and types, error bodies and CORS. All requests are injected into
 * one server, built on a small temporary app folder. That folder is filled before the server
 * starts, and the failing test route is added before the first request, because Fastify takes no
 * new routes once it is ready.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it, vi } from "vitest";
import { isServerPath } from "../../app/src/core/serverPaths.ts";
import { call, startServer } from "./helpers.ts";

// A stand-in for the built app: an index page and one hashed asset.
const appDir = mkdtempSync(join(tmpdir(), "sirab-app-"));
mkdirSync(join(appDir, "assets"));
// The div with id app is the mark by which later tests recognise the shell.
writeFileSync(
  join(appDir, "index.html"),
  '<!doctype html><html lang="ar"><title>سيراب</title><div id="app"></div></html>',
);
writeFileSync(join(appDir, "assets", "index-abc123.js"), "console.log('app');");
// The helper removes only the data folder it made itself, so this folder needs its own clean-up.
afterAll(() => rmSync(appDir, { recursive: true, force: true }));

/**
 * Replaces the helper's default appDir, which points to a folder that is not created there.
 */
const app = await startServer({ appDir });
// The message holds a path and an error code on purpose: if any of it reached the client, the
// comparison with the generic body would fail.
app.get("/api/v1/test/boom", { schema: {} }, async () => {
  throw new Error("SQLITE_CORRUPT at /secret/path/server/db.ts:42");
});

describe("security headers", () => {
  // Covers an API answer, the configuration, an unknown path, the shell and a media file, so the
  // headers must also be on errors and static files.
  it.each([
    "/api/v1/category/list?take=20",
    "/config/app.json",
    "/api/v1/nothing-here",
    "/",
    "/media/img/avatar-01.webp",
  ])("sends nosniff and a referrer policy with %s", async (url) => {
    const response = await call(app, url);
    expect(response.headers["x-content-type-options"]).toBe("nosniff");
    expect(response.headers["referrer-policy"]).toBe("strict-origin-when-cross-origin");
  });

  it("gives the app shell a content security policy", async () => {
    const response = await call(app, "/");
    expect(response.headers["content-type"]).toMatch(/^text\/html/);
    const policy = String(response.headers["content-security-policy"]);
    // Turns the policy into a map from directive to its sources: "style-src 'self'
    // 'unsafe-inline'" gives style-src with two values. Source order matters where toEqual is
    // used.
    const directives = new Map(
      policy.split(";").map((part) => {
        const [name, ...values] = part.trim().split(/\s+/);
        return [name, values] as const;
      }),
    );
    expect(directives.get("default-src")).toEqual(["'self'"]);
    expect(directives.get("object-src")).toEqual(["'none'"]);
    expect(directives.get("base-uri")).toEqual(["'none'"]);
    // An exact match, so adding inline scripts or another host fails here. Styles do allow inline.
    expect(directives.get("script-src")).toEqual(["'self'"]);
    expect(directives.get("style-src")).toEqual(["'self'", "'unsafe-inline'"]);
    // These lists may hold further sources; only the named ones are required.
    expect(directives.get("img-src")).toEqual(expect.arrayContaining(["'self'", "data:", "blob:", "https:"]));
    expect(directives.get("media-src")).toEqual(expect.arrayContaining(["'self'", "blob:", "https:"]));
    // The public origin is plain http, which the https: source does not match, so it has to be
    // listed itself.
    expect(directives.get("connect-src")).toEqual(
      expect.arrayContaining(["'self'", "https:", "http://sirab.test:8080"]),
    );
    // The sample videos' embed host only: its player is driven by messages, none of its scripts is ours.
    expect(directives.get("frame-src")).toEqual(["https://www.youtube-nocookie.com"]);
    expect(directives.get("worker-src")).toEqual(["'self'", "blob:"]);
    expect(directives.get("manifest-src")).toEqual(["'self'"]);
  });

  // Cross-Origin-Resource-Policy decides whether a page of another origin may embed an answer.
  // Media is open to that, API answers are not.
  it("lets the app load pictures and media from another origin, and nothing else", async () => {
    expect((await call(app, "/media/img/avatar-01.webp")).headers["cross-origin-resource-policy"]).toBe(
      "cross-origin",
    );
    expect((await call(app, "/api/v1/category/list?take=20")).headers["cross-origin-resource-policy"]).toBe(
      "same-origin",
    );
  });
});

describe("app shell", () => {
  it("opens the app for its own routes and serves its files", async () => {
    // No such files exist in the app folder, so each path, with or without a query, must fall back
    // to the index page.
    for (const url of [
      "/",
      "/dashboard",
      "/player/12?x=1",
      "/file/12",
      "/video/7",
      "/reciter/3",
      "/collection/15?x=1",
    ]) {
      const response = await call(app, url);
      expect(response.statusCode, url).toBe(200);
      expect(response.body, url).toContain('<div id="app">');
      // The shell must be revalidated, or a browser could keep an old page that names assets no
      // longer there. An asset can be immutable because its name changes with its content.
      expect(response.headers["cache-control"], url).toBe("no-cache");
    }
    const asset = await call(app, "/assets/index-abc123.js");
    expect(asset.statusCode).toBe(200);
    expect(asset.headers["cache-control"]).toContain("immutable");
  });

  it("declares every route inside the server's own areas, which the service worker leaves to the network", () => {
    // Comparing the filtered list with an empty one makes a failure print the routes that lie
    // outside.
    expect(app.apiRoutes.filter((route) => !isServerPath(route.url))).toEqual([]);
  });

  // A missing script or picture must not be answered with the shell, which would arrive as HTML
  // with status 200 where another type was expected.
  it.each(["/assets/missing-123.js", "/api/v1/nothing-here", "/media/img/none.webp", "/dev/none"])(
    "answers %s with a JSON 404, not the app",
    async (url) => {
      const response = await call(app, url);
      expect(response.statusCode).toBe(404);
      expect(response.json()).toEqual({ message: "not found" });
    },
  );
});

describe("media", () => {
  it("answers range requests for seeking, with long cache headers", async () => {
    const whole = await call(app, "/media/audio/clip-01.mp3");
    expect(whole.statusCode).toBe(200);
    expect(whole.headers["accept-ranges"]).toBe("bytes");
    expect(whole.headers["cache-control"]).toMatch(/max-age=31536000/);
    // A range includes both ends, so 1000-1099 is 100 bytes; subarray excludes its end, hence 1100
    // below.
    const part = await call(app, { url: "/media/audio/clip-01.mp3", headers: { range: "bytes=1000-1099" } });
    expect(part.statusCode).toBe(206);
    expect(part.headers["content-range"]).toBe(`bytes 1000-1099/${whole.rawPayload.length}`);
    expect(part.rawPayload.equals(whole.rawPayload.subarray(1000, 1100))).toBe(true);
  });

  it("serves the HLS rendition with its playlist and segment types", async () => {
    const playlist = await call(app, "/media/hls/video-01/index.m3u8");
    expect(playlist.headers["content-type"]).toBe("application/vnd.apple.mpegurl");
    // The segment name is taken from the playlist and resolved against its folder, so the test
    // does not depend on how segments are named.
    const segment = playlist.body.split("\n").find((line) => line.endsWith(".m4s"));
    expect(segment).toBeDefined();
    const answer = await call(app, `/media/hls/video-01/${segment}`);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers["content-type"]).toBe("video/iso.segment");
  });

  it("does not serve files outside the media folder", async () => {
    // The climb is written plainly, with encoded dots, with an encoded slash and from the uploads
    // prefix towards the database.
    for (const url of [
      "/media/../app.ts",
      "/media/%2e%2e/app.ts",
      "/media/..%2fapp.ts",
      "/uploads/../sirab.sqlite",
    ]) {
      const response = await call(app, url);
      // Which error comes back does not matter, only that it is one. The two texts below would
      // appear in the server's source and at the start of a SQLite file.
      expect(response.statusCode, url).toBeGreaterThanOrEqual(400);
      expect(response.body, url).not.toContain("buildServer");
      expect(response.body, url).not.toContain("SQLite format");
    }
  });
});

describe("errors", () => {
  it("answers an internal failure with a generic body and no stack trace", async () => {
    // Silences the expected log entry and still records it: the details belong in the server's
    // log, not in the answer.
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    const response = await call(app, "/api/v1/test/boom");
    expect(response.statusCode).toBe(500);
    expect(response.json()).toEqual({ message: "internal server error" });
    expect(logged).toHaveBeenCalled();
    logged.mockRestore();
  });

  it("answers a body that is not JSON with a 400 and no details of the parser", async () => {
    const response = await call(app, {
      method: "POST",
      url: "/dev/google/token",
      headers: { "content-type": "application/json" },
      payload: "{not json",
    });
    expect(response.statusCode).toBe(400);
    expect(Object.keys(response.json())).toEqual(["message"]);
    // The pattern matches a stack frame, such as "at parse:12".
    expect(response.body).not.toMatch(/\bat \S+:\d+/);
  });
});

describe("CORS", () => {
  it("allows the development app's origins and no others", async () => {
    for (const origin of ["http://localhost:5173", "http://127.0.0.1:5173"]) {
      const response = await call(app, { url: "/api/v1/category/list?take=20", headers: { origin } });
      // The answer must name the asking origin itself; a wildcard would fail.
      expect(response.headers["access-control-allow-origin"]).toBe(origin);
    }
    const foreign = await call(app, {
      url: "/api/v1/category/list?take=20",
      headers: { origin: "https://evil.example" },
    });
    // Without this header a browser withholds the answer from the foreign page.
    expect(foreign.headers["access-control-allow-origin"]).toBeUndefined();
  });

  it("answers the preflight of a bearer request", async () => {
    // An Authorization header makes a browser ask first with OPTIONS. The request headers name
    // what the real POST would carry.
    const response = await call(app, {
      method: "OPTIONS",
      url: "/api/v1/favorite/add",
      headers: {
        origin: "http://localhost:5173",
        "access-control-request-method": "POST",
        "access-control-request-headers": "authorization,content-type",
      },
    });
    expect(response.statusCode).toBe(204);
    // Header names ignore case, so the list is lowered before the search.
    expect(String(response.headers["access-control-allow-headers"]).toLowerCase()).toContain("authorization");
    expect(String(response.headers["access-control-allow-methods"])).toContain("POST");
  });
});
