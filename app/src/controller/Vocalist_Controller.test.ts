/*
 * Drives a Vocalist_Controller through its public calls and checks what it sends, lists, logs and
 * does to the route stack. A test registers canned answers on a FakeHttp, makes a call, then waits
 * with settle() so the answers land before it looks at the lists. What must happen synchronously
 * is checked before that wait, such as a list emptying or the overlay appearing. The navigator,
 * the log and the loading overlay are module-level and shared between tests, so they are reset
 * before each one. The paging rules are written once and run over a table of four lists, whose
 * rows hold functions that reach into the controller.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { HttpResponse } from "../core/http.ts";
import { loading } from "../core/loading.ts";
import { clearLog, logLines } from "../core/log.ts";
import { nav } from "../core/Navigator.ts";
import { runScrollEnd } from "../core/scrollEnd.ts";
import { withTestHub } from "../testing/appContext.ts";
import { deferred, FakeHttp, ok, settle } from "../testing/fakeHttp.ts";
import { fileJson, page, vocalistJson } from "../testing/records.ts";
import { Vocalist_Controller } from "./Vocalist_Controller.ts";

const API = "https://api.example";

/**
 * Ids run upwards from the first argument, so files(41, 17, 2) gives 41 to 57. Type 1 is what the
 * video lists ask for and type 2 the audio lists.
 */
const files = (from: number, count: number, type: 1 | 2) =>
  Array.from({ length: count }, (_, i) => fileJson(from + i, type));
const ids = (list: readonly { id: number }[]) => list.map((record) => record.id);
/**
 * Cuts the host off, leaving path and query in the order sent, so a comparison with toEqual also
 * checks the order of the requests.
 */
const paths = (http: FakeHttp) => http.urls().map((url) => url.replace(API, ""));
const routeNames = () => nav.stack.map((route) => route.name);

let controller: Vocalist_Controller;

beforeEach(() => {
  // The stack must hold Home alone, because the route cases below compare the whole stack and not
  // just its top.
  nav.replaceAll("Home");
  clearLog();
  loading.dismiss();
  // A new controller starts with empty lists, fresh totals and its own latest-request counter, so
  // no late answer of an earlier test can reach it. The constructor looks the hub up in the
  // context, which is why the context is built first.
  controller = new Vocalist_Controller(withTestHub());
});

describe("opening a reciter", () => {
  it.each([
    {
      name: "setidto pushes the reciter screen",
      // The expected order is video, audio, record, because startReciter issues the three requests
      // in that order without awaiting any of them.
      open: (c: Vocalist_Controller) => c.setidto("12"),
      before: ["Home"] as const,
      after: ["Home", "Vocalist"],
      sent: [
        "/api/v1/file/get/vocalist/12?take=40&skip=0&type=1",
        "/api/v1/file/get/vocalist/12?take=40&skip=0&type=2",
        "/api/v1/vocalist/get/12",
      ],
    },
    {
      name: "setid takes the grid's place, so back returns to the dashboard",
      // With a push in place of the replace, AllVocalist would stay in the middle of the stack and
      // back would lead to the grid.
      open: (c: Vocalist_Controller) => c.setid("12"),
      before: ["Home", "AllVocalist"] as const,
      after: ["Home", "Vocalist"],
      sent: [
        "/api/v1/file/get/vocalist/12?take=40&skip=0&type=1",
        "/api/v1/file/get/vocalist/12?take=40&skip=0&type=2",
        "/api/v1/vocalist/get/12",
      ],
    },
    {
      name: "setidByCatogay pushes the by-category screen over the category's grid",
      // The numbers 12 and 3 both go into the file paths, while the record is asked for by the
      // reciter's id alone.
      open: (c: Vocalist_Controller) => c.setidByCatogay(12, 3),
      before: ["Home", "AllVocalistByCatogary"] as const,
      after: ["Home", "AllVocalistByCatogary", "VocalistByCatogary"],
      sent: [
        "/api/v1/file/get/vocalist/12/3?take=40&skip=0&type=1",
        "/api/v1/file/get/vocalist/12/3?take=40&skip=0&type=2",
        "/api/v1/vocalist/get/12",
      ],
    },
  ])("$name", async ({ open, before, after, sent }) => {
    // One route prefix answers all three requests, the record's included, since these cases look
    // at what is sent and not at what is decoded.
    const http = new FakeHttp().on(`${API}/api/v1/`, 200, page([])).install();
    // Home is skipped because the reset has already put it on the stack.
    for (const name of before.slice(1)) {
      // The category grid's route carries the category id as a parameter, so it cannot be pushed
      // by name alone like the other one.
      if (name === "AllVocalistByCatogary") nav.push(name, { id: 3 });
      else nav.push(name);
    }
    open(controller);
    // Checked before settle(): the screen changes at the call itself and does not wait for an
    // answer.
    expect(routeNames()).toEqual(after);
    await settle();
    expect(paths(http)).toEqual(sent);
    expect(http.sent.every((request) => Object.keys(request.headers).length === 0)).toBe(true);
  });

  it("shows the server's totals as text, logs the audio total, and keeps a total when its page fails", async () => {
    new FakeHttp()
      .on(`${API}/api/v1/file/get/vocalist/5?take=40&skip=0&type=2`, 200, page(files(1, 40, 2), 57))
      .on(`${API}/api/v1/file/get/vocalist/5?take=40&skip=0&type=1`, 200, { items: [] })
      .on(`${API}/api/v1/vocalist/get/5`, 200, vocalistJson(5))
      .on(`${API}/api/v1/file/get/vocalist/6`, 500, "")
      .on(`${API}/api/v1/vocalist/get/6`, 200, vocalistJson(6))
      .install();
    controller.setidto("5");
    await settle();
    // The audio answer carries a total of 57. The video answer has no total_count, and the missing
    // value shows as the text "null".
    expect([controller.totalMusic, controller.totalVideo]).toEqual(["57", "null"]);
    expect(controller.listMusicVocalist).toHaveLength(40);
    expect(logLines()).toContain("57");

    // Reciter 6 has both file pages fail while the record succeeds. The lists are emptied when the
    // first page is asked for, but a total changes only with an answer that brings one.
    controller.setidto("6");
    await settle();
    expect([controller.totalMusic, controller.totalVideo]).toEqual(["57", "null"]);
    expect(controller.listMusicVocalist).toEqual([]);
    // One line for the video page and one for the audio page; the record answers 200 and adds
    // none.
    expect(logLines().filter((line) => line === "status code = 500")).toHaveLength(2);
  });

  it("keeps the previous reciter's header when the new reciter's record fails, and lists the new files", async () => {
    new FakeHttp()
      .on(`${API}/api/v1/vocalist/get/1`, 200, vocalistJson(1))
      .on(`${API}/api/v1/vocalist/get/2`, 404, "")
      .on(`${API}/api/v1/file/get/vocalist/1?`, 200, page(files(100, 2, 2)))
      .on(`${API}/api/v1/file/get/vocalist/2?`, 200, page(files(200, 3, 2)))
      .install();
    // A first reciter has to load fully, so that there is a header to keep when the second record
    // fails.
    controller.setidto("1");
    await settle();
    expect(controller.vocalist.name).toBe("قارئ 1");
    controller.setidto("2");
    await settle();
    // getDataVocalist assigns the record only when one was decoded, so the 404 leaves reciter 1's
    // header above reciter 2's files.
    expect(controller.vocalist.name).toBe("قارئ 1");
    expect(ids(controller.listMusicVocalist)).toEqual([200, 201, 202]);
    expect(logLines()).toContain("status code = 404");
  });
});

// The four paged lists: the first page, then the scroll-end rule of their screens.
const lists = [
  {
    name: "audio of a reciter",
    // Opening starts both the audio and the video list; the row's type and list functions pick the
    // one under test.
    open: (c: Vocalist_Controller) => c.setidto("9"),
    base: "/api/v1/file/get/vocalist/9",
    type: 2 as const,
    list: (c: Vocalist_Controller) => c.listMusicVocalist,
    total: (c: Vocalist_Controller) => c.totalMusic,
    end: (c: Vocalist_Controller) => c.musicEnd(false),
    // The refresh takes the reciter's id from the field that opening has set, so it must come
    // after open.
    refresh: (c: Vocalist_Controller) => c.pullRefreshgetDataListAllMusic(),
    endLog: "maxxxxxxxx  ",
    refreshLog: "-------- pullRefreshgetDataListAllMusic",
  },
  {
    name: "video of a reciter",
    open: (c: Vocalist_Controller) => c.setidto("9"),
    base: "/api/v1/file/get/vocalist/9",
    type: 1 as const,
    list: (c: Vocalist_Controller) => c.listvideoVocalist,
    total: (c: Vocalist_Controller) => c.totalVideo,
    end: (c: Vocalist_Controller) => c.videoEnd(false),
    refresh: (c: Vocalist_Controller) => c.pullRefreshgetDataListAllVideo(),
    endLog: "maxxxxx skipAllVideo  ",
    refreshLog: "-------- pullRefreshgetDataListAllVideo",
  },
  {
    name: "audio of a reciter in a category",
    // Reciter 9 in category 4 matches the base path ending in 9/4, and that ending later tells the
    // tests that this is a category row.
    open: (c: Vocalist_Controller) => c.setidByCatogay(9, 4),
    base: "/api/v1/file/get/vocalist/9/4",
    type: 2 as const,
    list: (c: Vocalist_Controller) => c.listMusicByCatogary,
    total: (c: Vocalist_Controller) => c.totalMusicByCatogary,
    // Passing true selects the category's own list, which keeps a skip, total and items separate
    // from the reciter's full list.
    end: (c: Vocalist_Controller) => c.musicEnd(true),
    refresh: (c: Vocalist_Controller) => c.pullRefreshgetDataListAllMusicByCatogray(),
    endLog: "maxxxxxxxx  ",
    refreshLog: "-------- pullRefreshgetDataListAllMusic",
  },
  {
    name: "video of a reciter in a category",
    open: (c: Vocalist_Controller) => c.setidByCatogay(9, 4),
    base: "/api/v1/file/get/vocalist/9/4",
    type: 1 as const,
    list: (c: Vocalist_Controller) => c.listvideoByCatogary,
    total: (c: Vocalist_Controller) => c.totalVideoByCatogary,
    end: (c: Vocalist_Controller) => c.videoEnd(true),
    refresh: (c: Vocalist_Controller) => c.pullRefreshgetDataListAllVideoByCatogray(),
    endLog: "maxxxxx skipAllVideo  ",
    refreshLog: "-------- pullRefreshgetDataListAllVideo",
  },
];

describe.each(lists)(
  "paging the $name",
  ({ open, base, type, list, total, end, refresh, endLog, refreshLog }) => {
    /** 57 files: a page of 40, then 17, then nothing. */
    const server = () =>
      new FakeHttp()
        .on(`${API}/api/v1/vocalist/get/9`, 200, vocalistJson(9, 4))
        .on(`${API}${base}?take=40&skip=`, 200, page([], 57))
        .on(`${API}${base}?take=40&skip=0&type=${type}`, 200, page(files(1, 40, type), 57))
        .on(`${API}${base}?take=40&skip=40&type=${type}`, 200, page(files(41, 17, type), 57))
        .install();
    // Leaves the requests made by scroll ends: the list's own path and type, without the first
    // page. Filtering on skip=0 is enough, as skip=40, 80 and 120 do not contain that text.
    const endsSent = (http: FakeHttp) =>
      paths(http).filter(
        (path) => path.startsWith(base) && path.endsWith(`type=${type}`) && !path.includes("skip=0"),
      );

    it("asks for 40, 80, 120 on successive ends, appends what comes and dismisses the overlay each time", async () => {
      const http = server();
      open(controller);
      controller.openedVocalist(base.endsWith("/4"));
      await settle();
      expect(total(controller)).toBe("57");
      // Settling inside the loop lets one page land before the next end. The third end gets an
      // empty page, yet still moves the skip on to 120 and must still dismiss the overlay.
      for (let i = 0; i < 3; i++) {
        runScrollEnd(end(controller));
        expect(loading.visible).toBe(true);
        await settle();
        expect(loading.visible).toBe(false);
      }
      expect(endsSent(http)).toEqual([40, 80, 120].map((n) => `${base}?take=40&skip=${n}&type=${type}`));
      // 40 files, then 17, then none: ids 1 to 57 in order, with no gap and no duplicate.
      expect(ids(list(controller))).toEqual(Array.from({ length: 57 }, (_, i) => i + 1));
      expect(logLines().filter((line) => line.startsWith(endLog))).toEqual(
        [40, 80, 120].map((n) => `${endLog}${n}`),
      );
    });

    it("a reload empties the list at once, starts over and puts the next end back at 40", async () => {
      const http = server();
      open(controller);
      await settle();
      // The second end comes before the first one's page has landed, and the list must still stand
      // at 57.
      runScrollEnd(end(controller));
      runScrollEnd(end(controller));
      await settle();
      expect(list(controller)).toHaveLength(57);
      // Remembers how many requests came before the refresh, so the slice below holds just those
      // the refresh causes.
      const sentBefore = http.sent.length;
      refresh(controller);
      expect(list(controller)).toEqual([]);
      expect(logLines()).toContain(refreshLog);
      await settle();
      // The page goes out before the record, and the list of the other kind is not fetched again.
      expect(paths(http).slice(sentBefore)).toEqual([
        `${base}?take=40&skip=0&type=${type}`,
        "/api/v1/vocalist/get/9",
      ]);
      expect(list(controller)).toHaveLength(40);
      runScrollEnd(end(controller));
      await settle();
      // Had the skip kept its value across the reload, this end would ask far beyond the 40 files
      // now listed and leave a gap.
      expect(paths(http).at(-1)).toBe(`${base}?take=40&skip=40&type=${type}`);
      expect(list(controller)).toHaveLength(57);
    });
  },
);

describe("a reciter opened while the previous one's answers are on their way", () => {
  it("shows only the newly opened reciter: lists, totals and header", async () => {
    // Both file requests of reciter 1 share this promise, so one resolve later delivers the audio
    // and the video page together.
    const late = deferred<HttpResponse>();
    const lateRecord = deferred<HttpResponse>();
    new FakeHttp()
      .onCall(`${API}/api/v1/file/get/vocalist/1?`, () => late.promise)
      .onCall(`${API}/api/v1/vocalist/get/1`, () => lateRecord.promise)
      .on(`${API}/api/v1/file/get/vocalist/2?`, 200, page(files(200, 2, 2), 2))
      .on(`${API}/api/v1/vocalist/get/2`, 200, vocalistJson(2))
      .install();
    controller.setidto("1");
    nav.back();
    controller.setidto("2");
    // Reciter 2's answers land first here, which makes those of reciter 1 resolved below the late
    // ones.
    await settle();
    late.resolve(ok(page(files(100, 40, 2), 99)));
    lateRecord.resolve(ok(vocalistJson(1)));
    await settle();
    expect(ids(controller.listMusicVocalist)).toEqual([200, 201]);
    expect(ids(controller.listvideoVocalist)).toEqual([200, 201]);
    // The late page carries a total of 99, which would show here if a dropped answer still set the
    // total.
    expect([controller.totalMusic, controller.totalVideo]).toEqual(["2", "2"]);
    expect(controller.vocalist.name).toBe("قارئ 2");
  });

  it("drops a next page of the previous reciter and still takes the overlay away", async () => {
    const latePage = deferred<HttpResponse>();
    new FakeHttp()
      .on(`${API}/api/v1/vocalist/get/`, 200, vocalistJson(1))
      .on(`${API}/api/v1/file/get/vocalist/1?take=40&skip=0`, 200, page(files(100, 40, 2)))
      .onCall(`${API}/api/v1/file/get/vocalist/1?take=40&skip=40`, () => latePage.promise)
      .on(`${API}/api/v1/file/get/vocalist/2?`, 200, page(files(200, 1, 2)))
      .install();
    controller.setidto("1");
    await settle();
    // Asks for reciter 1's page at skip 40 and shows the overlay; the answer is held until reciter
    // 2 is listed.
    runScrollEnd(controller.musicEnd(false));
    controller.setidto("2");
    await settle();
    latePage.resolve(ok(page(files(140, 40, 2))));
    await settle();
    expect(ids(controller.listMusicVocalist)).toEqual([200]);
    // Dropping the page's files must not skip the dismissal, or the overlay would stay over
    // reciter 2's screen.
    expect(loading.visible).toBe(false);
  });
});

describe("the reciters of a category", () => {
  it.each([
    { answer: [vocalistJson(3, 8), vocalistJson(4, 8)], status: 200, listed: [3, 4], line: "قارئ 4" },
    { answer: [], status: 200, listed: [], line: undefined },
    {
      answer: { items: [vocalistJson(3)] },
      status: 200,
      listed: [],
      line: "TypeError: the answer is not an array",
    },
    { answer: "", status: 404, listed: [], line: "status code = 404" },
  ])("an answer $answer ($status) lists $listed", async ({ answer, status, listed, line }) => {
    const http = new FakeHttp().on(`${API}/api/v1/get/vocalist/category/8`, status, answer).install();
    // Puts one record in the list first, so that the empty list checked before the await proves
    // the call cleared it.
    controller.listVocalistByCatogary = [controller.vocalist];
    const done = controller.getDatalistAllVocalistByCatogary("8");
    expect(controller.listVocalistByCatogary).toEqual([]);
    await done;
    expect(paths(http)).toEqual(["/api/v1/get/vocalist/category/8"]);
    expect(ids(controller.listVocalistByCatogary)).toEqual(listed);
    // The case of an empty array names no line, as there is no reciter whose name decoding could
    // log.
    if (line) expect(logLines()).toContain(line);
  });

  it("a tap on a category opens its screen on an emptied list that waits, never on the last category's", async () => {
    const http = new FakeHttp()
      .on(`${API}/api/v1/get/vocalist/category/8`, 200, [vocalistJson(3, 8)])
      .install();
    controller.listVocalistByCatogary = [controller.vocalist];
    controller.openCategory(8);
    expect(nav.top).toMatchObject({ name: "AllVocalistByCatogary", params: { id: 8 } });
    expect(controller.listVocalistByCatogary).toEqual([]);
    // An empty list alone could also mean a category without reciters; this state tells the grid
    // that the answer is still to come.
    expect(controller.firstPageOfCategory()).toBe("awaiting");
    await settle();
    expect(paths(http)).toEqual(["/api/v1/get/vocalist/category/8"]);
    expect(ids(controller.listVocalistByCatogary)).toEqual([3]);
  });
});
