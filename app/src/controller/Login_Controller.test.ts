/*
 * Takes sign-in by phone and by Google from the request to the stored token, and checks the
 * screens, message, log and profile fetch that follow. Both ways use a faked server, whose sign-in
 * answer the test picks, and a navigator whose stack shows which screen or prompt was closed. On
 * success the token is written first and the profile is then requested with it; a refusal shows an
 * error, while a lost connection is only logged. The last group covers the profile fetch at start,
 * with and without a stored token.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { DialogContent, DialogParams } from "../core/dialog.ts";
import type { HttpResponse } from "../core/http.ts";
import { clearLog, logLines } from "../core/log.ts";
import { currentMessage } from "../core/messageBar.ts";
import { nav } from "../core/Navigator.ts";
import { registry } from "../core/Registry.ts";
import { TOKEN_KEY } from "../core/store.ts";
import { GoogleSignInCancelled } from "../platform/google.ts";
import { API, accountsRegistry, FakeGoogle, googleAccount } from "../testing/accounts.ts";
import { deferred, FakeHttp, settle } from "../testing/fakeHttp.ts";
import { FakeStore } from "../testing/fakeStore.ts";
import { profileJson } from "../testing/records.ts";
import type { Dashbord_Controller } from "./Dashbord_Controller.ts";
import { Login_Controller } from "./Login_Controller.ts";
import { MyProfilePage_Controller } from "./MyprofilePage_Controller.ts";

const PASSWORD = "s3cret-pass";
const routeNames = () => nav.stack.map((route) => route.name);
/**
 * Compares the whole URL, so the sign-in request under the same base is not counted.
 */
const profileRequests = (http: FakeHttp) => http.sent.filter((r) => r.url === `${API}/api/v1/me`);

let dashboard: Dashbord_Controller;
let store: FakeStore;

beforeEach(() => {
  dashboard = accountsRegistry();
  store = new FakeStore().install();
  nav.replaceAll("Home");
  currentMessage.set(null);
  clearLog();
});

/** A server whose sign-in answers `answer` and whose profile answers the demo user. */
function server(path: string, answer: HttpResponse | Error): FakeHttp {
  // An Error as the answer plays a lost connection. The profile endpoint answers 200 whatever the
  // sign-in got, so a missing profile request is the client's own choice.
  return new FakeHttp()
    .onCall(`${API}${path}`, () => answer)
    .on(`${API}/api/v1/me`, 200, profileJson())
    .install();
}

/**
 * A string body goes out unchanged, which lets a case send text that is not JSON.
 */
const answer = (status: number, body: unknown): HttpResponse => ({
  status,
  reasonPhrase: status === 200 ? "OK" : "Unauthorized",
  body: typeof body === "string" ? body : JSON.stringify(body),
});

const signedIn = { title: "تسجيل دخول", message: "تم تسجيل الدخول", icon: "done_all", durationMs: 4000 };
const refused = { title: "خطأ في تسجيل دخول", message: "خطأ في المعلومات", icon: "error", durationMs: 4000 };

describe("login_fun", () => {
  // Only the first case stores a token, closes the login screen and fetches the profile. Of the
  // four failures just the 401 shows a message; the other three leave a log line and the open
  // screen.
  it.each([
    {
      case: "200 with a token",
      reply: answer(200, { token: "tok-1" }),
      stored: "tok-1",
      message: signedIn,
      screens: ["Home"],
      logged: undefined,
    },
    {
      case: "401",
      reply: answer(401, { message: "invalid phone or password" }),
      stored: undefined,
      message: refused,
      screens: ["Home", "LoginPage"],
      logged: "Response body : Unauthorized",
    },
    {
      case: "no connection",
      reply: new TypeError("Failed to fetch"),
      stored: undefined,
      message: null,
      screens: ["Home", "LoginPage"],
      logged: "TypeError: Failed to fetch",
    },
    {
      case: "200 that is not JSON",
      reply: answer(200, "<html>gateway</html>"),
      stored: undefined,
      message: null,
      screens: ["Home", "LoginPage"],
      logged: "SyntaxError: the answer is not JSON",
    },
    {
      case: "200 without a token",
      reply: answer(200, { token: null }),
      stored: undefined,
      message: null,
      screens: ["Home", "LoginPage"],
      logged: 'TypeError: the sign-in answer holds no "token"',
    },
  ])("$case", async ({ reply, stored, message, screens, logged }) => {
    const http = server("/api/v1/auth/login/api", reply);
    nav.push("LoginPage");
    const login = registry.find(Login_Controller);
    const notified = vi.fn();
    login.subscribe(notified);

    await login.login_fun("0790000001", PASSWORD);
    // The profile request may still be under way when login_fun returns; settle lets it go out
    // before it is counted.
    await settle();

    expect(http.sent[0]).toEqual({
      method: "POST form",
      url: `${API}/api/v1/auth/login/api`,
      headers: { Accept: "application/json" },
      fields: [
        ["phone", "0790000001"],
        ["password", PASSWORD],
      ],
    });
    expect(store.values.get(TOKEN_KEY)).toBe(stored);
    // No message has to be exactly null, while a shown one is compared by the listed fields alone.
    expect(currentMessage.value).toEqual(message === null ? null : expect.objectContaining(message));
    expect(routeNames()).toEqual(screens);
    expect(profileRequests(http)).toHaveLength(stored ? 1 : 0);
    if (logged) expect(logLines()).toContain(logged);
    // Whatever the outcome, neither the password nor the token may reach the log.
    expect(logLines().some((line) => line.includes(PASSWORD) || line.includes("tok-1"))).toBe(false);
    expect(notified).toHaveBeenCalled();
  });

  it("sends empty fields as they are", async () => {
    const http = server("/api/v1/auth/login/api", answer(401, {}));
    // No check on the client stops empty fields: the request still goes out and the refusal is
    // left to the server.
    await registry.find(Login_Controller).login_fun("", "");
    expect(http.sent[0]?.fields).toEqual([
      ["phone", ""],
      ["password", ""],
    ]);
  });

  it("closes the screen and shows the message at once, and fetches the profile only after the write", async () => {
    const http = server("/api/v1/auth/login/api", answer(200, { token: "tok-2" }));
    const written = deferred<void>();
    // The original write is bound before it is replaced: the replacement calls it, and without
    // bind it would lose its store.
    const write = store.write.bind(store);
    store.write = async (key, value) => {
      await written.promise;
      await write(key, value);
    };
    nav.push("LoginPage");
    // The promise is kept, not awaited, because the checks below look at the moment between the
    // server's answer and the finished write.
    const done = registry.find(Login_Controller).login_fun("0790000001", PASSWORD);
    await settle();
    expect(routeNames()).toEqual(["Home"]);
    expect(currentMessage.value).toMatchObject(signedIn);
    // A fetch at this point could read the store before tok-2 is in it.
    expect(profileRequests(http)).toEqual([]);

    written.resolve();
    await done;
    await settle();
    expect(profileRequests(http)).toHaveLength(1);
    expect(profileRequests(http)[0]?.headers).toEqual({
      Accept: "application/json",
      Authorization: "Bearer tok-2",
    });
    expect(registry.find(MyProfilePage_Controller).model_MyProfile.fullName).toBe("ليلى الراوي");
  });

  it("closes only the login screen it was started from", async () => {
    const pending = deferred<HttpResponse>();
    new FakeHttp().onCall(`${API}/api/v1/auth/login/api`, () => pending.promise).install();
    nav.push("MyProfilePage");
    nav.push("LoginPage");
    const done = registry.find(Login_Controller).login_fun("0790000001", PASSWORD);
    nav.back(); // the back button while the request is out
    // The answer arrives with MyProfilePage on top. Closing whatever is on top would leave just
    // Home, so the login must remove its own route or nothing.
    pending.resolve(answer(200, { token: "tok-3" }));
    await done;
    expect(routeNames()).toEqual(["Home", "MyProfilePage"]);
  });
});

/** The sign-in prompt of the hub, as the dialog on top. */
function openPrompt(): DialogParams & { content: Extract<DialogContent, { kind: "signInPrompt" }> } {
  dashboard.showLogin();
  const params = nav.top?.params as DialogParams;
  // The throw narrows params.content for the compiler but not params as a whole, hence the cast on
  // return.
  if (params.content.kind !== "signInPrompt") throw new Error("not the sign-in prompt");
  return params as DialogParams & { content: Extract<DialogContent, { kind: "signInPrompt" }> };
}

describe("the sign-in prompt", () => {
  it("has its title, text and a close button, and no confirm", () => {
    const prompt = openPrompt();
    expect(prompt.title).toBe("ليس لديك حساب للمتابعة ");
    expect(prompt.content.text).toBe("يرجى تسجيل الدخول اولاً ");
    expect(prompt.cancel).toBe("اغلاق");
    expect(prompt.confirm).toBeUndefined();
  });

  it("the phone button closes the prompt and pushes the login screen", () => {
    const prompt = openPrompt();
    const id = nav.top?.id ?? -1;
    // onPhone is handed the callback that closes the dialog. Removing by the id read beforehand
    // hits the prompt even if the login screen is already on top of it.
    prompt.content.onPhone(() => nav.remove(id));
    expect(routeNames()).toEqual(["Home", "LoginPage"]);
  });

  it("the Google button starts the Google sign-in and leaves the prompt open", () => {
    // The stub keeps the Google flow from running, so the unchanged stack shows that the button
    // itself closes nothing.
    const signIn = vi.spyOn(dashboard, "handleSignIn").mockResolvedValue();
    openPrompt().content.onGoogle();
    expect(signIn).toHaveBeenCalledOnce();
    expect(routeNames()).toEqual(["Home", "Dialog"]);
  });
});

describe("Google sign-in", () => {
  it("sends name, e-mail and id in that order, then the ID token, with no headers", async () => {
    const http = server("/api/v1/auth/google", answer(200, { token: "g-tok" }));
    dashboard.googleSignIn = new FakeGoogle();
    openPrompt();
    await dashboard.handleSignIn();
    // The fields are compared as a list of pairs, so both their order and their number count.
    expect(http.sent[0]).toMatchObject({
      method: "POST multipart",
      url: `${API}/api/v1/auth/google`,
      headers: {},
      fields: [
        ["full_name", "زينب الأمين"],
        ["email", "zainab.google@sirab.test"],
        ["google_id", "109000000000000000001"],
        ["id_token", googleAccount().idToken],
      ],
    });
  });

  // Both entry points run the same handleSignIn, which has to close whichever of the two is open
  // and leave Home alone.
  it.each([
    { from: "the prompt", open: () => void openPrompt() },
    { from: "the login screen", open: () => void nav.push("LoginPage") },
  ])("a success started from $from closes it, stores the token and fetches the profile", async ({ open }) => {
    const http = server("/api/v1/auth/google", answer(200, { token: "g-tok" }));
    dashboard.googleSignIn = new FakeGoogle();
    open();
    await dashboard.handleSignIn();
    await settle();
    expect(routeNames()).toEqual(["Home"]);
    expect(store.values.get(TOKEN_KEY)).toBe("g-tok");
    expect(dashboard.token).toBe("g-tok");
    expect(currentMessage.value).toMatchObject(signedIn);
    expect(profileRequests(http)[0]?.headers.Authorization).toBe("Bearer g-tok");
  });

  it("a refusal shows the error, logs status and reason only, and keeps the prompt", async () => {
    server("/api/v1/auth/google", answer(401, { message: "invalid Google sign-in" }));
    dashboard.googleSignIn = new FakeGoogle();
    openPrompt();
    await dashboard.handleSignIn();
    expect(currentMessage.value).toMatchObject(refused);
    expect(routeNames()).toEqual(["Home", "Dialog"]);
    expect(store.values.has(TOKEN_KEY)).toBe(false);
    // arrayContaining lets other log lines through, which is why the ID token is ruled out
    // separately below.
    expect(logLines()).toEqual(
      expect.arrayContaining(["statusCode body : 401", "Response body : Unauthorized", "Unauthorized"]),
    );
    expect(logLines().some((line) => line.includes(googleAccount().idToken))).toBe(false);
  });

  it("without a connection it says nothing and keeps the prompt", async () => {
    server("/api/v1/auth/google", new TypeError("Failed to fetch"));
    dashboard.googleSignIn = new FakeGoogle();
    openPrompt();
    await dashboard.handleSignIn();
    // Unlike the 401, a lost connection says nothing about the account, so no error message
    // appears.
    expect(currentMessage.value).toBeNull();
    expect(routeNames()).toEqual(["Home", "Dialog"]);
    expect(logLines()).toContain("TypeError: Failed to fetch");
  });

  it("a cancelled chooser is logged and changes nothing", async () => {
    const http = server("/api/v1/auth/google", answer(200, { token: "g-tok" }));
    // The chooser fails before there is an account, so no request goes out and the prompt stays
    // open for another try.
    dashboard.googleSignIn = new FakeGoogle(async () => {
      throw new GoogleSignInCancelled();
    });
    openPrompt();
    await dashboard.handleSignIn();
    expect(http.sent).toEqual([]);
    expect(routeNames()).toEqual(["Home", "Dialog"]);
    expect(logLines()).toEqual(["GoogleSignInCancelled: sign_in_canceled"]);
  });

  it('an account without a display name signs in as "null" and logs who it is', async () => {
    const http = server("/api/v1/auth/google", answer(200, { token: "g-tok" }));
    dashboard.googleSignIn = new FakeGoogle(async () => googleAccount({ displayName: null }));
    await dashboard.handleSignIn();
    // The missing name becomes the text "null" in the form field, and the log line shows the same
    // text between the id and the e-mail.
    expect(http.sent[0]?.fields?.[0]).toEqual(["full_name", "null"]);
    expect(logLines()[0]).toBe("109000000000000000001 !!!!!!!!!null zainab.google@sirab.test");
  });
});

describe("the profile at start", () => {
  it.each([
    { token: "tok-9", fetched: 1 },
    { token: undefined, fetched: 0 },
  ])("after the social lists, with token $token: $fetched profile fetch", async ({ token, fetched }) => {
    if (token) await store.write(TOKEN_KEY, token);
    const http = new FakeHttp()
      .on(`${API}/api/v1/social/get`, 200, { items: [] })
      .on(`${API}/api/v1/me`, 200, profileJson())
      .install();
    // The profile is requested here only if a token is stored; settle lets work that getdata2 did
    // not wait for finish before the requests are counted.
    await dashboard.getdata2();
    await settle();
    expect(profileRequests(http)).toHaveLength(fetched);
    if (token) expect(profileRequests(http)[0]?.headers.Authorization).toBe(`Bearer ${token}`);
  });
});
