/*
 * Runs one set of paging tests over two controllers that share the PersonalList_Controller
 * interface and differ in their path and a few habits, which the table's flags describe. setdata()
 * asks for the first page of both halves, reaching the end of a list asks for the next 40, and a
 * pull starts that half over. setdata() resolves before its pages have landed, so tests call
 * settle() before they read the lists. Deferred answers check that pages asked for before a pull
 * or a sign-out do not land afterwards.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { HttpResponse } from "../core/http.ts";
import { loading, loadingState } from "../core/loading.ts";
import { clearLog, logLines } from "../core/log.ts";
import { runScrollEnd } from "../core/scrollEnd.ts";
import { session } from "../core/session.ts";
import { TOKEN_KEY } from "../core/store.ts";
import { withTestHub } from "../testing/appContext.ts";
import { deferred, FakeHttp, ok, settle } from "../testing/fakeHttp.ts";
import { FakeStore } from "../testing/fakeStore.ts";
import { fileJson, page } from "../testing/records.ts";
import { Favorite_Controller, type PersonalList_Controller } from "./Favorite_Controller.ts";
import { MyList_Controller } from "./MyList_Controller.ts";

const API = "https://api.example";

/**
 * Ids run upwards from `from`, so files(41, 10, 2) holds 41 to 50. Type 1 is video and type 2 is
 * audio.
 */
const files = (from: number, count: number, type: 1 | 2) =>
  Array.from({ length: count }, (_, i) => fileJson(from + i, type));
const ids = (list: readonly { id: number }[]) => list.map((record) => record.id);
const paths = (http: FakeHttp) => http.urls().map((url) => url.replace(API, ""));

let store: FakeStore;

// The log and the loading overlay are shared between tests and must start empty. The token is
// stored before any controller is made, since setdata() reads it from the store.
beforeEach(async () => {
  clearLog();
  loading.dismiss();
  store = new FakeStore().install();
  await store.write(TOKEN_KEY, "tok-1");
});

// nextVideoSetsTotal tells whether later video pages update the total as well.
// notifiesBeforeOverlay tells whether listeners hear of a next page while the overlay is still
// showing.
describe.each([
  {
    name: "Favorite_Controller",
    path: "/api/v1/favorite/my",
    make: () => new Favorite_Controller(withTestHub()),
    setdataLog: "Favorite_Controller setdata",
    nextVideoSetsTotal: false,
    notifiesBeforeOverlay: false,
  },
  {
    name: "MyList_Controller",
    path: "/api/v1/file/playlist/get",
    make: () => new MyList_Controller(withTestHub()),
    setdataLog: "MyList_Controller setdata",
    nextVideoSetsTotal: true,
    notifiesBeforeOverlay: true,
  },
])("$name", ({ path, make, setdataLog, nextVideoSetsTotal, notifiesBeforeOverlay }) => {
  // The exact address of one page of one half. Tests that want a single answer for every page
  // register the bare path instead.
  const at = (skip: number, type: 1 | 2) => `${API}${path}?take=40&skip=${skip}&type=${type}`;
  let lists: PersonalList_Controller;

  beforeEach(() => {
    lists = make();
  });

  describe("setdata", () => {
    it("sends both first pages with the stored token and shows the server's totals as text", async () => {
      const http = new FakeHttp()
        .on(at(0, 1), 200, page(files(500, 2, 1), 12))
        .on(at(0, 2), 200, page(files(1, 3, 2), 57))
        .install();
      let notified = 0;
      lists.subscribe(() => notified++);
      await lists.setdata();
      // Checked before settle(): this one notification comes from setdata() itself, not from the
      // pages.
      expect(notified).toBe(1);
      await settle();
      // Video is asked for first, then audio, each with the token as a bearer header.
      expect(http.sent).toEqual(
        [1, 2].map((type) => ({
          method: "GET",
          url: at(0, type as 1 | 2),
          headers: { Accept: "application/json", Authorization: "Bearer tok-1" },
        })),
      );
      expect(lists.token).toBe("tok-1");
      // The totals are the server's 57 and 12, although just 3 and 2 files came, so they are not
      // counted from the lists.
      expect([lists.totalMusic, lists.totalVideo]).toEqual(["57", "12"]);
      expect(ids(lists.listMusic)).toEqual([1, 2, 3]);
      expect(ids(lists.listVideo)).toEqual([500, 501]);
      expect(logLines()).toContain(setdataLog);
    });

    it("without favourites shows 0 in both halves and empty lists", async () => {
      // The bare path answers the requests of both halves.
      new FakeHttp().on(`${API}${path}`, 200, page([], 0)).install();
      await lists.setdata();
      await settle();
      expect([lists.totalMusic, lists.totalVideo, lists.listMusic, lists.listVideo]).toEqual([
        "0",
        "0",
        [],
        [],
      ]);
    });

    it.each([
      {
        answer: "a refusal",
        reply: { status: 401, reasonPhrase: "Unauthorized", body: "{}" },
        line: "status code = 401",
      },
      {
        answer: "no connection",
        reply: new TypeError("Failed to fetch"),
        line: "TypeError: Failed to fetch",
      },
      {
        answer: "an answer that is not JSON",
        reply: { status: 200, reasonPhrase: "OK", body: "<html>" },
        line: "SyntaxError: the answer is not JSON",
      },
    ])("on $answer leaves the lists empty and only logs", async ({ reply, line }) => {
      // Fills both lists first; without this, empty lists after the failing call would prove
      // nothing.
      new FakeHttp().on(`${API}${path}`, 200, page(files(1, 2, 2), 2)).install();
      await lists.setdata();
      await settle();
      new FakeHttp().onCall(`${API}${path}`, () => reply).install();
      await lists.setdata();
      await settle();
      expect([lists.listMusic, lists.listVideo]).toEqual([[], []]);
      // Both halves send their own request, so each failure is logged twice.
      expect(logLines().filter((logged) => logged === line)).toHaveLength(2);
    });
  });

  // Lets the same tests drive either half. `as const` keeps type as the literal 1 or 2 that at()
  // accepts.
  describe.each([
    {
      kind: "audio",
      type: 2,
      list: (c: PersonalList_Controller) => c.listMusic,
      total: (c: PersonalList_Controller) => c.totalMusic,
      end: (c: PersonalList_Controller) => c.musicEnd(),
      refresh: (c: PersonalList_Controller) => c.pullRefreshgetDataListAllMusic(),
      endLog: "maxxxxxxxx  ",
      refreshLog: "-------- pullRefreshgetDataListAllMusic",
      nextSetsTotal: true,
    },
    {
      kind: "video",
      type: 1,
      list: (c: PersonalList_Controller) => c.listVideo,
      total: (c: PersonalList_Controller) => c.totalVideo,
      end: (c: PersonalList_Controller) => c.videoEnd(),
      refresh: (c: PersonalList_Controller) => c.pullRefreshgetDataListAllVideo(),
      endLog: "maxxxxx skipAllVideo  ",
      refreshLog: "-------- pullRefreshgetDataListAllVideo",
      nextSetsTotal: nextVideoSetsTotal,
    },
  ] as const)("the $kind list", ({ type, list, total, end, refresh, endLog, refreshLog, nextSetsTotal }) => {
    // 40 on the first page, 10 on the second, an empty third page, then a failing fourth.
    const server = () =>
      new FakeHttp()
        .on(`${API}${path}?take=40&skip=0`, 200, page([], 0))
        .on(at(0, type), 200, page(files(1, 40, type), 50))
        .on(at(40, type), 200, page(files(41, 10, type), 51))
        .on(at(80, type), 200, page([], 52))
        .on(at(120, type), 500, "")
        .install();

    it("asks for 40, 80, 120 on successive ends, appends what comes and always removes the overlay", async () => {
      const http = server();
      await lists.setdata();
      lists.opened();
      await settle();
      const totals: string[] = [];
      for (let i = 0; i < 3; i++) {
        runScrollEnd(end(lists));
        // The overlay has to be up as soon as the end is reached, before any answer.
        expect(loading.visible).toBe(true);
        await settle();
        expect(loading.visible).toBe(false);
        totals.push(total(lists));
      }
      // setdata() also asks for the other half, so the requests are narrowed to this type.
      expect(paths(http).filter((sent) => sent.endsWith(`type=${type}`))).toEqual(
        [0, 40, 80, 120].map((skip) => `${path}?take=40&skip=${skip}&type=${type}`),
      );
      // 40 and 10 files make 50. The empty third page and the failing fourth add nothing, yet each
      // moved the offset on by 40.
      expect(ids(list(lists))).toEqual(files(1, 50, type).map((file) => file.id));
      // Only the audio list, and the playlist's video list, take the total from later pages too.
      expect(totals).toEqual(nextSetsTotal ? ["51", "52", "52"] : ["50", "50", "50"]);
      expect(logLines()).toContain("status code = 500");
      expect(logLines().filter((line) => line.startsWith(endLog))).toEqual(
        [40, 80, 120].map((skip) => endLog + skip),
      );
    });

    it("a pull empties the list at once, reloads the first page and the next end asks for 40 again", async () => {
      const http = server();
      await lists.setdata();
      await settle();
      runScrollEnd(end(lists));
      // Two ends without a wait between them ask for 40 and 80, so an offset that was not reset
      // would make the end after the pull ask for 120.
      runScrollEnd(end(lists));
      await settle();
      refresh(lists);
      // Read without waiting: the list is emptied in the call itself, not when the new page comes.
      expect(list(lists)).toEqual([]);
      expect(logLines()).toContain(refreshLog);
      await settle();
      expect(list(lists)).toHaveLength(40);
      runScrollEnd(end(lists));
      await settle();
      expect(paths(http).at(-1)).toBe(`${path}?take=40&skip=40&type=${type}`);
    });

    // Three first pages are asked for: setdata() gets ids from 100, the second setdata() is held
    // back, and the pull gets ids from 300. The held first page (from 200) and next page (from 41)
    // are answered last and must both be dropped.
    it("first and next pages asked for before a pull do not land in the refreshed list", async () => {
      const lateNext = deferred<HttpResponse>();
      const lateFirst = deferred<HttpResponse>();
      let firstPages = 0;
      new FakeHttp()
        .on(`${API}${path}?take=40&skip=0`, 200, page([], 0))
        .onCall(at(0, type), () =>
          ++firstPages === 2 ? lateFirst.promise : ok(page(files(firstPages * 100, 40, type), 90)),
        )
        .onCall(at(40, type), () => lateNext.promise)
        .install();
      await lists.setdata();
      await settle();
      runScrollEnd(end(lists));
      // A first page still on its way when the list is pulled...
      await lists.setdata();
      refresh(lists);
      await settle();
      expect(ids(list(lists))).toEqual(files(300, 40, type).map((file) => file.id));
      lateFirst.resolve(ok(page(files(200, 40, type), 80)));
      lateNext.resolve(ok(page(files(41, 40, type), 80)));
      await settle();
      expect(ids(list(lists))).toEqual(files(300, 40, type).map((file) => file.id));
      // The late pages carry a total of 80, so 90 shows that they did not change the total either.
      expect(total(lists)).toBe("90");
      // A dropped next page still has to take its overlay away, or the screen would stay covered.
      expect(loading.visible).toBe(false);
    });

    it("a new setdata starts paging over: the next end asks for the second page", async () => {
      const http = server();
      await lists.setdata();
      await settle();
      // Moves the offset to 120 so that starting over can be seen.
      for (let i = 0; i < 3; i++) runScrollEnd(end(lists));
      await settle();
      await lists.setdata();
      await settle();
      runScrollEnd(end(lists));
      await settle();
      expect(paths(http).at(-1)).toBe(`${path}?take=40&skip=40&type=${type}`);
      // 40 from the new first page and 10 from the second; nothing of the earlier paging is left
      // in the list.
      expect(list(lists)).toHaveLength(50);
    });
  });

  it("switching halves keeps both lists as loaded and asks for nothing", async () => {
    const http = new FakeHttp()
      .on(at(0, 1), 200, page(files(500, 2, 1), 2))
      .on(at(0, 2), 200, page(files(1, 3, 2), 3))
      .install();
    await lists.setdata();
    await settle();
    // Both halves were loaded by setdata(), so switching just changes which one is shown; the two
    // requests counted below are the ones setdata() made.
    lists.setisMusic(false);
    lists.setisMusic(true);
    expect(lists.isMusic).toBe(true);
    expect([ids(lists.listMusic), ids(lists.listVideo)]).toEqual([
      [1, 2, 3],
      [500, 501],
    ]);
    expect(http.sent).toHaveLength(2);
  });

  it(`a next page ${notifiesBeforeOverlay ? "notifies before" : "removes the overlay before it notifies"}`, async () => {
    new FakeHttp().on(`${API}${path}`, 200, page(files(1, 1, 2), 1)).install();
    await lists.setdata();
    await settle();
    const overlayAtNotify: boolean[] = [];
    // Subscribed after the first pages have settled, so the array holds the next page's
    // notifications alone. One entry is expected: true when listeners are told under the overlay,
    // false when it has gone first.
    lists.subscribe(() => overlayAtNotify.push(loadingState.value.visible));
    runScrollEnd(lists.musicEnd());
    await settle();
    expect(overlayAtNotify).toEqual([notifiesBeforeOverlay]);
    expect(loading.visible).toBe(false);
  });

  it("sign-out clears lists, totals and token, and the signed-out account's late answers land nowhere", async () => {
    // Holds back the audio page while the video page lands, so signing out has to deal with loaded
    // files and with a request still on its way.
    const late = deferred<HttpResponse>();
    new FakeHttp()
      .on(at(0, 1), 200, page(files(500, 2, 1), 2))
      .onCall(at(0, 2), () => late.promise)
      .install();
    await lists.setdata();
    await settle();
    await session.signOut();
    lists.clear();
    // The cleared token is the text "null", not the value null, and the totals go back to the text
    // "0".
    expect([lists.token, lists.totalMusic, lists.totalVideo, lists.listMusic, lists.listVideo]).toEqual([
      "null",
      "0",
      "0",
      [],
      [],
    ]);
    // A full page with a total of 70 arrives after the sign-out; had it been accepted, both the
    // list and the total would show it.
    late.resolve(ok(page(files(1, 40, 2), 70)));
    await settle();
    expect([lists.totalMusic, lists.listMusic]).toEqual(["0", []]);
  });
});
