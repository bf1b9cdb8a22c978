/*
 * Drives the sign-in prompts through the real session and navigator, with a fake store holding the
 * token. Constructing a SignIn registers its two prompts with the session, so a test can drop the
 * instance and work through `session.requireSignIn`. The tests then move the navigator as a user
 * would and check whether the waiting action ran. They call `settle()` before checking, because
 * `ask` looks at the route stack only in a queued microtask.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { DialogParams } from "../../core/dialog.ts";
import { nav } from "../../core/Navigator.ts";
import { session } from "../../core/session.ts";
import { TOKEN_KEY } from "../../core/store.ts";
import { settle } from "../../testing/fakeHttp.ts";
import { FakeStore } from "../../testing/fakeStore.ts";
import { SignIn, type SignInHub } from "./signIn.ts";

let store: FakeStore;

function hub() {
  const calls: string[] = [];
  const fake: SignInHub = {
    baseUrl: "https://api.example",
    session,
    handleSignIn: async () => {
      calls.push("handleSignIn");
    },
  };
  return { fake, calls };
}

const promptOpen = () => nav.stack.some((route) => route.name === "Dialog");

// The navigator is shared between tests: a "LoginPage" left on its stack would count as an open
// sign-in screen and keep a later wait from being cancelled.
beforeEach(() => {
  nav.replaceAll("Home");
  store = new FakeStore().install();
});

describe("the sign-in on its own", () => {
  it("runs an action that needs an account at once with the stored token, without a prompt", async () => {
    new SignIn(hub().fake);
    store.values.set(TOKEN_KEY, "t0k");
    const act = vi.fn();
    await session.requireSignIn(act);
    expect(act).toHaveBeenCalledWith("t0k");
    expect(promptOpen()).toBe(false);
  });

  it.each([
    { left: "with its close button", leave: () => nav.back() },
    {
      left: "after the phone button, from the login screen unsigned",
      leave: async () => {
        const prompt = nav.top?.params as DialogParams;
        if (prompt.content.kind !== "signInPrompt") throw new Error("not the sign-in prompt");
        // The phone button closes the prompt and pushes "LoginPage" in one go, so the queued check
        // still finds a sign-in screen and the wait goes on. Only the `nav.back()` below ends it.
        prompt.content.onPhone(() => nav.back());
        await settle();
        expect(nav.top?.name).toBe("LoginPage");
        nav.back();
      },
    },
  ])("signed out, the prompt opens; left $left, the action never runs", async ({ leave }) => {
    new SignIn(hub().fake);
    const act = vi.fn();
    // This resolves with the prompt still open; the action waits separately for a token.
    await session.requireSignIn(act);
    expect(promptOpen()).toBe(true);
    await leave();
    await settle();
    // A sign-in after leaving would run the action if its wait were still held.
    await session.signIn("later");
    await settle();
    expect(act).not.toHaveBeenCalled();
  });

  it.each([
    { from: "the prompt (Google)", screens: [] as const },
    { from: "the login screen the prompt opened", screens: ["LoginPage"] as const },
  ])("after a sign-in from $from, the action goes on with the new token", async ({ screens }) => {
    new SignIn(hub().fake);
    const act = vi.fn();
    await session.requireSignIn(act);
    for (const screen of screens) {
      // Removal and push happen in the same turn, before the queued check can see a stack without
      // either screen.
      nav.remove(nav.top?.id ?? -1);
      nav.push(screen);
    }
    await settle();
    const from = nav.top;
    // Begun before the route goes and awaited after, as in `login_Google`: the removal queues a
    // cancel of the wait, which the new token must beat.
    const signedIn = session.signIn("n3w");
    // The screen the sign-in came from closes before the token is written.
    if (from) nav.remove(from.id);
    await signedIn;
    await settle();
    expect(act).toHaveBeenCalledExactlyOnceWith("n3w");
    expect(store.values.get(TOKEN_KEY)).toBe("n3w");
  });

  it("the question prompt: 'لا' runs nothing; 'موافق' opens the login screen, and a sign-in there goes on", async () => {
    new SignIn(hub().fake);
    const act = vi.fn();
    const question = () => nav.top?.params as DialogParams;

    await session.requireSignIn(act, "confirm");
    expect(question()).toMatchObject({ confirm: "موافق", cancel: "لا", content: { kind: "text" } });
    nav.back();
    await settle();
    await session.signIn("later");
    await settle();
    expect(act).not.toHaveBeenCalled();

    // Without this, the token "later" would run the action at once, with no question.
    await session.signOut();
    await session.requireSignIn(act, "confirm");
    question().onConfirm?.(() => nav.back());
    await settle();
    expect(nav.top?.name).toBe("LoginPage");
    const login = nav.top;
    const signedIn = session.signIn("n3w");
    if (login) nav.remove(login.id);
    await signedIn;
    await settle();
    expect(act).toHaveBeenCalledExactlyOnceWith("n3w");
  });

  it("its prompt's Google button starts the hub's Google sign-in", () => {
    const { fake, calls } = hub();
    new SignIn(fake).showLogin();
    const prompt = nav.top?.params as DialogParams;
    if (prompt.content.kind !== "signInPrompt") throw new Error("not the sign-in prompt");
    prompt.content.onGoogle();
    expect(calls).toEqual(["handleSignIn"]);
  });

  it("rereads the token into its copy and notifies its own listeners", async () => {
    const signIn = new SignIn(hub().fake);
    let notified = 0;
    signIn.subscribe(() => notified++);
    await signIn.read_token();
    // With nothing stored, the token reads as the text "null", which `tokenOfAnswer` refuses as a
    // token.
    expect([signIn.token, notified]).toEqual(["null", 1]);
    store.values.set(TOKEN_KEY, "abc");
    await signIn.read_token();
    expect([signIn.token, notified]).toEqual(["abc", 2]);
  });
});
