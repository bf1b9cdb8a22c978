/*
 * Checks which Host headers the server answers and which origin it writes into the links it
 * returns. Three servers start once and are shared by the tests: one with two extra allowed hosts,
 * one with an empty public origin, and one with an https origin. Requests are injected with a
 * chosen Host header, so no DNS name has to resolve. The second server also listens on a real
 * socket, because its links must carry the port it got.
 */
import type { AddressInfo } from "node:net";
import { describe, expect, it } from "vitest";
import { ORIGIN, startServer } from "./helpers.ts";

const [app, bare, proxied] = await Promise.all([
  startServer({ port: 8080, allowedHosts: ["sirab.lan", "proxy.test:8443"] }),
  startServer({ publicOrigin: "", port: 0 }),
  startServer({ publicOrigin: "https://sirab.example" }),
]);

const myUrl = (host: string) => app.inject({ url: "/rtdb/MYURL.json", headers: { host } });

describe("own host only", () => {
  // An allowed host without a port passes with any port, so sirab.lan:3000 is answered. One with a
  // port passes with that port alone: proxy.test:8443 is answered here and proxy.test:8444 is
  // refused below.
  it.each([
    "sirab.test:8080",
    "localhost:8080",
    "LOCALHOST:8080",
    "127.0.0.1:8080",
    "[::1]:8080",
    "sirab.lan",
    "sirab.lan:3000",
    "proxy.test:8443",
  ])("answers under %s, with links from the public origin", async (host) => {
    const response = await myUrl(host);
    expect(response.statusCode).toBe(200);
    // The link is the same for each accepted Host, so the request's own header does not leak into
    // it.
    expect(response.json()).toBe(`${ORIGIN}/config/app.json`);
  });

  it.each([
    "attacker.example",
    "attacker.example:8080",
    "localhost:9999",
    "localhost",
    "127.0.0.2:8080",
    "sirab.test.attacker.example:8080",
    "proxy.test:8444",
    'a"b:8080',
    "evil.example/path?x=1",
    "",
  ])("refuses Host %j with 421 and the usual headers", async (host) => {
    const response = await myUrl(host);
    expect(response.statusCode).toBe(421);
    expect(response.json()).toEqual({ message: expect.any(String) });
    expect(response.headers["x-content-type-options"]).toBe("nosniff");
  });

  it("keeps the outbox from a foreign Host", async () => {
    const response = await app.inject({ url: "/dev/outbox.json", headers: { host: "attacker.example" } });
    expect(response.statusCode).toBe(421);
    expect(response.body).not.toContain("password");
  });
});

describe("the origin of links without a public origin", () => {
  it("is this server's own address and the port it really listens on", async () => {
    // Port 0 lets the system pick a free port, so the address can be read only after listen has
    // resolved.
    await bare.listen({ host: "127.0.0.1", port: 0 });
    const { port } = bare.server.address() as AddressInfo;
    for (const host of [`127.0.0.1:${port}`, `localhost:${port}`]) {
      const response = await bare.inject({ url: "/config/app.json", headers: { host } });
      expect(response.json().data.url, host).toBe(`127.0.0.1:${port}`);
    }
    // A neighbouring port shows that localhost passes because of the real port, not by its name
    // alone.
    const other = await bare.inject({ url: "/config/app.json", headers: { host: `localhost:${port + 1}` } });
    expect(other.statusCode).toBe(421);
  });

  it("follows the public origin, default port and all", async () => {
    const response = await proxied.inject({ url: "/rtdb/MYURL.json", headers: { host: "sirab.example" } });
    expect(response.json()).toBe("https://sirab.example/config/app.json");
    // 443 is the default port of https, so this Host equals the bare name and the url carries no
    // port.
    const config = await proxied.inject({ url: "/config/app.json", headers: { host: "sirab.example:443" } });
    expect(config.json().data.url).toBe("sirab.example");
  });
});
