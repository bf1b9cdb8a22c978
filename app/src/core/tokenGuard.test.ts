/*
 * Checks the token rule at two levels: first the address comparison alone, then the app's HTTP
 * client with a fake server behind it, where a refused request must reject and never be sent. The
 * client tests share `base`, which stands for the configured API address and is read afresh
 * through a function.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { FakeHttp } from "../testing/fakeHttp.ts";
import { headerSets } from "./headers.ts";
import { MyHttpOverrides } from "./httpOverrides.ts";
import { clearLog, logLines } from "./log.ts";
import { mayCarryToken, TokenRefused } from "./tokenGuard.ts";

const API = "https://api.example";

describe("which addresses may carry the token", () => {
  it.each([
    { address: `${API}/api/v1/me`, base: API, allowed: true },
    { address: "https://api.example:443/api/v1/me", base: API, allowed: true },
    { address: "https://API.Example/api/v1/me", base: API, allowed: true },
    { address: "https://api.example/api/v1/me", base: "https://api.example/base", allowed: true },
    { address: "http://127.0.0.1:8080/api/v1/me", base: "http://127.0.0.1:8080", allowed: true },
    { address: "http://api.example/api/v1/me", base: API, allowed: false },
    { address: "https://api.example:8443/api/v1/me", base: API, allowed: false },
    { address: "https://api.example.evil.test/api/v1/me", base: API, allowed: false },
    { address: "https://api.example@evil.test/api/v1/me", base: API, allowed: false },
    { address: "https://evil.test/?next=https://api.example", base: API, allowed: false },
    { address: "http://localhost:8080/api/v1/me", base: "http://127.0.0.1:8080", allowed: false },
    // An empty host: the browser would read "api" as the host.
    { address: "https:///api/v1/me", base: "https://", allowed: false },
    { address: "/api/v1/me", base: API, allowed: false },
    { address: "", base: API, allowed: false },
    { address: `${API}/api/v1/me`, base: "", allowed: false },
    { address: `${API}/api/v1/me`, base: "https://", allowed: false },
    // Opaque origins all read "null" and must not count as equal.
    { address: "file:///api/v1/me", base: "file:///", allowed: false },
    { address: "data:text/plain,x", base: "data:text/plain,y", allowed: false },
  ])("$address under $base: $allowed", ({ address, base, allowed }) => {
    expect(mayCarryToken(address, base)).toBe(allowed);
  });
});

describe("the app's client keeps the token on the API host", () => {
  let server: FakeHttp;
  let base: string;

  beforeEach(() => {
    clearLog();
    base = API;
    // Both hosts would answer 200, so a rejection in these tests comes from the token rule and not
    // from a missing reply.
    server = new FakeHttp()
      .on(API, 200, {})
      .on("https://cdn.example", 200, {})
      .install(() => base);
  });

  it("sends a request with the token to the API host unchanged, upload options included", async () => {
    const client = MyHttpOverrides.client();
    // Kept in a variable because the check at the end asks for this same object, not an equal
    // copy.
    const upload = { onProgress: () => {}, signal: new AbortController().signal };
    await client.get(`${API}/api/v1/me`, headerSets.acceptBearer("secret-1"));
    await client.postMultipart(
      `${API}/api/v1/social`,
      [["title", "x"]],
      undefined,
      { authorization: "Bearer secret-1" },
      upload,
    );
    // The second request spells its header name in lower case, and each spelling must arrive as it
    // was given.
    expect(server.sent.map((request) => request.headers)).toEqual([
      { Accept: "application/json", Authorization: "Bearer secret-1" },
      { authorization: "Bearer secret-1" },
    ]);
    expect(server.sent[1]?.upload).toBe(upload);
  });

  // Each row returns the client's promise without awaiting it, so the test body can examine the
  // rejection.
  it.each([
    ["get", (url: string) => MyHttpOverrides.client().get(url, headerSets.bearer("secret-1"))],
    [
      "postForm",
      (url: string) =>
        MyHttpOverrides.client().postForm(url, [["a", "1"]], headerSets.acceptBearer("secret-1")),
    ],
    [
      "postMultipart",
      (url: string) =>
        MyHttpOverrides.client().postMultipart(url, [], undefined, headerSets.jsonBearer("secret-1")),
    ],
  ])("refuses %s with the token elsewhere, sending nothing and logging no token", async (_, send) => {
    await expect(send("https://cdn.example/api/v1/me")).rejects.toBeInstanceOf(TokenRefused);
    expect(server.sent).toEqual([]);
    // Compares the whole log, so one extra line, such as one showing "secret-1", would fail; this
    // relies on the log being cleared before each test.
    expect(logLines()).toEqual(["token withheld: https://cdn.example/api/v1/me is not on the API host"]);
  });

  it("lets requests without a token go anywhere", async () => {
    // The same host as in the refusals above; only the missing Authorization header makes the
    // difference.
    await MyHttpOverrides.client().get("https://cdn.example/app.json", headerSets.accept());
    expect(server.urls()).toEqual(["https://cdn.example/app.json"]);
  });

  it("reads the base URL at each request: none yet means no host may have the token", async () => {
    base = "";
    // Created while the base is still empty and used again after it is set, so a client that
    // remembered its first base would fail the second request.
    const client = MyHttpOverrides.client();
    await expect(client.get(`${API}/api/v1/me`, headerSets.bearer("t"))).rejects.toBeInstanceOf(TokenRefused);
    base = API;
    await client.get(`${API}/api/v1/me`, headerSets.bearer("t"));
    // A single address: the refused first attempt left no trace on the server.
    expect(server.urls()).toEqual([`${API}/api/v1/me`]);
  });
});
