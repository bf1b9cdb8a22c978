/*
 * Tests SignIn against a fake hub that records calls by name and a fake token store. The hub
 * matters because SignIn sends its prompts and the Google button through it instead of calling its
 * own methods.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { DialogParams } from "../../core/dialog.ts";
import { nav } from "../../core/Navigator.ts";
import { TOKEN_KEY } from "../../core/store.ts";
import { FakeStore } from "../../testing/fakeStore.ts";
import { SignIn, type SignInHub } from "./signIn.ts";

let store: FakeStore;

function hub() {
  const calls: string[] = [];
  const fake: SignInHub = {
    baseUrl: "https://api.example",
    showLogin: () => {
      calls.push("showLogin");
    },
    handleSignIn: async () => {
      calls.push("handleSignIn");
    },
  };
  return { fake, calls };
}

beforeEach(() => {
  nav.replaceAll("Home");
  store = new FakeStore().install();
});

describe("the sign-in on its own", () => {
  it("asks the hub for the prompt when no one is signed in, and gives the stored token when someone is", async () => {
    const { fake, calls } = hub();
    const signIn = new SignIn(fake);
    expect(await signIn.signedInToken()).toBeUndefined();
    store.values.set(TOKEN_KEY, "t0k");
    expect(await signIn.signedInToken()).toBe("t0k");
    // One entry after two calls: the second found a token and returned before reaching the prompt.
    expect(calls).toEqual(["showLogin"]);
  });

  it("its prompt's Google button starts the hub's Google sign-in", () => {
    const { fake, calls } = hub();
    new SignIn(fake).showLogin();
    const prompt = nav.top?.params as DialogParams;
    // Narrows the content's type, as onGoogle is read from the sign-in prompt's variant.
    if (prompt.content.kind !== "signInPrompt") throw new Error("not the sign-in prompt");
    prompt.content.onGoogle();
    // Nothing needs awaiting, because the fake records its name as soon as it is called.
    expect(calls).toEqual(["handleSignIn"]);
  });

  it("rereads the token into its copy and notifies its own listeners", async () => {
    const signIn = new SignIn(hub().fake);
    let notified = 0;
    signIn.subscribe(() => notified++);
    await signIn.read_token();
    // With nothing stored the read gives the text "null", which replaces the empty string the
    // field starts with.
    expect([signIn.token, notified]).toEqual(["null", 1]);
    store.values.set(TOKEN_KEY, "abc");
    await signIn.read_token();
    expect([signIn.token, notified]).toEqual(["abc", 2]);
  });
});
