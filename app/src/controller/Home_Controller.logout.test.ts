/*
 * Runs the full home's logout against a faked server, token store and Google account, and checks
 * what is left of the signed-in user. The setup stores a token and resets the navigator, message
 * and log, which are shared between tests. The controllers come from the registry, so the profile
 * and lists a test fills are the same objects the home clears. An answer with a status, even a
 * refusal, ends the session; one that never came leaves it as it was.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { HttpResponse } from "../core/http.ts";
import { clearLog, logLines } from "../core/log.ts";
import { currentMessage } from "../core/messageBar.ts";
import { nav } from "../core/Navigator.ts";
import { registry } from "../core/Registry.ts";
import { TOKEN_KEY } from "../core/store.ts";
import { Model_MyProfile } from "../model/myprofile_model.ts";
import { API, accountsRegistry, FakeGoogle } from "../testing/accounts.ts";
import { FakeHttp, settle } from "../testing/fakeHttp.ts";
import { FakeStore } from "../testing/fakeStore.ts";
import { fileJson, profileJson } from "../testing/records.ts";
import type { Dashbord_Controller } from "./Dashbord_Controller.ts";
import { Favorite_Controller } from "./Favorite_Controller.ts";
import { Home_Controller } from "./Home_Controller.ts";
import { MyList_Controller } from "./MyList_Controller.ts";
import { MyProfilePage_Controller } from "./MyprofilePage_Controller.ts";

let dashboard: Dashbord_Controller;
let store: FakeStore;
let google: FakeGoogle;

beforeEach(async () => {
  dashboard = accountsRegistry();
  google = new FakeGoogle();
  dashboard.googleSignIn = google;
  store = new FakeStore().install();
  await store.write(TOKEN_KEY, "tok-live");
  nav.replaceAll("Home");
  currentMessage.set(null);
  clearLog();
});

function logoutAnswers(answer: HttpResponse | Error): FakeHttp {
  return new FakeHttp().onCall(`${API}/api/v1/me/logout`, () => answer).install();
}

const signedInProfile = () => {
  const profile = registry.find(MyProfilePage_Controller);
  profile.model_MyProfile = Model_MyProfile.fromMap(profileJson());
  return profile;
};

describe("logout", () => {
  // The 401 row goes through the same clean-up as the 200, because logout turns back only when the
  // answer has no status at all. It differs by one log line, the reason phrase that refusalLog
  // returns.
  it.each([
    { status: 200, reason: "OK", logged: [] },
    { status: 401, reason: "Unauthorized", logged: ["Unauthorized"] },
  ])(
    "answered $status: the token goes, the message shows, the profile is back to the placeholder",
    async ({ status, reason, logged }) => {
      const http = logoutAnswers({ status, reasonPhrase: reason, body: "{}" });
      const profile = signedInProfile();
      const home = registry.find(Home_Controller);
      await home.logout();
      expect(http.sent[0]).toMatchObject({
        method: "GET",
        url: `${API}/api/v1/me/logout`,
        headers: { Authorization: "Bearer tok-live" },
      });
      expect(store.values.has(TOKEN_KEY)).toBe(false);
      // After sign-out the session reports the text "null", not the value null.
      expect(home.token).toBe("null");
      expect(currentMessage.value).toMatchObject({
        title: "تسجيل الخروج",
        message: "تم تسجيل الخروج",
        icon: "done_all",
        durationMs: 4000,
      });
      expect(profile.model_MyProfile.fullName).toBe("Not Found");
      expect(google.disconnects).toBe(1);
      expect(logLines()).toEqual(logged);
    },
  );

  it("without a connection the user stays signed in and nothing is shown", async () => {
    // The Error makes the request fail without a status, so logout returns before signOut and
    // before the profile and lists are cleared.
    logoutAnswers(new TypeError("Failed to fetch"));
    const profile = signedInProfile();
    await registry.find(Home_Controller).logout();
    expect(store.values.get(TOKEN_KEY)).toBe("tok-live");
    expect(currentMessage.value).toBeNull();
    expect(profile.model_MyProfile.fullName).toBe("ليلى الراوي");
    expect(logLines()).toEqual(["TypeError: Failed to fetch"]);
  });

  it("ends the token stored now, also when the home's copy is from before the sign-in", async () => {
    await store.remove(TOKEN_KEY);
    const home = registry.find(Home_Controller);
    await home.readToken();
    expect(home.token).toBe("null");
    // This write goes past the home, whose copy still reads "null". Logout has to reread the store
    // before it builds the header, or it would send "Bearer null" instead of tok-later.
    await store.write(TOKEN_KEY, "tok-later");
    const http = logoutAnswers({ status: 200, reasonPhrase: "OK", body: "{}" });
    await home.logout();
    expect(http.sent[0]?.headers).toEqual({ Authorization: "Bearer tok-later" });
  });

  it("signed out on the favourites page: the home goes back to the dashboard and no personal list stays", async () => {
    new FakeHttp()
      .on(`${API}/api/v1/favorite/my`, 200, { items: [fileJson(1)], total_count: 1 })
      .on(`${API}/api/v1/file/playlist/get`, 200, { items: [fileJson(2)], total_count: 1 })
      .on(`${API}/api/v1/me/logout`, 200, {})
      .install();
    const home = registry.find(Home_Controller);
    const myList = registry.find(MyList_Controller);
    await home.onItemTapped(4);
    await myList.setdata();
    // Tapping the favourites item starts its list loads without waiting for them; settle lets them
    // land.
    await settle();
    const favorite = registry.find(Favorite_Controller);
    // Both lists must hold a file first, or the empty lists expected after logout would prove
    // nothing.
    expect([favorite.listMusic.length, myList.listMusic.length]).toEqual([1, 1]);
    await home.logout();
    // Index 4 is "Favorite", so logout calls switchTo(0), which moves the highlight and the page
    // view together.
    expect([home.selectedIndex.value, home.pageController.page]).toEqual([0, 0]);
    expect([favorite.listMusic, favorite.totalMusic, favorite.token]).toEqual([[], "0", "null"]);
    expect([myList.listMusic, myList.totalMusic, myList.token]).toEqual([[], "0", "null"]);
  });

  it("does not wait for the Google disconnect", async () => {
    logoutAnswers({ status: 200, reasonPhrase: "OK", body: "{}" });
    // This promise stays pending for good, so a logout that awaited the disconnect would run into
    // the test timeout.
    google.disconnect = () => new Promise(() => {});
    await registry.find(Home_Controller).logout();
    expect(store.values.has(TOKEN_KEY)).toBe(false);
  });

  it("a failed disconnect is only logged", async () => {
    google.disconnect = async () => {
      throw new Error("revoke failed");
    };
    // Awaiting handleSignOut directly shows that it catches the rejection itself. Logout drops its
    // promise, so an escaping error would go unhandled there.
    await dashboard.handleSignOut();
    expect(logLines()).toEqual(["Error: revoke failed"]);
  });
});
