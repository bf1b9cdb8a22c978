/*
 * Runs lists against canned answers to check how offset, total, scroll position and listeners move
 * together: paging at the scroll end, opening and continuing, refresh, reset, and fetching what is
 * left. A fresh paged list, an empty log and a zero count precede every test, and tests that need
 * other options replace that list before using it.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { deferred, FakeHttp, ok, settle } from "../testing/fakeHttp.ts";
import { type ListSource, PAGE_SIZE, RemoteList } from "./list.ts";
import { clearLog, logLines } from "./log.ts";
import { runScrollEnd } from "./scrollEnd.ts";

const API = "https://api.example/rows";
const decode = (json: unknown) => (json as { n: number }).n;
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ n: from + i }));

let updates: number;
let list: RemoteList<number>;
/**
 * `extra` is spread last, so a test can override a default option as well as add one.
 * Notifications of the owner are counted in `updates`.
 */
const paged = (extra: Partial<ListSource<number>> = {}) =>
  new RemoteList<number>(
    { update: () => updates++ },
    { page: (skip) => `${API}?skip=${skip}`, decode, total: "total_count", endLog: "end at ", ...extra },
  );

beforeEach(() => {
  clearLog();
  updates = 0;
  list = paged();
});

describe("a paged list", () => {
  it("keeps the first page and its total, pages on by 40 at each end, and logs the new offset", async () => {
    const http = new FakeHttp()
      .on(`${API}?skip=0`, 200, { items: rows(1, 40), total_count: 45 })
      .on(`${API}?skip=40`, 200, { items: rows(41, 5), total_count: 46 })
      .on(`${API}?skip=80`, 200, { items: [] })
      .install();
    await list.first();
    // The total is kept as text, hence "45" for the number 45.
    expect([list.items.length, list.total, list.skip]).toEqual([40, "45", 0]);

    const rule = list.endRule(() => list.next());
    runScrollEnd(rule);
    // The scroll end is not awaited, so settling lets its page land before the next end is
    // reached.
    await settle();
    runScrollEnd(rule);
    await settle();
    // The offset grows by the page size and not by the records received: the second page brought 5
    // records, yet the next request asks from 80 and not from 45.
    expect(http.urls().slice(1)).toEqual([`${API}?skip=40`, `${API}?skip=80`]);
    expect(list.items).toEqual(Array.from({ length: 45 }, (_, i) => i + 1));
    // A next page only takes the total when the list says its pages carry it.
    expect(list.total).toBe("45");
    expect(logLines().filter((line) => line.startsWith("end at "))).toEqual(["end at 40", "end at 80"]);
    // One for the first page and one for each next page, the empty one included.
    expect(updates).toBe(3);
  });

  it("hands a total on to the request's own reader after keeping it", async () => {
    new FakeHttp().on(API, 200, { items: [], total_count: 7 }).install();
    const seen: string[] = [];
    // Reads the list's own total inside the callback: "7/7" shows it was stored before the
    // callback ran.
    list = paged({ onTotal: (text) => seen.push(`${text}/${list.total}`) });
    await list.first();
    expect(seen).toEqual(["7/7"]);
  });

  it("opens from the first page at the top, or continues after the records already listed", () => {
    list.items = Array.from({ length: 90 }, (_, i) => i);
    list.skip = 80;
    list.scroll.offset = 1200;
    list.continued();
    // 90 records give the offset 50, so the next scroll end, which adds 40, asks from 90, right
    // after the last record. The scroll position stays.
    expect([list.skip, list.scroll.offset]).toEqual([90 - PAGE_SIZE, 1200]);
    list.opened();
    expect([list.skip, list.scroll.offset]).toEqual([0, 0]);
    list.items = [1];
    list.continued();
    // One record would give 1 - 40, so the offset is held at 0.
    expect(list.skip).toBe(0);
  });

  it("a refresh starts from offset 0 with the list emptied at once", () => {
    let started = 0;
    list = paged({ refreshLog: "again" });
    list.items = [1, 2];
    list.skip = 120;
    // The start sends nothing, so the empty list and the zero offset checked below are the work of
    // `refresh` itself.
    list.refresh(async () => {
      started++;
    });
    expect([list.items, list.skip, started]).toEqual([[], 0, 1]);
    expect(logLines()).toContain("again");
  });

  it("a reset empties it and lets answers still on their way land nowhere, totals included", async () => {
    const answer = deferred<ReturnType<typeof ok>>();
    new FakeHttp().onCall(API, () => answer.promise).install();
    list.items = [1];
    list.total = "9";
    list.skip = 40;
    // The answer is held back until after the reset. Were it still accepted, three records and the
    // total "3" would appear in the emptied list.
    const pending = list.first();
    list.reset();
    answer.resolve(ok({ items: rows(1, 3), total_count: 3 }));
    await pending;
    expect([list.items, list.total, list.skip]).toEqual([[], "0", 0]);
  });
});

describe("a list fetched once", () => {
  it("tells its own listeners and its owner of its answer; another list's listeners hear nothing", async () => {
    new FakeHttp().on(API, 200, { items: rows(1, 2) }).install();
    let owner = 0;
    const heard = { one: 0, other: 0 };
    // Both lists share one owner count, so 1 in the end means that just the list that was answered
    // told the owner.
    const once = () => new RemoteList<number>({ update: () => owner++ }, { page: () => API, decode });
    const one = once();
    const other = once();
    one.subscribe(() => heard.one++);
    other.subscribe(() => heard.other++);
    await one.first();
    expect([one.items, heard, owner]).toEqual([[1, 2], { one: 1, other: 0 }, 1]);
  });
});

describe("every record of a paged list", () => {
  // `pages` gives the record count of each page after the first, and `asked` the offsets expected.
  // With a total of 95, pages of 40 and 15 follow the first 40. In the last case the total
  // promises 200, but the empty page has to end the loop, which would otherwise go on asking.
  it.each<{ name: string; total: number; pages: number[]; asked: number[]; length: number }>([
    {
      name: "the pages not fetched yet are fetched in turn",
      total: 95,
      pages: [40, 15],
      asked: [40, 80],
      length: 95,
    },
    { name: "all there already: nothing is asked", total: 40, pages: [], asked: [], length: 40 },
    { name: "a page that brings nothing ends it", total: 200, pages: [0], asked: [40], length: 40 },
  ])("$name", async ({ total, pages, asked, length }) => {
    const http = new FakeHttp().on(`${API}?skip=0`, 200, { items: rows(1, 40), total_count: total });
    pages.forEach((count, i) => {
      // Numbers go on from the first page: i = 0 starts at 41, i = 1 at 81, so 15 records there
      // end at 95.
      http.on(`${API}?skip=${40 * (i + 1)}`, 200, { items: rows(41 + 40 * i, count) });
    });
    http.install();
    await list.first();
    const all = await list.everything();
    expect(http.urls().slice(1)).toEqual(asked.map((skip) => `${API}?skip=${skip}`));
    expect(all).toEqual(Array.from({ length }, (_, i) => i + 1));
    // The screen shows them too, and its scroll-end paging goes on after them.
    expect(list.items).toHaveLength(length);
  });
});
