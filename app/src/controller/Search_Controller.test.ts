/*
 * Drives the search controller against scripted HTTP answers and checks the requests it sends, the
 * lists and totals it keeps, and the paging at the end of the results. Each test gets a fresh
 * controller and installs its own answers before searching, since a search sends its requests
 * without being awaited; settling lets the answers reach the lists. Deferred answers fix the order
 * in which overlapping requests complete, so that superseded ones can be shown to be dropped.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { account } from "../core/account.ts";
import type { HttpResponse } from "../core/http.ts";
import { loading } from "../core/loading.ts";
import { clearLog, logLines } from "../core/log.ts";
import { registry } from "../core/Registry.ts";
import { runScrollEnd } from "../core/scrollEnd.ts";
import { withTestHub } from "../testing/appContext.ts";
import { deferred, FakeHttp, ok, settle } from "../testing/fakeHttp.ts";
import { fileJson, vocalistJson } from "../testing/records.ts";
import { Search_Controller } from "./Search_Controller.ts";

const API = "https://api.example";
const SEARCH = `${API}/api/v1/get/file?sort=rank&search=`;
const RECITERS = `${API}/api/v1/vocalist/search?search=`;
const noReciters = { total_count: 0, items: [] };

/**
 * Consecutive ids make the source of a record visible: files(500, 2, 1) gives ids 500 and 501. In
 * these tests type 1 is video and type 2 is audio.
 */
const files = (from: number, count: number, type: 1 | 2) =>
  Array.from({ length: count }, (_, i) => fileJson(from + i, type));
const ids = (list: readonly { id: number }[]) => list.map((record) => record.id);
/**
 * The total sits under "totlaCount", the spelling the controller reads. It defaults to the number
 * of items, so paging tests pass a larger one to leave pages to fetch.
 */
const found = (items: unknown[], total = items.length) => ({ items, totlaCount: total });
/**
 * The complete address of one page; the parameter order matters because the tests compare it as
 * text.
 */
const address = (text: string, type: 1 | 2, skip = 0) =>
  `${SEARCH}${encodeURIComponent(text)}&skip=${skip}&take=50&type=${type}`;

let search: Search_Controller;

beforeEach(() => {
  clearLog();
  search = new Search_Controller(withTestHub());
});

describe("setSearch", () => {
  it.each(["قرآن كريم", "a&type=1", "x=y&sort=id", "  سورة  البقرة ", "#50%+?", ""])(
    "sends %j to the server as the one search value of both requests",
    async (text) => {
      // SEARCH stops right after "search=", so this one answer serves both kinds and any text.
      const http = new FakeHttp().on(RECITERS, 200, noReciters).on(SEARCH, 200, found([])).install();
      search.searchText = text;
      search.setSearch();
      await settle();
      expect(http.sent.map((request) => request.headers)).toEqual([{}, {}, {}]);
      // Parsing the address back shows whether the text stayed one value: unencoded, "a&type=1"
      // would split into a search for "a" and an extra type parameter.
      const queries = http.urls().map((url) => [new URL(url).pathname, ...new URL(url).searchParams]);
      // The order follows the calls in setSearch: video (type 1), audio (type 2), then the
      // reciters.
      expect(queries).toEqual([
        ...["1", "2"].map((type) => [
          "/api/v1/get/file",
          ["sort", "rank"],
          ["search", text],
          ["skip", "0"],
          ["take", "50"],
          ["type", type],
        ]),
        ["/api/v1/vocalist/search", ["search", text], ["skip", "0"], ["take", "10"]],
      ]);
    },
  );

  it("shows the totals as text, logs them, and switching kinds shows the stored results without a request", async () => {
    const http = new FakeHttp()
      .on(RECITERS, 200, noReciters)
      .on(address("نور", 1), 200, found(files(500, 2, 1), 2))
      .on(address("نور", 2), 200, found(files(1, 3, 2), 31))
      .install();
    search.searchText = "نور";
    search.setSearch();
    await settle();
    expect([search.totalMusic, search.totalVideo]).toEqual(["31", "2"]);
    // Video is requested first, so its total of 2 is logged before the 31 of audio.
    expect(logLines()).toEqual(["2", "31"]);
    expect([ids(search.listMusic), ids(search.listVideo)]).toEqual([
      [1, 2, 3],
      [500, 501],
    ]);
    search.setisMusic(false);
    search.setisMusic(true);
    expect([ids(search.listMusic), ids(search.listVideo)]).toEqual([
      [1, 2, 3],
      [500, 501],
    ]);
    // One request per kind and one for the reciters; the two switches above added none.
    expect(http.sent).toHaveLength(3);
  });

  it("a search with no matches shows 0 and empty lists", async () => {
    new FakeHttp()
      .on(RECITERS, 200, noReciters)
      .on(address("old", 2), 200, found(files(1, 3, 2)))
      .on(address("old", 1), 200, found(files(9, 1, 1)))
      .install();
    search.searchText = "old";
    search.setSearch();
    await settle();
    // Installing a second fake replaces the answers while the controller keeps its state, so the
    // old results must be cleared by the new search itself.
    new FakeHttp().on(RECITERS, 200, noReciters).on(SEARCH, 200, found([], 0)).install();
    search.searchText = "لا شيء";
    search.setSearch();
    await settle();
    expect([search.totalMusic, search.totalVideo, search.listMusic, search.listVideo]).toEqual([
      "0",
      "0",
      [],
      [],
    ]);
  });

  it("a failing kind is left empty with its total unchanged; the other kind is unaffected", async () => {
    new FakeHttp()
      .on(RECITERS, 200, noReciters)
      .on(SEARCH, 200, found(files(1, 2, 2), 2))
      .install();
    search.searchText = "a";
    search.setSearch();
    await settle();
    expect(search.totalVideo).toBe("2");
    new FakeHttp()
      .on(RECITERS, 200, noReciters)
      .on(address("b", 1), 500, "")
      .on(address("b", 2), 200, found(files(20, 1, 2), 1))
      .install();
    search.searchText = "b";
    search.setSearch();
    await settle();
    // The list was emptied when the search for "b" began, but the total is only replaced by a
    // successful answer, so the "2" of the search for "a" remains.
    expect([search.listVideo, search.totalVideo]).toEqual([[], "2"]);
    expect([ids(search.listMusic), search.totalMusic]).toEqual([[20], "1"]);
    expect(logLines()).toContain("status code = 500");
  });

  it("of two overlapping searches the later one wins, whichever answers last", async () => {
    const slow = { music: deferred<HttpResponse>(), video: deferred<HttpResponse>() };
    new FakeHttp()
      .on(RECITERS, 200, noReciters)
      .onCall(address("قديم", 2), () => slow.music.promise)
      .onCall(address("قديم", 1), () => slow.video.promise)
      .on(address("جديد", 2), 200, found(files(200, 2, 2), 2))
      .on(address("جديد", 1), 200, found(files(300, 1, 1), 1))
      .install();
    // Both searches start before anything is awaited, so the first is still unanswered when the
    // second supersedes it.
    search.searchText = "قديم";
    search.setSearch();
    search.searchText = "جديد";
    search.setSearch();
    await settle();
    // The older answers arrive once the newer results are in place; if they were accepted, ids 100
    // to 104 would replace 200 and 201.
    slow.music.resolve(ok(found(files(100, 5, 2), 5)));
    slow.video.resolve(ok(found(files(150, 5, 1), 5)));
    await settle();
    expect([ids(search.listMusic), ids(search.listVideo)]).toEqual([[200, 201], [300]]);
    expect([search.totalMusic, search.totalVideo]).toEqual(["2", "1"]);
  });
});

describe("the rest of the results", () => {
  // The rule is asked for anew at each call, because it is chosen by the kind shown at that
  // moment.
  const scrollToEnd = () => runScrollEnd(search.endRule());

  it("asks for 50 more of the searched text at each arrival at the end, until the total", async () => {
    const http = new FakeHttp()
      .on(RECITERS, 200, noReciters)
      .on(address("نور", 1), 200, found([], 0))
      .on(address("نور", 2, 0), 200, found(files(1, 50, 2), 104))
      .on(address("نور", 2, 50), 200, found(files(51, 50, 2), 104))
      .on(address("نور", 2, 100), 200, found(files(101, 4, 2), 104))
      .install();
    search.searchText = "نور";
    search.setSearch();
    await settle();
    // What the field holds now is not what the next pages ask for.
    search.searchText = "شيء آخر";
    // With 50 of 104 loaded this asks for skip=50; the second arrival asks for skip=100 and
    // receives the last 4.
    scrollToEnd();
    expect(loading.visible).toBe(true);
    await settle();
    expect(loading.visible).toBe(false);
    scrollToEnd();
    await settle();
    expect(ids(search.listMusic)).toEqual(Array.from({ length: 104 }, (_, i) => i + 1));
    // All 104 records are loaded, so another arrival at the end must neither send a request nor
    // raise the overlay.
    const sent = http.sent.length;
    scrollToEnd();
    expect(loading.visible).toBe(false);
    expect(http.sent).toHaveLength(sent);
  });

  it("follows the kind shown, and a new search starts again from the first page", async () => {
    // A total of 60 with 50 in the first page leaves exactly one more page to ask for.
    const http = new FakeHttp()
      .on(RECITERS, 200, noReciters)
      .on(SEARCH, 200, found(files(1, 50, 1), 60))
      .install();
    search.searchText = "a";
    search.setSearch();
    await settle();
    search.setisMusic(false);
    scrollToEnd();
    await settle();
    expect(http.urls().at(-1)).toBe(address("a", 1, 50));
    search.searchText = "b";
    search.setSearch();
    await settle();
    scrollToEnd();
    // The offset is 50 again rather than 100, so the pages loaded for "a" do not count towards
    // "b".
    expect(http.urls().at(-1)).toBe(address("b", 1, 50));
  });

  it("drops a next page of an earlier search that answers after a new one", async () => {
    const late = deferred<HttpResponse>();
    new FakeHttp()
      .on(RECITERS, 200, noReciters)
      .on(address("old", 1), 200, found([], 0))
      .on(address("old", 2), 200, found(files(1, 50, 2), 90))
      .onCall(address("old", 2, 50), () => late.promise)
      .on(address("new", 1), 200, found([], 0))
      .on(address("new", 2), 200, found(files(500, 3, 2), 3))
      .install();
    search.searchText = "old";
    search.setSearch();
    await settle();
    scrollToEnd();
    search.searchText = "new";
    search.setSearch();
    await settle();
    // This page belongs to "old". Appended to the new results, it would put ids 51 to 90 after
    // 502.
    late.resolve(ok(found(files(51, 40, 2), 90)));
    await settle();
    expect(ids(search.listMusic)).toEqual([500, 501, 502]);
    expect(loading.visible).toBe(false);
  });
});

it("keeps each text searched among the recent ones, and searches one again", async () => {
  const http = new FakeHttp().on(RECITERS, 200, noReciters).on(SEARCH, 200, found([])).install();
  search.searchText = "نور";
  search.setSearch();
  // Blank text is still searched but does not enter the recent list, which has the latest text
  // first.
  search.searchText = "  ";
  search.setSearch();
  search.searchAgain("دعاء");
  await settle();
  expect(search.recent.items.slice(0, 2)).toEqual(["دعاء", "نور"]);
  expect([search.searchText, search.searchedText]).toEqual(["دعاء", "دعاء"]);
  // The last search sends video, audio and reciters in that order, so its audio request is second
  // from the end.
  expect(http.urls().at(-2)).toBe(address("دعاء", 2));
});

describe("reciters", () => {
  it("asks for the reciters whose names match after both kinds, and keeps them for the row", async () => {
    const http = new FakeHttp()
      .on(SEARCH, 200, found([]))
      .on(RECITERS, 200, { total_count: 12, items: [vocalistJson(4), vocalistJson(9)] })
      .install();
    search.searchText = "يوسف";
    search.setSearch();
    await settle();
    // The fake records requests in the order sent, so the reciter request must come last even
    // though none of the three waits for another.
    expect(http.urls().map((url) => new URL(url).pathname)).toEqual([
      "/api/v1/get/file",
      "/api/v1/get/file",
      "/api/v1/vocalist/search",
    ]);
    expect(search.reciters.items.map((reciter) => reciter.id)).toEqual([4, 9]);
    expect(search.searchedText).toBe("يوسف");
  });
});

it("logs its creation in the registry", () => {
  registry.reset();
  registry.lazyPut(Search_Controller, () => new Search_Controller(withTestHub()));
  registry.find(Search_Controller);
  // The controller built in beforeEach left no line after the log was cleared: onInit runs when
  // the registry creates the controller, not on plain construction.
  expect(logLines()).toEqual(["Search_Controller onInit"]);
  registry.reset();
});

it("lets go of the account when it closes: a later sign-in reloads the recent searches of open ones alone", async () => {
  const closed = new Search_Controller(withTestHub());
  // Both controllers exist before the sign-in and differ only in that one has been closed, so the
  // counts 0 and 1 show that closing detached it.
  const reloads = [vi.spyOn(closed.recent, "load"), vi.spyOn(search.recent, "load")];
  closed.onClose();
  account.signingIn("t");
  await account.identified("t", 7);
  await settle();
  expect(reloads.map((reload) => reload.mock.calls.length)).toEqual([0, 1]);
  // The account is shared by the whole module, so it is signed out and this controller released
  // before the next test.
  account.signedOut();
  search.onClose();
});
