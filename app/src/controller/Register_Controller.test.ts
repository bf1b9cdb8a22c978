/*
 * Checks that registering posts the typed values as form fields, then either closes the screen
 * with a success message or leaves it open. Each test starts with the registration screen on top
 * of Home, no message, no overlay and an empty log, because these live in shared modules and would
 * carry over from one test to the next. Effects are read back from the message bar, the route
 * stack, the overlay states and the log.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { HttpResponse } from "../core/http.ts";
import { type LoadingState, loading, loadingState } from "../core/loading.ts";
import { clearLog, logLines } from "../core/log.ts";
import { currentMessage } from "../core/messageBar.ts";
import { nav } from "../core/Navigator.ts";
import { registry } from "../core/Registry.ts";
import { API, accountsRegistry } from "../testing/accounts.ts";
import { FakeHttp } from "../testing/fakeHttp.ts";
import { FakeStore } from "../testing/fakeStore.ts";
import { Register_Controller } from "./Register_Controller.ts";

let store: FakeStore;
let overlays: LoadingState[];
let stopWatching = () => {};

beforeEach(() => {
  accountsRegistry();
  store = new FakeStore().install();
  nav.replaceAll("Home");
  nav.push("RegisterPage");
  currentMessage.set(null);
  loading.dismiss();
  clearLog();
  overlays = [];
  // Subscribed after the dismiss above, so that reset is not recorded. The list keeps states that
  // are already gone when a test looks at the overlay.
  const stop = loadingState.subscribe((state) => overlays.push(state));
  stopWatching = () => void stop();
});

afterEach(() => stopWatching());

/**
 * A string body is passed through without quoting, so "oops" stays invalid JSON; other values are
 * serialised.
 */
const reply = (status: number, body: unknown): HttpResponse => ({
  status,
  reasonPhrase: status === 200 ? "OK" : "Unprocessable Entity",
  body: typeof body === "string" ? body : JSON.stringify(body),
});

describe("register_fun", () => {
  it("sends name, e-mail and phone in that order, as typed, with the accept headers", async () => {
    const http = new FakeHttp().on(`${API}/api/v1/auth/register/api`, 422, {}).install();
    // The leading space, the empty name and the malformed phone must arrive unchanged: the
    // controller neither trims nor validates.
    await registry.find(Register_Controller).register_fun(" a@b.test", "", "07x");
    expect(http.sent).toEqual([
      {
        method: "POST form",
        url: `${API}/api/v1/auth/register/api`,
        headers: { Accept: "application/json" },
        fields: [
          ["nicename", ""],
          ["email", " a@b.test"],
          ["phone", "07x"],
        ],
      },
    ]);
  });

  it("200: the success message, the overlay's success form gone at once, the screen closed, no token", async () => {
    new FakeHttp()
      .onCall(`${API}/api/v1/auth/register/api`, () => reply(200, { messge: "account created" }))
      .install();
    loading.show("  .... تحميل ");
    await registry.find(Register_Controller).register_fun("sara@sirab.test", "سارة", "0790000009");
    expect(currentMessage.value).toMatchObject({
      title: "انشاء حساب جديد",
      message: " تم انشاء حساب جديد بنجاج",
      icon: "done_all",
      durationMs: 6000,
    });
    // The success form is dismissed in the same step that shows it, so it can be found in the
    // recorded states but not in the final one.
    expect(overlays.map((state) => state.text)).toContain(" - تم ارسال الرمز السري عن طريق الايميل سارة - ");
    expect(loading.visible).toBe(false);
    expect(nav.stack.map((route) => route.name)).toEqual(["Home"]);
    expect(store.values.size).toBe(0);
    expect(logLines()).toContain("account created");
  });

  it.each([
    {
      case: "422",
      answer: reply(422, { message: "phone is not a valid number" }),
      message: {
        title: "خطأ في انشاء حساب جديد",
        message: "خطأ في المعلومات",
        icon: "error",
        durationMs: 4000,
      },
      logged: "Response body : Unprocessable Entity",
    },
    {
      case: "no connection",
      answer: new TypeError("Failed to fetch"),
      message: null,
      logged: "TypeError: Failed to fetch",
    },
    {
      case: "200 not JSON",
      answer: reply(200, "oops"),
      message: null,
      logged: "SyntaxError: the answer is not JSON",
    },
  ])("$case keeps the registration screen", async ({ answer, message, logged }) => {
    new FakeHttp().onCall(`${API}/api/v1/auth/register/api`, () => answer).install();
    await registry.find(Register_Controller).register_fun("sara@sirab.test", "سارة", "0790000009");
    // Null means that no message at all may appear; otherwise the listed properties must match and
    // further ones are ignored.
    expect(currentMessage.value).toEqual(message === null ? null : expect.objectContaining(message));
    expect(nav.stack.map((route) => route.name)).toEqual(["Home", "RegisterPage"]);
    expect(logLines()).toContain(logged);
  });
});
