// Accounts: sign-in by phone and password, registration (the password goes out by "e-mail" through
// the outbox), Google sign-in with a verified ID token, sign-out and the profile.
import Type from "typebox";
import type { Api, Context } from "../context.ts";
import { bearerToken, issueToken, revokeToken, unauthenticated } from "../lib/auth.ts";
import type { Google } from "../lib/google.ts";
import { DEV_GOOGLE_ACCOUNTS } from "../lib/google.ts";
import { badRequest, HttpError, notFound, tooMany, unprocessable } from "../lib/http.ts";
import { generatePassword, hashPassword, verifyPassword } from "../lib/passwords.ts";
import { isPhone, normalizePhone } from "../lib/phone.ts";
import { ProfileRecord, profileRecord, type UserRow } from "../lib/records.ts";
import { answers, FormText, Refusal } from "../lib/schemas.ts";
import { cleanName, isMailAddress } from "../lib/texts.ts";
import type { OutboxMessage } from "../options.ts";
import { AVATARS } from "../seed/media.ts";

const Token = Type.Object({ token: Type.String() });
const DevAccount = Type.Object({
  id: Type.String(),
  name: Type.String(),
  email: Type.String(),
  picture: Type.String(),
});

const refusedSignIn = (): HttpError => new HttpError(401, "invalid phone or password");
const refusedGoogle = (): HttpError => new HttpError(401, "invalid Google sign-in");

/** The registration e-mail: every value on a line of its own after a fixed label, the name quoted. */
function welcomeMail(name: string, phone: string, password: string): string {
  return [
    "مرحبًا،",
    "تم إنشاء حسابك في سيراب بنجاح، باسم:",
    `«${name}»`,
    `رقم الهاتف: ${phone}`,
    `كلمة المرور: ${password}`,
    "استخدمهما لتسجيل الدخول من شاشة الدخول برقم الهاتف.",
  ].join("\n");
}

export function accountRoutes(app: Api, ctx: Context, google: Google): void {
  const { db } = ctx;
  const rateLimit = { max: () => ctx.authRateLimit(), timeWindow: 60_000 };
  const iso = (): string => new Date(ctx.now()).toISOString();
  const avatarFor = (id: number | bigint): string => AVATARS[Number(id) % AVATARS.length] ?? "";

  // An unknown phone and a wrong password get the same answer after the same amount of work, and
  // both count against the phone's failed tries. The count is looked at again just before the hash,
  // which runs one at a time: a burst hashes no more passwords than the limit, and tries still
  // running are no failures.
  app.post(
    "/api/v1/auth/login/api",
    {
      config: { rateLimit, personal: true },
      schema: {
        body: Type.Object({ phone: FormText(64), password: Type.String({ maxLength: 256 }) }),
        response: answers(Token),
      },
    },
    async (request) => {
      const phone = normalizePhone(request.body.phone);
      if (!isPhone(phone)) throw refusedSignIn();
      const lockedOut = (): void => {
        const wait = ctx.signInFailures.wait(phone);
        if (wait > 0) throw tooMany("too many failed sign-in tries for this account, try again later", wait);
      };
      lockedOut();
      const user = await ctx.hashing.run(request.ip, async () => {
        lockedOut();
        const row = db.prepare("SELECT id, password_hash FROM users WHERE phone = ?").get(phone) as
          | { id: number; password_hash: string | null }
          | undefined;
        if (await verifyPassword(request.body.password, row?.password_hash)) return row;
        // Counted before the next hash starts.
        ctx.signInFailures.take(phone);
        return undefined;
      });
      if (!user) throw refusedSignIn();
      ctx.signInFailures.clear(phone);
      return { token: issueToken(db, user.id, ctx.now()) };
    },
  );

  app.post(
    "/api/v1/auth/register/api",
    {
      config: { rateLimit },
      schema: {
        body: Type.Object({ nicename: FormText(), email: FormText(), phone: FormText(64) }),
        response: answers(Type.Object({ messge: Type.String() })),
      },
    },
    async (request) => {
      const name = cleanName("nicename", request.body.nicename);
      const email = request.body.email.trim().toLowerCase();
      const phone = normalizePhone(request.body.phone);
      if (!isMailAddress(email)) {
        throw unprocessable("email is not a valid address");
      }
      if (!isPhone(phone)) throw unprocessable("phone is not a valid number");
      const taken = (): boolean =>
        db.prepare("SELECT 1 FROM users WHERE phone = ? OR email = ?").get(phone, email) !== undefined;
      if (taken()) throw unprocessable("an account with this phone or email exists already");
      const password = generatePassword();
      const hash = await ctx.hashing.run(request.ip, () => hashPassword(password));
      const message: OutboxMessage = {
        to: email,
        phone,
        subject: "كلمة المرور لحسابك في سيراب",
        body: welcomeMail(name, phone, password),
        password,
        created_at: iso(),
      };
      db.transaction(() => {
        // Checked again inside the transaction: two registrations may have raced through the hashing.
        if (taken()) throw unprocessable("an account with this phone or email exists already");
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
    },
  );

  // The app's form names the account; only a valid ID token for that same account signs it in.
  app.post(
    "/api/v1/auth/google",
    {
      config: { rateLimit, personal: true },
      schema: {
        body: Type.Object({
          full_name: Type.Optional(FormText()),
          email: Type.Optional(FormText()),
          google_id: FormText(255),
          id_token: Type.Optional(FormText(8192)),
        }),
        response: answers(Token),
      },
    },
    async (request) => {
      const googleId = request.body.google_id.trim();
      const idToken = (request.body.id_token ?? "").trim();
      if (googleId === "" || idToken === "") throw refusedGoogle();
      const who = await google.verify(idToken).catch(() => {
        throw refusedGoogle();
      });
      if (who.sub !== googleId) throw refusedGoogle();

      const known = db.prepare("SELECT id FROM users WHERE google_id = ?").get(who.sub) as
        | { id: number }
        | undefined;
      if (known) return { token: issueToken(db, known.id, ctx.now()) };

      const verifiedEmail = who.emailVerified && who.email ? who.email.toLowerCase() : null;
      const owner = verifiedEmail
        ? (db.prepare("SELECT id, google_id FROM users WHERE email = ?").get(verifiedEmail) as
            | { id: number; google_id: string | null }
            | undefined)
        : undefined;
      if (owner && owner.google_id === null) {
        // Google vouches for the address, so the account that has it gains this way in.
        db.prepare("UPDATE users SET google_id = ? WHERE id = ?").run(who.sub, owner.id);
        return { token: issueToken(db, owner.id, ctx.now()) };
      }
      const typed = (request.body.full_name ?? "").trim();
      const name =
        (typed !== "" && typed !== "null" ? cleanName("full_name", typed) : null) ??
        googleName(who.name) ??
        verifiedEmail?.split("@")[0] ??
        "مستخدم Google";
      const devAccount = google.development
        ? DEV_GOOGLE_ACCOUNTS.find((account) => account.id === who.sub)
        : undefined;
      const picture = devAccount?.picture ?? who.picture;
      const id = db
        .prepare("INSERT INTO users (full_name, email, google_id, image, created_at) VALUES (?, ?, ?, ?, ?)")
        .run(name, owner ? null : verifiedEmail, who.sub, picture, iso()).lastInsertRowid;
      if (picture === null) db.prepare("UPDATE users SET image = ? WHERE id = ?").run(avatarFor(id), id);
      return { token: issueToken(db, Number(id), ctx.now()) };
    },
  );

  app.get(
    "/api/v1/me/logout",
    { config: { access: "user" }, schema: { response: answers(Refusal) } },
    async (request) => {
      const token = bearerToken(request);
      if (token !== null) revokeToken(db, token);
      return { message: "logged out" };
    },
  );

  app.get(
    "/api/v1/me",
    { config: { access: "user" }, schema: { response: answers(ProfileRecord) } },
    async (request) => {
      const row = db
        .prepare("SELECT id, full_name, email, phone, image, created_at FROM users WHERE id = ?")
        .get(ctx.user(request)) as UserRow | undefined;
      if (!row) throw unauthenticated();
      return profileRecord(ctx.origin(), row);
    },
  );

  // The development account chooser of the app lists these, then asks for a token of the one picked.
  app.get("/dev/google/accounts", { schema: { response: answers(Type.Array(DevAccount)) } }, async () => {
    if (!google.development) throw notFound();
    return DEV_GOOGLE_ACCOUNTS.map((account) => ({
      ...account,
      picture: `${ctx.origin()}/${account.picture}`,
    }));
  });

  app.post(
    "/dev/google/token",
    {
      config: { personal: true },
      schema: {
        body: Type.Object({ id: FormText(100) }),
        response: answers(Type.Object({ id_token: Type.String() })),
      },
    },
    async (request) => {
      if (!google.development) throw notFound();
      const account = DEV_GOOGLE_ACCOUNTS.find((candidate) => candidate.id === request.body.id);
      if (!account) throw badRequest("id must name one of the development accounts");
      return { id_token: await google.issue(account, ctx.origin(), ctx.now()) };
    },
  );

  // Disconnecting a development account has nothing to revoke.
  app.post("/dev/google/revoke", { schema: { response: answers(Type.Object({})) } }, async () => {
    if (!google.development) throw notFound();
    return {};
  });
}

/** The name in a Google token, when it is one this server would take as typed. */
function googleName(name: string | null): string | null {
  if (name === null) return null;
  try {
    // `cleanName` throws on a name it does not accept. Here that becomes null, so a Google user is
    // not turned away for a name they did not type into this app.
    return cleanName("name", name);
  } catch {
    return null;
  }
}
