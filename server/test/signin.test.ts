/*
 * Sends sign-ins until an account's limit turns them away with 429, and checks when the account is
 * let in again. Each case has a server of its own, so tries counted in one cannot spend another's
 * limit. All three servers read the same clock, which the first case moves forward.
 */
import { describe, expect, it } from "vitest";
import { DEMO_USERS } from "../seed/seed.ts";
import { call, form, startServer } from "./helpers.ts";

let clock = Date.UTC(2026, 0, 1);
const now = () => clock;
const MINUTE = 60_000;

const LIMIT = 2;
// One server per case, started before the tests: each try costs a scrypt, and the machine is busy.
const limited = () => startServer({ accountSignInLimit: LIMIT, now });
const [lockout, reset, burst] = await Promise.all([limited(), limited(), limited()]);
const HASHING = 60_000;

describe("sign-in limits per account", () => {
  const user = DEMO_USERS[2];
  const login = (target: typeof lockout, phone: string, password: string) =>
    call(target, { method: "POST", url: "/api/v1/auth/login/api", ...form({ phone, password }) });

  it(
    "refuses an account after its failed tries, the same for an unknown one, until the window has passed",
    async () => {
      const app = lockout;
      for (const phone of [user.phone, "0711111111"]) {
        for (let i = 0; i < LIMIT; i++) expect((await login(app, phone, "wrong")).statusCode).toBe(401);
      }
      // The right password is sent here, so the 429 shows that a spent limit is answered before a
      // correct password can help.
      const known = await login(app, user.phone, user.password);
      const unknown = await login(app, "0711111111", user.password);
      for (const refused of [known, unknown]) {
        expect(refused.statusCode).toBe(429);
        expect(Number(refused.headers["retry-after"])).toBe(15 * 60);
      }
      // Identical bodies keep the refusal from telling whether a phone number has an account.
      expect(unknown.body).toBe(known.body);
      // Another account and other addresses are untouched.
      expect((await login(app, DEMO_USERS[1].phone, DEMO_USERS[1].password)).statusCode).toBe(200);
      // Steps over the 900 seconds named in Retry-After without waiting for them.
      clock += 15 * MINUTE;
      expect((await login(app, user.phone, user.password)).statusCode).toBe(200);
    },
    HASHING,
  );

  it(
    "starts the count again after a success",
    async () => {
      const app = reset;
      // With LIMIT at 2 this is one failure, then a success, then one more failure. If the success
      // did not clear the count, the second failure would reach 2 and the last sign-in would get
      // 429.
      for (let i = 0; i < LIMIT - 1; i++) await login(app, user.phone, "wrong");
      expect((await login(app, user.phone, user.password)).statusCode).toBe(200);
      for (let i = 0; i < LIMIT - 1; i++)
        expect((await login(app, user.phone, "wrong")).statusCode).toBe(401);
      expect((await login(app, user.phone, user.password)).statusCode).toBe(200);
    },
    HASHING,
  );

  it(
    "counts parallel tries as they arrive, so a burst hashes no more than the limit",
    async () => {
      const app = burst;
      const statuses = await Promise.all(
        Array.from({ length: 12 }, () => login(app, user.phone, "wrong").then((r) => r.statusCode)),
      );
      // Of 12 tries sent together, 2 get as far as a wrong password and 10 are turned away.
      // Counting only after the hash would let more through.
      expect(statuses.filter((status) => status === 401)).toHaveLength(LIMIT);
      expect(statuses.filter((status) => status === 429)).toHaveLength(12 - LIMIT);
    },
    HASHING,
  );
});
