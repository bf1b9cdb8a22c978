/*
 * Runs both Google sign-in clients without Google and checks what account, token or error a
 * sign-in settles with. The development client talks to a faked HTTP server and opens its chooser
 * on the real Navigator, where the tests tap an account or go back. The Identity Services client
 * gets an in-memory API that keeps the callbacks handed to it, so a test decides when and how the
 * prompt ends. In both, the sign-in is started without awaiting it, settle() lets it reach the
 * point where it waits for the user, and then the outcome is played.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { nav } from "../core/Navigator.ts";
import type { GoogleAccountChooserParams } from "../core/routes.ts";
import { FakeHttp, settle } from "../testing/fakeHttp.ts";
import { routeKind } from "../view/screens.tsx";
import {
  accountOfIdToken,
  developmentGoogleSignIn,
  type GoogleIdApi,
  GoogleSignInCancelled,
  identityServicesSignIn,
  type PromptNotification,
} from "./google.ts";

const API = "http://127.0.0.1:8080";
const accounts = [
  {
    id: "109000000000000000001",
    name: "زينب الأمين",
    email: "zainab.google@sirab.test",
    picture: `${API}/a.webp`,
  },
  { id: "109000000000000000002", name: "", email: "karim.google@sirab.test", picture: `${API}/b.webp` },
];

// The Navigator is shared by the tests, so each one starts again from a stack holding Home alone.
beforeEach(() => {
  nav.setKinds(routeKind);
  nav.replaceAll("Home");
});

/**
 * Read anew at each call, because the chooser's route exists only once the account list has been
 * answered.
 */
const chooser = () => nav.top?.params as GoogleAccountChooserParams;
/** Taps the chooser's account number `index`. */
const tap = (index: number) => {
  const account = chooser().accounts[index];
  if (!account) throw new Error(`no account ${index}`);
  chooser().choose(account);
};

describe("the development account chooser", () => {
  const devServer = () =>
    new FakeHttp()
      .on(`${API}/dev/google/accounts`, 200, accounts)
      .on(`${API}/dev/google/token`, 200, { id_token: "header.payload.signature" })
      .install();

  it("lists the accounts in a sheet and gives the one tapped with its ID token", async () => {
    const http = devServer();
    const signingIn = developmentGoogleSignIn(() => API).signIn();
    await settle();
    expect(nav.top).toMatchObject({ name: "GoogleAccountChooser", kind: "sheet" });
    expect(chooser().accounts.map((account) => account.id)).toEqual(accounts.map((account) => account.id));

    tap(1);
    // Choosing removes the sheet before the token request is answered, so the stack can be checked
    // without awaiting the sign-in.
    expect(nav.stack.map((route) => route.name)).toEqual(["Home"]);
    // The second account's name is empty, and an empty name comes out as null rather than as "".
    await expect(signingIn).resolves.toEqual({
      id: "109000000000000000002",
      displayName: null,
      email: "karim.google@sirab.test",
      idToken: "header.payload.signature",
    });
    // Entry 0 is the request for the list, so entry 1 is the one that asks for the token.
    expect(http.sent[1]).toMatchObject({
      method: "POST form",
      url: `${API}/dev/google/token`,
      fields: [["id", "109000000000000000002"]],
    });
  });

  it("closing the sheet in any way cancels, and no token is asked for", async () => {
    const http = devServer();
    const signingIn = developmentGoogleSignIn(() => API).signIn();
    await settle();
    // Going back never calls `choose`; the client notices through its Navigator subscription that
    // its route is no longer open, and rejects.
    nav.back();
    await expect(signingIn).rejects.toBeInstanceOf(GoogleSignInCancelled);
    expect(http.urls()).toEqual([`${API}/dev/google/accounts`]);
  });

  it("fails without a sheet when the server lists no accounts", async () => {
    // The status is checked before the body is parsed, so the error carries 404 and no sheet is
    // pushed.
    new FakeHttp().on(`${API}/dev/google/accounts`, 404, { message: "not found" }).install();
    await expect(developmentGoogleSignIn(() => API).signIn()).rejects.toThrow("status 404");
    expect(nav.top?.name).toBe("Home");
  });

  it("fails when the token answer holds no ID token", async () => {
    new FakeHttp()
      .on(`${API}/dev/google/accounts`, 200, accounts)
      .on(`${API}/dev/google/token`, 200, {})
      .install();
    const signingIn = developmentGoogleSignIn(() => API).signIn();
    await settle();
    tap(0);
    await expect(signingIn).rejects.toThrow("no id_token");
  });
});

/**
 * Only the middle part varies, since accountOfIdToken reads the part at index 1 and looks at
 * neither the header nor the signature.
 */
const jwt = (claims: Record<string, unknown>) =>
  ["e30", Buffer.from(JSON.stringify(claims)).toString("base64url"), "c2ln"].join(".");

/** `google.accounts.id` in memory: the test plays Google's part through `answer`. */
class FakeIdApi implements GoogleIdApi {
  callback: ((response: { credential?: string }) => void) | undefined;
  moments: ((notification: PromptNotification) => void) | undefined;
  revoked: string[] = [];
  prompts = 0;
  initialize(config: Parameters<GoogleIdApi["initialize"]>[0]): void {
    this.callback = config.callback;
  }
  prompt(listener?: (notification: PromptNotification) => void): void {
    this.prompts++;
    this.moments = listener;
  }
  disableAutoSelect(): void {}
  revoke(hint: string, done?: (response: { successful?: boolean }) => void): void {
    this.revoked.push(hint);
    // Answers at once, because disconnect() waits for this callback and would otherwise never
    // finish.
    done?.({ successful: true });
  }
}

describe("Google Identity Services", () => {
  it("gives the account named in the credential, with the credential as its ID token", async () => {
    const api = new FakeIdApi();
    const google = identityServicesSignIn("client.apps", async () => api);
    const signingIn = google.signIn();
    // Loading and initialize() must be done before the answer is played: until then `callback` is
    // undefined, the optional call below does nothing, and the sign-in would stay pending.
    await settle();
    const credential = jwt({ sub: "1234567890", name: "هدى العلي", email: "huda@example.com" });
    api.callback?.({ credential });
    await expect(signingIn).resolves.toEqual({
      id: "1234567890",
      displayName: "هدى العلي",
      email: "huda@example.com",
      idToken: credential,
    });

    await google.disconnect();
    // The hint is the `sub` remembered from the finished sign-in, not the email.
    expect(api.revoked).toEqual(["1234567890"]);
  });

  // Each moment has only the methods its case needs, which also shows that the client copes with
  // the others being absent. A dismissal counts as cancelled here because its reason is not
  // "credential_returned".
  it.each<{ case: string; moment: PromptNotification }>([
    { case: "skipped", moment: { isSkippedMoment: () => true } },
    {
      case: "dismissed by the user",
      moment: { isDismissedMoment: () => true, getDismissedReason: () => "cancel_called" },
    },
  ])("a $case prompt cancels", async ({ moment }) => {
    const api = new FakeIdApi();
    const signingIn = identityServicesSignIn("client.apps", async () => api).signIn();
    await settle();
    api.moments?.(moment);
    await expect(signingIn).rejects.toBeInstanceOf(GoogleSignInCancelled);
  });

  // The loader runs on the first signIn(), not when the client is made, so a disconnect before
  // that has nothing to wait for.
  it("disconnect before any sign-in loads nothing and revokes nothing", async () => {
    let loads = 0;
    const google = identityServicesSignIn("client.apps", async () => {
      loads++;
      return new FakeIdApi();
    });
    await google.disconnect();
    expect(loads).toBe(0);
  });

  // Each row stops at a different check: no token at all, no second part after splitting at the
  // dots, a payload that decodes but does not parse, and claims that parse but lack `sub`.
  it.each([
    ["no token", undefined],
    ["one part only", "abc"],
    ["a payload that is not JSON", `e30.${Buffer.from("{oops").toString("base64url")}.c2ln`],
    ["a payload without sub", jwt({ email: "a@b.c" })],
  ])("a credential with %s is refused", (_case, credential) => {
    expect(() => accountOfIdToken(credential)).toThrow(TypeError);
  });
});
