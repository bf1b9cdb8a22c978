import { connect, type Socket } from "node:net";
import { describe, expect, it } from "vitest";
import { HOST, startServer } from "./helpers.ts";

const app = await startServer({
  requestTimeoutMs: 1_500,
  headersTimeoutMs: 1_000,
  maxConnectionsPerAddress: 20,
});
await app.listen({ port: 0, host: "127.0.0.1" });
const address = app.server.address();
const port = typeof address === "object" && address !== null ? address.port : 0;

/** A client from another loopback address, as another machine would be. */
function slowClient(from: string, start: string): { socket: Socket; closed: Promise<number> } {
  const socket = connect({ port, host: "127.0.0.1", localAddress: from });
  const opened = Date.now();
  socket.on("error", () => {});
  socket.on("connect", () => socket.write(start));
  // A byte now and then: never quite silent, never done.
  const trickle = setInterval(() => socket.writable && socket.write("1"), 200);
  const closed = new Promise<number>((resolve) =>
    socket.on("close", () => {
      clearInterval(trickle);
      resolve(Date.now() - opened);
    }),
  );
  return { socket, closed };
}

/** Milliseconds to a whole answer of a plain request, and its status. */
async function timedRequest(path: string): Promise<{ ms: number; status: number }> {
  const started = performance.now();
  const answer = await fetch(`http://127.0.0.1:${port}${path}`).catch(() => undefined);
  return { ms: performance.now() - started, status: answer?.status ?? 0 };
}

describe("slow clients", () => {
  it("are dropped, beyond an address's cap at once, the others at the time-out, while others are answered", async () => {
    const body = `POST /api/v1/auth/login/api HTTP/1.1\r\nHost: ${HOST}\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\nphone=`;
    const headers = `GET /api/v1/category/list HTTP/1.1\r\nHost: ${HOST}\r\nX-Slow: `;
    const clients = Array.from({ length: 200 }, (_, i) => slowClient("127.0.0.2", i % 2 ? body : headers));
    const lifetimes: number[] = [];
    for (const client of clients) void client.closed.then((ms) => lifetimes.push(ms));
    await expect.poll(() => lifetimes.length).toBeGreaterThanOrEqual(180);

    const answers = [];
    for (let i = 0; i < 5; i++) answers.push(await timedRequest("/api/v1/category/list?take=1"));
    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200, 200, 200]);
    for (const { ms } of answers) expect(ms).toBeLessThan(1000);

    await Promise.all(clients.map((client) => client.closed));
    lifetimes.sort((a, b) => a - b);
    // 180 refused on arrival; the 20 held went at their time-out, headers or body.
    expect(lifetimes[179]).toBeLessThan(1000);
    expect(lifetimes[180]).toBeGreaterThanOrEqual(900);
    expect(lifetimes[199]).toBeLessThan(5000);
  }, 30_000);
});

/** What the server writes back to raw bytes, until it closes the connection. */
function rawAnswer(bytes: string): Promise<string> {
  return new Promise((resolve) => {
    const socket = connect({ port, host: "127.0.0.1" }, () => socket.write(bytes));
    let answer = "";
    socket.on("data", (chunk) => {
      answer += chunk.toString("latin1");
    });
    socket.on("error", () => {});
    socket.on("close", () => resolve(answer));
  });
}

describe("requests Node's parser refuses", () => {
  it.each([
    ["a header line without a colon", `GET / HTTP/1.1\r\nHost: ${HOST}\r\nnot a header\r\n\r\n`, 400],
    ["a broken request line", "GET\r\n\r\n", 400],
    ["headers too large", `GET / HTTP/1.1\r\nHost: ${HOST}\r\nX-Big: ${"a".repeat(20_000)}\r\n\r\n`, 431],
    ["headers that never end", `GET / HTTP/1.1\r\nHost: ${HOST}\r\n`, 408],
  ])("answer %s with %i, a {message} and the security headers", async (_label, bytes, status) => {
    const answer = await rawAnswer(bytes);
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
