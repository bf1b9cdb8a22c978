/*
 * Runs the collection controller against a scripted HTTP server and checks the requests it sends,
 * the lists and totals it fills and the overlay it leaves behind. The cases follow a collection
 * through its life: opening, paging each tab past its end, pulling to refresh, and opening another
 * collection while answers of the first are still due. The navigator, the log and the overlay are
 * shared by the whole app, so they are reset before each test, and a new controller is built on a
 * test hub. Answers held back with `deferred` let a test fix the order in which pages arrive.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { HttpResponse } from "../core/http.ts";
import { loading } from "../core/loading.ts";
import { clearLog, logLines } from "../core/log.ts";
import { nav } from "../core/Navigator.ts";
import { runScrollEnd } from "../core/scrollEnd.ts";
import { withTestHub } from "../testing/appContext.ts";
import { deferred, FakeHttp, ok, settle } from "../testing/fakeHttp.ts";
import { fileJson, page } from "../testing/records.ts";
import { Collection_Controller } from "./Collection_Controller.ts";

const API = "https://api.example";
const COLLECTION = `${API}/api/v1/file/get/collection/`;

/**
 * Ids count up from `from`, so `files(41, 10, 2)` gives 41 to 50 and an expectation can tell which
 * page a record came from.
 */
const files = (from: number, count: number, type: 1 | 2) =>
  Array.from({ length: count }, (_, i) => fileJson(from + i, type));
const ids = (list: readonly { id: number }[]) => list.map((record) => record.id);
const paths = (http: FakeHttp) => http.urls().map((url) => url.replace(API, ""));

let controller: Collection_Controller;

// The constructor looks the hub up in the context it is given, so the context has to hold one
// before the controller is built.
beforeEach(() => {
  nav.replaceAll("Home");
  clearLog();
  loading.dismiss();
  controller = new Collection_Controller(withTestHub());
});

describe("opening a collection", () => {
  it("pushes the collection screen, asks for both tabs and shows the totals once they arrive", async () => {
    // The video page is held back so that the audio total can be seen arriving alone, with the
    // video total still at its starting "0".
    const video = deferred<HttpResponse>();
    const http = new FakeHttp()
      .onCall(`${COLLECTION}4?take=40&skip=0&type=1`, () => video.promise)
      .on(`${COLLECTION}4?take=40&skip=0&type=2`, 200, page(files(1, 3, 2), 57))
      .install();
    controller.setidto("4");
    expect(nav.stack.map((route) => route.name)).toEqual(["Home", "Collection"]);
    expect(controller.idCollection).toBe("4");
    await settle();
    expect(paths(http)).toEqual([
      "/api/v1/file/get/collection/4?take=40&skip=0&type=1",
      "/api/v1/file/get/collection/4?take=40&skip=0&type=2",
    ]);
    // The totals are text taken from the answer's count, not from the records: the page holds 3
    // files but the total reads "57".
    expect([controller.totalMusic, controller.totalVideo]).toEqual(["57", "0"]);
    expect(ids(controller.listMusic)).toEqual([1, 2, 3]);
    video.resolve(ok(page(files(10, 1, 1), 15)));
    await settle();
    expect(controller.totalVideo).toBe("15");
    expect(http.sent.every((request) => Object.keys(request.headers).length === 0)).toBe(true);
  });
});

// The accessors take the controller as an argument because this table is built before `beforeEach`
// has created one.
describe.each([
  {
    name: "audio",
    type: 2,
    list: (c: Collection_Controller) => c.listMusic,
    end: (c: Collection_Controller) => c.musicEnd(),
    refresh: (c: Collection_Controller) => c.pullRefreshgetDataListAllMusic(),
    endLog: "maxxxxxxxx  ",
    refreshLog: "-------- pullRefreshgetDataListAllMusic",
  },
  {
    name: "video",
    type: 1,
    list: (c: Collection_Controller) => c.listVideo,
    end: (c: Collection_Controller) => c.videoEnd(),
    refresh: (c: Collection_Controller) => c.pullRefreshgetDataListAllVideo(),
    endLog: "maxxxxx skipAllVideo  ",
    refreshLog: "-------- pullRefreshgetDataListAllVideo",
  },
] as const)("the $name tab", ({ type, list, end, refresh, endLog, refreshLog }) => {
  // The first route has no type and no full offset, so it catches what the others leave: the other
  // tab's pages and the offset 120, both answered with an empty list.
  const server = () =>
    new FakeHttp()
      .on(`${COLLECTION}4?take=40&skip=`, 200, page([], 50))
      .on(`${COLLECTION}4?take=40&skip=0&type=${type}`, 200, page(files(1, 40, type), 50))
      .on(`${COLLECTION}4?take=40&skip=40&type=${type}`, 200, page(files(41, 10, type), 50))
      .on(`${COLLECTION}4?take=40&skip=80&type=${type}`, 500, "")
      .install();

  it("pages by 40 past the end, keeps the list when a page fails and always removes the overlay", async () => {
    const http = server();
    controller.setidto("4");
    // The expectation below drops one request and allows no second `skip=0`, so opening the screen
    // must not ask for the first page again.
    controller.openedCollection();
    await settle();
    // The three ends get 10 files, a 500 and an empty page, and the offset moves on by 40 each
    // time, failure included.
    for (let i = 0; i < 3; i++) {
      runScrollEnd(end(controller));
      await settle();
      expect(loading.visible).toBe(false);
    }
    expect(
      paths(http)
        .filter((path) => path.endsWith(`type=${type}`))
        .slice(1),
    ).toEqual([40, 80, 120].map((n) => `/api/v1/file/get/collection/4?take=40&skip=${n}&type=${type}`));
    // 40 from the first page and 10 from the second; the failed and the empty page neither add nor
    // remove anything.
    expect(list(controller)).toHaveLength(50);
    expect(logLines()).toContain("status code = 500");
    expect(logLines().filter((line) => line.startsWith(endLog))).toEqual(
      [40, 80, 120].map((n) => endLog + n),
    );
  });

  it("a pull empties the tab at once and the next end asks for 40 again", async () => {
    const http = server();
    controller.setidto("4");
    await settle();
    runScrollEnd(end(controller));
    runScrollEnd(end(controller));
    await settle();
    refresh(controller);
    // Checked before anything settles: the list is emptied in the same turn as the pull, not when
    // the new page arrives.
    expect(list(controller)).toEqual([]);
    expect(logLines()).toContain(refreshLog);
    await settle();
    expect(list(controller)).toHaveLength(40);
    runScrollEnd(end(controller));
    await settle();
    // The ends before the pull had already moved the offset, so asking for 40 again shows that the
    // pull set it back.
    expect(paths(http).at(-1)).toBe(`/api/v1/file/get/collection/4?take=40&skip=40&type=${type}`);
  });
});

describe("a collection opened while the previous one's pages are still arriving", () => {
  it("keeps the previous collection's late first pages and next page out of the new lists", async () => {
    const lateFirst = deferred<HttpResponse>();
    const lateNext = deferred<HttpResponse>();
    new FakeHttp()
      .on(`${COLLECTION}1?take=40&skip=0&type=2`, 200, page(files(100, 40, 2), 90))
      .onCall(`${COLLECTION}1?take=40&skip=0&type=1`, () => lateFirst.promise)
      .onCall(`${COLLECTION}1?take=40&skip=40`, () => lateNext.promise)
      .on(`${COLLECTION}2?take=40&skip=0&type=2`, 200, page(files(200, 2, 2), 2))
      .on(`${COLLECTION}2?take=40&skip=0&type=1`, 200, page(files(300, 1, 1), 1))
      .install();
    controller.setidto("1");
    await settle();
    // Only the audio list has its first page here, so this request for offset 40 and the first
    // video page are both still open when the next collection is opened.
    runScrollEnd(controller.musicEnd());
    nav.back();
    controller.setidto("2");
    expect([controller.listMusic, controller.listVideo]).toEqual([[], []]);
    await settle();
    // The old answers arrive last, after the new lists are filled. If they were accepted, ids from
    // 140 and 150 up would be appended and the totals would turn to 90.
    lateFirst.resolve(ok(page(files(150, 40, 1), 90)));
    lateNext.resolve(ok(page(files(140, 40, 2), 90)));
    await settle();
    expect(ids(controller.listMusic)).toEqual([200, 201]);
    expect(ids(controller.listVideo)).toEqual([300]);
    expect([controller.totalMusic, controller.totalVideo]).toEqual(["2", "1"]);
    expect(loading.visible).toBe(false);
  });
});
