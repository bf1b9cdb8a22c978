/*
 * Drives the hub from the host look-up to the opened home and checks where each kind of answer
 * leads. The platform is replaced by `ports`, the network by `server`, and both succeed unless a
 * test overrides a piece, so each case shows only what differs. Most outcomes are read from the
 * route stack, the startup state, the log and the list of requests sent. The later groups cover
 * the profile request, the order of the social lists, and how the hub and its parts notify each
 * other.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { DialogParams } from "../core/dialog.ts";
import { clearLog, logLines } from "../core/log.ts";
import { currentMessage } from "../core/messageBar.ts";
import { nav } from "../core/Navigator.ts";
import { registry } from "../core/Registry.ts";
import { session } from "../core/session.ts";
import { TOKEN_KEY } from "../core/store.ts";
import { Model_Social } from "../model/social_model.ts";
import type { StartupPorts } from "../platform/ports.ts";
import { SocketError } from "../platform/resolver.ts";
import { testContext } from "../testing/appContext.ts";
import { deferred, FakeHttp, ok, settle } from "../testing/fakeHttp.ts";
import { FakeStore } from "../testing/fakeStore.ts";
import { fileJson, page, postJson } from "../testing/records.ts";
import { fetchProfilesWith } from "./binds.ts";
import { Dashbord_Controller } from "./Dashbord_Controller.ts";
import { MyProfilePage_Controller } from "./MyprofilePage_Controller.ts";

const CONFIG = "https://config.example/app.json";
const API = "https://api.example";

/**
 * Each port answers as on a working device with the permission granted; the overrides are spread
 * last and therefore win. `opened` collects the addresses handed to `openUrl`.
 */
function ports(overrides: Partial<StartupPorts> = {}): StartupPorts & { opened: string[] } {
  const opened: string[] = [];
  return {
    opened,
    lookupHost: async () => [{ rawAddress: "93.184.216.34" }],
    // The database node holds the address of the configuration, which is the first thing the
    // startup then requests.
    readNode: async () => CONFIG,
    permissionStatus: async () => "granted",
    requestPermission: async () => "granted",
    openUrl: (address) => {
      opened.push(address);
      return true;
    },
    pageIsCleartext: () => true,
    ...overrides,
  };
}

/**
 * The given data is spread last, so `configuration({ url: undefined })` really removes the default
 * url instead of keeping it.
 */
const configuration = (data: Record<string, unknown> = {}) => ({
  data: { url: "api.example", belongTo: "سيراب", country: "العراق", city: "كربلاء", fake_url: "x", ...data },
  message: "اهلا بكم",
});

/** A server that answers the startup and every list with one record. */
function server(version: unknown, config: unknown = configuration()): FakeHttp {
  // Routes match by the beginning of the address: the one for `/get/file` also answers the views
  // and downloads lists, whatever their query.
  return new FakeHttp()
    .on(CONFIG, 200, config)
    .on(`${API}/api/v1/version/clint/v.0.0.2`, 200, version)
    .on(`${API}/api/v1/get/file`, 200, page([fileJson(1)]))
    .on(`${API}/api/v1/slider/list`, 200, page([fileJson(2, 1)]))
    .on(`${API}/api/v1/category/list`, 200, page([]))
    .on(`${API}/api/v1/slider/vocalist/list`, 200, page([]))
    .on(`${API}/api/v1/collection/get`, 200, page([]))
    .on(`${API}/api/v1/vocalist/get`, 200, page([]))
    .on(`${API}/api/v1/social/get`, 200, page([postJson(5)]))
    .install();
}

const routeNames = () => nav.stack.map((route) => route.name);
/** The dialog on top of the stack. */
const topDialog = () => nav.top?.params as DialogParams;
const dialogTitles = () =>
  nav.stack.filter((route) => route.name === "Dialog").map((route) => (route.params as DialogParams).title);

/**
 * An answer can set off further requests, so one round of settling is not enough to reach the end
 * of the chain.
 */
async function start(controller: Dashbord_Controller): Promise<void> {
  await controller.printFirebase();
  await settle();
  await settle();
}

beforeEach(() => {
  nav.replaceAll("Welcome");
  currentMessage.set(null);
  clearLog();
  new FakeStore().install();
});

describe("startup: the version record decides", () => {
  // `active` is decided first: at 0 the update dialog opens whatever `public` says, with state 3.
  // With `active` 1, `public` 1 opens the full home and 0 the reduced one. A missing `active` or
  // an unknown number such as 7 leaves the welcome screen. The flags are compared as numbers, so
  // the text "1" does not count as 1 and ends in the reduced home with the no-connection dialog.
  it.each([
    { version: { public: 1, active: 1 }, home: ["Home"], state: 1, dialogs: [] },
    { version: { public: 0, active: 1 }, home: ["Home2"], state: 0, dialogs: [] },
    { version: { public: 1, active: 0 }, home: ["Welcome", "Dialog"], state: 3, dialogs: ["تحديث"] },
    { version: { public: 0, active: 0 }, home: ["Welcome", "Dialog"], state: 3, dialogs: ["تحديث"] },
    { version: { public: 1 }, home: ["Welcome"], state: 0, dialogs: [] },
    { version: { public: 7, active: 1 }, home: ["Welcome"], state: 0, dialogs: [] },
    {
      version: { public: "1", active: 1 },
      home: ["Home2", "Dialog"],
      state: 0,
      dialogs: ["لا يوجد اتصال بالانترنت"],
    },
  ])("$version leads to $home", async ({ version, home, state, dialogs }) => {
    server(version);
    const dashboard = new Dashbord_Controller(testContext(), ports());
    await start(dashboard);
    expect(routeNames()).toEqual(home);
    expect(dashboard.startupState.value).toBe(state);
    expect(dialogTitles()).toEqual(dialogs);
  });

  it("opens the full home with the place and the message, and starts the nine dashboard lists together", async () => {
    const http = server({ public: 1, active: 1 });
    const dashboard = new Dashbord_Controller(testContext(), ports());
    await start(dashboard);
    expect(currentMessage.value).toMatchObject({
      title: "سيراب - العراق - كربلاء",
      message: "اهلا بكم",
      icon: "done_all",
    });
    expect(currentMessage.value?.durationMs).toBe(2000);
    const paths = http.urls().map((url) => url.replace(API, ""));
    // The first two requests are the configuration and the version, so positions 2 to 10 are the
    // nine dashboard lists in the order they are started.
    expect(paths.slice(2, 11)).toEqual([
      "/api/v1/get/file?sort=-id&take=10&type=1",
      "/api/v1/get/file?sort=-id&take=20&type=2",
      "/api/v1/category/list?take=20",
      "/api/v1/slider/vocalist/list?take=10&type=1",
      "/api/v1/slider/list?take=5&type=1",
      "/api/v1/get/file/views?take=10&type=1&skip=0",
      "/api/v1/get/file/views?take=10&type=2&skip=0",
      "/api/v1/get/file/downloads?take=10&type=1&skip=0",
      "/api/v1/get/file/downloads?take=10&type=2&skip=0",
    ]);
    // The requests after the nine are only checked for being there, not for their order.
    expect(paths).toContain("/api/v1/get/file?sort=-id&take=40&type=2");
    expect(paths).toContain("/api/v1/social/get?take=200&skip=0&type=1");
    expect(dashboard.listMusic).toHaveLength(1);
    // Id 2 comes from the slider route alone, while the file routes answer with id 1, so this also
    // proves which address filled the list.
    expect(dashboard.listSlidervideo[0]?.id).toBe(2);
  });

  it("writes an absent place part as null", async () => {
    // The configuration is written out here because the helper would fill in the country and the
    // city. The missing message, too, turns into the text "null".
    server({ public: 1, active: 1 }, { data: { url: "api.example", belongTo: "سيراب" } });
    await start(new Dashbord_Controller(testContext(), ports()));
    expect(currentMessage.value).toMatchObject({ title: "سيراب - null - null", message: "null" });
  });

  it("takes the base URL from the configuration, in cleartext only for a loopback development server", async () => {
    server({ public: 1, active: 1 });
    // `pageIsCleartext` is true in both halves of this test, so the https address here shows that
    // a cleartext page alone does not lead to http; the host has to be loopback as well.
    const dashboard = new Dashbord_Controller(testContext(), ports());
    await start(dashboard);
    expect(dashboard.url).toBe("api.example");
    expect(dashboard.baseUrl).toBe("https://api.example");

    const local = new FakeHttp()
      .on(CONFIG, 200, configuration({ url: "127.0.0.1:8080" }))
      .on("http://127.0.0.1:8080/api/v1/version/clint/v.0.0.2", 200, {})
      .install();
    const onLoopback = new Dashbord_Controller(testContext(), ports());
    await start(onLoopback);
    expect(onLoopback.baseUrl).toBe("http://127.0.0.1:8080");
    expect(local.urls()).toContain("http://127.0.0.1:8080/api/v1/version/clint/v.0.0.2");
  });

  it("lets the update dialog open the new version only when the storage permission is granted", async () => {
    server({ public: 1, active: 0, url: "https://store.example/sirab.apk" });
    // Both answers are overridden: with only the status denied, the default request would still
    // grant the permission.
    const denied = ports({ permissionStatus: async () => "denied", requestPermission: async () => "denied" });
    await start(new Dashbord_Controller(testContext(), denied));
    // The callback given to `onConfirm` is the one that closes the dialog. It does nothing here,
    // so finding the dialog still on top means the confirm did not remove it by itself.
    topDialog().onConfirm?.(() => {});
    await settle();
    expect(denied.opened).toEqual([]);
    expect(nav.top?.name).toBe("Dialog");

    // Clears the first dialog away, so that `topDialog` reads the one the second dashboard opens.
    nav.replaceAll("Welcome");
    const granted = ports();
    await start(new Dashbord_Controller(testContext(), granted));
    topDialog().onConfirm?.(() => {});
    await settle();
    expect(granted.opened).toEqual(["https://store.example/sirab.apk"]);
    expect(nav.top?.name).toBe("Dialog");
  });
});

describe("startup: failures", () => {
  it("offline: state 2, the log line and the no-connection dialog, whose confirm starts again", async () => {
    // Read at each look-up, so changing it later makes the same port succeed on the retry.
    let online = false;
    const lookups = vi.fn(async () => {
      // The kind of error matters: a `SocketError` leads to state 2 and the dialog, whereas the
      // empty look-up answers tested further down leave state 0 and no dialog.
      if (!online) throw new SocketError("offline");
      return [{ rawAddress: "1.2.3.4" }];
    });
    server({ public: 1, active: 1 });
    const dashboard = new Dashbord_Controller(testContext(), ports({ lookupHost: lookups }));
    await start(dashboard);
    expect(dashboard.startupState.value).toBe(2);
    expect(logLines()).toContain("not connected");
    expect(dialogTitles()).toEqual(["لا يوجد اتصال بالانترنت"]);

    online = true;
    // This time the callback does close the dialog. The restarted startup is not awaited by the
    // confirm, hence the settling below.
    topDialog().onConfirm?.(() => nav.back());
    await settle();
    await settle();
    await settle();
    expect(lookups).toHaveBeenCalledTimes(2);
    expect(routeNames()).toEqual(["Home"]);
  });

  it("a configuration answering 500 opens the reduced home after the social lists, in state 2", async () => {
    // A route added later for the same address replaces the earlier one, so the 200 registered by
    // `server` is no longer used.
    server({ public: 1, active: 1 }).on(CONFIG, 500, "");
    const dashboard = new Dashbord_Controller(testContext(), ports());
    await start(dashboard);
    expect(dashboard.startupState.value).toBe(2);
    expect(logLines()).toContain("status code = 500");
    // No dialog is opened in this case, unlike for a configuration that arrives without data.
    expect(routeNames()).toEqual(["Home2"]);
  });

  it("a configuration without data opens the reduced home and the no-connection dialog", async () => {
    server({ public: 1, active: 1 }, { message: "x" });
    await start(new Dashbord_Controller(testContext(), ports()));
    expect(routeNames()).toEqual(["Home2", "Dialog"]);
    expect(dialogTitles()).toEqual(["لا يوجد اتصال بالانترنت"]);
  });

  it("a configuration without a url sends nothing anywhere, the token least of all", async () => {
    const store = new FakeStore().install();
    await store.write(TOKEN_KEY, "tok-secret");
    registry.reset();
    // Registering the hub starts its startup. The look-up that never answers holds that run at its
    // first step, so the only requests are those caused by the direct call to `getdata_my_url`
    // below.
    const dashboard = registry.put(
      new Dashbord_Controller(testContext(), ports({ lookupHost: () => new Promise(() => {}) })),
    );
    registry.lazyPut(MyProfilePage_Controller, () => new MyProfilePage_Controller(testContext({ registry })));
    fetchProfilesWith(testContext({ registry }));
    // Installed a second time, now with the hub's base URL. It is passed as a function because the
    // hub may learn the address only after this point.
    const http = server({ public: 1, active: 1 }, configuration({ url: undefined })).install(
      () => dashboard.baseUrl,
    );
    await dashboard.getdata_my_url(CONFIG);
    await settle();
    await settle();
    expect([routeNames(), dialogTitles()]).toEqual([["Home2", "Dialog"], ["لا يوجد اتصال بالانترنت"]]);
    expect(dashboard.baseUrl).toBe("");
    // With an empty base URL no list, version or profile request goes out; the configuration
    // itself is the only address contacted.
    expect(http.urls()).toEqual([CONFIG]);
    // The three social lists and the profile.
    expect(logLines().filter((line) => line.startsWith("token withheld"))).toHaveLength(4);
    expect(logLines().join("\n")).not.toContain("tok-secret");
  });

  it.each([
    {
      name: "a failed database read",
      override: { readNode: async () => Promise.reject(new Error("denied")) },
    },
    { name: "a database node without text", override: { readNode: async () => null } },
    { name: "an empty look-up answer", override: { lookupHost: async () => [] } },
    { name: "a look-up answer without address", override: { lookupHost: async () => [{ rawAddress: "" }] } },
  ])("$name leaves the welcome screen and its progress bar", async ({ override }) => {
    // The server would answer everything, so an empty `sent` shows that the startup stopped before
    // its first request, not that a request failed.
    const http = server({ public: 1, active: 1 });
    const dashboard = new Dashbord_Controller(testContext(), ports(override as Partial<StartupPorts>));
    await start(dashboard);
    expect(routeNames()).toEqual(["Welcome"]);
    expect(dashboard.startupState.value).toBe(0);
    expect(http.sent).toEqual([]);
  });

  it("logs a failed database read", async () => {
    server({});
    await start(
      new Dashbord_Controller(testContext(), ports({ readNode: () => Promise.reject(new Error("denied")) })),
    );
    expect(logLines()).toContain("Something went wrong: denied");
  });

  it("a version answering 404 leaves the welcome screen", async () => {
    server({}).on(`${API}/api/v1/version/clint/v.0.0.2`, 404, "");
    await start(new Dashbord_Controller(testContext(), ports()));
    expect(routeNames()).toEqual(["Welcome"]);
  });

  it("two quick retries run one startup", async () => {
    const lookups = vi.fn(async () => [{ rawAddress: "1.2.3.4" }]);
    server({ public: 1, active: 1 });
    const dashboard = new Dashbord_Controller(testContext(), ports({ lookupHost: lookups }));
    // Both calls are made before either can finish, as with a double tap on retry, and the single
    // look-up shows that the second does not start a chain of its own.
    await Promise.all([dashboard.printFirebase(), dashboard.printFirebase()]);
    expect(lookups).toHaveBeenCalledTimes(1);
  });
});

describe("the profile at start", () => {
  // The text "null" and the empty text both count as not signed in. The kind of home makes no
  // difference: full and reduced both fetch the profile when there is a token.
  it.each([
    { version: { public: 1, active: 1 }, token: "t0k3n", fetched: true },
    { version: { public: 0, active: 1 }, token: "t0k3n", fetched: true },
    { version: { public: 1, active: 1 }, token: "null", fetched: false },
    { version: { public: 0, active: 1 }, token: "", fetched: false },
  ])("with $version and token $token: fetched $fetched", async ({ version, token, fetched }) => {
    const store = new FakeStore().install();
    await store.write(TOKEN_KEY, token);
    const http = server(version).on(`${API}/api/v1/me`, 200, { full_name: "سالم", created_at: "2026-01-02" });
    // The profile controller is found through the registry, so it starts empty and the hub is put
    // in before anything looks for it.
    registry.reset();
    const dashboard = registry.put(new Dashbord_Controller(testContext(), ports()));
    registry.lazyPut(MyProfilePage_Controller, () => new MyProfilePage_Controller(testContext({ registry })));
    // Nothing is awaited between registering the hub and this line, so the profile fetch is bound
    // before the startup that registering began can get an answer.
    fetchProfilesWith(testContext({ registry }));
    await start(dashboard);
    await settle();
    const profileRequests = http.sent.filter((request) => request.url === `${API}/api/v1/me`);
    // Registering the hub and `start` both call `printFirebase`, yet one request is expected: the
    // calls share one startup.
    expect(profileRequests).toHaveLength(fetched ? 1 : 0);
    if (fetched) expect(profileRequests[0]?.headers.Authorization).toBe(`Bearer ${token}`);
  });
});

describe("getdata2", () => {
  it("waits for each social list in turn before the reduced home opens", async () => {
    // One held-back answer for each social list, released one by one. The `ok({})` fallbacks below
    // only satisfy the type of an indexed read, since the array always has these three entries.
    const answers = [
      deferred<ReturnType<typeof ok>>(),
      deferred<ReturnType<typeof ok>>(),
      deferred<ReturnType<typeof ok>>(),
    ];
    const http = server({ public: 0, active: 1 })
      .onCall(`${API}/api/v1/social/get?take=100`, () => answers[0]?.promise ?? ok({}))
      .onCall(`${API}/api/v1/social/get/all/files`, () => answers[1]?.promise ?? ok({}))
      .onCall(`${API}/api/v1/social/get?take=200`, () => answers[2]?.promise ?? ok({}));
    const socialRequests = () => http.urls().filter((url) => url.includes("/social/"));
    // This returns while the first social answer is still open, so `printFirebase` itself does not
    // wait for the social lists.
    await start(new Dashbord_Controller(testContext(), ports()));
    expect(socialRequests()).toHaveLength(1);
    answers[0]?.resolve(ok(page([postJson(1)])));
    await settle();
    await settle();
    // The second request appears only after the first answer, and the welcome screen stays until
    // the third has arrived.
    expect(socialRequests()).toHaveLength(2);
    expect(routeNames()).toEqual(["Welcome"]);
    answers[1]?.resolve(ok(page([])));
    await settle();
    await settle();
    expect(socialRequests()).toHaveLength(3);
    answers[2]?.resolve(ok(page([postJson(2, 1)])));
    await settle();
    await settle();
    expect(routeNames()).toEqual(["Home2"]);
  });
});

describe("the hub and its parts", () => {
  it("shows each part's members as its own, the same objects, written through", () => {
    const dashboard = new Dashbord_Controller(testContext(), ports());
    // `toBe` asks for the same object, not an equal one: a copy would leave subscribers of the
    // hub's member without the part's changes.
    expect(dashboard.startupState).toBe(dashboard.startup.startupState);
    expect(dashboard.listMusic).toBe(dashboard.catalogue.listMusic);
    expect(dashboard.scrollAllVideo).toBe(dashboard.catalogue.allVideo.scroll);
    expect(dashboard.uploadStateReels).toBe(dashboard.posting.uploadStateReels);
    const feed = [Model_Social.fromMap(postJson(4))];
    // Assigning on the hub has to land in the part, which is why the expectation reads the values
    // back from `social` and `startup`.
    dashboard.dataListSocialall = feed;
    dashboard.baseUrl = API;
    expect([dashboard.social.feed.items, dashboard.startup.baseUrl]).toEqual([feed, API]);
  });

  it("a part's change rebuilds the hub's screens only; the hub's own update reaches every part", () => {
    const dashboard = new Dashbord_Controller(testContext(), ports());
    const heard = { hub: 0, catalogue: 0, social: 0 };
    dashboard.subscribe(() => heard.hub++);
    dashboard.catalogue.subscribe(() => heard.catalogue++);
    dashboard.social.subscribe(() => heard.social++);
    dashboard.catalogue.update();
    // The catalogue's change reaches its own subscriber and the hub's, but the social part hears
    // nothing.
    expect(heard).toEqual({ hub: 1, catalogue: 1, social: 0 });
    dashboard.update();
    expect([heard.catalogue, heard.social]).toEqual([2, 1]);
    // Not an exact number, because the hub's update goes through all its parts and each of them
    // notifies the hub in turn.
    expect(heard.hub).toBeGreaterThan(1);
  });

  it("reloads the social lists after each sign-in while it is registered, and lets go once closed", async () => {
    new FakeStore().install();
    registry.reset();
    const dashboard = registry.put(
      new Dashbord_Controller(testContext(), ports({ lookupHost: () => new Promise(() => {}) })),
    );
    // Replacing the method after registration still works because the hub's listener looks
    // `reloadLists` up on the part when it is called, not when it subscribes.
    const reloads = vi.spyOn(dashboard.social, "reloadLists").mockResolvedValue();
    const drafts = vi.spyOn(dashboard.posting, "close");
    await session.signIn("t1");
    expect(reloads).toHaveBeenCalledOnce();
    // Resetting the registry closes the hub, which drops the sign-in listener and closes the
    // posting part. The second sign-in must therefore leave the count at one.
    registry.reset();
    await session.signIn("t2");
    expect(reloads).toHaveBeenCalledOnce();
    expect(drafts).toHaveBeenCalledOnce();
  });
});
