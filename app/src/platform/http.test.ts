/*
 * Runs the client from fetchHttpClient against two counterparts: a real HTTP server for requests
 * that go through fetch, and a hand-driven FakeXhr for uploads given a progress callback or an
 * abort signal. The server records each request in received before it answers, so a test awaits
 * the client and then checks what arrived. In the second suite nothing answers by itself: a test
 * starts an upload, plays progress, answer, failure or abort on the latest fake, and then awaits
 * the promise. The recorded requests and the list of fakes are both emptied before a test that
 * uses them.
 */
import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { headerSets } from "../core/headers.ts";
import { RequestCancelled } from "../core/http.ts";
import { errorText } from "../core/log.ts";
import { EARLY_ANSWERS } from "./earlyAnswers.ts";
import { fetchHttpClient } from "./http.ts";

interface Received {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

// A real server on loopback, so the test sees the bytes fetch actually puts on the wire.
let server: Server;
/**
 * Set in beforeAll, so it can be read only inside a running test, not while describe or it.each
 * collect their tables.
 */
let base: string;
let received: Received[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", () => {
      // Recorded before the answer is written, so the entry is already there when the client's
      // promise resolves.
      received.push({
        method: request.method ?? "",
        url: request.url ?? "",
        headers: request.headers,
        body: Buffer.concat(chunks),
      });
      // A prefix match, so a query may follow the path. The two Arabic letters travel as four
      // UTF-8 bytes under a type that names no charset.
      if (request.url?.startsWith("/teapot")) {
        response.writeHead(418, "Short And Stout", { "Content-Type": "text/plain" });
        response.end("لا");
      } else if (request.url?.startsWith("/bytes")) {
        response.writeHead(200, { "Content-Type": "application/octet-stream" });
        // 250 and 255 cannot occur in UTF-8, so a download that passed through text would come
        // back changed.
        response.end(Buffer.from([0, 1, 2, 250, 255]));
      } else {
        response.writeHead(200, { "Content-Type": "application/json; charset=utf-8" });
        response.end(JSON.stringify({ items: [{ title: "سورة الفاتحة" }] }));
      }
    });
  });
  // Port 0 lets the system pick a free port. The address can be read only once listening has
  // begun, hence the wait.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  received = [];
});

function only(): Received {
  // Exactly one request must have arrived, so a repeated or additional one fails the test too;
  // this also backs the cast below.
  expect(received).toHaveLength(1);
  return received[0] as Received;
}

/** The parts of a multipart body, in order: their headers and content. */
function parts(body: Buffer, contentType: string): { headers: string; content: string; bytes: number[] }[] {
  // Takes everything up to the end of the header, so the boundary has to be its last parameter and
  // unquoted.
  const boundary = /boundary=(.+)$/.exec(contentType)?.[1];
  if (!boundary) throw new Error(`no boundary in ${contentType}`);
  // In latin1 one byte is one character, so splitting text cannot damage binary content. The slice
  // drops the empty piece before the first delimiter and the closing dashes after the last: two
  // fields split into four pieces, of which two are kept.
  return body
    .toString("latin1")
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((part) => {
      // The stripped line breaks belong to the delimiters, not to the part. The first blank line
      // ends the headers; content must hold no blank line itself, as only two pieces are kept.
      const [headers = "", content = ""] = part.replace(/^\r\n/, "").replace(/\r\n$/, "").split("\r\n\r\n");
      const raw = Buffer.from(content, "latin1");
      return { headers, content: raw.toString("utf8"), bytes: [...raw] };
    });
}

const client = fetchHttpClient();

describe("the fetch client", () => {
  it("GETs with the header set, and answers status, reason phrase and the body as UTF-8 text", async () => {
    const answer = await client.get(`${base}/teapot?take=40&skip=0`, headerSets.acceptBearer("tok en"));
    expect(answer).toEqual({ status: 418, reasonPhrase: "Short And Stout", body: "لا" });
    const request = only();
    expect(request.method).toBe("GET");
    expect(request.url).toBe("/teapot?take=40&skip=0");
    expect(request.headers.accept).toBe("application/json");
    expect(request.headers.authorization).toBe("Bearer tok en");
    expect(request.body.length).toBe(0);
  });

  it("sends no headers of its own choosing under the plain set", async () => {
    await client.get(`${base}/list`, headerSets.plain());
    const { headers } = only();
    expect(headers.authorization).toBeUndefined();
    expect(headers["content-type"]).toBeUndefined();
    // fetch fills in this value when a request names no Accept, so seeing it shows that the client
    // added none.
    expect(headers.accept).toBe("*/*");
  });

  it("takes a bare GET's answer from the page's early script once; a GET with headers asks the server", async () => {
    const early = `${base}/config/app.json`;
    vi.stubGlobal("window", {
      [EARLY_ANSWERS]: {
        deciding: false,
        waiting: [],
        answers: { [early]: Promise.resolve(new Response('"early"', { status: 200 })) },
      },
    });
    try {
      // The order matters: the GET with headers must leave the early answer in place, the first
      // bare GET uses it up, and the second bare GET reaches the server.
      expect((await client.get(early, headerSets.accept())).body).not.toBe('"early"');
      expect(await client.get(early, headerSets.plain())).toMatchObject({ status: 200, body: '"early"' });
      expect((await client.get(early, headerSets.plain())).body).not.toBe('"early"');
      // The server saw the GET with headers and the repeated one, not the early one's.
      expect(received.map((request) => request.url)).toEqual(["/config/app.json", "/config/app.json"]);
    } finally {
      // Runs even when an expectation fails, so the stubbed window does not leak into later tests.
      vi.unstubAllGlobals();
    }
  });

  it("POSTs URL-encoded fields in order as UTF-8", async () => {
    await client.postForm(
      `${base}/api/v1/auth/register/api`,
      [
        ["phone", "0501234567"],
        ["full_name", "أحمد علي"],
        ["email", "a+b@example.com"],
      ],
      headerSets.accept(),
    );
    const request = only();
    expect(request.method).toBe("POST");
    expect(request.headers["content-type"]).toBe("application/x-www-form-urlencoded;charset=UTF-8");
    expect(request.headers.accept).toBe("application/json");
    // Form encoding writes a space as + and a real plus as %2B, and each Arabic letter becomes two
    // escaped bytes.
    expect(request.body.toString("utf8")).toBe(
      "phone=0501234567&full_name=%D8%A3%D8%AD%D9%85%D8%AF+%D8%B9%D9%84%D9%8A&email=a%2Bb%40example.com",
    );
  });

  it("labels a URL-encoded body as such even under a set that names JSON", async () => {
    await client.postForm(`${base}/form`, [["a", "1"]], headerSets.jsonBearer("t"));
    expect(only().headers["content-type"]).toBe("application/x-www-form-urlencoded;charset=UTF-8");
  });

  it("POSTs multipart under json-bearer with the platform's form-data type and boundary, fields in order", async () => {
    const bytes = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])]);
    await client.postMultipart(
      `${base}/api/v1/social`,
      [
        ["title", "منشور جديد"],
        ["is_video", "0"],
      ],
      { field: "post_file", filename: "photo.png", contentType: "image/png", bytes },
      headerSets.jsonBearer("t-1"),
    );
    const request = only();
    const contentType = request.headers["content-type"] ?? "";
    // The platform makes up the boundary for each request, so only its shape can be checked.
    expect(contentType).toMatch(/^multipart\/form-data; boundary=\S+$/);
    expect(request.headers.accept).toBe("application/json");
    expect(request.headers.authorization).toBe("Bearer t-1");
    const sent = parts(request.body, contentType);
    expect(sent.map((part) => part.headers)).toEqual([
      'Content-Disposition: form-data; name="title"',
      'Content-Disposition: form-data; name="is_video"',
      'Content-Disposition: form-data; name="post_file"; filename="photo.png"\r\nContent-Type: image/png',
    ]);
    expect(sent.map((part) => part.content).slice(0, 2)).toEqual(["منشور جديد", "0"]);
    // Compared as bytes because 0x89 alone is not valid UTF-8 and would be lost in the decoded
    // content.
    expect(sent[2]?.bytes).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });

  it("POSTs a multipart form without a file part when none is given", async () => {
    await client.postMultipart(
      `${base}/api/v1/social/like`,
      [["social_id", "7"]],
      undefined,
      headerSets.jsonBearer("x"),
    );
    const request = only();
    const sent = parts(request.body, request.headers["content-type"] ?? "");
    expect(sent.map(({ headers, content }) => ({ headers, content }))).toEqual([
      { headers: 'Content-Disposition: form-data; name="social_id"', content: "7" },
    ]);
  });

  it("downloads a URL to its bytes, and fails on another status", async () => {
    expect([...(await client.download(`${base}/bytes/file.mp3`))]).toEqual([0, 1, 2, 250, 255]);
    await expect(client.download(`${base}/teapot`)).rejects.toThrow("418");
  });

  it.each(["/api/v1/file/3?type=2", "", "api/v1/me"])(
    "refuses the address %j before the base URL has arrived, sending nothing",
    async (address) => {
      await expect(client.get(address)).rejects.toThrow(TypeError);
      expect(received).toEqual([]);
    },
  );

  it("fails without quoting a token that cannot go into a header", async () => {
    const token = "abc\r\nX-Injected: 1";
    // Turns the rejection into a value that several checks can share; a request that succeeded
    // would yield an answer and fail the first of them.
    const failure = await client
      .get(`${base}/list`, headerSets.bearer(token))
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TypeError);
    expect(errorText(failure)).not.toContain("abc");
    expect(received).toEqual([]);
  });
});

/** Just enough of XMLHttpRequest to see what the client asks of it and to answer as a browser would. */
class FakeXhr extends EventTarget {
  /**
   * Upload progress is announced on this separate target, while load, error and abort are
   * announced on the request itself.
   */
  readonly upload = new EventTarget();
  readonly headers: [string, string][] = [];
  method = "";
  url = "";
  body: unknown;
  responseType = "";
  status = 0;
  statusText = "";
  responseText = "";
  aborted = false;

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string): void {
    this.headers.push([name, value]);
  }
  send(body: unknown): void {
    this.body = body;
  }
  abort(): void {
    this.aborted = true;
    // Dispatched synchronously, so the client's abort listener has rejected the upload by the time
    // abort returns.
    this.dispatchEvent(new Event("abort"));
  }

  progress(loaded: number, total: number, lengthComputable = true): void {
    // A plain Event has no byte counts, so the three fields the client reads are put on it.
    const event = Object.assign(new Event("progress"), { loaded, total, lengthComputable });
    this.upload.dispatchEvent(event);
  }
  answer(status: number, statusText: string, text: string): void {
    // The fields are filled before the event because the client's load listener reads them at
    // once.
    Object.assign(this, { status, statusText, responseText: text });
    this.dispatchEvent(new Event("load"));
  }
  fail(): void {
    this.dispatchEvent(new Event("error"));
  }
}

describe("an upload that is followed or can be stopped", () => {
  let made: FakeXhr[] = [];
  const uploader = fetchHttpClient(() => {
    const request = new FakeXhr();
    // The client calls this factory only when it is about to open a request, so the length of made
    // counts the uploads that got that far.
    made.push(request);
    return request as unknown as XMLHttpRequest;
  });
  const file = {
    field: "post_file",
    filename: "clip.mp4",
    contentType: "application/octet-stream",
    bytes: new Blob([new Uint8Array([1, 2, 3])]),
  };
  // Index 4 is the position of the upload options in postMultipart and has to follow any change to
  // its parameters.
  const post = (upload: Parameters<typeof uploader.postMultipart>[4], headers = headerSets.jsonBearer("t")) =>
    uploader.postMultipart(
      `${base}/api/v1/social`,
      [
        ["title", "عنوان"],
        ["is_video", "1"],
      ],
      file,
      headers,
      upload,
    );
  const last = () => made.at(-1) as FakeXhr;

  beforeEach(() => {
    made = [];
  });

  it("sends the form in order with the set's headers but its own content type, and tells the bytes sent", async () => {
    const heard: [number, number][] = [];
    const answer = post({ onProgress: (sent, total) => heard.push([sent, total]) });
    await Promise.resolve();
    const request = last();
    expect([request.method, request.url]).toEqual(["POST", `${base}/api/v1/social`]);
    // Headers iterates with lower-case names. The set's content type is left out so that the
    // browser can write the multipart one with its boundary.
    expect(Object.fromEntries(request.headers)).toEqual({
      accept: "application/json",
      authorization: "Bearer t",
    });
    const body = request.body as FormData;
    expect([...body.keys()]).toEqual(["title", "is_video", "post_file"]);
    expect(body.get("title")).toBe("عنوان");
    const sentFile = body.get("post_file") as File;
    expect([sentFile.name, sentFile.type, sentFile.size]).toEqual([
      "clip.mp4",
      "application/octet-stream",
      3,
    ]);

    request.progress(1024, 4096);
    request.progress(4096, 4096);
    // When the length is not computable the client reports a total of 0, heard below as [10, 0].
    request.progress(10, 0, false);
    // An error status is still an answer: the promise resolves with 422 and does not reject.
    request.answer(422, "Unprocessable Entity", '{"message":"لا"}');
    expect(await answer).toEqual({
      status: 422,
      reasonPhrase: "Unprocessable Entity",
      body: '{"message":"لا"}',
    });
    expect(heard).toEqual([
      [1024, 4096],
      [4096, 4096],
      [10, 0],
    ]);
    // Nothing of it went through fetch.
    expect(received).toEqual([]);
  });

  it("stops when its signal is aborted, failing as cancelled, and sends nothing once already aborted", async () => {
    const stop = new AbortController();
    const answer = post({ signal: stop.signal });
    await Promise.resolve();
    last().progress(100, 4096);
    // The signal's listener calls abort on the request, whose abort event then rejects the promise
    // as cancelled.
    stop.abort();
    await expect(answer).rejects.toBeInstanceOf(RequestCancelled);
    expect(last().aborted).toBe(true);

    await expect(post({ signal: stop.signal })).rejects.toBeInstanceOf(RequestCancelled);
    // The second upload was refused before the factory was called, so the first fake is still the
    // only one.
    expect(made).toHaveLength(1);
  });

  it("fails as unreachable on a network error, and an abort after the answer changes nothing", async () => {
    const stop = new AbortController();
    const failed = post({ signal: stop.signal });
    await Promise.resolve();
    last().fail();
    const failure = await failed.catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TypeError);
    // Callers can tell a lost connection from a deliberate stop by the error's class.
    expect(failure).not.toBeInstanceOf(RequestCancelled);

    const answered = post({ signal: stop.signal });
    await Promise.resolve();
    last().answer(200, "OK", '{"id":5}');
    // The load listener has already taken the client's listener off the signal, so this no longer
    // reaches the request.
    stop.abort();
    expect((await answered).status).toBe(200);
    expect(last().aborted).toBe(false);
  });

  it("refuses a relative address and a token unfit for a header before anything is opened", async () => {
    // The progress callback selects the XMLHttpRequest route; the address is checked while the
    // arguments for it are evaluated, before a request is made.
    const relative = uploader.postMultipart("/api/v1/social", [], file, {}, { onProgress: () => {} });
    await expect(relative).rejects.toThrow(TypeError);
    const failure = await post({ onProgress: () => {} }, headerSets.bearer("abc\r\nX-Injected: 1")).catch(
      (error: unknown) => error,
    );
    expect(errorText(failure)).not.toContain("abc");
    expect(made).toEqual([]);
  });
});
