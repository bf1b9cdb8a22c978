/*
 * Drives next pages, refreshes and overlapping requests of one list against a server answered by
 * hand, and checks the rows, the overlay, the notifications and the log. Requests are numbered in
 * the order they were sent, over all lists and owners of a test, so the order of the calls decides
 * which index an answer goes to. Answering also settles the pending work, which is how a refresh,
 * whose outcome is not awaited, can be checked right after its answer.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { settle } from "../testing/fakeHttp.ts";
import {
  type Ask,
  freshList,
  type HandServer,
  numbers,
  Owner,
  type Pending,
  Row,
  rows,
} from "./list.fixture.ts";
import { loading } from "./loading.ts";
import { logLines } from "./log.ts";

let server: HandServer;
let owner: Owner;
let first: ReturnType<typeof freshList>["first"];

beforeEach(() => {
  ({ server, owner, first } = freshList());
});

describe("next page", () => {
  // Sets the options of the owner's shared source and sends at once, so the request is already
  // pending when this returns.
  const next = (ask: Ask = {}) =>
    owner.ask("rows", { url: "https://api.example/list?skip=40", ...ask }).next();

  it("appends to the list as it is, in place, then dismisses the overlay and notifies", async () => {
    const list = [new Row(1)];
    owner.rows = list;
    loading.show("loading...");
    const done = next();
    await server.request(0).answer(200, { items: rows(2, 3) });
    await done;
    // Identity matters here: a next page pushes into the array it finds, whereas a first page puts
    // a new one in its place.
    expect(owner.rows).toBe(list);
    expect(numbers(list)).toEqual([1, 2, 3]);
    expect(loading.visible).toBe(false);
    expect(owner.updates).toBe(1);
  });

  // The failing record case ends with [1, 2]: record 2 was appended before `{}` failed to decode,
  // and it is not taken back.
  it.each<[string, (s: Pending) => Promise<void>, number[]]>([
    ["a 200 with no records", (s) => s.answer(200, { items: [] }), [1]],
    ["another status", (s) => s.answer(500, ""), [1]],
    ["no connection", (s) => s.fail(new TypeError("Failed to fetch")), [1]],
    ["a failing record", (s) => s.answer(200, { items: [{ n: 2 }, {}] }), [1, 2]],
  ])("on %s still dismisses the overlay and notifies, keeping the records", async (_, respond, expected) => {
    owner.rows = [new Row(1)];
    loading.show("loading...");
    const done = next();
    await respond(server.request(0));
    await done;
    expect(numbers(owner.rows)).toEqual(expected);
    expect(loading.visible).toBe(false);
    expect(owner.updates).toBe(1);
  });

  it("with dismissAfterNotify keeps the overlay while the screens are told, and then lets it go", async () => {
    const shown: boolean[] = [];
    // Replaces the owner's own `update`, so the overlay's state is sampled at the moment of the
    // notification; the expected [true] then false proves the order.
    owner.update = () => shown.push(loading.visible);
    loading.show("loading...");
    const done = next({ dismissAfterNotify: true });
    await server.request(0).answer(500, "");
    await done;
    expect([shown, loading.visible]).toEqual([[true], false]);
  });

  it("lets two next pages both land, each answer's records kept together", async () => {
    const a = next();
    const b = next({ url: "https://api.example/list?skip=80" });
    // The later request is answered first. Next pages do not supersede one another, so the rows
    // follow the order of arrival, 80 and 81 before 40 and 41, with no mixing inside a page.
    await server.request(1).answer(200, { items: rows(80, 81) });
    await server.request(0).answer(200, { items: rows(40, 41) });
    await Promise.all([a, b]);
    expect(numbers(owner.rows)).toEqual([80, 81, 40, 41]);
  });
});

describe("refresh", () => {
  it("empties the list at once, logs its line, starts the first page without waiting and notifies", async () => {
    owner.rows = [new Row(1)];
    let started = 0;
    // `first()` inside the start asks again and thereby wipes `refreshLog` from the shared
    // options; the line must still come out exactly once.
    owner.ask("rows", { refreshLog: "-------- pullRefreshgetDataListAllMusic" }).refresh(() => {
      started++;
      return first();
    });
    expect(owner.rows).toEqual([]);
    expect(started).toBe(1);
    // No answer has come yet, so this one notification is the refresh telling the screens of the
    // emptied list.
    expect(owner.updates).toBe(1);
    expect(logLines()).toEqual(["-------- pullRefreshgetDataListAllMusic"]);
    await server.request(0).answer(200, { items: rows(1, 2) });
    expect(numbers(owner.rows)).toEqual([1, 2]);
  });

  it("while the server cannot be reached leaves the list empty", async () => {
    owner.rows = [new Row(1)];
    owner.ask("rows", { refreshLog: "-------- pullRefresh" }).refresh(() => first());
    await server.request(0).fail(new TypeError("Failed to fetch"));
    expect(owner.rows).toEqual([]);
    expect(logLines()).toEqual(["-------- pullRefresh", "TypeError: Failed to fetch"]);
  });

  it("logs a failure of the start itself rather than letting it escape", async () => {
    owner
      .ask("rows", { refreshLog: "-------- pullRefresh" })
      .refresh(() => Promise.reject(new Error("boom")));
    // The rejection is handled after `refresh` has returned, so the log is complete only once
    // pending work has settled.
    await settle();
    expect(logLines()).toEqual(["-------- pullRefresh", "Error: boom"]);
  });
});

describe("latest wins", () => {
  it("drops the answer of a first page that a later one superseded, whatever the order", async () => {
    const older = first();
    const newer = first();
    // Request 1 superseded request 0, so the older answer is dropped although it arrives last.
    await server.request(1).answer(200, { items: rows(2) });
    await server.request(0).answer(200, { items: rows(1) });
    await Promise.all([older, newer]);
    expect(numbers(owner.rows)).toEqual([2]);

    const late = first();
    const early = first();
    // Now the answers come in the order sent: request 2 is already stale when it lands, and
    // request 3 brings the rows. The indexes go on from the first half because the server keeps
    // its answered requests.
    await server.request(2).answer(200, { items: rows(3) });
    await server.request(3).answer(200, { items: rows(4) });
    await Promise.all([late, early]);
    expect(numbers(owner.rows)).toEqual([4]);
  });

  it("drops a pending page after a refresh, yet the overlay of a pending next page goes", async () => {
    owner.rows = [new Row(1)];
    loading.show("loading...");
    const pendingNext = owner.ask("rows", { url: "https://api.example/next" }).next();
    const pendingFirst = first();
    owner.ask("rows", { refreshLog: "-------- pullRefresh" }).refresh(() => first());
    // Requests 0 and 1 are the next and first pages from before the refresh; request 2 is the
    // refresh's own. The two stale answers add no rows, but the overlay must still go, or the
    // screen would stay covered.
    await server.request(0).answer(200, { items: rows(40) });
    await server.request(1).answer(200, { items: rows(0) });
    await Promise.all([pendingNext, pendingFirst]);
    expect(owner.rows).toEqual([]);
    expect(loading.visible).toBe(false);
    await server.request(2).answer(200, { items: rows(7, 8) });
    expect(numbers(owner.rows)).toEqual([7, 8]);
  });

  it("drops an earlier answer that lands while a refresh is still getting ready to send", async () => {
    const pending = first();
    // The old answer arrives before the new first page is sent, so the refresh itself has to make
    // earlier requests stale. If that waited for `first()`, row 1 would land in the emptied list.
    owner.ask("rows", { refreshLog: "-------- pullRefresh" }).refresh(async () => {
      // The social lists read the token before they send.
      await settle();
      await settle();
      return first();
    });
    await server.request(0).answer(200, { items: rows(1) });
    await pending;
    expect(owner.rows).toEqual([]);
    await settle();
    await server.request(1).answer(200, { items: rows(2) });
    expect(numbers(owner.rows)).toEqual([2]);
  });

  it("keeps lists apart: a first page of one list supersedes nothing of another or of another owner", async () => {
    // Both owners use the one installed server, so the three requests get the indexes 0, 1 and 2
    // in the order they are made below.
    const elsewhere = new Owner();
    const mine = first();
    const other = owner.ask("other", { url: "https://api.example/o" }).first();
    const theirs = elsewhere.ask("rows", { url: "https://api.example/e" }).first();
    await server.request(0).answer(200, { items: rows(1) });
    await server.request(1).answer(200, { items: rows(2) });
    await server.request(2).answer(200, { items: rows(3) });
    await Promise.all([mine, other, theirs]);
    expect([numbers(owner.rows), numbers(owner.other), numbers(elsewhere.rows)]).toEqual([[1], [2], [3]]);
  });
});
