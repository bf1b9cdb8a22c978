/*
 * Sends random requests to every listed route of one running server and checks what must hold for
 * whatever comes back. Small generators for text, values, path segments and bodies are combined
 * into one request record, which the test turns into a URL, headers and payload. The server and
 * the signed-in token are made once and shared by all runs, so state left by one request is there
 * for the next. The statuses seen are gathered across the runs and checked at the end.
 */
import fc from "fast-check";
import { describe, expect, it, vi } from "vitest";
import { call, HOST, signIn, startServer } from "./helpers.ts";

// FUZZ_RUNS=30000 for a longer run by hand.
const RUNS = Number(process.env.FUZZ_RUNS ?? 2000);
const app = await startServer();
const token = await signIn(app, 1);
await app.ready();

// The routes with schemas, and the folders and the app shell that the static files answer.
const ROUTES = [
  ...app.apiRoutes.filter((route) => route.method !== "HEAD"),
  { method: "GET", url: "/media/:path" },
  { method: "GET", url: "/uploads/:path" },
  { method: "GET", url: "/:path" },
];
/**
 * Shared by the urlencoded and multipart bodies. Purely random names would hardly ever spell one
 * of these.
 */
const FIELD_NAMES = [
  "phone",
  "password",
  "nicename",
  "email",
  "full_name",
  "google_id",
  "id_token",
  "id",
  "file_id",
  "social_id",
  "comment",
  "title",
  "description",
  "is_video",
];
const QUERY_NAMES = ["take", "skip", "type", "sort", "search", "name", "download"];

/**
 * The "binary" unit draws any code point except lone surrogates, so encodeURIComponent in
 * `segment` cannot throw on it.
 */
const text = fc.string({ maxLength: 24, unit: "binary" });
/**
 * Beside random text, these are strings that number parsing treats in surprising ways: Number("")
 * is 0, Number("0x10") is 16, Number(" 7 ") is 7 and Number("1e309") is Infinity.
 */
const value = fc.oneof(
  text,
  fc.integer({ min: -5, max: 5000 }).map(String),
  fc.constantFrom(
    "",
    "0",
    "1",
    "2",
    "-id",
    "id",
    "A",
    "AAAA",
    "null",
    "1e3",
    "0x10",
    " 7 ",
    "999999999999999999999",
    "Infinity",
    "-Infinity",
    "1e309",
    "-1e309",
    "NaN",
  ),
);
/**
 * A list of pairs rather than an object, so a name can come twice, and the list can be empty.
 */
const pairs = (names: string[]) =>
  fc.array(fc.tuple(fc.oneof(fc.constantFrom(...names), text), value), { maxLength: 6 });

const segment = fc.oneof(
  fc.nat({ max: 400 }).map(String),
  fc.constantFrom("0", "-1", "abc", "%00", "..", "%2e%2e", "%zz", "v.0.0.2", "clip-01.mp3", "a/b"),
  fc.constantFrom("Infinity", "-Infinity", "1e309", "NaN"),
  text.map(encodeURIComponent),
);

const BOUNDARY = "----property-boundary";
/**
 * The name goes in unescaped, so a random one holding a quote or a line break also yields
 * malformed part headers.
 */
const part = ([name, content]: [string, string]) =>
  `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${content}\r\n`;
const filePart = (name: string, filename: string, bytes: Uint8Array) =>
  Buffer.concat([
    Buffer.from(
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"; filename="${filename}"\r\n` +
        "Content-Type: application/octet-stream\r\n\r\n",
    ),
    Buffer.from(bytes),
    Buffer.from("\r\n"),
  ]);
const JPEG_START = [0xff, 0xd8, 0xff, 0xe0];

type Body = { type?: string; payload?: string | Buffer };

const body: fc.Arbitrary<Body> = fc.oneof(
  fc.constant({}),
  fc.json().map((json) => ({ type: "application/json", payload: json })),
  pairs(FIELD_NAMES).map((fields) => ({
    type: "application/x-www-form-urlencoded",
    payload: new URLSearchParams(fields).toString(),
  })),
  fc
    .tuple(
      pairs(FIELD_NAMES),
      fc.option(
        fc.tuple(
          fc.constantFrom("post_file", "file", "id"),
          fc.oneof(text, fc.constantFrom("../x.jpg", "a.jpg")),
          fc.uint8Array({ maxLength: 64 }).map((bytes) => Uint8Array.from([...JPEG_START, ...bytes])),
        ),
      ),
      fc.nat({ max: 3 }),
    )
    .map(([fields, file, cut]) => {
      // With `cut` at 0, a form of 200 bytes is sent as its first 100, without the closing
      // boundary. The values 1 to 3 send it whole.
      const whole = Buffer.concat([
        Buffer.from(fields.map(part).join("")),
        file ? filePart(...file) : Buffer.alloc(0),
        Buffer.from(`--${BOUNDARY}--\r\n`),
      ]);
      // Sometimes the form stops short, as a dropped connection or a hostile client leaves it.
      const payload = cut === 0 ? whole.subarray(0, Math.floor(whole.length / 2)) : whole;
      return { type: `multipart/form-data; boundary=${BOUNDARY}`, payload };
    }),
  fc
    .tuple(
      fc.constantFrom(
        "multipart/form-data",
        `multipart/form-data; boundary=${BOUNDARY}`,
        "multipart/form-data; boundary=",
        "text/plain",
        "application/octet-stream",
        "application/json; charset=latin1",
      ),
      fc.uint8Array({ maxLength: 200 }),
    )
    .map(([type, bytes]) => ({ type, payload: Buffer.from(bytes) })),
);

const request = fc.record({
  route: fc.constantFrom(...ROUTES),
  segments: fc.array(segment, { minLength: 3, maxLength: 3 }),
  query: pairs(QUERY_NAMES),
  rawQuery: fc.option(text),
  authorization: fc.option(fc.oneof(fc.constant(`Bearer ${token}`), fc.constant("Bearer null"), text)),
  foreignHost: fc.oneof({ arbitrary: fc.constant(null), weight: 9 }, { arbitrary: text, weight: 1 }),
  accept: fc.option(fc.constantFrom("application/json", "*/*", "text/html", "")),
  body,
});

// The time allowed is 60 ms a run and at least two minutes: 2000 runs get 120 s, 30,000 get 30
// minutes.
describe("every route under random requests", () => {
  it(
    "answers no 5xx, always with the security headers, and refusals as {message}",
    async () => {
      const statuses = new Set<number>();
      // The spy still calls the real console.error, so whatever is logged stays readable when the
      // check after the runs fails.
      const errors = vi.spyOn(console, "error");
      await fc.assert(
        fc.asyncProperty(request, async (r) => {
          let n = 0;
          // Each parameter takes the next drawn segment, so "/media/:path" with ".." first becomes
          // "/media/..". A parameter beyond the three drawn would get "1".
          const path = r.route.url.replace(/:\w+/g, () => r.segments[n++] ?? "1");
          const query = new URLSearchParams(r.query).toString() + (r.rawQuery ? `&${r.rawQuery}` : "");
          const headers: Record<string, string> = { host: r.foreignHost ?? HOST };
          if (r.authorization !== null) headers.authorization = r.authorization;
          if (r.accept !== null) headers.accept = r.accept;
          if (r.body.type !== undefined) headers["content-type"] = r.body.type;
          // A GET is sent without its payload but keeps the drawn content-type header.
          const response = await call(app, {
            method: r.route.method as "GET" | "POST",
            url: `${path}?${query}`,
            headers,
            ...(r.body.payload === undefined || r.route.method === "GET" ? {} : { payload: r.body.payload }),
          });
          statuses.add(response.statusCode);
          expect(response.statusCode, response.body).toBeLessThan(500);
          expect(response.headers["x-content-type-options"]).toBe("nosniff");
          expect(response.headers["referrer-policy"]).toBe("strict-origin-when-cross-origin");
          expect(response.headers["cross-origin-resource-policy"]).toBeDefined();
          // Only JSON refusals are held to the single `message` key; a refusal with another
          // content type passes on its status and headers.
          if (response.statusCode >= 400 && String(response.headers["content-type"]).includes("json")) {
            expect(Object.keys(response.json())).toEqual(["message"]);
          }
        }),
        { numRuns: RUNS },
      );
      expect(errors).not.toHaveBeenCalled();
      errors.mockRestore();
      // The requests reached the routes, not only the refusals in front of them.
      for (const status of [200, 400, 401, 404, 421]) expect(statuses, `status ${status}`).toContain(status);
    },
    Math.max(120_000, RUNS * 60),
  );
});
