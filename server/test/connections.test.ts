/*
 * Drives one running server over real TCP connections, for what injected requests cannot show:
 * time-outs, the connection cap, bytes the HTTP parser refuses and clients that vanish. The tests
 * share the server, its port and its data folder. Most write raw request text to a socket, so a
 * request can stop at a chosen byte, and then read the outcome from the closing time, the raw
 * answer, the console or the uploads folder.
 */
import { readdirSync, writeFileSync } from "node:fs";
import { connect, type Socket } from "node:net";
import { join } from "node:path";
import { describe, expect, it, vi } from "vitest";
import { buildServer } from "../app.ts";
import { HOST, signIn, startServer } from "./helpers.ts";

/**
 * Headers get 6 s and a whole request 8 s. The lifetimes checked below follow from these values
 * and the cap of 20.
 */
const app = await startServer({
  requestTimeoutMs: 8_000,
  headersTimeoutMs: 6_000,
  maxConnectionsPerAddress: 20,
});
// Port 0 lets the system pick a free port, which is read back from the listening socket.
await app.listen({ port: 0, host: "127.0.0.1" });
const address = app.server.address();
const port = typeof address === "object" && address !== null ? address.port : 0;

/** A client from another loopback address, as another machine would be. */
function slowClient(from: string, start: string): { socket: Socket; closed: Promise<number> } {
  const socket = connect({ port, host: "127.0.0.1", localAddress: from });
  const opened = Date.now();
  // A reset by the server emits an error, which would be thrown without a listener. The close
  // event still follows and settles the promise.
  socket.on("error", () => {});
  // Unread data would hold back the end of the stream, and with it the close event.
  socket.resume();
  socket.on("connect", () => socket.write(start));
  // A byte now and then: never quite silent, never done.
  const trickle = setInterval(() => socket.writable && socket.write("1"), 200);
  const closed = new Promise<number>((resolve) =>
    socket.on("close", () => {
      // The timer would otherwise keep firing after the socket is gone.
      clearInterval(trickle);
      resolve(Date.now() - opened);
    }),
  );
  return { socket, closed };
}

/** Milliseconds to a whole answer of a plain request, and its status. */
async function timedRequest(path: string): Promise<{ ms: number; status: number }> {
  const started = performance.now();
  // A refused or broken connection becomes status 0, so it fails the status comparison instead of
  // throwing here.
  const answer = await fetch(`http://127.0.0.1:${port}${path}`).catch(() => undefined);
  return { ms: performance.now() - started, status: answer?.status ?? 0 };
}

describe("slow clients", () => {
  it("are dropped, beyond an address's cap at once, the others at the time-out, while others are answered", async () => {
    // The body promises 1000 bytes and starts with 6. At one byte per 200 ms about 40 more arrive
    // in 8 s, so it is still incomplete at the time-out.
    const body = `POST /api/v1/auth/login/api HTTP/1.1\r\nHost: ${HOST}\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\nphone=`;
    // The trickled bytes lengthen the X-Slow value, and no line break ever ends the headers.
    const headers = `GET /api/v1/category/list HTTP/1.1\r\nHost: ${HOST}\r\nX-Slow: `;
    // The same requests without the flood, for a machine too busy to answer any within a second.
    const before = [];
    for (let i = 0; i < 3; i++) before.push((await timedRequest("/api/v1/category/list?take=1")).ms);
    // With a slowest answer of 120 ms the limit stays 1000 ms; with 500 ms it becomes 1500 ms.
    const withinASecond = Math.max(1000, 3 * Math.max(...before));
    const clients = Array.from({ length: 200 }, (_, i) => slowClient("127.0.0.2", i % 2 ? body : headers));
    const lifetimes: number[] = [];
    for (const client of clients) void client.closed.then((ms) => lifetimes.push(ms));
    // 200 clients less the 20 allowed leaves 180 to be turned away. Waiting for them first means
    // the requests below are timed after the refusals.
    await expect.poll(() => lifetimes.length, { timeout: 20_000 }).toBeGreaterThanOrEqual(180);

    const answers = [];
    for (let i = 0; i < 5; i++) answers.push(await timedRequest("/api/v1/category/list?take=1"));
    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200, 200, 200]);
    for (const { ms } of answers) expect(ms).toBeLessThan(withinASecond);

    // The callbacks that fill lifetimes were attached earlier, so every value is in the array once
    // this resolves.
    await Promise.all(clients.map((client) => client.closed));
    // Without a comparator the numbers would sort as text, 10000 before 900.
    lifetimes.sort((a, b) => a - b);
    // 180 refused on arrival; the 20 held went at their time-out, headers (6 s) or body (8 s).
    expect(lifetimes[179]).toBeLessThan(5000);
    // Index 180 is the shortest-lived of the held clients. The bound leaves 100 ms of slack below
    // the 6 s time-out.
    expect(lifetimes[180]).toBeGreaterThanOrEqual(5900);
    expect(lifetimes[199]).toBeLessThan(30_000);
  }, 60_000);
});

/** What the server writes back to raw bytes, until it closes the connection. */
function rawAnswer(bytes: string): Promise<string> {
  return new Promise((resolve) => {
    const socket = connect({ port, host: "127.0.0.1" }, () => socket.write(bytes));
    let answer = "";
    socket.on("data", (chunk) => {
      // Latin-1 maps each byte to one character, so a chunk boundary cannot split one.
      answer += chunk.toString("latin1");
    });
    socket.on("error", () => {});
    socket.on("close", () => resolve(answer));
  });
}

describe("requests Node's parser refuses", () => {
  // The 20,000-letter header exceeds Node's default limit of 16 KiB. The last case sends no blank
  // line, so its answer comes only when the headers time-out runs out.
  it.each([
    ["a header line without a colon", `GET / HTTP/1.1\r\nHost: ${HOST}\r\nnot a header\r\n\r\n`, 400],
    ["a broken request line", "GET\r\n\r\n", 400],
    ["headers too large", `GET / HTTP/1.1\r\nHost: ${HOST}\r\nX-Big: ${"a".repeat(20_000)}\r\n\r\n`, 431],
    ["headers that never end", `GET / HTTP/1.1\r\nHost: ${HOST}\r\n`, 408],
  ])("answer %s with %i, a {message} and the security headers", async (_label, bytes, status) => {
    const answer = await rawAnswer(bytes);
    // The first blank line separates head from body. Without one, body is empty and JSON.parse
    // below throws, failing the test.
    const [head = "", body = ""] = answer.split("\r\n\r\n");
    expect(head).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
    for (const header of [
      "X-Content-Type-Options: nosniff",
      "Referrer-Policy: strict-origin-when-cross-origin",
      "Cross-Origin-Resource-Policy: same-origin",
      "Content-Security-Policy: default-src 'none'; frame-ancestors 'none'",
    ]) {
      expect(head).toContain(header);
    }
    expect(Object.keys(JSON.parse(body))).toEqual(["message"]);
  });
});

describe("uploads cut short", () => {
  // Reads the folder anew at each call, so it can be polled.
  const uploads = () => readdirSync(join(app.dataDir, "uploads"));

  it("by a client that goes away are the client's: one line, no stack, no 500, nothing left", async () => {
    const token = await signIn(app, 1);
    const before = uploads();
    const warnings = vi.spyOn(console, "warn").mockImplementation(() => {});
    // Only watched, not silenced: an unexpected error still shows in the output.
    const errors = vi.spyOn(console, "error");
    const boundary = "----cut-short";
    // The file part is opened last and no closing boundary follows, so the form is unfinished
    // wherever the connection breaks.
    const start =
      `--${boundary}\r\nContent-Disposition: form-data; name="title"\r\n\r\nنص\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="description"\r\n\r\na\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="is_video"\r\n\r\n0\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="post_file"; filename="a.jpg"\r\n` +
      "Content-Type: application/octet-stream\r\n\r\n";
    const socket = connect({ port, host: "127.0.0.1" }, () => {
      socket.write(
        `POST /api/v1/social HTTP/1.1\r\nHost: ${HOST}\r\nAuthorization: Bearer ${token}\r\n` +
          `Content-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: 5000000\r\n\r\n${start}`,
      );
      // About 300 kB of the promised 5 MB is sent. The socket is destroyed 100 ms after the write
      // is flushed, which gives the server time to be in the middle of the file.
      socket.write(Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(300_000, 7)]), () =>
        setTimeout(() => socket.destroy(), 100),
      );
    });
    socket.on("error", () => {});
    await expect.poll(() => warnings.mock.calls.length, { timeout: 5000 }).toBe(1);
    expect(String(warnings.mock.calls[0]?.[0])).toBe(
      "POST /api/v1/social: the client went away during the upload",
    );
    // A single argument means no error object, and so no stack, was logged beside the text.
    expect(warnings.mock.calls[0]).toHaveLength(1);
    expect(errors).not.toHaveBeenCalled();
    // Polled because the partial file may be removed a little after the warning.
    await expect.poll(uploads).toEqual(before);
    warnings.mockRestore();
    errors.mockRestore();
  });

  it("by a stopped server are swept at the next start", async () => {
    const folder = join(app.dataDir, "uploads");
    // A dot, 32 hexadecimal characters and .part: the form of name the sweep has to recognise.
    const left = `.${"ab".repeat(16)}.part`;
    writeFileSync(join(folder, left), Buffer.alloc(1000));
    writeFileSync(join(folder, "kept.jpg"), Buffer.alloc(10));
    // A second server opens the same data folder without the fresh option. The sweep must be
    // finished when buildServer resolves, since the folder is read straight away.
    const again = await buildServer({ dataDir: app.dataDir, appDir: join(app.dataDir, "no-app") });
    expect(uploads()).not.toContain(left);
    // A finished upload stays, so the sweep goes by name and does not empty the folder.
    expect(uploads()).toContain("kept.jpg");
    await again.close();
  });
});
