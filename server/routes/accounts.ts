// Accounts: sign-in by phone and password, registration (the password goes out by "e-mail" through
// the outbox), Google sign-in with a verified ID token, sign-out and the profile.
import type { FastifyInstance } from "fastify";
import type { Context } from "../context.ts";
import { bearerToken, issueToken, revokeToken, unauthenticated, userOfToken } from "../lib/auth.ts";
import type { Google } from "../lib/google.ts";
import { DEV_GOOGLE_ACCOUNTS } from "../lib/google.ts";
import { badRequest, HttpError, readFields } from "../lib/http.ts";
import { generatePassword, hashPassword, verifyPassword } from "../lib/passwords.ts";
import { isPhone, normalizePhone } from "../lib/phone.ts";
import { profileRecord, type UserRow } from "../lib/records.ts";
import type { OutboxMessage } from "../options.ts";
import { AVATARS } from "../seed/media.ts";

const MAX_PASSWORD = 256;
const EMAIL = /^[^\s@]{1,64}@[^\s@]{1,189}\.[^\s@]{2,63}$/;

const refusedSignIn = (): HttpError => new HttpError(401, "invalid phone or password");
const refusedGoogle = (): HttpError => new HttpError(401, "invalid Google sign-in");

export function accountRoutes(app: FastifyInstance, ctx: Context, google: Google): void {
  const { db } = ctx;
  const rateLimit = { max: ctx.options.authRateLimit, timeWindow: 60_000 };
  const iso = (): string => new Date(ctx.now()).toISOString();
  const avatarFor = (id: number | bigint): string => AVATARS[Number(id) % AVATARS.length] ?? "";

  // An unknown phone and a wrong password get the same answer after the same amount of work.
  app.post("/api/v1/auth/login/api", { config: { rateLimit } }, async (request) => {
    const fields = await readFields(request);
    const phone = normalizePhone(fields.phone ?? "");
    const password = fields.password ?? "";
    const row = isPhone(phone)
      ? (db.prepare("SELECT id, password_hash FROM users WHERE phone = ?").get(phone) as
          | { id: number; password_hash: string | null }
          | undefined)
      : undefined;
    const matches = await verifyPassword(password.slice(0, MAX_PASSWORD), row?.password_hash);
    if (!row || !matches || password.length > MAX_PASSWORD) throw refusedSignIn();
    return { token: issueToken(db, row.id, ctx.now()) };
  });

  app.post("/api/v1/auth/register/api", { config: { rateLimit } }, async (request) => {
    const fields = await readFields(request);
    const name = (fields.nicename ?? "").trim();
    const email = (fields.email ?? "").trim().toLowerCase();
    const phone = normalizePhone(fields.phone ?? "");
    if (name === "" || name.length > 100)
      throw new HttpError(422, "nicename is required (at most 100 characters)");
    if (email.length > 254 || !EMAIL.test(email)) throw new HttpError(422, "email is not a valid address");
    if (!isPhone(phone)) throw new HttpError(422, "phone is not a valid number");
    if (db.prepare("SELECT 1 FROM users WHERE phone = ? OR email = ?").get(phone, email)) {
      throw new HttpError(422, "an account with this phone or email exists already");
    }
    const password = generatePassword();
    const hash = await hashPassword(password);
    const message: OutboxMessage = {
      to: email,
      phone,
      subject: "كلمة المرور لحسابك في سيراب",
      body: [
        `مرحبًا ${name}،`,
        "تم إنشاء حسابك في سيراب بنجاح.",
        `رقم الهاتف: ${phone}`,
        `كلمة المرور: ${password}`,
        "استخدمهما لتسجيل الدخول من شاشة الدخول برقم الهاتف.",
      ].join("\n"),
      password,
      created_at: iso(),
    };
    db.transaction(() => {
      // Checked again inside the transaction: two registrations may have raced through the hashing.
      if (db.prepare("SELECT 1 FROM users WHERE phone = ? OR email = ?").get(phone, email)) {
        throw new HttpError(422, "an account with this phone or email exists already");
      }
      const id = db
        .prepare(
          "INSERT INTO users (full_name, email, phone, password_hash, created_at) VALUES (?, ?, ?, ?, ?)",
        )
        .run(name, email, phone, hash, message.created_at).lastInsertRowid;
      db.prepare("UPDATE users SET image = ? WHERE id = ?").run(avatarFor(id), id);
      db.prepare(
        "INSERT INTO outbox (to_address, phone, subject, body, password, created_at) VALUES (?, ?, ?, ?, ?, ?)",
      ).run(message.to, message.phone, message.subject, message.body, message.password, message.created_at);
    })();
    ctx.options.onOutbox?.(message);
    return { messge: "account created; the password was sent by e-mail" };
  });

  // The app's form names the account; only a valid ID token for that same account signs it in.
  app.post("/api/v1/auth/google", { config: { rateLimit } }, async (request) => {
    const fields = await readFields(request);
    const googleId = (fields.google_id ?? "").trim();
    const idToken = (fields.id_token ?? "").trim();
    if (googleId === "" || idToken === "" || idToken.length > 8192) throw refusedGoogle();
    const who = await google.verify(idToken).catch(() => {
      throw refusedGoogle();
    });
    if (who.sub !== googleId) throw refusedGoogle();

    const known = db.prepare("SELECT id FROM users WHERE google_id = ?").get(who.sub) as
      | { id: number }
      | undefined;
    let userId = known?.id;
    if (userId === undefined) {
      const verifiedEmail = who.emailVerified && who.email ? who.email.toLowerCase() : null;
      const owner = verifiedEmail
        ? (db.prepare("SELECT id, google_id FROM users WHERE email = ?").get(verifiedEmail) as
            | { id: number; google_id: string | null }
            | undefined)
        : undefined;
      if (owner && owner.google_id === null) {
        // Google vouches for the address, so the account that has it gains this way in.
        db.prepare("UPDATE users SET google_id = ? WHERE id = ?").run(who.sub, owner.id);
        userId = owner.id;
      } else {
        const typed = (fields.full_name ?? "").trim();
        const name =
          (typed !== "" && typed !== "null" ? typed : null) ??
          who.name ??
          verifiedEmail?.split("@")[0] ??
          "مستخدم Google";
        const devAccount = google.development
          ? DEV_GOOGLE_ACCOUNTS.find((account) => account.id === who.sub)
          : undefined;
        const picture = devAccount?.picture ?? who.picture;
        const id = db
          .prepare(
            "INSERT INTO users (full_name, email, google_id, image, created_at) VALUES (?, ?, ?, ?, ?)",
          )
          .run(name.slice(0, 100), owner ? null : verifiedEmail, who.sub, picture, iso()).lastInsertRowid;
        userId = Number(id);
        if (picture === null) db.prepare("UPDATE users SET image = ? WHERE id = ?").run(avatarFor(id), id);
      }
    }
    return { token: issueToken(db, userId, ctx.now()) };
  });

  app.get("/api/v1/me/logout", async (request) => {
    const token = bearerToken(request);
    if (token === null || userOfToken(db, token, ctx.now()) === null) throw unauthenticated();
    revokeToken(db, token);
    return { message: "logged out" };
  });

  app.get("/api/v1/me", async (request) => {
    const row = db
      .prepare("SELECT id, full_name, email, phone, image, created_at FROM users WHERE id = ?")
      .get(ctx.user(request)) as UserRow | undefined;
    if (!row) throw unauthenticated();
    return profileRecord(ctx.origin(request), row);
  });

  // The development account chooser of the app lists these, then asks for a token of the one picked.
  app.get("/dev/google/accounts", async (request) => {
    if (!google.development) throw new HttpError(404, "not found");
    return DEV_GOOGLE_ACCOUNTS.map((account) => ({
      ...account,
      picture: `${ctx.origin(request)}/${account.picture}`,
    }));
  });

  app.post("/dev/google/token", async (request) => {
    if (!google.development) throw new HttpError(404, "not found");
    const { id } = await readFields(request);
    const account = DEV_GOOGLE_ACCOUNTS.find((candidate) => candidate.id === id);
    if (!account) throw badRequest("id must name one of the development accounts");
    return { id_token: await google.issue(account, ctx.origin(request), ctx.now()) };
  });

  // Disconnecting a development account has nothing to revoke.
  app.post("/dev/google/revoke", async () => {
    if (!google.development) throw new HttpError(404, "not found");
    return {};
  });
}
