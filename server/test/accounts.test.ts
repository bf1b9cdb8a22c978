/*
 * Exercises the account endpoints over requests to started servers: phone sign-in, registration
 * with its mailed password, sign-out, profile, rate limiting and Google sign-in. Most tests share
 * one seeded server, so accounts, tokens and outbox messages pile up from test to test, and checks
 * compare with a state read just before or look only at the newest entries. Rate limiting and the
 * Google client id need other settings and get servers of their own. Small helpers build the
 * requests, and the tokens they return are then tried on the profile endpoint.
 */
import { exportJWK, generateKeyPair, type JWTVerifyGetKey, SignJWT } from "jose";
import { describe, expect, it } from "vitest";
import { DEV_AUDIENCE, DEV_GOOGLE_ACCOUNTS, DEV_ISSUER } from "../lib/google.ts";
import { ProfileRecord } from "../lib/records.ts";
import { DEMO_USERS } from "../seed/seed.ts";
import {
  call,
  form,
  type Json,
  json,
  multipart,
  ORIGIN,
  schemaProblems,
  signIn,
  startServer,
} from "./helpers.ts";

/**
 * Shared by the tests below unless they start their own server, so phones and e-mails registered
 * in one test are taken in the next.
 */
const app = await startServer();

const login = (phone: string, password: string) =>
  call(app, { method: "POST", url: "/api/v1/auth/login/api", ...form({ phone, password }) });
const register = (fields: Record<string, string>) =>
  call(app, { method: "POST", url: "/api/v1/auth/register/api", ...form(fields) });
/**
 * The form always carries the same e-mail, so a profile showing another one proves that the
 * address came from the token. An undefined idToken leaves the field out altogether, while an
 * empty string is sent as an empty field; both cases are tested.
 */
const googleSignIn = (target: typeof app, googleId: string, idToken?: string, name = "مستخدم") =>
  call(target, {
    method: "POST",
    url: "/api/v1/auth/google",
    ...multipart([
      ["full_name", name],
      ["email", "someone@sirab.test"],
      ["google_id", googleId],
      ...(idToken === undefined ? [] : ([["id_token", idToken]] as [string, string][])),
    ]),
  });

describe("phone sign-in", () => {
  it("gives a new token of at least 128 random bits per sign-in", async () => {
    const user = DEMO_USERS[0];
    const first = (await login(user.phone, user.password)).json().token;
    const second = (await login(user.phone, user.password)).json().token;
    expect(first).not.toBe(second);
    // 16 bytes are 128 bits. This measures the decoded length; that the tokens differ is checked
    // above.
    expect(Buffer.from(first, "base64url").length).toBeGreaterThanOrEqual(16);
    const stored = app.db.prepare("SELECT hash FROM tokens").all() as { hash: string }[];
    // The tokens table must hold neither the token itself nor a longer string that contains it.
    expect(stored.some((row) => row.hash === first || row.hash.includes(first))).toBe(false);
  });

  it("answers an unknown phone exactly as a wrong password", async () => {
    const wrong = await login(DEMO_USERS[0].phone, "not-the-password");
    const unknown = await login("0711111111", "not-the-password");
    expect(wrong.statusCode).toBe(401);
    expect(unknown.statusCode).toBe(wrong.statusCode);
    // The whole body is compared, not just the status, so the answer gives no hint whether a phone
    // number is registered.
    expect(unknown.body).toBe(wrong.body);
  });

  it("stores passwords as scrypt hashes with N = 2^17", () => {
    // Accounts without a phone were seeded without a password hash, so they are filtered out. The
    // length check below keeps the loop from passing on an empty result.
    const rows = app.db.prepare("SELECT password_hash FROM users WHERE phone IS NOT NULL").all() as {
      password_hash: string;
    }[];
    expect(rows.length).toBeGreaterThan(0);
    // 17 is the exponent of N, so N is 131,072. The last two fields accept only the characters of
    // base64url.
    for (const { password_hash } of rows) expect(password_hash).toMatch(/^scrypt\$17\$8\$1\$[\w-]+\$[\w-]+$/);
    expect(rows.some((row) => row.password_hash.includes(DEMO_USERS[0].password))).toBe(false);
  });

  it("accepts the phone as typed with spaces or Arabic-Indic digits", async () => {
    const user = DEMO_USERS[1];
    // The Arabic-Indic digits follow one another from U+0660, so "7" becomes U+0667.
    const arabic = user.phone.replace(/\d/g, (d) => String.fromCharCode(0x0660 + Number(d)));
    expect((await login(arabic, user.password)).statusCode).toBe(200);
    // Puts a space after the third digit, as in "079 0000002".
    expect((await login(`${user.phone.slice(0, 3)} ${user.phone.slice(3)}`, user.password)).statusCode).toBe(
      200,
    );
  });
});

describe("registration", () => {
  it("creates the account, e-mails the password into the outbox, and that password signs in", async () => {
    // The address has capitals on purpose: the outbox and the profile below must both show it in
    // lower case.
    const response = await register({
      nicename: "مريم الجديدة",
      email: "Mariam@Sirab.test",
      phone: "0795550001",
    });
    expect(response.statusCode).toBe(200);
    // The key is spelled "messge" in the response, so the test has to use the same spelling.
    expect(typeof response.json().messge).toBe("string");
    // Registering does not sign the user in; a token comes only from signing in with the mailed
    // password.
    expect(response.json()).not.toHaveProperty("token");

    // The outbox lists the newest message first, so the first entry is the one this registration
    // caused.
    const [message] = await json(app, "/dev/outbox.json");
    expect(message).toMatchObject({
      to: "mariam@sirab.test",
      phone: "0795550001",
      password: expect.any(String),
    });
    expect(message.body).toContain(message.password);
    expect(response.body).not.toContain(message.password);
    // The exact key list makes a field added to the outbox, or dropped from it, fail here.
    expect(Object.keys(message).sort()).toEqual(["body", "created_at", "password", "phone", "subject", "to"]);

    const token = (await login("0795550001", message.password)).json().token;
    const profile = await json(app, { url: "/api/v1/me", token });
    // schemaProblems returns a list of mismatches, so an empty list means the record fits.
    expect(schemaProblems(ProfileRecord, profile)).toEqual([]);
    expect(profile).toMatchObject({
      full_name: "مريم الجديدة",
      email: "mariam@sirab.test",
      phone: "0795550001",
    });

    const page = await call(app, "/dev/outbox");
    expect(page.headers["content-type"]).toMatch(/^text\/html/);
    expect(page.body).toContain('dir="rtl"');
    expect(page.body).toContain(message.password);
  });

  // Each row breaks one thing and keeps the rest valid: empty name, malformed e-mail, too short
  // phone, phone already in use, e-mail already in use. A refusal can then be put down to that one
  // field.
  it.each([
    [{ nicename: "", email: "a@sirab.test", phone: "0795550002" }],
    [{ nicename: "اسم", email: "not-an-address", phone: "0795550003" }],
    [{ nicename: "اسم", email: "b@sirab.test", phone: "12" }],
    [{ nicename: "اسم", email: "c@sirab.test", phone: DEMO_USERS[0].phone }],
    [{ nicename: "اسم", email: DEMO_USERS[0].email, phone: "0795550004" }],
  ])("refuses %j", async (fields) => {
    // Counted afresh for each row because earlier tests have already sent mail. A refused
    // registration must leave the number unchanged.
    const before = (await json(app, "/dev/outbox.json")).length;
    expect((await register(fields)).statusCode).toBe(422);
    expect(await json(app, "/dev/outbox.json")).toHaveLength(before);
  });

  it("lists the outbox newest first", async () => {
    await register({ nicename: "أول", email: "first@sirab.test", phone: "0795550010" });
    await register({ nicename: "ثان", email: "second@sirab.test", phone: "0795550011" });
    const list = await json(app, "/dev/outbox.json");
    // Only the top two are compared, since older messages from other tests follow them.
    expect(list.slice(0, 2).map((m: Json) => m.to)).toEqual(["second@sirab.test", "first@sirab.test"]);
  });
});

describe("sign-out and profile", () => {
  it("revokes the token it is sent, and only that one", async () => {
    // Two sign-ins of the same user give two separate sessions; the first must outlive the logout
    // of the second.
    const kept = await signIn(app, 2);
    const token = await signIn(app, 2);
    expect(await json(app, { url: "/api/v1/me/logout", token })).toEqual({ message: expect.any(String) });
    expect((await call(app, { url: "/api/v1/me", token })).statusCode).toBe(401);
    // Logging out again with the revoked token is refused like any other request that carries it.
    expect((await call(app, { url: "/api/v1/me/logout", token })).statusCode).toBe(401);
    expect((await call(app, { url: "/api/v1/me", token: kept })).statusCode).toBe(200);
  });

  it("answers the profile of the token's user", async () => {
    const profile = await json(app, { url: "/api/v1/me", token: await signIn(app, 1) });
    expect(profile.phone).toBe(DEMO_USERS[1].phone);
    expect(profile.image.startsWith(`${ORIGIN}/media/`)).toBe(true);
  });
});

describe("rate limit", () => {
  it("refuses further sign-in attempts from one address beyond the setting", async () => {
    // A separate server keeps the low limit away from the other tests, which sign in far more than
    // twice.
    const limited = await startServer({ authRateLimit: 2 });
    const attempt = () =>
      call(limited, {
        method: "POST",
        url: "/api/v1/auth/login/api",
        ...form({ phone: "0700000000", password: "x" }),
      });
    // Failed attempts use up the allowance: with a limit of 2, the first two get 401 and the third
    // 429, before the password matters.
    expect((await attempt()).statusCode).toBe(401);
    expect((await attempt()).statusCode).toBe(401);
    const refused = await attempt();
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ message: expect.any(String) });
    const registration = () =>
      call(limited, {
        method: "POST",
        url: "/api/v1/auth/register/api",
        ...form({ nicename: "", email: "", phone: "" }),
      });
    // The answers to the first two are not checked; what counts is that the third is refused,
    // although its fields are empty and invalid anyway.
    await registration();
    await registration();
    expect((await registration()).statusCode).toBe(429);
  });
});

describe("Google sign-in with development accounts", () => {
  it("lists the demo accounts and signs in with a token issued for one of them", async () => {
    const accounts = await json(app, "/dev/google/accounts");
    expect(accounts.length).toBeGreaterThanOrEqual(2);
    for (const account of accounts) {
      expect(Object.keys(account).sort()).toEqual(["email", "id", "name", "picture"]);
    }
    const account = accounts[0];
    const { id_token } = await json(app, {
      method: "POST",
      url: "/dev/google/token",
      payload: { id: account.id },
    });
    const first = await googleSignIn(app, account.id, id_token);
    expect(first.statusCode).toBe(200);
    const profile = await json(app, { url: "/api/v1/me", token: first.json().token });
    expect(profile).toMatchObject({ full_name: "مستخدم", email: account.email });

    // A second sign-in must find the user created by the first instead of adding another, hence
    // the equal ids.
    const again = await googleSignIn(app, account.id, id_token);
    const same = await json(app, { url: "/api/v1/me", token: again.json().token });
    expect(same.id).toBe(profile.id);
  });

  it("names a new account by the typed name, by the token's when the app has none, and refuses a hostile one", async () => {
    const account = DEV_GOOGLE_ACCOUNTS[2];
    if (!account) throw new Error("three development accounts expected");
    const { id_token } = await json(app, {
      method: "POST",
      url: "/dev/google/token",
      ...form({ id: account.id }),
    });
    // U+202E reverses the display direction of the text after it, and the line break could make a
    // name look like a separate message. Such a name is refused outright, with an error that
    // starts with the field name.
    const hostile = await googleSignIn(app, account.id, id_token, "هدى\u202e\nYour account is suspended");
    expect(hostile.statusCode).toBe(422);
    expect(hostile.json().message).toMatch(/^full_name /);
    // The text "null" counts as no name at all, so the name in the token is used. This follows the
    // refusal with the same account, so the refused attempt must not have settled the name.
    const signedIn = await googleSignIn(app, account.id, id_token, "null");
    expect(signedIn.statusCode).toBe(200);
    expect((await json(app, { url: "/api/v1/me", token: signedIn.json().token })).full_name).toBe(
      account.name,
    );
  });

  it("takes the token request as a form too", async () => {
    // The other tests post the id as a payload object; here the same endpoint gets it
    // form-encoded.
    const response = await call(app, {
      method: "POST",
      url: "/dev/google/token",
      ...form({ id: DEV_GOOGLE_ACCOUNTS[1]?.id ?? "" }),
    });
    expect(response.statusCode).toBe(200);
  });

  it("never signs in with a plain id, another account's token or a forged token", async () => {
    const [one, other] = DEV_GOOGLE_ACCOUNTS;
    if (!one || !other) throw new Error("two development accounts expected");
    // A genuine token, but issued for the other account; it is later sent together with the first
    // account's id.
    const { id_token } = await json(app, {
      method: "POST",
      url: "/dev/google/token",
      payload: { id: other.id },
    });

    const { privateKey } = await generateKeyPair("ES256");
    // Every claim matches what the server expects, so only the signature, made with a key the
    // server doesn't know, can give the token away.
    const forge = (claims: { sub: string; iss: string; aud: string; exp: number }) =>
      new SignJWT({ email: one.email, email_verified: true })
        .setProtectedHeader({ alg: "ES256" })
        .setSubject(claims.sub)
        .setIssuer(claims.iss)
        .setAudience(claims.aud)
        .setExpirationTime(claims.exp)
        .sign(privateKey);
    const inAnHour = Math.floor(Date.now() / 1000) + 3600;
    const forged = await forge({ sub: one.id, iss: DEV_ISSUER, aud: DEV_AUDIENCE, exp: inAnHour });
    // A JWT has three parts joined by dots. This one names "none" as its algorithm and leaves the
    // part after the last dot empty.
    const unsigned = `${Buffer.from('{"alg":"none"}').toString("base64url")}.${Buffer.from(
      JSON.stringify({ sub: one.id, iss: DEV_ISSUER, aud: DEV_AUDIENCE, exp: inAnHour }),
    ).toString("base64url")}.`;

    for (const [label, token] of [
      ["no token", undefined],
      ["empty token", ""],
      ["token of another account", id_token],
      ["token signed by another key", forged],
      ["unsigned token", unsigned],
      ["garbage", "not.a.jwt"],
    ] as const) {
      const response = await googleSignIn(app, one.id, token);
      // The label is passed as the message, so a failure tells which of the six cases broke.
      expect(response.statusCode, label).toBe(401);
      // A refusal must not contain the word at all, which rules out both a token field and a
      // mention of one in the error text.
      expect(response.body, label).not.toContain("token");
    }
  });
});

// Google's keys are stood in for by a key pair of the test.
const { privateKey, publicKey } = await generateKeyPair("RS256");
const jwk = { ...(await exportJWK(publicKey)), kid: "test-key", alg: "RS256" };
/**
 * Returns the test's public key whatever key the token header names, so verification needs no
 * request to Google.
 */
const keys: JWTVerifyGetKey = async () => publicKey;
const google = await startServer({ googleClientId: "client-123.apps.example", googleKeys: keys });
/**
 * Without arguments this makes a valid token for subject 5550001 that lasts ten minutes. A test
 * overrides a single claim to see that claim checked.
 */
const issue = (claims: { sub?: string; iss?: string; aud?: string; exp?: number }) =>
  new SignJWT({ email: "reader@example.org", email_verified: true, name: "Reader" })
    .setProtectedHeader({ alg: "RS256", kid: jwk.kid })
    .setSubject(claims.sub ?? "5550001")
    .setIssuer(claims.iss ?? "https://accounts.google.com")
    .setAudience(claims.aud ?? "client-123.apps.example")
    .setExpirationTime(claims.exp ?? Math.floor(Date.now() / 1000) + 600)
    .sign(privateKey);

describe("Google sign-in with a client id", () => {
  it("accepts a token of Google for this client, with either issuer spelling", async () => {
    expect((await googleSignIn(google, "5550001", await issue({}))).statusCode).toBe(200);
    expect(
      (await googleSignIn(google, "5550001", await issue({ iss: "accounts.google.com" }))).statusCode,
    ).toBe(200);
  });

  // Each row spoils one claim of an otherwise valid token. In the last row the token itself is
  // sound but its subject is not the google_id sent in the form. The expiry lies 60 seconds back,
  // so a clock tolerance of a minute or more would break that row.
  it.each([
    ["another audience", { aud: "someone-else" }],
    ["another issuer", { iss: "https://issuer.example" }],
    ["an expired token", { exp: Math.floor(Date.now() / 1000) - 60 }],
    ["another subject", { sub: "5550002" }],
  ])("refuses %s", async (_label, claims) => {
    expect((await googleSignIn(google, "5550001", await issue(claims))).statusCode).toBe(401);
  });

  // Setting a client id switches the development endpoints off: they answer 404, as if they did
  // not exist.
  it("has no development accounts", async () => {
    expect((await call(google, "/dev/google/accounts")).statusCode).toBe(404);
    expect(
      (await call(google, { method: "POST", url: "/dev/google/token", payload: { id: "1" } })).statusCode,
    ).toBe(404);
  });
});
