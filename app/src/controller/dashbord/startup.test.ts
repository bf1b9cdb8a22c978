/*
 * Runs `Startup` with fake platform ports, a fake server and a hub that only records calls. The
 * path under test goes from the host look-up, through the configuration address and the version
 * record, to either the full home, the reduced home or a no-connection dialog. Tests steer it by
 * replacing one port, one server answer or one hub promise, then read the outcome from the route
 * stack, the hub's call list, the log and the startup's own state. The registry, navigation, log
 * and store are shared, so they are set afresh before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clearLog, logLines } from "../../core/log.ts";
import { nav } from "../../core/Navigator.ts";
import { registry } from "../../core/Registry.ts";
import { Session } from "../../core/session.ts";
import type { StartupPorts } from "../../platform/ports.ts";
import { deferred, FakeHttp, settle } from "../../testing/fakeHttp.ts";
import { FakeStore } from "../../testing/fakeStore.ts";
import { OTHER_LISTS_AFTER_MS, Startup, type StartupHub, StartupState } from "./startup.ts";

const CONFIG = "https://config.example/app.json";
const API = "https://api.example";

/**
 * Ports with which every platform step succeeds; a test spreads them and overrides the single one
 * it wants to differ.
 */
const ports: StartupPorts = {
  lookupHost: async () => [{ rawAddress: "93.184.216.34" }],
  readNode: async () => CONFIG,
  permissionStatus: async () => "granted",
  requestPermission: async () => "granted",
  openUrl: () => true,
  pageIsCleartext: () => true,
};

/**
 * A hub that records which of its operations the startup called, and the screen on top at that
 * moment; its nine dashboard lists are answered when `dashboardLists` settles.
 */
function recordingHub(
  getdata2: () => Promise<void> = async () => {},
  dashboardLists: Promise<void> = Promise.resolve(),
) {
  const calls: string[] = [];
  const call = (name: string) => {
    // The screen is noted at the moment of the call, so an entry such as `getdata@Welcome` proves
    // both the order of calls and that the home had not opened yet.
    calls.push(`${name}@${nav.top?.name}`);
  };
  const started = (name: string) => async () => call(name);
  const hub: StartupHub = {
    session: new Session(new FakeStore()),
    read_token: started("read_token"),
    // Hands back the caller's promise, so a test can hold the nine lists open and watch what the
    // startup does meanwhile.
    getdata: () => {
      call("getdata");
      return dashboardLists;
    },
    // Recorded before the supplied function runs, so a call that hangs or rejects still appears in
    // the list.
    getdata2: () => {
      call("getdata2");
      return getdata2();
    },
    getDatalistcollection: started("getDatalistcollection"),
    getDataListAllVideo: started("getDataListAllVideo"),
    getDataListAllMusic: started("getDataListAllMusic"),
    getDatalistAllVocalist: started("getDatalistAllVocalist"),
    getDatalistAllcollection: started("getDatalistAllcollection"),
    getDataListSocial: started("getDataListSocial"),
    getDataListSocialall: started("getDataListSocialall"),
    getDataListSocialReels: started("getDataListSocialReels"),
  };
  return { hub, calls };
}

/**
 * Serves a configuration naming `api.example`, which leads the startup to ask `API` for the
 * version record. The tests choose the home with that record: `public: 1` opens the full one,
 * `public: 0` the reduced one.
 */
function server(version: unknown): FakeHttp {
  return new FakeHttp()
    .on(CONFIG, 200, { data: { url: "api.example" }, message: "" })
    .on(`${API}/api/v1/version/clint/v.0.0.2`, 200, version)
    .install();
}

/** What the full home starts after the nine dashboard lists, in order, with the screen on top. */
const otherLists = [
  "getDatalistcollection@Home",
  "getDataListAllVideo@Home",
  "getDataListAllMusic@Home",
  "getDatalistAllVocalist@Home",
  "getDatalistAllcollection@Home",
  "getDataListSocial@Home",
  "getDataListSocialall@Home",
  "getDataListSocialReels@Home",
  "read_token@Home",
];

beforeEach(() => {
  registry.reset();
  // Every test begins on Welcome, so a stack that still holds it shows that no home has replaced
  // it.
  nav.replaceAll("Welcome");
  clearLog();
  new FakeStore().install();
});

const routeNames = () => nav.stack.map((route) => route.name);
const NO_CONNECTION = "لا يوجد اتصال بالانترنت";
const dialogTitles = () =>
  nav.stack.flatMap((route) => (route.name === "Dialog" ? [(route.params as { title: string }).title] : []));

/** Runs the startup to its end: its chain, then the reduced home waiting on getdata2. */
async function runStartup(startup: Startup): Promise<void> {
  // `printFirebase` can resolve while the reduced home still waits for `getdata2`, so awaiting it
  // alone is not enough to see the final screen.
  await startup.printFirebase();
  await settle();
  await settle();
}

describe("the startup on its own", () => {
  it("asks the hub for the nine lists before the full home opens, then for the rest in order", async () => {
    server({ public: 1, active: 1 });
    const { hub, calls } = recordingHub();
    const startup = new Startup(hub, ports);
    await startup.printFirebase();
    await settle();
    expect(calls).toEqual(["getdata@Welcome", ...otherLists]);
    expect(startup.startupState.value).toBe(StartupState.Configured);
  });

  describe("the other screens' lists", () => {
    afterEach(() => {
      vi.useRealTimers();
    });

    it("start once the nine dashboard lists have been answered, before the second is up", async () => {
      // The fake clock must be in place before the startup runs, or its delay would be set on the
      // real one; `afterEach` restores it even when an expectation fails.
      vi.useFakeTimers();
      server({ public: 1, active: 1 });
      const nine = deferred<void>();
      const { hub, calls } = recordingHub(undefined, nine.promise);
      await new Startup(hub, ports).printFirebase();
      await vi.advanceTimersByTimeAsync(OTHER_LISTS_AFTER_MS / 2);
      // Home is open and half the delay has passed, yet only the nine lists were asked for,
      // because their answer is still pending.
      expect([calls, nav.top?.name]).toEqual([["getdata@Welcome"], "Home"]);
      nine.resolve();
      // Advancing by zero moves no time; it only lets the resolved promise's follow-up work run,
      // so the lists start because of the answer and not the clock.
      await vi.advanceTimersByTimeAsync(0);
      expect(calls).toEqual(["getdata@Welcome", ...otherLists]);
      await vi.advanceTimersByTimeAsync(OTHER_LISTS_AFTER_MS);
      // The full delay has now passed as well, and the count stays at 10: one `getdata` and nine
      // others, with no second round from the timer.
      expect(calls).toHaveLength(1 + otherLists.length);
    });

    it("start a second after Home when the nine are slower, and only once", async () => {
      vi.useFakeTimers();
      server({ public: 1, active: 1 });
      const nine = deferred<void>();
      const { hub, calls } = recordingHub(undefined, nine.promise);
      await new Startup(hub, ports).printFirebase();
      // Stops one millisecond short to pin the limit: nothing more has started here, and the next
      // millisecond starts the rest.
      await vi.advanceTimersByTimeAsync(OTHER_LISTS_AFTER_MS - 1);
      expect(calls).toEqual(["getdata@Welcome"]);
      await vi.advanceTimersByTimeAsync(1);
      expect(calls).toEqual(["getdata@Welcome", ...otherLists]);
      // The nine lists answer after the timer has already fired; the late answer must not start
      // the others again.
      nine.resolve();
      await vi.advanceTimersByTimeAsync(0);
      expect(calls).toHaveLength(1 + otherLists.length);
    });
  });

  it("opens the reduced home only once the hub's getdata2 has finished", async () => {
    server({ public: 0, active: 1 });
    const social = deferred<void>();
    const { hub, calls } = recordingHub(() => social.promise);
    await new Startup(hub, ports).printFirebase();
    await settle();
    // `printFirebase` has resolved but `getdata2` is still pending, so Welcome must stay on top.
    expect([calls, nav.top?.name]).toEqual([["getdata2@Welcome"], "Welcome"]);
    social.resolve();
    await settle();
    expect(nav.top?.name).toBe("Home2");
  });

  it("getdata2 waits for each social list of the hub in turn, then rereads the token", async () => {
    const order: string[] = [];
    const answers = [deferred<void>(), deferred<void>(), deferred<void>()];
    const { hub } = recordingHub();
    const lists = ["getDataListSocial", "getDataListSocialall", "getDataListSocialReels"] as const;
    lists.forEach((name, index) => {
      // Each list gets a promise of its own, so the test decides when one finishes and can see
      // whether the next waited for it.
      hub[name] = () => {
        order.push(name);
        return answers[index]?.promise ?? Promise.resolve();
      };
    });
    hub.read_token = async () => {
      order.push("read_token");
    };
    // Kept unawaited, since it can finish only after the loop below has resolved the three
    // answers.
    const done = new Startup(hub, ports).getdata2();
    for (const [index, answer] of answers.entries()) {
      await settle();
      // Before answer `index` is given, exactly `index + 1` lists have been asked for: one at
      // first, then two, then three. Lists started together would already show three in the first
      // round.
      expect(order).toEqual(lists.slice(0, index + 1));
      answer.resolve();
    }
    await done;
    expect(order).toEqual([...lists, "read_token"]);
  });

  it("notifies its own listeners after the configuration step, whatever its outcome", async () => {
    // A `public` of 7 selects neither home, so the state stays at Starting although the base URL
    // has been set; listeners are still told once.
    server({ public: 7, active: 1 });
    const startup = new Startup(recordingHub().hub, ports);
    let notified = 0;
    startup.subscribe(() => notified++);
    await startup.printFirebase();
    expect([notified, startup.startupState.value, startup.baseUrl]).toEqual([
      1,
      StartupState.Starting,
      "https://api.example",
    ]);
  });
});

describe("the configuration's url", () => {
  // The version record asks for the reduced home: a usable host ends there alone, a failed
  // configuration ends there under the no-connection dialog.
  it.each([
    { url: undefined, baseUrl: "" },
    { url: null, baseUrl: "" },
    { url: "", baseUrl: "" },
    { url: 5, baseUrl: "" },
    { url: "user@host", baseUrl: "" },
    { url: "host name with spaces", baseUrl: "" },
    { url: "https://api.example", baseUrl: "" },
    { url: "api.example:99999", baseUrl: "" },
    { url: "api.example?x=1", baseUrl: "" },
    { url: "api.example", baseUrl: "https://api.example" },
    { url: "api.example:8443", baseUrl: "https://api.example:8443" },
    { url: "api.example/base", baseUrl: "https://api.example/base" },
    { url: "127.0.0.1:8080", baseUrl: "http://127.0.0.1:8080" },
    { url: "127.0.0.1:8443", page: "https", baseUrl: "https://127.0.0.1:8443" },
  ])("$url gives the base URL $baseUrl", async ({ url, page, baseUrl }) => {
    const version = `${baseUrl}/api/v1/version/clint/v.0.0.2`;
    // An undefined `url` leaves the key out altogether, which makes it a different case from the
    // row where the key is present and null.
    const http = new FakeHttp()
      .on(CONFIG, 200, { data: url === undefined ? {} : { url }, message: "" })
      .on(version, 200, { public: 0, active: 1 })
      .install();
    // Only the row marked `https` counts as a secure page. The two loopback rows show the effect:
    // the scheme follows the page there, while the other accepted hosts get https on a cleartext
    // page.
    const startup = new Startup(recordingHub().hub, { ...ports, pageIsCleartext: () => page !== "https" });
    await runStartup(startup);
    expect(startup.baseUrl).toBe(baseUrl);
    if (baseUrl) {
      // `url` keeps the text as configured while `baseUrl` carries the scheme, and the version
      // request comes second because its address is built from the configuration's answer.
      expect([startup.url, http.urls(), routeNames()]).toEqual([url, [CONFIG, version], ["Home2"]]);
    } else {
      // A failed configuration: nothing is asked of any host it named, and the error path runs.
      expect([startup.url, http.urls(), routeNames(), dialogTitles()]).toEqual([
        "",
        [CONFIG],
        ["Home2", "Dialog"],
        [NO_CONNECTION],
      ]);
      // The decoding error has to be the last line logged and has to name the `url` field, so the
      // failure is known to come from that value and not from a later request.
      expect(logLines().at(-1)).toMatch(/^DecodeError: "url": expected/);
    }
  });
});

describe("the startup's failures all end somewhere", () => {
  it("opens the reduced home when getdata2 fails, and logs why", async () => {
    server({ public: 0, active: 1 });
    const { hub } = recordingHub(() => Promise.reject(new Error("the store cannot be read")));
    await runStartup(new Startup(hub, ports));
    // Home2 stands alone: a failing `getdata2` is logged but neither blocks the home nor raises
    // the dialog.
    expect(routeNames()).toEqual(["Home2"]);
    expect(logLines()).toContain("Error: the store cannot be read");
  });

  it("keeps the no-connection dialog above the reduced home when getdata2 fails after a failed configuration", async () => {
    // An answer without `data` fails the configuration, and then `getdata2` rejects too; the
    // dialog must end up above the home that opens after the second failure.
    new FakeHttp().on(CONFIG, 200, { message: "no data" }).install();
    const { hub } = recordingHub(() => Promise.reject(new Error("the store cannot be read")));
    await runStartup(new Startup(hub, ports));
    expect([routeNames(), dialogTitles()]).toEqual([["Home2", "Dialog"], [NO_CONNECTION]]);
  });

  it.each([
    { name: "a failure that is not a socket error", lookupHost: () => Promise.reject(new TypeError("boom")) },
    { name: "an answer that is not a list", lookupHost: async () => ({ Answer: {} }) },
    { name: "no answer at all", lookupHost: async () => undefined },
  ])("a look-up with $name: no connection, logged, with the dialog", async ({ lookupHost }) => {
    const http = server({ public: 1, active: 1 });
    const startup = new Startup(recordingHub().hub, {
      ...ports,
      lookupHost: lookupHost as unknown as StartupPorts["lookupHost"],
    });
    await runStartup(startup);
    expect(startup.startupState.value).toBe(StartupState.NoConnection);
    expect([routeNames(), dialogTitles()]).toEqual([["Welcome", "Dialog"], [NO_CONNECTION]]);
    // The exact list matters: one line for the cause, then the verdict. All three rows end in a
    // TypeError, whether the look-up rejected with one or its answer had the wrong shape.
    expect(logLines()).toEqual([expect.stringMatching(/^TypeError: /), "not connected"]);
    expect(http.sent).toEqual([]);
  });

  it.each([
    { name: "configuration", version: { public: 1, active: 1 }, config: "<html>secret-config-page</html>" },
    { name: "version", version: "<html>secret-version-page</html>", config: undefined },
  ])(
    "an answer to the $name request that is not JSON: the reduced home, and no body in the log",
    async ({ version, config }) => {
      const http = server(version);
      // Registered after the good configuration from `server`, so this answer replaces it; the
      // version row passes undefined and keeps the good one.
      if (config !== undefined) http.on(CONFIG, 200, config);
      await runStartup(new Startup(recordingHub().hub, ports));
      expect([routeNames(), dialogTitles()]).toEqual([["Home2", "Dialog"], [NO_CONNECTION]]);
      expect(logLines()).toContain("SyntaxError: the answer is not JSON");
      // Both pages contain the word "secret", so this one check covers either body and would catch
      // it in any log line.
      expect(logLines().join("\n")).not.toContain("secret");
    },
  );

  it("takes an empty MYURL on to its request, which fails into the reduced home and the dialog", async () => {
    const http = server({ public: 1, active: 1 });
    const startup = new Startup(recordingHub().hub, { ...ports, readNode: async () => "" });
    await runStartup(startup);
    // The empty address is still requested once, and nothing follows, because no configuration
    // came back to name a host.
    expect(http.urls()).toEqual([""]);
    expect([routeNames(), dialogTitles()]).toEqual([["Home2", "Dialog"], [NO_CONNECTION]]);
    expect(startup.baseUrl).toBe("");
  });
});
