import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nav } from "../../core/Navigator.ts";
import { registry } from "../../core/Registry.ts";
import type { StartupPorts } from "../../platform/ports.ts";
import { deferred, FakeHttp, settle } from "../../testing/fakeHttp.ts";
import { FakeStore } from "../../testing/fakeStore.ts";
import { OTHER_LISTS_AFTER_MS, Startup, type StartupHub, StartupState } from "./startup.ts";

const CONFIG = "https://config.example/app.json";
const API = "https://api.example";

const ports: StartupPorts = {
  lookupHost: async () => [{ rawAddress: "93.184.216.34" }],
  readNode: async () => CONFIG,
  permissionStatus: async () => "granted",
  requestPermission: async () => "granted",
  openUrl: () => true,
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
    calls.push(`${name}@${nav.top?.name}`);
  };
  const started = (name: string) => async () => call(name);
  const hub: StartupHub = {
    token: "null",
    read_token: started("read_token"),
    getdata: () => {
      call("getdata");
      return dashboardLists;
    },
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
  nav.replaceAll("Welcome");
  new FakeStore().install();
});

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
      vi.useFakeTimers();
      server({ public: 1, active: 1 });
      const nine = deferred<void>();
      const { hub, calls } = recordingHub(undefined, nine.promise);
      await new Startup(hub, ports).printFirebase();
      await vi.advanceTimersByTimeAsync(OTHER_LISTS_AFTER_MS / 2);
      expect([calls, nav.top?.name]).toEqual([["getdata@Welcome"], "Home"]);
      nine.resolve();
      await vi.advanceTimersByTimeAsync(0);
      expect(calls).toEqual(["getdata@Welcome", ...otherLists]);
      await vi.advanceTimersByTimeAsync(OTHER_LISTS_AFTER_MS);
      expect(calls).toHaveLength(1 + otherLists.length);
    });

    it("start a second after Home when the nine are slower, and only once", async () => {
      vi.useFakeTimers();
      server({ public: 1, active: 1 });
      const nine = deferred<void>();
      const { hub, calls } = recordingHub(undefined, nine.promise);
      await new Startup(hub, ports).printFirebase();
      await vi.advanceTimersByTimeAsync(OTHER_LISTS_AFTER_MS - 1);
      expect(calls).toEqual(["getdata@Welcome"]);
      await vi.advanceTimersByTimeAsync(1);
      expect(calls).toEqual(["getdata@Welcome", ...otherLists]);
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
      hub[name] = () => {
        order.push(name);
        return answers[index]?.promise ?? Promise.resolve();
      };
    });
    hub.read_token = async () => {
      order.push("read_token");
    };
    const done = new Startup(hub, ports).getdata2();
    for (const [index, answer] of answers.entries()) {
      await settle();
      expect(order).toEqual(lists.slice(0, index + 1));
      answer.resolve();
    }
    await done;
    expect(order).toEqual([...lists, "read_token"]);
  });

  it("notifies its own listeners after the configuration step, whatever its outcome", async () => {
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
