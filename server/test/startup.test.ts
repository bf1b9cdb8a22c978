/*
 * Checks the documents a client reads first and the environment switches that change them. The
 * document cases share one server with default settings. The switch cases either call
 * optionsFromEnv alone or start servers of their own, so changed flags, forced statuses and delays
 * do not reach the shared one.
 */
import { describe, expect, it } from "vitest";
import { buildServer } from "../app.ts";
import { optionsFromEnv } from "../options.ts";
import { call, HOST, json, ORIGIN, startServer } from "./helpers.ts";

const app = await startServer();

describe("startup documents", () => {
  it("leads from MYURL to the configuration, whose url is this server", async () => {
    // Follows the pointer as a client would: its answer is a bare JSON string with the address of
    // the configuration, whose path is then requested.
    const configUrl = await json(app, "/rtdb/MYURL.json");
    expect(configUrl).toBe(`${ORIGIN}/config/app.json`);
    const config = await json(app, new URL(configUrl).pathname);
    expect(config.data).toMatchObject({ url: HOST, fake_url: expect.any(String) });
    for (const key of ["belongTo", "country", "city"]) expect(typeof config.data[key]).toBe("string");
    expect(config).toHaveProperty("message");
  });

  it("answers the version record with the default flags", async () => {
    expect(await json(app, "/api/v1/version/clint/v.0.0.2")).toEqual({
      public: 1,
      active: 1,
      url: `${ORIGIN}/`,
    });
  });

  it("resolves any host name to this machine in the DNS-over-HTTPS answer", async () => {
    const answer = await json(app, "/dns-query?name=example.org&type=A");
    // Status 0 is DNS for no error, and type 1 is an address record. The name comes back fully
    // qualified, with a closing dot.
    expect(answer.Status).toBe(0);
    expect(answer.Answer).toEqual([
      { name: "example.org.", type: 1, TTL: expect.any(Number), data: "127.0.0.1" },
    ]);
    // Without a name there is nothing to resolve, so the query is refused.
    expect((await call(app, "/dns-query?type=A")).statusCode).toBe(400);
  });
});

describe("switches", () => {
  it("reads every switch from the environment", () => {
    // Shows the conversions as well as the names: numbers are parsed, FRESH becomes a boolean, the
    // origin loses its closing slash, and the host list is split at the comma and trimmed. The two
    // quota variables end up together under quotas.
    expect(
      optionsFromEnv({
        PORT: "4180",
        HOST: "0.0.0.0",
        DATA_DIR: ".data/e2e",
        FRESH: "1",
        DEMO_PUBLIC: "0",
        DEMO_ACTIVE: "0",
        DEMO_UPDATE_URL: "https://example.org/sirab.apk",
        CONFIG_STATUS: "503",
        VERSION_STATUS: "500",
        LATENCY_MS: "250",
        PROCESSING_MS: "100",
        PUBLIC_ORIGIN: "https://sirab.example/",
        ALLOWED_HOSTS: "sirab.lan, proxy.test:8443",
        ACCOUNT_SIGNIN_LIMIT: "5",
        QUOTA_COMMENTS_PER_MINUTE: "3",
        QUOTA_UPLOAD_MB_PER_DAY: "20",
      }),
    ).toEqual({
      port: 4180,
      host: "0.0.0.0",
      dataDir: ".data/e2e",
      fresh: true,
      demoPublic: 0,
      demoActive: 0,
      demoUpdateUrl: "https://example.org/sirab.apk",
      configStatus: 503,
      versionStatus: 500,
      latencyMs: 250,
      processingMs: 100,
      publicOrigin: "https://sirab.example",
      allowedHosts: ["sirab.lan", "proxy.test:8443"],
      accountSignInLimit: 5,
      quotas: { commentsPerMinute: 3, uploadMegabytesPerDay: 20 },
    });
    // Unset switches get no value here, and toEqual treats undefined keys as absent. Only fresh
    // has a value of its own, false.
    expect(optionsFromEnv({})).toEqual({ fresh: false });
  });

  // Each variable is set alone, so TLS_CERT and TLS_KEY are refused here for want of their
  // partner. An origin needs a scheme and may not carry a path, and a quota of 0 is not accepted.
  it.each([
    ["PORT", "eighty"],
    ["CONFIG_STATUS", "99"],
    ["LATENCY_MS", "-5"],
    ["PUBLIC_ORIGIN", "sirab.example"],
    ["PUBLIC_ORIGIN", "http://sirab.example/app"],
    ["ALLOWED_HOSTS", "sirab.lan, evil.example/x"],
    ["QUOTA_POSTS_PER_HOUR", "0"],
    ["TLS_CERT", "cert.pem"],
    ["TLS_KEY", "key.pem"],
  ])("refuses %s=%s", (name, value) => {
    // A string given to toThrow must occur in the message, so the error has to name the variable
    // at fault.
    expect(() => optionsFromEnv({ [name]: value })).toThrow(name);
  });

  it("changes the version record and the statuses of the configuration and the version", async () => {
    const app = await startServer(
      optionsFromEnv({
        DEMO_PUBLIC: "0",
        DEMO_ACTIVE: "0",
        DEMO_UPDATE_URL: "https://example.org/new",
        CONFIG_STATUS: "503",
      }),
    );
    expect(await json(app, "/api/v1/version/clint/v.0.0.2")).toEqual({
      public: 0,
      active: 0,
      url: "https://example.org/new",
    });
    expect((await call(app, "/config/app.json")).statusCode).toBe(503);
    // The two forced statuses are independent: a failing version route leaves the configuration at
    // 200.
    const failing = await startServer({ versionStatus: 500 });
    expect((await call(failing, "/api/v1/version/clint/v.0.0.2")).statusCode).toBe(500);
    expect((await call(failing, "/config/app.json")).statusCode).toBe(200);
  });

  it("delays every answer by LATENCY_MS, the startup documents included", async () => {
    const app = await startServer({ latencyMs: 120 });
    for (const url of [
      "/rtdb/MYURL.json",
      "/config/app.json",
      "/dns-query?name=a.b&type=A",
      "/api/v1/category/list?take=20",
    ]) {
      // Measured separately for each address, one after another, so one slow answer cannot hide a
      // quick one.
      const started = performance.now();
      expect((await call(app, url)).statusCode).toBe(200);
      // Slightly below the 120 ms asked for, because a timer may be measured as firing a little
      // early.
      expect(performance.now() - started, url).toBeGreaterThanOrEqual(115);
    }
  });

  it("keeps the database between starts unless FRESH is set", async () => {
    const first = await startServer();
    // Registering leaves a message in the outbox, which serves below as the trace of stored data.
    await json(first, {
      method: "POST",
      url: "/api/v1/auth/register/api",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      payload: "nicename=Kept&email=kept%40sirab.test&phone=0791234567",
    });
    // Closed before the next server opens the same data folder.
    await first.close();
    const again = await buildServer({ dataDir: first.dataDir, appDir: "/nonexistent", publicOrigin: ORIGIN });
    // Exactly one recipient: the registration survived the restart, and starting again added no
    // messages.
    expect((await json(again, "/dev/outbox.json")).map((m: { to: string }) => m.to)).toEqual([
      "kept@sirab.test",
    ]);
    await again.close();
    // Same folder once more, now with fresh set, and the stored message is gone.
    const fresh = await buildServer({
      dataDir: first.dataDir,
      appDir: "/nonexistent",
      publicOrigin: ORIGIN,
      fresh: true,
    });
    expect(await json(fresh, "/dev/outbox.json")).toEqual([]);
    await fresh.close();
  });
});
