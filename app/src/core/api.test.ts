/*
 * Pins down what one server call gives back and what it logs, with `FakeHttp` answering in place
 * of the network. The tests set an answer for an address, install the fake, call through `api` and
 * compare the result or the request that was sent. Failures are expected as results with `ok:
 * false`, not as thrown errors. The log is shared between tests, so it is emptied before each one.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { JsonReader } from "../model/decode.ts";
import { FakeHttp, TEST_API } from "../testing/fakeHttp.ts";
import { api, refused } from "./api.ts";
import { clearLog, logLines } from "./log.ts";

const ADDRESS = `${TEST_API}/api/v1/thing`;
/**
 * Planted in a refused body, in text that is not JSON and in a field of the wrong type, so a
 * message that quoted its input would show up in the log.
 */
const SECRET = "secret-body-text";
const readN = (json: unknown) => JsonReader.of(json).int("n");

beforeEach(() => clearLog());

describe("one server call", () => {
  it.each([
    {
      name: "a 200 decoded",
      // Each row sets its answer through a function because the fake is made only when the test
      // runs.
      answer: (http: FakeHttp) => http.on(ADDRESS, 200, { n: 7 }),
      result: { ok: true, value: 7, status: 200 },
      refused: false,
      log: [],
    },
    {
      name: "a refusal",
      answer: (http: FakeHttp) => http.on(ADDRESS, 404, { secret: SECRET }),
      result: { ok: false, status: 404, reason: "Refused" },
      refused: true,
      log: ["status code = 404"],
    },
    {
      name: "an answer that is not JSON",
      // The status stays 200 although the call failed, and `refused` is false: it tells a server's
      // refusal from an answer that could not be read.
      answer: (http: FakeHttp) => http.on(ADDRESS, 200, `<html>${SECRET}</html>`),
      result: { ok: false, status: 200, reason: "SyntaxError: the answer is not JSON" },
      refused: false,
      log: ["SyntaxError: the answer is not JSON"],
    },
    {
      name: "a record that fails to decode",
      answer: (http: FakeHttp) => http.on(ADDRESS, 200, { n: SECRET }),
      result: { ok: false, status: 200, reason: 'DecodeError: "n": expected an integer, found a string' },
      refused: false,
      log: ['DecodeError: "n": expected an integer, found a string'],
    },
    {
      name: "no connection",
      // No answer arrived, so the result carries no status.
      answer: (http: FakeHttp) => http.onCall(ADDRESS, new TypeError("Failed to fetch")),
      result: { ok: false, reason: "TypeError: Failed to fetch" },
      refused: false,
      log: ["TypeError: Failed to fetch"],
    },
  ])(
    "$name: its result, one log line, and never the body",
    async ({ answer, result, refused: wasRefused, log }) => {
      answer(new FakeHttp().install());
      const got = await api.get(ADDRESS, { decode: readN });
      // The 404 row also shows that a refused body is left out by default: a `body` holding the
      // secret would break the equality.
      expect([got, refused(got)]).toEqual([result, wasRefused]);
      expect(logLines()).toEqual(log);
      expect(logLines().join("\n")).not.toContain(SECRET);
    },
  );

  it("gives the body as text without a decoder, and sends the headers", async () => {
    const http = new FakeHttp().on(ADDRESS, 200, "file inserted to list").install();
    expect(await api.get(ADDRESS, { headers: { Accept: "application/json" } })).toEqual({
      ok: true,
      value: "file inserted to list",
      status: 200,
    });
    expect(http.sent[0]?.headers).toEqual({ Accept: "application/json" });
  });

  it("writes a call's own refusal lines, and keeps a refused body only when asked", async () => {
    new FakeHttp().on(ADDRESS, 500, SECRET).install();
    // Inside this test the name `refused` is the result and hides the imported function.
    const refused = await api.get(ADDRESS, {
      refusalLog: (status, reasonPhrase) => [`statusCode body : ${status}`, reasonPhrase],
      readRefusal: true,
    });
    expect(refused).toEqual({ ok: false, status: 500, reason: "Refused", body: SECRET });
    // The call's own lines take the place of the usual "status code = 500" line.
    expect(logLines()).toEqual(["statusCode body : 500", "Refused"]);
    clearLog();
    // An empty array silences the refusal, and without `readRefusal` the result has no `body`.
    expect(await api.get(ADDRESS, { refusalLog: () => [] })).not.toHaveProperty("body");
    expect(logLines()).toEqual([]);
  });

  it("logs the status of a 200 too when the call asks for it", async () => {
    new FakeHttp().on(ADDRESS, 200, { n: 1 }).install();
    // The same 200 without this option logs nothing, as the first row of the table shows.
    await api.get(ADDRESS, { decode: readN, logEveryStatus: true });
    expect(logLines()).toEqual(["status code = 200"]);
  });

  it("posts form fields, or a multipart form with its file and upload options", async () => {
    const http = new FakeHttp().on(ADDRESS, 200, {}).install();
    await api.post(ADDRESS, { body: { form: [["phone", "1"]] }, headers: { Accept: "application/json" } });
    const file = { field: "post_file", filename: "a.png", contentType: "image/png", bytes: new Blob(["x"]) };
    const onProgress = () => {};
    await api.post(ADDRESS, { body: { multipart: [["title", "t"]], file }, upload: { onProgress } });
    // Only these four fields are compared, so the headers of the first post play no part.
    expect(http.sent.map(({ method, fields, file, upload }) => ({ method, fields, file, upload }))).toEqual([
      { method: "POST form", fields: [["phone", "1"]], file: undefined, upload: undefined },
      { method: "POST multipart", fields: [["title", "t"]], file, upload: { onProgress } },
    ]);
  });

  it("a stopped upload comes back cancelled and writes nothing", async () => {
    // This answer never settles, so only the abort can end the call.
    new FakeHttp().onCall(ADDRESS, () => new Promise(() => {})).install();
    const stop = new AbortController();
    // Awaiting here would hang, since the abort comes after it.
    const sent = api.post(ADDRESS, { body: { multipart: [] }, upload: { signal: stop.signal } });
    stop.abort();
    // The `cancelled` flag sets this apart from a lost connection, which also has no status but
    // does write a log line.
    expect(await sent).toEqual({
      ok: false,
      reason: "RequestCancelled: the request was cancelled",
      cancelled: true,
    });
    expect(logLines()).toEqual([]);
  });

  it("a download gives the bytes, or logs why it failed", async () => {
    new FakeHttp().on(ADDRESS, 200, "abc").on(`${ADDRESS}/gone`, 404).install();
    const got = await api.download(ADDRESS);
    // When the download fails, `got.ok &&` gives false, which fails the comparison instead of
    // reading a missing value.
    expect(got.ok && new TextDecoder().decode(got.value)).toBe("abc");
    expect((await api.download(`${ADDRESS}/gone`)).ok).toBe(false);
    // The single line comes from the failed download; the one that succeeded adds none.
    expect(logLines()).toEqual(["Error: status 404"]);
  });
});
