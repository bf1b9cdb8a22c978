/*
 * Drives answerPicture against an in-memory Cache Storage and a stubbed fetch, then checks what
 * was answered, what was kept and which requests reached the network. Each test calls show, which
 * waits for the background keeping to finish, and then reads the shared stores and network
 * records. The online and status variables steer the stubbed network while a test runs. The setup
 * before each test renews all of these and clears the module's own memory, so no case depends on
 * another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MEDIA_CACHE } from "./cacheRules.ts";
import { answerPicture, PICTURE_CACHE, PICTURE_LIMITS, resetPictureCache } from "./pictureCache.ts";

const OWN = "https://sirab.example";
const CORS_HOST = "https://covers.example";
const CLOSED_HOST = "https://closed.example";
/**
 * A copy of the starting limits: tests change PICTURE_LIMITS in place, and beforeEach writes these
 * values back.
 */
const LIMITS = { ...PICTURE_LIMITS };

/** Cache Storage in memory: entries in the order they were put, as the browser keeps them. */
function memoryCaches() {
  const stores = new Map<string, Map<string, Response>>();
  const open = (name: string) => {
    // Opening a name again gives the same map, so a later request finds what an earlier one kept.
    const store = stores.get(name) ?? new Map<string, Response>();
    stores.set(name, store);
    const key = (what: RequestInfo | URL) => (what instanceof Request ? what.url : String(what));
    return {
      async match(what: RequestInfo) {
        // A response body can be read only once, so a clone goes out and the stored answer stays
        // readable.
        return store.get(key(what))?.clone();
      },
      async put(what: RequestInfo, answer: Response) {
        // Setting an existing key in a Map leaves it in its old position; deleting it first moves
        // the new answer to the end.
        store.delete(key(what));
        store.set(key(what), answer);
      },
      async delete(what: RequestInfo) {
        return store.delete(key(what));
      },
      async keys() {
        return [...store.keys()].map((url) => new Request(url));
      },
    };
  };
  return { stores, caches: { open: async (name: string) => open(name) } };
}

/** What the browser gives a page's picture request that went out without CORS. */
function opaque(): Response {
  const answer = new Response(null);
  // The Response constructor throws a RangeError for status 0, so the opaque answer's type and
  // status are defined over an ordinary one.
  Object.defineProperties(answer, { type: { value: "opaque" }, status: { value: 0 } });
  return answer;
}

let stores: Map<string, Map<string, Response>>;
let network: { url: string; mode: RequestMode }[];
let online: boolean;
let status: number;

beforeEach(() => {
  resetPictureCache();
  Object.assign(PICTURE_LIMITS, LIMITS);
  const memory = memoryCaches();
  stores = memory.stores;
  network = [];
  online = true;
  status = 200;
  vi.stubGlobal("self", { location: { origin: OWN } });
  vi.stubGlobal("caches", memory.caches);
  vi.stubGlobal("fetch", async (request: Request) => {
    // Recorded before the offline check, so failed attempts count as requests too.
    network.push({ url: request.url, mode: request.mode });
    if (!online) throw new TypeError("Failed to fetch");
    const origin = new URL(request.url).origin;
    if (origin === CLOSED_HOST) {
      if (request.mode === "cors") throw new TypeError("CORS refused");
      return opaque();
    }
    // Each picture weighs 1000 bytes, the unit behind the byte limits set in the tests below.
    return new Response(new Uint8Array(1000), { status, headers: { "content-type": "image/webp" } });
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/** A page's picture request (no CORS, as an <img> asks), answered, with its keeping done. */
async function show(url: string): Promise<Response> {
  const work: Promise<unknown>[] = [];
  const answer = await answerPicture(
    { request: new Request(url, { mode: "no-cors" }) },
    (promise) => void work.push(promise),
  );
  // The answer returns before the picture is stored; without this wait the checks could read the
  // cache too early.
  await Promise.all(work);
  return answer;
}

// Sorted: the cache keeps the order pictures were put in, not the order they were last shown.
const kept = () => [...(stores.get(PICTURE_CACHE)?.keys() ?? [])].sort();

describe("the picture cache", () => {
  it.each([
    ["a picture of the app's own host", `${OWN}/img/menu.webp`, "no-cors"],
    ["a picture of a host that allows CORS", `${CORS_HOST}/1.webp`, "cors"],
  ])(
    "keeps %s, asked for as a measurable answer, and shows it again from the device",
    async (_, url, mode) => {
      expect((await show(url)).status).toBe(200);
      expect(network).toEqual([{ url, mode }]);
      expect(kept()).toEqual([url]);
      expect((await show(url)).status).toBe(200);
      expect(network).toHaveLength(1);
    },
  );

  it("shows a picture of a host that refuses CORS as the page asked for it, keeps nothing, and asks once", async () => {
    const url = `${CLOSED_HOST}/1.webp`;
    expect((await show(url)).type).toBe("opaque");
    expect(network.map(({ mode }) => mode)).toEqual(["cors", "no-cors"]);
    await show(`${CLOSED_HOST}/2.webp`);
    // The second picture adds only a no-cors request, because the first refusal was remembered for
    // the whole host.
    expect(network.map(({ mode }) => mode)).toEqual(["cors", "no-cors", "no-cors"]);
    expect(kept()).toEqual([]);
  });

  it.each([404, 500, 206])("does not keep an answer with status %i", async (answered) => {
    status = answered;
    expect((await show(`${OWN}/img/x.webp`)).status).toBe(answered);
    expect(kept()).toEqual([]);
  });

  it("stays within its bytes and its entries, dropping the least recently shown first", async () => {
    PICTURE_LIMITS.bytes = 3500;
    for (const n of [1, 2, 3]) await show(`${OWN}/${n}.webp`);
    await show(`${OWN}/1.webp`);
    await show(`${OWN}/4.webp`);
    // Showing 1 again made the order 2, 3, 1. Adding 4 brings 4000 bytes against 3500, so 2 goes.
    expect(kept()).toEqual([`${OWN}/1.webp`, `${OWN}/3.webp`, `${OWN}/4.webp`]);

    PICTURE_LIMITS.entries = 2;
    await show(`${OWN}/5.webp`);
    // With 5 added the order is 3, 1, 4, 5; dropping 3 and then 1 leaves the two entries allowed.
    expect(kept()).toEqual([`${OWN}/4.webp`, `${OWN}/5.webp`]);
  });

  it("remembers the sizes it kept after the worker restarts", async () => {
    PICTURE_LIMITS.bytes = 2500;
    await show(`${OWN}/1.webp`);
    await show(`${OWN}/2.webp`);
    // Clears only the module's memory; the stored answers stay, so their sizes must come back from
    // the headers. Read as zero, they would let all three pictures remain despite the 2500 byte
    // limit.
    resetPictureCache();
    await show(`${OWN}/3.webp`);
    expect(kept()).toEqual([`${OWN}/2.webp`, `${OWN}/3.webp`]);
  });

  it("never touches the listener's saved files", async () => {
    const saved = new Map([["https://media.example/1.mp3", new Response(new Uint8Array(5000))]]);
    stores.set(MEDIA_CACHE, saved);
    PICTURE_LIMITS.bytes = 1500;
    for (const n of [1, 2, 3, 4]) await show(`${OWN}/${n}.webp`);
    expect([...saved.keys()]).toEqual(["https://media.example/1.mp3"]);
  });

  it("asks again for a picture past its age, and shows the old one while offline", async () => {
    const url = `${OWN}/1.webp`;
    await show(url);
    vi.spyOn(Date, "now").mockReturnValue(Date.now() + PICTURE_LIMITS.ageMs + 1);
    online = false;
    expect((await show(url)).status).toBe(200);
    online = true;
    await show(url);
    // The first load, the failed attempt offline and the renewal once online again.
    expect(network).toHaveLength(3);
    vi.restoreAllMocks();
  });
});
