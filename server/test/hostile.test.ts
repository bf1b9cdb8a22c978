/*
 * Sends one server input it must refuse or tame: foreign hosts and origins, broken forms,
 * invisible or control characters, numbers that overflow, doubled headers. Alongside each refusal
 * stand near cases that must still pass, so a rule that grows too strict fails as well. The
 * development outbox serves as witness: its length shows whether a refused registration sent mail,
 * and its first entry is read as the latest message. All tests share that outbox, one token and a
 * counter that keeps registrations distinct.
 */
import { describe, expect, it } from "vitest";
import { call, form, HOST, type Json, json, multipart, ORIGIN, signIn, startServer } from "./helpers.ts";

// Many registrations from one address: more than a client may make in a minute.
const app = await startServer({ authRateLimit: 1_000_000 });
/**
 * Signs in once for the whole file; the tests that need a user reuse this token.
 */
const token = await signIn(app, 1);

const outbox = async (): Promise<Json[]> => json(app, "/dev/outbox.json");
let registrations = 0;
const register = (nicename: string) => {
  const n = ++registrations;
  return call(app, {
    method: "POST",
    url: "/api/v1/auth/register/api",
    ...form({ nicename, email: `probe${n}@sirab.test`, phone: `07966${String(n).padStart(5, "0")}` }),
  });
};

// A message with a password waits in the outbox.
await register("ضحية");

describe("a foreign Host", () => {
  it.each(["/dev/outbox.json", "/dev/outbox", "/rtdb/MYURL.json", "/api/v1/me"])(
    "gets 421 for %s, with nothing of the answer",
    async (url) => {
      // Read under the right host first: were the outbox empty, finding nothing in the refused
      // answer would prove nothing.
      expect((await outbox()).length).toBeGreaterThan(0);
      // The host given here overrides the one call sets by default. The token is valid, so only
      // the host can be the reason for the refusal.
      const response = await call(app, { url, token, headers: { host: "attacker.example" } });
      expect(response.statusCode).toBe(421);
      expect(response.body).not.toMatch(/password|attacker|sirab\.test/);
    },
  );
});

describe("malformed multipart bodies", () => {
  const BOUNDARY = "----hostile";
  // Label, content type and body. The faults are a missing boundary parameter, a body without any
  // delimiter, and a field and a file whose closing delimiter never comes.
  const bodies: [string, string, string][] = [
    ["no boundary", "multipart/form-data", "--x\r\n"],
    ["garbage", `multipart/form-data; boundary=${BOUNDARY}`, "garbage"],
    [
      "a form cut short",
      `multipart/form-data; boundary=${BOUNDARY}`,
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="phone"\r\n\r\n0790`,
    ],
    [
      "a file cut short",
      `multipart/form-data; boundary=${BOUNDARY}`,
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="post_file"; filename="a.jpg"\r\n\r\n\xff\xd8\xff`,
    ],
  ];
  // Routes with undefined are called without an Authorization header. The others get a token, so
  // that a 401 does not hide how the form is handled.
  const routes: [string, string | undefined][] = [
    ["/api/v1/auth/login/api", undefined],
    ["/api/v1/auth/register/api", undefined],
    ["/api/v1/auth/google", undefined],
    ["/dev/google/token", undefined],
    ["/api/v1/favorite/add", token],
    ["/api/v1/social/comment", token],
    ["/api/v1/social", token],
  ];
  // Crosses 7 routes with 4 bodies into 28 cases, with url and label first because the test title
  // prints them in that order.
  const cases = routes.flatMap(([url, bearer]) =>
    bodies.map(([label, type, payload]) => [url, label, type, payload, bearer] as const),
  );

  it.each(cases)("%s refuses %s with 400", async (url, _label, type, payload, bearer) => {
    const response = await call(app, {
      method: "POST",
      url,
      token: bearer,
      headers: { "content-type": type },
      payload,
    });
    expect(response.statusCode).toBe(400);
    // An exact match: a message and nothing else, so no parser detail under another key.
    expect(response.json()).toEqual({ message: expect.any(String) });
  });
});

describe("names and texts", () => {
  // Invisible characters are written as escapes so they can be seen here. The last row is one
  // letter over the limit; the accepted names below include one of exactly 60.
  const refused: [string, string][] = [
    ["NUL", "ليلى\u0000"],
    ["BEL", "ليلى\u0007الراوي"],
    ["a new line", "ليلى\nYour account is suspended. Visit https://attacker.example"],
    ["a carriage return", "ليلى\rBcc: someone@attacker.example"],
    ["a tab", "ليلى\tالراوي"],
    ["a right-to-left override", "\u202eليلى"],
    ["a left-to-right embedding", "ليلى\u202a"],
    ["an isolate", "\u2066ليلى\u2069"],
    ["only zero-width characters", "\u200b\u200c\u200d\u2060"],
    ["a line separator posing as a second line", "Ali\u2028كلمة المرور: 12345"],
    ["a paragraph separator", "ليلى\u2029الراوي"],
    ["a zero-width space", "ليلى\u200bالراوي"],
    ["a byte order mark inside", "ليلى\ufeffالراوي"],
    ["a right-to-left mark", "ليلى\u200f"],
    ["only a Hangul filler", "\u3164"],
    ["only spaces", "   "],
    ["61 characters", "س".repeat(61)],
  ];

  it.each(refused)("refuses a name with %s (422), sending no e-mail", async (_label, name) => {
    // Counted before and after, because messages of earlier tests are still in the outbox.
    const before = (await outbox()).length;
    const response = await register(name);
    expect(response.statusCode).toBe(422);
    // The message has to blame the name, which shows that the e-mail and phone were not the cause.
    expect(response.json().message).toMatch(/^nicename /);
    expect(await outbox()).toHaveLength(before);
  });

  // Typed text and the text expected in the mail. Joiners have a use inside Arabic words and must
  // survive unchanged, while a name of nothing but zero-width characters is refused above.
  it.each([
    ["an ordinary Arabic name", "  مريم الجديدة  ", "مريم الجديدة"],
    ["a zero-width non-joiner inside a word", "عبد\u200cالله", "عبد\u200cالله"],
    ["a zero-width joiner inside a word", "نو\u200dر", "نو\u200dر"],
    ["the Arabic letter mark", "\u061cسامر", "\u061cسامر"],
    ["60 characters", "س".repeat(60), "س".repeat(60)],
  ])("accepts %s, trimmed, quoting it on a line of its own in the e-mail", async (_label, typed, kept) => {
    expect((await register(typed)).statusCode).toBe(200);
    // Relies on the outbox listing the newest message first.
    const [message] = await outbox();
    const lines = message.body.split("\n");
    expect(lines).toContain(`«${kept}»`);
    // Together with the line before, this shows that the name stands alone: it is on one line
    // only, and that line holds nothing but the quoted name.
    expect(lines.filter((line: string) => line.includes(kept))).toHaveLength(1);
    // No line may start like a label, such as "Subject:", so the body holds nothing that reads as
    // a mail header.
    expect(lines.every((line: string) => !/^[\w-]+:/.test(line))).toBe(true);
  });

  // The name is fixed and valid, so only the address can cause a refusal. It shares the counter
  // but uses another phone prefix.
  const registerMail = (email: string) => {
    const n = ++registrations;
    return call(app, {
      method: "POST",
      url: "/api/v1/auth/register/api",
      ...form({ nicename: "بريد", email, phone: `07967${String(n).padStart(5, "0")}` }),
    });
  };

  // The last two rows guard against too narrow a rule: a plus, an apostrophe and non-ASCII letters
  // are all valid in an address.
  it.each([
    ["a zero-width space", "ali\u200b@sirab.test", 422],
    ["markup", "<img src=x onerror=alert(1)>@sirab.test", 422],
    ["a space", "ali baba@sirab.test", 422],
    ["a quoted local part", '"ali"@sirab.test', 422],
    ["no domain dot", "ali@localhost", 422],
    ["two @", "ali@x@sirab.test", 422],
    ["a right-to-left override", "ali\u202e@sirab.test", 422],
    ["a plus and an apostrophe", "o'neil+sirab@sirab.test", 200],
    ["an Arabic address", "علي@مثال.موقع", 200],
  ])("answers an e-mail address with %s with %i", async (_label, email, status) => {
    const response = await registerMail(email);
    // The body is passed as the failure message, so an unexpected refusal shows its reason.
    expect(response.statusCode, response.body).toBe(status);
    if (status === 422) expect(response.json().message).toMatch(/^email /);
  });

  const comment = (text: string) =>
    call(app, {
      method: "POST",
      url: "/api/v1/social/comment",
      token,
      ...multipart([
        ["comment", text],
        ["social_id", "3"],
      ]),
    });

  // Unlike a name, a comment may have several lines. Line breaks and zero-width characters alone
  // do not count as text.
  it.each([
    ["BEL", "تعليق\u0007", 422],
    ["a right-to-left override", "تعليق \u202eمقلوب", 422],
    ["nothing visible", "\u200b\n\u200b", 422],
    ["several lines", "سطر أول\r\nسطر ثان", 200],
  ])("answers a comment with %s with %i", async (_label, text, status) => {
    expect((await comment(text)).statusCode).toBe(status);
  });

  it("keeps a comment's lines, with one kind of line break", async () => {
    // Posts its own comment, so the test does not depend on the table above; take=1 then has to
    // return this latest one.
    await comment("سطر أول\r\nسطر ثان");
    const { items } = await json(app, { url: "/api/v1/social/comment/3?take=1", token });
    // The carriage return sent before the line feed is gone, so stored comments have one form
    // whatever the client sent.
    expect(items[0].comment).toBe("سطر أول\nسطر ثان");
  });
});

describe("personal answers", () => {
  // Each entry is a function, so its request is sent inside its own test and not while the table
  // is built.
  const personal: [string, () => Promise<{ headers: Record<string, unknown> }>][] = [
    ["the profile", () => call(app, { url: "/api/v1/me", token })],
    ["the favourites", () => call(app, { url: "/api/v1/favorite/my?take=40&skip=0&type=2", token })],
    ["the playlist", () => call(app, { url: "/api/v1/file/playlist/get?take=40&skip=0&type=2", token })],
    [
      "a sign-in's token",
      () =>
        call(app, {
          method: "POST",
          url: "/api/v1/auth/login/api",
          ...form({ phone: "0790000003", password: "sirab-demo-3" }),
        }),
    ],
    ["the outbox", () => call(app, "/dev/outbox.json")],
    ["the outbox page", () => call(app, "/dev/outbox")],
    [
      "a development Google token",
      () => call(app, { method: "POST", url: "/dev/google/token", ...form({ id: "109000000000000000001" }) }),
    ],
    [
      "the feed with a token (its likes)",
      () => call(app, { url: "/api/v1/social/get/all/files?take=10", token }),
    ],
    [
      "a like",
      () =>
        call(app, { method: "POST", url: "/api/v1/social/like", token, ...multipart([["social_id", "4"]]) }),
    ],
  ];

  it.each(personal)("mark %s Cache-Control: no-store", async (_label, send) => {
    expect((await send()).headers["cache-control"]).toBe("no-store");
  });

  // The feed is in both tables: with a token it carries the user's likes and must not be stored,
  // without one it is the same for everybody.
  it.each(["/api/v1/category/list?take=20", "/api/v1/social/get/all/files?take=10"])(
    "leave the public answer %s to the usual caching",
    async (url) => {
      expect((await call(app, url)).headers["cache-control"]).toBeUndefined();
    },
  );
});

describe("numbers that are no numbers", () => {
  // Number turns "1e309" into Infinity because it exceeds the largest double, so a check for
  // digits or for NaN alone would let it through.
  const values = ["Infinity", "-Infinity", "1e309", "NaN"];
  // Only is_video is wrong in this form; the other fields are ordinary, so the 400 answers that
  // value.
  const post = (value: string) =>
    call(app, {
      method: "POST",
      url: "/api/v1/social",
      token,
      ...multipart([
        ["title", "نص"],
        ["description", "a"],
        ["is_video", value],
      ]),
    });

  it.each(values)("%s in a query, a path or a form answers 400", async (value) => {
    // Puts the value into take, skip and a path id, on public routes and on one for the signed-in
    // user.
    for (const url of [
      `/api/v1/get/file?sort=-id&take=${value}&type=2`,
      `/api/v1/get/file/views?take=10&type=1&skip=${value}`,
      `/api/v1/file/${value}?type=2`,
      `/api/v1/social/get/all/files?take=10&skip=${value}`,
      `/api/v1/favorite/my?take=${value}&skip=0&type=2`,
    ]) {
      const response = await call(app, { url, token });
      expect(response.statusCode, url).toBe(400);
      expect(response.json()).toEqual({ message: expect.any(String) });
    }
    expect((await post(value)).statusCode).toBe(400);
  });

  it.each(values)("%s as take, skip, type or id answers every route below 500", async (value) => {
    // The list comes from the server itself, so a newly added GET route is covered without a
    // change here.
    for (const route of app.apiRoutes.filter((candidate) => candidate.method === "GET")) {
      // Every path parameter takes the value too: "/x/:id" with NaN becomes
      // "/x/NaN?take=NaN&skip=NaN&type=NaN". A route may ignore or refuse it, hence only the bound
      // of 500.
      const url = `${route.url.replace(/:\w+/g, value)}?take=${value}&skip=${value}&type=${value}`;
      expect((await call(app, { url, token })).statusCode, url).toBeLessThan(500);
    }
  });
});

describe("the request line and headers", () => {
  it("answers two Host headers with 400, whichever comes first", async () => {
    for (const hosts of [
      [HOST, "attacker.example"],
      ["attacker.example", HOST],
      [HOST, HOST],
    ]) {
      // Injected directly, since call is typed for a single string per header. The array stands
      // for two Host lines, and even two equal ones must be refused.
      const response = await app.inject({
        url: "/api/v1/category/list?take=1",
        headers: { host: hosts as unknown as string },
      });
      expect(response.statusCode, hosts.join(", ")).toBe(400);
      // The early refusal must carry the security headers as well.
      expect(response.headers["x-content-type-options"]).toBe("nosniff");
    }
  });
});

describe("writes from another site", () => {
  // The headers key replaces the one spread from form, so the form's content type is merged in
  // again; without it the body would not be read as a form.
  const signInFrom = (headers: Record<string, string>) =>
    call(app, {
      method: "POST",
      url: "/api/v1/auth/login/api",
      ...form({ phone: "0790000003", password: "sirab-demo-3" }),
      headers: { ...form({}).headers, ...headers },
    });

  // The second row shows that Sec-Fetch-Site cannot excuse a foreign Origin. The literal "null" is
  // what browsers send for an opaque origin and counts as foreign.
  it.each([
    ["a foreign Origin", { origin: "http://evil.example" }],
    [
      "a foreign Origin that claims the same site",
      { origin: "http://evil.example", "sec-fetch-site": "same-origin" },
    ],
    ["an opaque Origin", { origin: "null" }],
    ["no Origin but Sec-Fetch-Site cross-site", { "sec-fetch-site": "cross-site" }],
  ])("are refused with 403: %s", async (_label, headers) => {
    const before = (await outbox()).length;
    const response = await call(app, {
      method: "POST",
      url: "/api/v1/auth/register/api",
      ...form({ nicename: "زائر", email: "csrf@sirab.test", phone: "0796699999" }),
      headers: { ...form({}).headers, ...headers },
    });
    expect(response.statusCode).toBe(403);
    expect(response.json()).toEqual({ message: expect.any(String) });
    // The refusal must come before any effect: no message is sent for the registration.
    expect(await outbox()).toHaveLength(before);
    // Signing in with valid credentials is refused in the same way, so the rule is not particular
    // to registration.
    expect((await signInFrom(headers)).statusCode).toBe(403);
  });

  // An allowed Origin decides even when Sec-Fetch-Site says cross-site, as in the second row. With
  // neither header there is no sign of a browser on another site, and the request passes.
  it.each([
    ["the app's own origin", { origin: ORIGIN, "sec-fetch-site": "same-origin" }],
    ["the development app", { origin: "http://localhost:5173", "sec-fetch-site": "cross-site" }],
    ["neither header (curl, the tests)", {}],
    ["a same-site request without an Origin", { "sec-fetch-site": "same-site" }],
  ])("go through from %s", async (_label, headers) => {
    expect((await signInFrom(headers)).statusCode).toBe(200);
  });

  // The same foreign headers on a GET change nothing, as the rule concerns writes only.
  it("leave reads from anywhere as they were", async () => {
    const response = await call(app, {
      url: "/api/v1/category/list?take=1",
      headers: { origin: "http://evil.example", "sec-fetch-site": "cross-site" },
    });
    expect(response.statusCode).toBe(200);
  });
});

describe("search texts", () => {
  // The last text puts the control character between quotation marks, which a full-text query
  // could treat as syntax.
  it.each(["\u0000", "\u0000\u0000", "قر\u0000آن", "\u0007\u001b", '"\u0000"'])(
    "with control characters (%j) are searched, not a fault",
    async (text) => {
      for (const path of ["/api/v1/vocalist/search", "/api/v1/get/file"]) {
        // encodeURIComponent sends NUL as %00, so the character reaches the server inside a
        // well-formed URL.
        const url = `${path}?sort=-id&take=5&search=${encodeURIComponent(text)}`;
        // The status must be 200 even when nothing matches: an odd search text is an ordinary
        // search, not an error.
        expect((await call(app, url)).statusCode, url).toBe(200);
      }
    },
  );
});
