/*
 * Drives a `DeviceAccount` through restores, sign-ins, late or failed profiles and sign-outs, and
 * checks which owner it settles on, what stays under the account key and which changes it tells.
 * Every test gets a new store, device and change list; the two listeners write into the one list,
 * so comparing it checks the order of the notifications as well as their content. Cases that begin
 * with a stored token put it in the store before `restore`, which reads it from there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeStore } from "../testing/fakeStore.ts";
import { ACCOUNT_KEY, type AccountChange, DeviceAccount, LEARNING_MS, NO_ACCOUNT } from "./account.ts";
import { Session } from "./session.ts";
import { TOKEN_KEY } from "./store.ts";

let store: FakeStore;
let device: DeviceAccount;
let changes: string[];

beforeEach(() => {
  store = new FakeStore().install();
  device = new DeviceAccount();
  changes = [];
  device.onChange({
    before: (from) => changes.push(`before ${from || "nobody"}`),
    after: ({ from, to }: AccountChange) => changes.push(`${from || "nobody"} -> ${to || "nobody"}`),
  });
});

/** The session's read at start, on the test's store. */
const storedToken = () => new Session(store).read();

/**
 * A symbol equals no owner string, so "still learning" cannot be mistaken for `NO_ACCOUNT`.
 */
const pending = Symbol("pending");
/** The owner, or `pending` while it is still being learnt. */
async function ownerNow(): Promise<string | typeof pending> {
  // A settled owner wins long before the 5 ms timer, and one still being learnt loses to it. This
  // needs real timers: under fake ones the timer would not fire by itself.
  return Promise.race([
    device.owner(),
    new Promise<typeof pending>((resolve) => setTimeout(resolve, 5, pending)),
  ]);
}

describe("the device's account", () => {
  it.each([
    { stored: {}, owner: NO_ACCOUNT },
    { stored: { [TOKEN_KEY]: "tok", [ACCOUNT_KEY]: "user:4" }, owner: "user:4" },
    // A sign-out that did not get to remove the account leaves it without a token.
    { stored: { [ACCOUNT_KEY]: "user:4" }, owner: NO_ACCOUNT },
  ])("comes back at start from the store ($owner)", async ({ stored, owner }) => {
    for (const [key, value] of Object.entries(stored)) store.values.set(key, value);
    await device.restore(storedToken);
    expect(await device.owner()).toBe(owner);
  });

  it("learns an older token's account from the profile fetched at start", async () => {
    store.values.set(TOKEN_KEY, "old");
    // Not awaited, because `restore` ends only when the owner is known, and here that takes the
    // `identified` call below.
    void device.restore(storedToken);
    expect(await ownerNow()).toBe(pending);
    await device.identified("old", 9);
    expect(await device.owner()).toBe("user:9");
    expect(store.values.get(ACCOUNT_KEY)).toBe("user:9");
  });

  it("is being learnt from a sign-in until its profile answers, then kept for the next start", async () => {
    device.signingIn("tok-a");
    // Taken while learning, this promise is the one `identified` resolves later, as for a write
    // begun before the profile came.
    const written = device.owner();
    expect(await ownerNow()).toBe(pending);
    // A profile for another token returns before anything is written or resolved.
    await device.identified("someone else's token", 3);
    expect(await ownerNow()).toBe(pending);
    await device.identified("tok-a", 3);
    expect(await written).toBe("user:3");
    expect(store.values.get(ACCOUNT_KEY)).toBe("user:3");
    expect(changes).toEqual(["before nobody", "nobody -> user:3"]);

    store.values.set(TOKEN_KEY, "tok-a");
    const nextStart = new DeviceAccount();
    await nextStart.restore(storedToken);
    expect(await nextStart.owner()).toBe("user:3");
  });

  it("keeps what was started before a sign-out with the account that started it", async () => {
    device.signingIn("tok-a");
    await device.identified("tok-a", 3);
    const before = device.owner();
    device.signedOut();
    expect(await before).toBe("user:3");
    expect(await device.owner()).toBe(NO_ACCOUNT);
    expect(store.values.has(ACCOUNT_KEY)).toBe(false);
    expect(changes).toEqual(["before nobody", "nobody -> user:3", "before user:3", "user:3 -> nobody"]);
  });

  it("stands in for an account whose profile cannot be fetched, without naming the token", async () => {
    device.signingIn("secret-token-text");
    await device.unidentified("secret-token-text");
    const owner = await device.owner();
    expect(owner).not.toBe(NO_ACCOUNT);
    expect(owner).not.toContain("secret");
    expect(store.values.has(ACCOUNT_KEY)).toBe(false);
  });

  it("gives writes waiting for a sign-in that is signed out again to nobody, and tells no change", async () => {
    device.signingIn("tok-a");
    const waiting = device.owner();
    device.signedOut();
    expect(await waiting).toBe(NO_ACCOUNT);
    // The sign-out finds nobody already settled, so it emits neither a second "before" nor an
    // "after".
    expect(changes).toEqual(["before nobody"]);
  });

  describe("with a profile that does not come", () => {
    beforeEach(() => {
      // Needed before `signingIn`, which starts the `LEARNING_MS` timer.
      vi.useFakeTimers();
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it("gives what waits to a stand-in after a while, and to the account once its profile comes", async () => {
      device.signingIn("tok-late");
      const waiting = device.owner();
      await vi.advanceTimersByTimeAsync(LEARNING_MS);
      const standIn = await waiting;
      expect(standIn).toMatch(/^token:/);
      await device.identified("tok-late", 5);
      expect(await device.owner()).toBe("user:5");
      expect(changes).toEqual([
        "before nobody",
        `nobody -> ${standIn}`,
        `before ${standIn}`,
        `${standIn} -> user:5`,
      ]);
    });
  });
});
