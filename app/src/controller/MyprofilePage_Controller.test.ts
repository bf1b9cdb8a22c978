/*
 * Runs the profile controller against a fake server and store, and checks which profile it holds,
 * whether it notifies and what it logs. The server's reply is installed before the fetch that uses
 * it. Tests that go through setdata have to settle afterwards, while those that call
 * getDataMyprofile can await the whole fetch.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { HttpResponse } from "../core/http.ts";
import { clearLog, logLines } from "../core/log.ts";
import { registry } from "../core/Registry.ts";
import { TOKEN_KEY } from "../core/store.ts";
import { Model_MyProfile } from "../model/myprofile_model.ts";
import { settings } from "../settings.ts";
import { API, accountsRegistry } from "../testing/accounts.ts";
import { deferred, FakeHttp, ok, settle } from "../testing/fakeHttp.ts";
import { FakeStore } from "../testing/fakeStore.ts";
import { profileJson } from "../testing/records.ts";
import { MyProfilePage_Controller } from "./MyprofilePage_Controller.ts";

let store: FakeStore;

beforeEach(() => {
  accountsRegistry();
  store = new FakeStore().install();
  clearLog();
});

const me = `${API}/api/v1/me`;

describe("MyProfilePage_Controller", () => {
  it("holds the placeholder until a profile arrives", () => {
    const profile = registry.find(MyProfilePage_Controller).model_MyProfile;
    expect(profile).toMatchObject({
      fullName: "Not Found",
      email: "",
      phone: "",
      image: settings.defaultAvatarUrl,
    });
    // The first ten characters are where an ISO timestamp has its date, as in 2026-03-04; the
    // placeholder has pattern letters there instead.
    expect(profile.createdAt.slice(0, 10)).toBe("-yyyy-mm-d");
  });

  it("setdata rereads the token, then fetches the profile with it", async () => {
    await store.write(TOKEN_KEY, "tok-5");
    const http = new FakeHttp().on(me, 200, profileJson()).install();
    const controller = registry.find(MyProfilePage_Controller);
    const notified = vi.fn();
    controller.subscribe(notified);
    await controller.setdata();
    // setdata resolves once the token is read and leaves the fetch running, so the answer needs
    // this further wait.
    await settle();
    expect(http.sent).toEqual([
      { method: "GET", url: me, headers: { Accept: "application/json", Authorization: "Bearer tok-5" } },
    ]);
    expect(controller.model_MyProfile).toMatchObject({
      fullName: "ليلى الراوي",
      email: "laila@sirab.test",
      phone: "0790000001",
      createdAt: "2026-03-04T09:30:00.000Z",
    });
    expect(notified).toHaveBeenCalledOnce();
    // The first line is logged before the request, so it names the placeholder; the second comes
    // after the new profile is in place.
    expect(logLines()).toEqual(["getDataMyprofile   = Not Found", "model_MyProfile   = ليلى الراوي"]);
  });

  it("without a token asks with Bearer null", async () => {
    const http = new FakeHttp().on(me, 401, {}).install();
    await registry.find(MyProfilePage_Controller).setdata();
    await settle();
    // With nothing written to the store the header is still sent, with the word null where the
    // token would be.
    expect(http.sent[0]?.headers.Authorization).toBe("Bearer null");
  });

  it("a profile without created_at has an empty date", async () => {
    // Takes the key out of the record altogether, so the decoder meets a missing field and not a
    // null one.
    const { created_at: _, ...withoutDate } = profileJson();
    new FakeHttp().on(me, 200, withoutDate).install();
    const controller = registry.find(MyProfilePage_Controller);
    await controller.getDataMyprofile();
    expect(controller.model_MyProfile.createdAt).toBe("");
  });

  // Four ways for the answer not to be ok. Only the 401 counts as a refusal and notifies; an
  // unreadable body, a body of the wrong shape and a failed connection leave the subscribers
  // uncalled.
  it.each([
    {
      case: "401",
      answer: { status: 401, reasonPhrase: "Unauthorized", body: "{}" },
      notifies: true,
      logged: "status code = 401",
    },
    {
      case: "not JSON",
      answer: { status: 200, reasonPhrase: "OK", body: "<html>" },
      notifies: false,
      logged: "SyntaxError: the answer is not JSON",
    },
    {
      case: "not a profile",
      answer: ok([profileJson()]),
      notifies: false,
      logged: 'DecodeError: "(record)": expected an object, found an array',
    },
    {
      case: "no connection",
      answer: new TypeError("Failed to fetch"),
      notifies: false,
      logged: "TypeError: Failed to fetch",
    },
  ])("$case keeps the previous profile", async ({ answer, notifies, logged }) => {
    const controller = registry.find(MyProfilePage_Controller);
    // A named profile is set first, so a failure that fell back to the placeholder would show as
    // "Not Found" in the check below.
    controller.model_MyProfile = Model_MyProfile.fromMap(profileJson({ full_name: "سابق" }));
    // The table mixes responses with an Error, which plays the part of a connection that failed.
    new FakeHttp().onCall(me, () => answer as HttpResponse | Error).install();
    const notified = vi.fn();
    controller.subscribe(notified);
    await controller.getDataMyprofile();
    expect(controller.model_MyProfile.fullName).toBe("سابق");
    expect(notified).toHaveBeenCalledTimes(notifies ? 1 : 0);
    expect(logLines()).toContain(logged);
  });

  it("a profile answer that arrives after sign-out is dropped", async () => {
    // Holds the answer back so that clear runs while the request is on its way. The fetch has
    // noted its epoch by then, clear takes a newer ticket, and the late profile fails the isLatest
    // check.
    const pending = deferred<HttpResponse>();
    new FakeHttp().onCall(me, () => pending.promise).install();
    const controller = registry.find(MyProfilePage_Controller);
    const fetching = controller.getDataMyprofile();
    controller.clear();
    pending.resolve(ok(profileJson()));
    await fetching;
    expect(controller.model_MyProfile.fullName).toBe("Not Found");
  });
});
