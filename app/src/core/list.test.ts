/*
 * Sends first pages and single-record requests to a server answered by hand, and checks what
 * becomes of each answer: rows kept, state of the first page, totals handed over, notifications
 * and log lines. A test starts a request, looks at the list while the answer is pending, then
 * answers by index and awaits the request. Server, owner and log are made fresh before every test,
 * so indexes start at 0 and a log can be compared as a whole.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { headerSets } from "./headers.ts";
import { freshList, type HandServer, numbers, type Owner, type Pending, Row, rows } from "./list.fixture.ts";
import { type Envelope, getRecord, type ListSource } from "./list.ts";
import { logLines } from "./log.ts";

let server: HandServer;
let owner: Owner;
let first: ReturnType<typeof freshList>["first"];

beforeEach(() => {
  ({ server, owner, first } = freshList());
});

describe("first page", () => {
  it("replaces the list with a new empty one before sending, then appends the records in order", async () => {
    const before = [new Row(1)];
    owner.rows = before;
    const done = first();
    // Checked before any await, so the emptying must happen in the call itself. It notifies
    // nobody; the one notification comes with the answer.
    expect(owner.rows).toEqual([]);
    expect(owner.rows).not.toBe(before);
    expect(owner.updates).toBe(0);
    await server.request(0).answer(200, { items: rows(5, 3, 9) });
    await done;
    expect(numbers(owner.rows)).toEqual([5, 3, 9]);
    // The old array still has its record: the list was replaced, not cleared in place, so whoever
    // holds the earlier array sees no change.
    expect(before).toHaveLength(1);
    expect(owner.updates).toBe(1);
  });

  it("sends the address and the header set as given, and no headers by default", async () => {
    const done = first({ headers: () => headerSets.acceptBearer("t0k") });
    // Left unanswered on purpose, since just its recorded address and headers matter. The hand
    // server records `{}` when no headers are passed.
    void owner.ask("other", { url: "https://api.example/other" }).first();
    expect(server.pending.map(({ url, headers }) => ({ url, headers }))).toEqual([
      {
        url: "https://api.example/list",
        headers: { Accept: "application/json", Authorization: "Bearer t0k" },
      },
      { url: "https://api.example/other", headers: {} },
    ]);
    await server.request(0).answer(200, { items: [] });
    await done;
  });

  // The 404 carries a well-formed `items` array and still counts as a failure, because the status
  // is judged before the body. For a body that is not JSON the line is a fixed text, without the
  // parser's message.
  it.each<[string, (server: Pending) => Promise<void>, string]>([
    ["another status", (s) => s.answer(500, "Internal error"), "status code = 500"],
    ["a 404 with a JSON body", (s) => s.answer(404, { items: rows(1) }), "status code = 404"],
    ["no connection", (s) => s.fail(new TypeError("Failed to fetch")), "TypeError: Failed to fetch"],
    [
      "a body that is not JSON",
      (s) => s.answer(200, "<html>oops</html>"),
      "SyntaxError: the answer is not JSON",
    ],
    ["no items", (s) => s.answer(200, { data: rows(1) }), 'TypeError: the answer has no "items" array'],
    [
      "items not an array",
      (s) => s.answer(200, { items: { n: 1 } }),
      'TypeError: the answer has no "items" array',
    ],
  ])("on %s logs one line, leaves the list empty and notifies", async (_, respond, line) => {
    // Starts with a row, so the empty list at the end shows that the old records do not come back
    // after a failure.
    owner.rows = [new Row(1)];
    const done = first();
    await respond(server.request(0));
    await done;
    expect(owner.rows).toEqual([]);
    expect(logLines()).toEqual([line]);
    expect(owner.updates).toBe(1);
  });

  it("keeps the records decoded before a failing one, drops the rest, and logs the failure", async () => {
    const done = first();
    // The text "3" is no number, so `Row.fromMap` throws at the third record. Record 4 would
    // decode, but decoding stops at the first failure.
    await server.request(0).answer(200, { items: [{ n: 1 }, { n: 2 }, { n: "3" }, { n: 4 }] });
    await done;
    expect(numbers(owner.rows)).toEqual([1, 2]);
    expect(logLines()).toEqual(['DecodeError: "n": expected an integer']);
    expect(owner.updates).toBe(1);
  });

  it("with clear on200 keeps the list until a 200 arrives, and empties it before decoding", async () => {
    owner.rows = [new Row(7)];
    const refused = first({ clear: "on200" });
    expect(numbers(owner.rows)).toEqual([7]);
    // A status other than 200 never reaches the clearing, so row 7 outlives the failed request.
    await server.request(0).answer(503, "");
    await refused;
    expect(numbers(owner.rows)).toEqual([7]);

    const broken = first({ clear: "on200" });
    // Here the status is 200 but the body cannot be parsed. The list ends empty, so the clearing
    // hangs on the status alone and comes before the body is read.
    await server.request(1).answer(200, "not json");
    await broken;
    expect(owner.rows).toEqual([]);
  });

  it("with notifyEach notifies after every record, the screens seeing the list grow", async () => {
    const done = first({ notifyEach: true });
    await server.request(0).answer(200, { items: rows(1, 2, 3) });
    await done;
    // Three records give four notifications: one after each record, then the closing one, which
    // sees the same three rows again.
    expect(owner.seen).toEqual([[1], [1, 2], [1, 2, 3], [1, 2, 3]]);
  });
});

describe("the state of the first page", () => {
  it("is none before any, awaiting while it is on its way, answered once a 200 is in", async () => {
    expect(owner.lists.rows.firstPage).toBe("none");
    const done = first();
    expect(owner.lists.rows.firstPage).toBe("awaiting");
    // The state belongs to one list, so a request of `rows` leaves `other` at none.
    expect(owner.lists.other.firstPage).toBe("none");
    await server.request(0).answer(200, { items: [] });
    await done;
    expect(owner.lists.rows.firstPage).toBe("answered");
    // A next page leaves it as it is.
    void owner.ask("rows", { url: "https://api.example/list?skip=40" }).next();
    expect(owner.lists.rows.firstPage).toBe("answered");
  });

  // The last two cases are 200s: the status alone does not make a page answered, its body must
  // parse and its records decode too.
  it.each<[string, (server: Pending) => Promise<void>]>([
    ["another status", (s) => s.answer(500, "")],
    ["no connection", (s) => s.fail(new TypeError("Failed to fetch"))],
    ["a body that is not JSON", (s) => s.answer(200, "<html>")],
    ["a record that does not decode", (s) => s.answer(200, { items: [{ n: "1" }] })],
  ])("is failed on %s", async (_, respond) => {
    const done = first();
    await respond(server.request(0));
    await done;
    expect(owner.lists.rows.firstPage).toBe("failed");
  });

  it("follows the latest request: a refresh awaits again, and a superseded answer changes nothing", async () => {
    const older = first();
    owner.ask("rows", { refreshLog: "refresh" }).refresh(() => first());
    expect(owner.lists.rows.firstPage).toBe("awaiting");
    // Request 0 is the superseded one. Its 500 would turn the state to failed if stale answers
    // counted, while the refresh's request 1 is still on its way.
    await server.request(0).answer(500, "");
    await older;
    expect(owner.lists.rows.firstPage).toBe("awaiting");
    await server.request(1).answer(200, { items: rows(1) });
    expect(owner.lists.rows.firstPage).toBe("answered");
  });
});

describe("envelopes", () => {
  // "items" unwraps an object, "array" takes the body as the list, "record" takes the whole body
  // as one record, and "first" keeps the first element, so [6, 7] gives just 6.
  it.each<[Envelope, unknown, number[]]>([
    ["items", { items: rows(1, 2), total_count: 2 }, [1, 2]],
    ["array", rows(3, 4), [3, 4]],
    ["record", { n: 5 }, [5]],
    ["first", rows(6, 7), [6]],
  ])("%s takes its records", async (envelope, body, expected) => {
    const done = first({ envelope });
    await server.request(0).answer(200, body);
    await done;
    expect(numbers(owner.rows)).toEqual(expected);
    expect(logLines()).toEqual([]);
  });

  // Each body has a shape its envelope cannot take, and the empty array has no first record to
  // give. Nothing may land, and one line must say so.
  it.each<[Envelope, unknown]>([
    ["items", rows(1)],
    ["array", { items: rows(1) }],
    ["first", []],
    ["first", { n: 1 }],
    ["record", [{ n: 1 }]],
  ])("%s refuses the answer %j", async (envelope, body) => {
    const done = first({ envelope });
    await server.request(0).answer(200, body);
    await done;
    expect(owner.rows).toEqual([]);
    expect(logLines()).toHaveLength(1);
  });
});

describe("totals", () => {
  // The reader gets text in every case: 57 becomes "57", and a missing or null total becomes the
  // text "null". The key is taken as given, so with `totlaCount` the 9 beside it is ignored.
  it.each<[string, unknown, ListSource<Row>["total"], string]>([
    ["a number", { total_count: 57, items: [] }, "total_count", "57"],
    ["zero", { total_count: 0, items: [] }, "total_count", "0"],
    ["absent", { items: [] }, "total_count", "null"],
    ["null", { total_count: null, items: [] }, "total_count", "null"],
    ["a text", { total_count: "12", items: [] }, "total_count", "12"],
    ["spelled totlaCount", { totlaCount: 3, total_count: 9, items: [] }, "totlaCount", "3"],
  ])("hands over %s as text", async (_, body, totalKey, text) => {
    const totals: string[] = [];
    const done = first({ total: totalKey, onTotal: (total) => totals.push(total) });
    await server.request(0).answer(200, body);
    await done;
    expect(totals).toEqual([text]);
  });

  it("comes before the records, or after them when asked, so a failing record stops it", async () => {
    const seen: string[] = [];
    // The second record fails to decode, which makes the order visible: a total read before the
    // records is out by then, one read after them is never reached.
    const body = { total_count: 4, items: [{ n: 1 }, { n: null }] };
    const before = first({ total: "total_count", onTotal: (t) => seen.push(`before:${t}`) });
    await server.request(0).answer(200, body);
    await before;
    const after = first({
      total: "total_count",
      totalAfterItems: true,
      onTotal: (t) => seen.push(`after:${t}`),
    });
    await server.request(1).answer(200, body);
    await after;
    expect(seen).toEqual(["before:4"]);
    // The second request replaced the rows of the first, so record 1 appears once and not twice.
    expect(numbers(owner.rows)).toEqual([1]);
  });

  it("is not handed over on another status", async () => {
    const totals: string[] = [];
    const done = first({ total: "total_count", onTotal: (t) => totals.push(t) });
    // The body does hold a total, but a body under another status is not read for one.
    await server.request(0).answer(401, { total_count: 3 });
    await done;
    expect(totals).toEqual([]);
  });
});

describe("one record", () => {
  // `getRecord` belongs to no list, yet it goes through the installed client, so the hand server
  // receives it like the others.
  const record = (envelope?: "record" | "first") =>
    getRecord({ url: "https://api.example/one", decode: Row.fromMap, envelope });

  it.each<["record" | "first" | undefined, unknown, number]>([
    [undefined, { n: 1 }, 1],
    ["record", { n: 2 }, 2],
    ["first", rows(3, 4), 3],
  ])("with envelope %s answers the decoded record", async (envelope, body, n) => {
    const answer = record(envelope);
    await server.request(0).answer(200, body);
    expect(await answer).toEqual(new Row(n));
  });

  it.each<[string, (s: Pending) => Promise<void>, string]>([
    ["another status", (s) => s.answer(403, { n: 1 }), "status code = 403"],
    ["a record that fails", (s) => s.answer(200, { m: 1 }), 'DecodeError: "n": expected an integer'],
    ["an empty array", (s) => s.answer(200, []), "TypeError: the answer holds no record"],
    ["no connection", (s) => s.fail(new TypeError("Failed to fetch")), "TypeError: Failed to fetch"],
  ])("on %s answers undefined and logs", async (_, respond, line) => {
    // `_` is the name of the case. The empty array is about a missing first element, so it needs
    // the "first" envelope; the others run with the default.
    const answer = record(_ === "an empty array" ? "first" : undefined);
    await respond(server.request(0));
    expect(await answer).toBeUndefined();
    expect(logLines()).toEqual([line]);
  });
});

describe("the debug log", () => {
  it("never carries a header value or a quote of the answer, whatever fails", async () => {
    const token = "eyJhbGciOi.secret-token.value";
    const headers = () => headerSets.jsonBearer(token);
    // Three kinds of request, each with the token in its headers. The two pages belong to
    // different lists, so neither supersedes the other, and the indexes 0 to 2 follow the order of
    // this array.
    const runs = [
      owner.ask("rows", { url: "https://api.example/a", headers }).first(),
      owner.ask("other", { url: "https://api.example/b", headers }).next(),
      getRecord({ url: "https://api.example/c", decode: Row.fromMap, headers: headers() }),
    ];
    await server.request(0).answer(401, { message: "Unauthenticated." });
    // A cut-off answer: the parser's own message would quote it.
    await server.request(1).answer(200, `{"token": "${token}`);
    await server.request(2).fail(new TypeError("Failed to fetch"));
    await Promise.all(runs);
    // Comes before the loop because an empty log would let the loop pass without checking
    // anything.
    expect(logLines()).toHaveLength(3);
    for (const line of logLines()) expect(line).not.toContain(token);
  });
});
