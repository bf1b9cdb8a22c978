/*
 * Runs the server with a real certificate on a real port and talks to it over HTTP/2 and HTTP/1.1.
 * The setup order matters: the certificate comes first, then the server listens, and only then are
 * the port, the origin and the shared HTTP/2 session available.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { connect } from "node:http2";
import { request as httpsRequest } from "node:https";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { startServer } from "./helpers.ts";

/** A throwaway self-signed certificate for 127.0.0.1. */
function certificate(): { cert: string; key: string } {
  const dir = mkdtempSync(join(tmpdir(), "sirab-tls-"));
  try {
    // A missing openssl or a failed run throws here, before any test starts. The address is also
    // given as subjectAltName, because Node checks an IP address against that entry and not
    // against the common name.
    execFileSync(
      "openssl",
      ["req", "-x509", "-newkey", "rsa:2048", "-nodes", "-days", "1", "-subj", "/CN=127.0.0.1"]
        .concat(["-addext", "subjectAltName=IP:127.0.0.1", "-keyout", join(dir, "key.pem")])
        .concat(["-out", join(dir, "cert.pem")]),
      { stdio: "ignore" },
    );
    // Both files are read into strings before the finally block deletes their folder.
    return {
      cert: readFileSync(join(dir, "cert.pem"), "utf8"),
      key: readFileSync(join(dir, "key.pem"), "utf8"),
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const { cert, key } = certificate();
const app = await startServer({ tlsCert: cert, tlsKey: key, publicOrigin: "" });
// Port 0 lets the system choose a free port, so the number is known only after listening.
await app.listen({ host: "127.0.0.1", port: 0 });
const { port } = app.server.address() as AddressInfo;
const origin = `https://127.0.0.1:${port}`;

/**
 * Naming the self-signed certificate as its own authority keeps verification switched on.
 */
const session = connect(origin, { ca: cert });
afterAll(() => session.close());

/** One HTTP/2 request on the shared session: its status and body. */
function overHttp2(path: string, authority = `127.0.0.1:${port}`): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const stream = session.request({ ":path": path, ":authority": authority });
    let status = 0;
    let body = "";
    stream.on("response", (headers) => {
      status = Number(headers[":status"]);
    });
    // Decodes across chunk borders, so a character split between two chunks stays whole.
    stream.setEncoding("utf8");
    stream.on("data", (chunk: string) => {
      body += chunk;
    });
    stream.on("end", () => resolve({ status, body }));
    stream.on("error", reject);
    stream.end();
  });
}

describe("with a certificate", () => {
  it("answers over HTTP/2, every request on one connection, with https links", async () => {
    const [pointer, config] = await Promise.all([
      overHttp2("/rtdb/MYURL.json"),
      overHttp2("/config/app.json"),
    ]);
    expect(pointer).toEqual({ status: 200, body: JSON.stringify(`${origin}/config/app.json`) });
    expect(JSON.parse(config.body).data.url).toBe(`127.0.0.1:${port}`);
  });

  it("still checks the host, which HTTP/2 names in its :authority", async () => {
    // The connection still goes to the right server and only the name differs; 421 is the status
    // for a misdirected request.
    expect((await overHttp2("/config/app.json", "evil.example")).status).toBe(421);
  });

  it("answers HTTP/1.1 clients over TLS too", async () => {
    // Node's https client speaks HTTP/1.1 only.
    const answer = await new Promise<string>((resolve, reject) => {
      const request = httpsRequest(`${origin}/config/app.json`, { ca: cert }, (response) => {
        // Discards the body, since an unread response would hold its connection open.
        response.resume();
        resolve(`${response.httpVersion} ${response.statusCode}`);
      });
      request.on("error", reject);
      request.end();
    });
    expect(answer).toBe("1.1 200");
  });
});
