// The cache of pictures kept for the next start. It keeps only answers whose size it can know
// (status 200, never an opaque one, which the browser charges megabytes of quota for), within a
// number of entries and of bytes, so it never takes the room that the listener's saved files need.

/** Named anew: the cache of earlier versions kept opaque answers, and is dropped at activation. */
export const PICTURE_CACHE = "sirab-pictures-v2";
export const OLD_PICTURE_CACHES = ["sirab-pictures"];

export const PICTURE_LIMITS = {
  entries: 300,
  bytes: 30 * 1024 * 1024,
  ageMs: 30 * 24 * 60 * 60 * 1000,
};

/** Written on each kept answer: its size and when it was kept, read back after a restart. */
const BYTES = "x-sirab-bytes";
const KEPT_AT = "x-sirab-kept-at";

interface Entry {
  bytes: number;
  keptAt: number;
}

/** Hosts that refused a CORS request for a picture: their pictures are fetched as asked, not kept. */
const noCors = new Set<string>();
/** What the cache holds, oldest use first; read from the cache once per worker life. */
let index: Promise<Map<string, Entry>> | undefined;
/** Changes to the cache and the index, one after the other. */
let queue: Promise<unknown> = Promise.resolve();

function serially<T>(work: () => Promise<T>): Promise<T> {
  const next = queue.then(work);
  queue = next.catch(() => undefined);
  return next;
}

function readIndex(cache: Cache): Promise<Map<string, Entry>> {
  index ??= (async () => {
    const entries = new Map<string, Entry>();
    for (const request of await cache.keys()) {
      const kept = await cache.match(request);
      entries.set(request.url, {
        bytes: Number(kept?.headers.get(BYTES)) || 0,
        keptAt: Number(kept?.headers.get(KEPT_AT)) || 0,
      });
    }
    return entries;
  })();
  return index;
}

/** Forgets the worker's memory of the cache (tests start each case afresh). */
export function resetPictureCache(): void {
  noCors.clear();
  index = undefined;
  queue = Promise.resolve();
}

/**
 * A picture from the cache while it is fresh, else from the network: a picture of another host is
 * asked for with CORS, so its size can be known and it can be kept; a host that refuses gets the
 * request as the page made it, and its answer is shown but not kept.
 */
export async function answerPicture(
  { request }: { request: Request },
  keepGoing: (work: Promise<unknown>) => void = () => undefined,
): Promise<Response> {
  const cache = await caches.open(PICTURE_CACHE);
  const kept = await cache.match(request.url);
  if (kept && Date.now() - (Number(kept.headers.get(KEPT_AT)) || 0) < PICTURE_LIMITS.ageMs) {
    keepGoing(serially(async () => touch(await readIndex(cache), request.url)));
    return kept;
  }
  let answer: Response | undefined;
  try {
    answer = await fetchMeasurable(request);
    if (!answer) return await fetch(request);
  } catch (error) {
    // Offline, a picture past its age still beats none.
    if (kept) return kept;
    throw error;
  }
  if (answer.status !== 200 || answer.type === "opaque") return answer;
  const copy = answer.clone();
  keepGoing(serially(() => keep(cache, request.url, copy)).catch(() => undefined));
  return answer;
}

/** The picture's answer with a readable status; undefined when its host allows no CORS. */
async function fetchMeasurable(request: Request): Promise<Response | undefined> {
  const url = new URL(request.url);
  if (url.origin === self.location.origin || request.mode === "cors") return fetch(request);
  if (noCors.has(url.origin)) return undefined;
  try {
    return await fetch(new Request(request.url, { mode: "cors", credentials: "omit" }));
  } catch {
    noCors.add(url.origin);
    return undefined;
  }
}

function touch(entries: Map<string, Entry>, url: string): void {
  const entry = entries.get(url);
  if (!entry) return;
  entries.delete(url);
  entries.set(url, entry);
}

async function keep(cache: Cache, url: string, answer: Response): Promise<void> {
  const body = await answer.blob();
  if (body.size > PICTURE_LIMITS.bytes) return;
  const entry = { bytes: body.size, keptAt: Date.now() };
  const headers = new Headers(answer.headers);
  headers.set(BYTES, String(entry.bytes));
  headers.set(KEPT_AT, String(entry.keptAt));
  const entries = await readIndex(cache);
  entries.delete(url);
  entries.set(url, entry);
  await evict(cache, entries);
  try {
    await cache.put(url, new Response(body, { status: 200, statusText: answer.statusText, headers }));
  } catch {
    // Out of room: the picture is shown and not kept.
    entries.delete(url);
  }
}

/** Drops the least recently used pictures until the cache is within its bounds. */
async function evict(cache: Cache, entries: Map<string, Entry>): Promise<void> {
  let bytes = 0;
  for (const entry of entries.values()) bytes += entry.bytes;
  for (const [url, entry] of entries) {
    if (entries.size <= PICTURE_LIMITS.entries && bytes <= PICTURE_LIMITS.bytes) break;
    entries.delete(url);
    bytes -= entry.bytes;
    await cache.delete(url);
  }
}
