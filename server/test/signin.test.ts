/*
 * Checks how sign-in is limited, both by an account's failed tries and by how much hashing one
 * address can occupy. Four servers with the low LIMIT serve one case each, and a fifth with a very
 * high address limit takes the flood. They share one hand-moved clock, while the flood case
 * measures real time with `performance.now()`.
 */
import { describe, expect, it } from "vitest";
import { DEMO_USERS } from "../seed/seed.ts";
import { call, form, startServer } from "./helpers.ts";

let clock = Date.UTC(2026, 0, 1);
/**
 * Reads the variable at each call, so servers already running see the clock move. Only the lockout
 * case moves it.
 */
const now = () => clock;
const MINUTE = 60_000;

/**
 * Two is the smallest limit that leaves room for a failure without a lockout; with 1, the `LIMIT -
 * 1` loops below would not run.
 */
const LIMIT = 2;
// One server per case, started before the tests: each try costs a scrypt, and the machine is busy.
const limited = () => startServer({ accountSignInLimit: LIMIT, now });
/**
 * The cases sign in to the same account, so on a shared server one case's failures would count in
 * the next.
 */
const [lockout, reset, burst, parallel] = await Promise.all([limited(), limited(), limited(), limited()]);
// The flood's address is held back by the hashing alone.
const flooded = await startServer({ authRateLimit: 1_000_000, now });
const HASHING = 60_000;

describe("sign-in limits per account", () => {
  const user = DEMO_USERS[2];
  const login = (target: typeof lockout, phone: string, password: string, remoteAddress?: string) =>
    call(target, {
      method: "POST",
      url: "/api/v1/auth/login/api",
      remoteAddress,
      ...form({ phone, password }),
    });

  it(
    "refuses an account after its failed tries, the same for an unknown one, until the window has passed",
    async () => {
      const app = lockout;
      // The unknown number gets the same 401s as the real account, then the same 429.
      for (const phone of [user.phone, "0711111111"]) {
        for (let i = 0; i < LIMIT; i++) expect((await login(app, phone, "wrong")).statusCode).toBe(401);
      }
      // Even the right password is refused here: two wrong tries answer 401 and the third try
      // answers 429.
      const known = await login(app, user.phone, user.password);
      const unknown = await login(app, "0711111111", user.password);
      for (const refused of [known, unknown]) {
        expect(refused.statusCode).toBe(429);
        // Exactly 900 seconds, because the clock has stood still since the first failure.
        expect(Number(refused.headers["retry-after"])).toBe(15 * 60);
      }
      // Identical bodies keep the answer from telling which number has an account.
      expect(unknown.body).toBe(known.body);
      // Another account and other addresses are untouched.
      expect((await login(app, DEMO_USERS[1].phone, DEMO_USERS[1].password)).statusCode).toBe(200);
      // Lands exactly on the end of the window, which already counts as passed.
      clock += 15 * MINUTE;
      expect((await login(app, user.phone, user.password)).statusCode).toBe(200);
    },
    HASHING,
  );

  it(
    "starts the count again after a success",
    async () => {
      const app = reset;
      // One wrong, one right, one wrong, one right: two failures in total, so without the reset
      // the last sign-in would get 429.
      for (let i = 0; i < LIMIT - 1; i++) await login(app, user.phone, "wrong");
      expect((await login(app, user.phone, user.password)).statusCode).toBe(200);
      for (let i = 0; i < LIMIT - 1; i++)
        expect((await login(app, user.phone, "wrong")).statusCode).toBe(401);
      expect((await login(app, user.phone, user.password)).statusCode).toBe(200);
    },
    HASHING,
  );

  it(
    "looks at the count again before each hash, so a burst from many addresses hashes no more than the limit",
    async () => {
      const app = burst;
      const statuses = await Promise.all(
        Array.from({ length: 12 }, (_, i) =>
          login(app, user.phone, "wrong", `10.0.0.${i + 1}`).then((r) => r.statusCode),
        ),
      );
      expect(statuses.filter((status) => status === 401)).toHaveLength(LIMIT);
      expect(statuses.filter((status) => status === 429)).toHaveLength(12 - LIMIT);
    },
    HASHING,
  );

  it(
    "counts no try as failed while it runs: parallel right sign-ins all succeed",
    async () => {
      const app = parallel;
      // Five sign-ins at once against a limit of 2: if running tries counted as failures, some
      // would be refused.
      const statuses = await Promise.all(
        Array.from({ length: 2 * LIMIT + 1 }, (_, i) =>
          login(app, user.phone, user.password, `10.0.1.${i + 1}`).then((r) => r.statusCode),
        ),
      );
      expect(statuses).toEqual(Array(2 * LIMIT + 1).fill(200));
    },
    HASHING,
  );
});

describe("one address's flood of sign-ins", () => {
  const login = (phone: string, password: string, remoteAddress: string) =>
    call(flooded, {
      method: "POST",
      url: "/api/v1/auth/login/api",
      remoteAddress,
      ...form({ phone, password }),
    });
  const listener = DEMO_USERS[1];
  // Requires a 200 as well, so a quick refusal cannot pass for a short wait.
  const timedSignIn = async (): Promise<number> => {
    const started = performance.now();
    expect((await login(listener.phone, listener.password, "10.0.2.2")).statusCode).toBe(200);
    return performance.now() - started;
  };

  it(
    "holds a few places in the hashing, the rest refused at once, and another address waits one hash at most",
    async () => {
      const alone = await timedSignIn();
      const statuses = new Map<number, number>();
      let flooding = true;
      // 64 wrong tries kept in flight from one address, each sent again as soon as it is answered,
      // each to another number so that no account's limit stops them.
      let tries = 0;
      // The loops are started but not awaited; each keeps one request in flight until `flooding`
      // turns false.
      const flood = Array.from({ length: 64 }, async () => {
        while (flooding) {
          // `++tries` runs without an await in between, so no two loops share a number. The first
          // is 0790000001.
          const phone = `079${String(++tries).padStart(7, "0")}`;
          const { statusCode } = await login(phone, "wrong", "10.0.2.1");
          statuses.set(statusCode, (statuses.get(statusCode) ?? 0) + 1);
          // Refusals return quickly, so the pause keeps the loops from spinning and loading the
          // machine being timed.
          if (statusCode !== 401) await new Promise((resolve) => setTimeout(resolve, 5));
        }
      });
      // Gives the flood time to fill the hashing before anything is timed.
      await new Promise((resolve) => setTimeout(resolve, 200));
      // Awaited one after another, so they do not queue behind each other. If one alone took 100
      // ms, each must stay under 800 ms here.
      const underFlood = [await timedSignIn(), await timedSignIn(), await timedSignIn()];
      // Must come before the await below, or the loops would never end.
      flooding = false;
      await Promise.all(flood);
      // Its own hash and at most the one running when it came: never the flood's whole line.
      for (const ms of underFlood) expect(ms).toBeLessThan(3 * alone + 500);
      expect(statuses.get(429)).toBeGreaterThan(0);
      expect([...statuses.keys()].every((status) => status === 401 || status === 429)).toBe(true);
    },
    HASHING,
  );
});
