/*
 * Taps the bottom-bar items of both homes and checks which page is shown, whether the sign-in
 * prompt opens and what is fetched. The four controllers that a home looks up in its constructor
 * are registered afresh before each test, with the dashboard's platform calls stubbed and a new
 * token store. Tests that need a signed-in user write a token before the tap, since the sign-in
 * check decides between switching and prompting. The last group uses a navigator of its own to
 * check how a closing home gives up the back button.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { clearLog, logLines } from "../core/log.ts";
import { currentMessage } from "../core/messageBar.ts";
import { Navigator, nav } from "../core/Navigator.ts";
import { registry } from "../core/Registry.ts";
import type { Routes } from "../core/routes.ts";
import { TOKEN_KEY } from "../core/store.ts";
import { testContext } from "../testing/appContext.ts";
import { FakeHttp, settle } from "../testing/fakeHttp.ts";
import { FakeStore } from "../testing/fakeStore.ts";
import { Dashbord_Controller } from "./Dashbord_Controller.ts";
import { Favorite_Controller } from "./Favorite_Controller.ts";
import { Home_Controller } from "./Home_Controller.ts";
import { Home_Controller2 } from "./Home_Controller2.ts";
import { MyList_Controller } from "./MyList_Controller.ts";
import { MyProfilePage_Controller } from "./MyprofilePage_Controller.ts";

let store: FakeStore;
let dashboard: Dashbord_Controller;

beforeEach(() => {
  registry.reset();
  dashboard = new Dashbord_Controller(testContext(), {
    lookupHost: async () => [],
    readNode: async () => null,
    permissionStatus: async () => "granted",
    requestPermission: async () => "granted",
    openUrl: () => true,
    pageIsCleartext: () => true,
  });
  registry.put(dashboard);
  registry.lazyPut(MyProfilePage_Controller, () => new MyProfilePage_Controller(testContext({ registry })));
  registry.lazyPut(Favorite_Controller, () => new Favorite_Controller(testContext({ registry })));
  registry.lazyPut(MyList_Controller, () => new MyList_Controller(testContext({ registry })));
  nav.replaceAll("Home");
  currentMessage.set(null);
  clearLog();
  store = new FakeStore().install();
});

describe("Home_Controller.onItemTapped", () => {
  it("the dashboard item refetches the dashboard lists, also when already shown", async () => {
    // The stub keeps the real refetch out of the test. Two calls for two taps show that tapping
    // the page already shown is not skipped.
    const refetch = vi.spyOn(dashboard, "getdatax").mockImplementation(() => {});
    const home = new Home_Controller(testContext({ registry }));
    await home.onItemTapped(0);
    await home.onItemTapped(0);
    expect(refetch).toHaveBeenCalledTimes(2);
    expect(home.selectedIndex.value).toBe(0);
  });

  it.each([2, 3])("item %i switches and offers a new post", async (index) => {
    const home = new Home_Controller(testContext({ registry }));
    await home.onItemTapped(index);
    expect(home.selectedIndex.value).toBe(index);
    expect(home.pageController.page).toBe(index);
    expect(currentMessage.value).toMatchObject({ title: "هل تود اضافة منشور جديد", message: "اضغط هنا" });
    expect(currentMessage.value?.durationMs).toBe(5000);
  });

  it("favourites without a token open the sign-in prompt and keep the page", async () => {
    const home = new Home_Controller(testContext({ registry }));
    // Page 1 is opened first so that keeping the page can be told from falling back to page 0.
    await home.onItemTapped(1);
    await home.onItemTapped(4);
    expect(home.selectedIndex.value).toBe(1);
    expect(nav.top?.name).toBe("Dialog");
    // The refused tap is logged too, because log(index) runs after the sign-in check whichever way
    // it went.
    expect(logLines()).toEqual(["1", "4"]);
  });

  it("favourites with a token switch to page 4 and load both favourites lists with that token", async () => {
    await store.write(TOKEN_KEY, "t0k3n");
    dashboard.baseUrl = "https://api.example";
    const http = new FakeHttp().on("https://api.example/api/v1/favorite/my", 200, { items: [] }).install();
    const home = new Home_Controller(testContext({ registry }));
    await home.onItemTapped(4);
    await settle();
    expect(home.selectedIndex.value).toBe(4);
    expect(nav.top?.name).toBe("Home");
    // startBoth asks for video first and audio second, and the sent order is compared exactly:
    // type=1, then type=2, both from skip=0.
    expect(http.sent.map(({ url, headers }) => [url.replace("https://api.example", ""), headers])).toEqual(
      [1, 2].map((type) => [
        `/api/v1/favorite/my?take=40&skip=0&type=${type}`,
        { Accept: "application/json", Authorization: "Bearer t0k3n" },
      ]),
    );
  });
});

describe("Home_Controller2.onItemTapped", () => {
  // Item 3 is "MyProfilePage", the one item of this home that asks for sign-in. Page 0 in its
  // prompt rows is the starting page, left unchanged; the stored text "null" counts as signed out.
  it.each([
    { index: 0, token: "null", shown: 0, prompt: false },
    { index: 2, token: "null", shown: 2, prompt: false },
    { index: 3, token: "null", shown: 0, prompt: true },
    { index: 3, token: "", shown: 0, prompt: true },
    { index: 3, token: "t0k3n", shown: 3, prompt: false },
  ])("item $index with token $token shows page $shown", async ({ index, token, shown, prompt }) => {
    await store.write(TOKEN_KEY, token);
    const home = new Home_Controller2(testContext({ registry }));
    await home.onItemTapped(index);
    expect(home.selectedIndex.value).toBe(shown);
    expect(nav.top?.name === "Dialog").toBe(prompt);
  });
});

describe("a home that closes", () => {
  it.each([
    ["Home", Home_Controller],
    ["Home2", Home_Controller2],
  ] as const)(
    "%s: back no longer turns its pages, nor takes a newer home's turn away",
    async (route, Home) => {
      // The set plays the browser's back event: the navigator adds its listener through onPop, and
      // back() below calls whatever is registered.
      const pops = new Set<() => void>();
      const screens = new Navigator<Routes>(() => "screen");
      screens.attachHistory({
        pushEntry: () => {},
        goBack: () => {},
        onPop: (listener) => {
          pops.add(listener);
          return () => pops.delete(listener);
        },
      });
      screens.replaceAll(route);
      const back = () => {
        for (const pop of pops) pop();
      };
      const app = testContext({ registry, nav: screens });
      const older = new Home(app);
      const newer = new Home(app);
      // Both homes leave page 0, since a home takes a back press only while its index is not 0.
      older.switchTo(1);
      newer.switchTo(1);
      // Both homes registered for the same route, the newer one last. Closing the older must
      // remove its own handler alone, so back turns the newer from 1 to 0 while the older stays at
      // 1.
      older.onClose();
      back();
      expect([older.selectedIndex.value, newer.selectedIndex.value]).toEqual([1, 0]);
      newer.switchTo(1);
      newer.onClose();
      // With no home left to take the press, the index stays at 1.
      back();
      expect(newer.selectedIndex.value).toBe(1);
    },
  );
});
