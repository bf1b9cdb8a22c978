import { beforeEach, describe, expect, it } from "vitest";
import { DecodeError } from "../model/decode.ts";
import { headerSets } from "./headers.ts";
import type { FilePart, FormFields, Headers, HttpClient, HttpResponse } from "./http.ts";
import { MyHttpOverrides } from "./http.ts";
import { addDataList, firstPageOf, getDataList, getRecord, type ListRequest, pullRefresh } from "./list.ts";
import { loading } from "./loading.ts";
import { clearLog, logLines } from "./log.ts";

/** A record small enough to show order and failures: `{ "n": <integer> }`. */
class Row {
  constructor(readonly n: number) {}
  static fromMap(json: unknown): Row {
    const n = (json as { n?: unknown } | null)?.n;
    if (typeof n !== "number") throw new DecodeError(`"n": expected an integer`, "n");
    return new Row(n);
  }
}

class Owner {
  rows: Row[] = [];
  other: Row[] = [];
  updates = 0;
  /** The rows as each notification saw them. */
  seen: number[][] = [];
  update(): void {
    this.updates++;
    this.seen.push(this.rows.map((row) => row.n));
  }
}

interface Pending {
  url: string;
  headers: Headers;
  answer(status: number, body: unknown): Promise<void>;
  fail(error: Error): Promise<void>;
}

/** A server whose answers the test gives by hand, in any order. */
class HandServer implements HttpClient {
  readonly pending: Pending[] = [];

  get(url: string, headers: Headers = {}): Promise<HttpResponse> {
    return new Promise((resolve, reject) => {
      this.pending.push({
        url,
        headers,
        async answer(status, body) {
          resolve({ status, reasonPhrase: "", body: typeof body === "string" ? body : JSON.stringify(body) });
          await settle();
        },
        async fail(error) {
          reject(error);
          await settle();
        },
      });
    });
  }
  postForm(_url: string, _fields: FormFields): Promise<HttpResponse> {
    throw new Error("not used");
  }
  postMultipart(_url: string, _fields: FormFields, _file?: FilePart): Promise<HttpResponse> {
    throw new Error("not used");
  }
  download(): Promise<Uint8Array> {
    throw new Error("not used");
  }

  /** The one request sent to `url`, in the order they were sent. */
  request(index: number): Pending {
    const found = this.pending[index];
    if (!found) throw new Error(`no request ${index}`);
    return found;
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const rows = (...ns: number[]) => ns.map((n) => ({ n }));
const numbers = (list: Row[]) => list.map((row) => row.n);

let server: HandServer;
let owner: Owner;

beforeEach(() => {
  server = new HandServer();
  MyHttpOverrides.install(
    new MyHttpOverrides(
      () => server,
      () => "https://api.example",
    ),
  );
  owner = new Owner();
  clearLog();
  loading.dismiss();
});

const first = (extra: Partial<ListRequest<Row>> = {}) =>
  getDataList(owner, "rows", { url: "https://api.example/list", decode: Row.fromMap, ...extra });

describe("first page", () => {
  it("replaces the list with a new empty one before sending, then appends the records in order", async () => {
    const before = [new Row(1)];
    owner.rows = before;
    const done = first();
    expect(owner.rows).toEqual([]);
    expect(owner.rows).not.toBe(before);
    expect(owner.updates).toBe(0);
    await server.request(0).answer(200, { items: rows(5, 3, 9) });
    await done;
    expect(numbers(owner.rows)).toEqual([5, 3, 9]);
    expect(before).toHaveLength(1);
    expect(owner.updates).toBe(1);
  });

  it("sends the address and the header set as given, and no headers by default", async () => {
    const done = first({ headers: headerSets.acceptBearer("t0k") });
    void getDataList(owner, "other", { url: "https://api.example/other", decode: Row.fromMap });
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
    await server.request(0).answer(503, "");
    await refused;
    expect(numbers(owner.rows)).toEqual([7]);

    const broken = first({ clear: "on200" });
    await server.request(1).answer(200, "not json");
    await broken;
    expect(owner.rows).toEqual([]);
  });

  it("with notifyEach notifies after every record, the screens seeing the list grow", async () => {
    const done = first({ notifyEach: true });
    await server.request(0).answer(200, { items: rows(1, 2, 3) });
    await done;
    expect(owner.seen).toEqual([[1], [1, 2], [1, 2, 3], [1, 2, 3]]);
  });
});

describe("the state of the first page", () => {
  it("is none before any, awaiting while it is on its way, answered once a 200 is in", async () => {
    expect(firstPageOf(owner, "rows")).toBe("none");
    const done = first();
    expect(firstPageOf(owner, "rows")).toBe("awaiting");
    expect(firstPageOf(owner, "other")).toBe("none");
    await server.request(0).answer(200, { items: [] });
    await done;
    expect(firstPageOf(owner, "rows")).toBe("answered");
    // A next page leaves it as it is.
    void addDataList(owner, "rows", { url: "https://api.example/list?skip=40", decode: Row.fromMap });
    expect(firstPageOf(owner, "rows")).toBe("answered");
  });

  it.each<[string, (server: Pending) => Promise<void>]>([
    ["another status", (s) => s.answer(500, "")],
    ["no connection", (s) => s.fail(new TypeError("Failed to fetch"))],
    ["a body that is not JSON", (s) => s.answer(200, "<html>")],
    ["a record that does not decode", (s) => s.answer(200, { items: [{ n: "1" }] })],
  ])("is failed on %s", async (_, respond) => {
    const done = first();
    await respond(server.request(0));
    await done;
    expect(firstPageOf(owner, "rows")).toBe("failed");
  });

  it("follows the latest request: a refresh awaits again, and a superseded answer changes nothing", async () => {
    const older = first();
    pullRefresh(owner, "rows", "refresh", () => first());
    expect(firstPageOf(owner, "rows")).toBe("awaiting");
    await server.request(0).answer(500, "");
    await older;
    expect(firstPageOf(owner, "rows")).toBe("awaiting");
    await server.request(1).answer(200, { items: rows(1) });
    expect(firstPageOf(owner, "rows")).toBe("answered");
  });
});

describe("envelopes", () => {
  it.each<[ListRequest<Row>["envelope"], unknown, number[]]>([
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

  it.each<[ListRequest<Row>["envelope"], unknown]>([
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
  it.each<[string, unknown, ListRequest<Row>["totalKey"], string]>([
    ["a number", { total_count: 57, items: [] }, "total_count", "57"],
    ["zero", { total_count: 0, items: [] }, "total_count", "0"],
    ["absent", { items: [] }, "total_count", "null"],
    ["null", { total_count: null, items: [] }, "total_count", "null"],
    ["a text", { total_count: "12", items: [] }, "total_count", "12"],
    ["spelled totlaCount", { totlaCount: 3, total_count: 9, items: [] }, "totlaCount", "3"],
  ])("hands over %s as text", async (_, body, totalKey, text) => {
    const totals: string[] = [];
    const done = first({ totalKey, onTotal: (total) => totals.push(total) });
    await server.request(0).answer(200, body);
    await done;
    expect(totals).toEqual([text]);
  });

  it("comes before the records, or after them when asked, so a failing record stops it", async () => {
    const seen: string[] = [];
    const body = { total_count: 4, items: [{ n: 1 }, { n: null }] };
    const before = first({ totalKey: "total_count", onTotal: (t) => seen.push(`before:${t}`) });
    await server.request(0).answer(200, body);
    await before;
    const after = first({
      totalKey: "total_count",
      totalAfterItems: true,
      onTotal: (t) => seen.push(`after:${t}`),
    });
    await server.request(1).answer(200, body);
    await after;
    expect(seen).toEqual(["before:4"]);
    expect(numbers(owner.rows)).toEqual([1]);
  });

  it("is not handed over on another status", async () => {
    const totals: string[] = [];
    const done = first({ totalKey: "total_count", onTotal: (t) => totals.push(t) });
    await server.request(0).answer(401, { total_count: 3 });
    await done;
    expect(totals).toEqual([]);
  });
});

describe("next page", () => {
  const next = (extra: Partial<Parameters<typeof addDataList>[2]> = {}) =>
    addDataList(owner, "rows", { url: "https://api.example/list?skip=40", decode: Row.fromMap, ...extra });

  it("appends to the list as it is, in place, then dismisses the overlay and notifies", async () => {
    const list = [new Row(1)];
    owner.rows = list;
    loading.show("loading...");
    const done = next();
    await server.request(0).answer(200, { items: rows(2, 3) });
    await done;
    expect(owner.rows).toBe(list);
    expect(numbers(list)).toEqual([1, 2, 3]);
    expect(loading.visible).toBe(false);
    expect(owner.updates).toBe(1);
  });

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

  it("with dismissOverlay on200 leaves the overlay after a refusal; never leaves it always", async () => {
    loading.show("loading...");
    const refused = next({ dismissOverlay: "on200" });
    await server.request(0).answer(500, "");
    await refused;
    expect(loading.visible).toBe(true);
    const accepted = next({ dismissOverlay: "on200" });
    await server.request(1).answer(200, { items: [] });
    await accepted;
    expect(loading.visible).toBe(false);

    loading.show("loading...");
    const kept = next({ dismissOverlay: "never" });
    await server.request(2).answer(200, { items: [] });
    await kept;
    expect(loading.visible).toBe(true);
  });

  it("lets two next pages both land, each answer's records kept together", async () => {
    const a = next();
    const b = next({ url: "https://api.example/list?skip=80" });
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
    pullRefresh(owner, "rows", "-------- pullRefreshgetDataListAllMusic", () => {
      started++;
      return first();
    });
    expect(owner.rows).toEqual([]);
    expect(started).toBe(1);
    expect(owner.updates).toBe(1);
    expect(logLines()).toEqual(["-------- pullRefreshgetDataListAllMusic"]);
    await server.request(0).answer(200, { items: rows(1, 2) });
    expect(numbers(owner.rows)).toEqual([1, 2]);
  });

  it("while the server cannot be reached leaves the list empty", async () => {
    owner.rows = [new Row(1)];
    pullRefresh(owner, "rows", "-------- pullRefresh", () => first());
    await server.request(0).fail(new TypeError("Failed to fetch"));
    expect(owner.rows).toEqual([]);
    expect(logLines()).toEqual(["-------- pullRefresh", "TypeError: Failed to fetch"]);
  });

  it("logs a failure of the start itself rather than letting it escape", async () => {
    pullRefresh(owner, "rows", "-------- pullRefresh", () => Promise.reject(new Error("boom")));
    await settle();
    expect(logLines()).toEqual(["-------- pullRefresh", "Error: boom"]);
  });
});

describe("latest wins", () => {
  it("drops the answer of a first page that a later one superseded, whatever the order", async () => {
    const older = first();
    const newer = first();
    await server.request(1).answer(200, { items: rows(2) });
    await server.request(0).answer(200, { items: rows(1) });
    await Promise.all([older, newer]);
    expect(numbers(owner.rows)).toEqual([2]);

    const late = first();
    const early = first();
    await server.request(2).answer(200, { items: rows(3) });
    await server.request(3).answer(200, { items: rows(4) });
    await Promise.all([late, early]);
    expect(numbers(owner.rows)).toEqual([4]);
  });

  it("drops a pending page after a refresh, yet the overlay of a pending next page goes", async () => {
    owner.rows = [new Row(1)];
    loading.show("loading...");
    const pendingNext = addDataList(owner, "rows", { url: "https://api.example/next", decode: Row.fromMap });
    const pendingFirst = first();
    pullRefresh(owner, "rows", "-------- pullRefresh", () => first());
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
    pullRefresh(owner, "rows", "-------- pullRefresh", async () => {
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
    const elsewhere = new Owner();
    const mine = first();
    const other = getDataList(owner, "other", { url: "https://api.example/o", decode: Row.fromMap });
    const theirs = getDataList(elsewhere, "rows", { url: "https://api.example/e", decode: Row.fromMap });
    await server.request(0).answer(200, { items: rows(1) });
    await server.request(1).answer(200, { items: rows(2) });
    await server.request(2).answer(200, { items: rows(3) });
    await Promise.all([mine, other, theirs]);
    expect([numbers(owner.rows), numbers(owner.other), numbers(elsewhere.rows)]).toEqual([[1], [2], [3]]);
  });
});

describe("one record", () => {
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
    const answer = record(_ === "an empty array" ? "first" : undefined);
    await respond(server.request(0));
    expect(await answer).toBeUndefined();
    expect(logLines()).toEqual([line]);
  });
});

describe("the debug log", () => {
  it("never carries a header value or a quote of the answer, whatever fails", async () => {
    const token = "eyJhbGciOi.secret-token.value";
    const headers = headerSets.jsonBearer(token);
    const runs = [
      getDataList(owner, "rows", { url: "https://api.example/a", decode: Row.fromMap, headers }),
      addDataList(owner, "other", { url: "https://api.example/b", decode: Row.fromMap, headers }),
      getRecord({ url: "https://api.example/c", decode: Row.fromMap, headers }),
    ];
    await server.request(0).answer(401, { message: "Unauthenticated." });
    // A cut-off answer: the parser's own message would quote it.
    await server.request(1).answer(200, `{"token": "${token}`);
    await server.request(2).fail(new TypeError("Failed to fetch"));
    await Promise.all(runs);
    expect(logLines()).toHaveLength(3);
    for (const line of logLines()) expect(line).not.toContain(token);
  });
});
