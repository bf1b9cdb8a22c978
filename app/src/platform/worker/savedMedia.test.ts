/*
 * Checks which requests count as media and how answerFromDevice serves them from a stubbed cache
 * holding one 100-byte file. The stubbed fetch records each address, so an empty network list
 * proves that the device alone answered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MEDIA_CACHE } from "./cacheRules.ts";

// Workbox's modules expect a worker's global scope (its development logger reads the user agent);
// the logger stays quiet, since the refusals it would explain are what the tests ask for.
vi.hoisted(() => {
  // Hoisted code runs before the imports, so these globals exist by the time Workbox's modules
  // load.
  const scope = globalThis as { self?: unknown; navigator?: unknown; __WB_DISABLE_DEV_LOGS?: boolean };
  scope.self ??= globalThis;
  scope.navigator ??= { userAgent: "node" };
  scope.__WB_DISABLE_DEV_LOGS = true;
});

import { answerFromDevice, isMediaRequest } from "./savedMedia.ts";

const SAVED = "https://media.example/1.mp3";
/**
 * Each byte equals its own position, so a slice taken from the wrong offset cannot compare equal.
 */
const bytes = Uint8Array.from({ length: 100 }, (_, i) => i);

let network: string[];

beforeEach(() => {
  network = [];
  // A function builds a new response for each match, since a body can be read only once.
  const saved = new Map([[SAVED, () => new Response(bytes, { headers: { "content-type": "audio/mpeg" } })]]);
  vi.stubGlobal("caches", {
    open: async (name: string) => ({
      // Other cache names find nothing, so looking in the wrong cache would show up as a network
      // request.
      match: async (address: string) => (name === MEDIA_CACHE ? saved.get(address)?.() : undefined),
    }),
  });
  vi.stubGlobal("fetch", async (request: Request) => {
    network.push(request.url);
    return new Response("from the network");
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

const ask = (address: string, range?: string) =>
  answerFromDevice({ request: new Request(address, { headers: range ? { range } : {} }) });

describe("media elements' requests", () => {
  it.each([
    ["audio", true],
    ["video", true],
    ["image", false],
    ["", false],
    ["document", false],
  ])("%s is a media request: %s", (destination, media) => {
    expect(isMediaRequest(destination)).toBe(media);
  });

  it.each([
    ["bytes=0-", 0, 99],
    ["bytes=10-19", 10, 19],
    ["bytes=90-", 90, 99],
    ["bytes=-5", 95, 99],
  ])("a saved file answers the range %s from the device", async (range, first, last) => {
    const answer = await ask(SAVED, range);
    expect(answer.status).toBe(206);
    expect(answer.headers.get("content-range")).toBe(`bytes ${first}-${last}/100`);
    expect([...new Uint8Array(await answer.arrayBuffer())]).toEqual([...bytes.slice(first, last + 1)]);
    expect(network).toEqual([]);
  });

  it("a saved file asked for whole comes whole, and one out of range is refused", async () => {
    const whole = await ask(SAVED);
    expect(whole.status).toBe(200);
    expect((await whole.arrayBuffer()).byteLength).toBe(100);
    // The range starts past the last byte, 99; the refusal comes from the saved copy, without
    // trying the network.
    expect((await ask(SAVED, "bytes=200-300")).status).toBe(416);
    expect(network).toEqual([]);
  });

  it("a file not saved goes to the network as asked", async () => {
    const answer = await ask("https://media.example/2.mp3", "bytes=0-");
    expect(await answer.text()).toBe("from the network");
    expect(network).toEqual(["https://media.example/2.mp3"]);
  });
});
