/*
 * Runs lookupHost against stubbed globals, so no request leaves the test process. In the first
 * group fetch gives a chosen body or error, and each case checks the addresses or the SocketError
 * that comes out. The second group also puts a ready answer on window under EARLY_ANSWERS, keyed
 * by the URL that lookupRequest builds, and checks when it is used in place of fetch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { settings } from "../settings.ts";
import { EARLY_ANSWERS } from "./earlyAnswers.ts";
import { lookupRequest } from "./lookupRequest.ts";
import { lookupHost, SocketError } from "./resolver.ts";

/** The DNS-over-HTTPS endpoint answers this JSON text (or fails with it, when it is an error). */
function answering(body: string | Error): void {
  vi.stubGlobal("fetch", async () => {
    // Thrown inside an async function, the error becomes a rejected promise, which is how a real
    // fetch reports a failed connection.
    if (body instanceof Error) throw body;
    // The status defaults to 200, so lookupHost gets past its response.ok check and the body alone
    // decides the outcome.
    return new Response(body, { headers: { "Content-Type": "application/dns-json" } });
  });
}

beforeEach(() => {
  vi.stubGlobal("window", { navigator: { onLine: true } });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("the connectivity look-up", () => {
  it("answers the A records' addresses in order, skipping other records and entries of another shape", async () => {
    answering(
      JSON.stringify({
        Status: 0,
        Answer: [
          { type: 5, data: "alias.example." },
          { type: 1, data: "93.184.216.34" },
          "noise",
          { type: 1, data: 7 },
        ],
      }),
    );
    // The type 5 record and the bare string are filtered out. The record whose data is the number
    // 7 is still type 1, so it stays, with an empty address.
    expect(await lookupHost("example.com")).toEqual([{ rawAddress: "93.184.216.34" }, { rawAddress: "" }]);
  });

  it("answers no addresses when the name has no A record", async () => {
    answering(JSON.stringify({ Status: 0 }));
    expect(await lookupHost("example.com")).toEqual([]);
  });

  // The cases fail at different steps: the list check, the object check, JSON parsing, the Status
  // check and fetch itself.
  it.each([
    { name: "an Answer that is no list", body: JSON.stringify({ Status: 0, Answer: { type: 1 } }) },
    { name: "an answer that is no object", body: "null" },
    { name: "an answer that is not JSON", body: "<html>" },
    { name: "a name that does not resolve", body: JSON.stringify({ Status: 3 }) },
    { name: "a failed connection", body: new TypeError("Failed to fetch") },
  ])("fails as a socket error on $name", async ({ body }) => {
    answering(body);
    await expect(lookupHost("example.com")).rejects.toBeInstanceOf(SocketError);
  });

  it("fails as a socket error at once when the device says it is offline", async () => {
    vi.stubGlobal("window", { navigator: { onLine: false } });
    const fetch = vi.fn();
    vi.stubGlobal("fetch", fetch);
    await expect(lookupHost("example.com")).rejects.toBeInstanceOf(SocketError);
    // The bare mock returns undefined, which would also end in a SocketError, so the rejection
    // alone does not prove that nothing was sent.
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe("the look-up the page sent before the app's code arrived", () => {
  const earlyAnswer = (url: string) => ({
    deciding: false,
    waiting: [],
    answers: {
      [url]: Promise.resolve(
        new Response(JSON.stringify({ Status: 0, Answer: [{ type: 1, data: "10.0.0.1" }] })),
      ),
    },
  });

  it("is taken by the first look-up for its address, and only by that one", async () => {
    const asked = vi.fn(
      async () => new Response(JSON.stringify({ Status: 0, Answer: [{ type: 1, data: "10.0.0.2" }] })),
    );
    vi.stubGlobal("fetch", asked);
    // The key has to equal the URL lookupHost asks for, so both come from lookupRequest.
    vi.stubGlobal("window", {
      navigator: { onLine: true },
      [EARLY_ANSWERS]: earlyAnswer(lookupRequest(settings.dnsOverHttpsUrl, "example.com").url),
    });
    expect(await lookupHost("example.com")).toEqual([{ rawAddress: "10.0.0.1" }]);
    expect(asked).not.toHaveBeenCalled();
    // A retry asks the network again.
    expect(await lookupHost("example.com")).toEqual([{ rawAddress: "10.0.0.2" }]);
    expect(asked).toHaveBeenCalledTimes(1);
  });

  it("is left alone by a look-up of another address", async () => {
    const asked = vi.fn(async () => new Response(JSON.stringify({ Status: 0, Answer: [] })));
    vi.stubGlobal("fetch", asked);
    vi.stubGlobal("window", {
      navigator: { onLine: true },
      [EARLY_ANSWERS]: earlyAnswer(lookupRequest(settings.dnsOverHttpsUrl, "other.example").url),
    });
    expect(await lookupHost("example.com")).toEqual([]);
    expect(asked).toHaveBeenCalledTimes(1);
  });
});
