/*
 * Drives a Session over a fake store and checks what each sign-in, sign-out and read leaves
 * behind: the token, the profile, the notifications and the promises of waiting prompts. Each test
 * starts with a new store and session and an empty log. Several tests hold a promise open to catch
 * the session midway, so the order of their calls matters.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { deferred, settle } from "../testing/fakeHttp.ts";
import { FakeStore } from "../testing/fakeStore.ts";
import { account, NO_ACCOUNT } from "./account.ts";
import { clearLog, logLines } from "./log.ts";
import { Session } from "./session.ts";
import { TOKEN_KEY } from "./store.ts";

let store: FakeStore;
let session: Session;

beforeEach(() => {
  store = new FakeStore().install();
  session = new Session(store);
  clearLog();
});

describe("the session", () => {
  it.each([
    { stored: undefined, signedIn: false, token: "null" },
    { stored: "", signedIn: false, token: "" },
    { stored: "null", signedIn: false, token: "null" },
    { stored: "t0k", signedIn: true, token: "t0k" },
  ])("stored $stored reads as $token, signed in $signedIn", async ({ stored, signedIn, token }) => {
    // An undefined `stored` leaves the key absent, which is a different case from storing the text
    // "null", though both must read as "null".
    if (stored !== undefined) store.values.set(TOKEN_KEY, stored);
    expect(await session.read()).toBe(token);
    expect([session.token, session.signedIn]).toEqual([token, signedIn]);
  });

  it("a sign-in stores the token, then runs what follows it, the profile last, and notifies", async () => {
    const order: string[] = [];
    let notified = 0;
    session.subscribe(() => notified++);
    // Reads the store when it runs, so "lists with t1" proves the token was written before any
    // follow-up started.
    session.onSignIn(() => order.push(`lists with ${store.values.get(TOKEN_KEY)}`));
    session.profileWith(async () => {
      order.push("profile");
    });
    await session.signIn("t1");
    expect(order).toEqual(["lists with t1", "profile"]);
    // One notification, from the token change; the profile callback here sets no profile, which
    // would have added a second.
    expect([session.token, session.signedIn, notified]).toEqual(["t1", true, 1]);
    expect(await account.owner()).not.toBe(NO_ACCOUNT);
  });

  it("a token that cannot be stored signs nobody in and lets no waiting action go on", async () => {
    store.write = async () => {
      throw new Error("disk full");
    };
    const after = vi.fn();
    session.onSignIn(after);
    // Must come before signIn, which takes over the waiting prompts as its first step and answers
    // them with nothing when the write fails.
    const waiting = session.nextSignIn();
    await session.signIn("t1");
    expect(await waiting.token).toBeUndefined();
    expect([session.signedIn, after.mock.calls.length]).toEqual([false, 0]);
    expect(logLines()).toContain("Error: disk full");
  });

  it("a read while a sign-in's token is being written answers the new token", async () => {
    const written = deferred<void>();
    // Keeps the real write, bound to the store, so the replacement can delay it and then still
    // carry it out.
    const write = store.write.bind(store);
    store.write = async (key, value) => {
      await written.promise;
      await write(key, value);
    };
    // Not awaited: the write hangs until `written` resolves, so awaiting here would never end.
    // signIn runs up to that write synchronously, so the read on the next line already finds a
    // write to wait for.
    const signedIn = session.signIn("t2");
    const read = session.read();
    written.resolve();
    expect(await read).toBe("t2");
    await signedIn;
  });

  it("an action waiting on the sign-in goes on once what follows the sign-in has settled", async () => {
    const reloaded = deferred<void>();
    session.onSignIn(() => reloaded.promise);
    let resumed: string | undefined;
    void session.nextSignIn().token.then((token) => {
      resumed = token;
    });
    // Returns although the follow-up is still pending, since signIn waits for the profile only;
    // the waiting action is what the follow-up holds back.
    await session.signIn("t1");
    await settle();
    expect(resumed).toBeUndefined();
    reloaded.resolve();
    await settle();
    expect(resumed).toBe("t1");
  });

  it("an undone follow-up no longer runs", async () => {
    const after = vi.fn();
    const undo = session.onSignIn(after);
    undo();
    await session.signIn("t1");
    expect(after).not.toHaveBeenCalled();
  });

  it("sign-out removes the token and the profile and tells the listeners", async () => {
    await session.signIn("t1");
    session.profile = { fullName: "سالم" } as Session["profile"];
    let notified = 0;
    // Subscribed after the sign-in and the profile, which both notify, so the count of 1 belongs
    // to signOut alone.
    session.subscribe(() => notified++);
    await session.signOut();
    expect([store.values.has(TOKEN_KEY), session.token, session.profile, notified]).toEqual([
      false,
      "null",
      undefined,
      1,
    ]);
  });

  it("a prompt left before any sign-in answers nothing; a sign-in after that is not its", async () => {
    const waiting = session.nextSignIn();
    // Takes the prompt out of the waiting set and answers it with nothing, so the sign-in that
    // follows finds nobody to resume.
    waiting.cancel();
    await session.signIn("t1");
    await settle();
    expect(await waiting.token).toBeUndefined();
  });
});
