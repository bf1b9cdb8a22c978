import {
  type CountedMedia,
  type DownloadsStore,
  downloadsStoreIn,
  type MediaCache,
} from "../platform/downloads.ts";
import type { DownloadsPorts } from "../platform/downloadsPorts.ts";
import { openMediaDownload } from "../platform/mediaDownload.ts";

/**
 * Cache Storage in memory. Like a real cache it reads the whole body before it keeps anything; with
 * `room` set it fails with QuotaExceededError once more bytes than that have come, keeping the
 * part written so far (the worst a real store could do), so the caller must take it back.
 */
export class FakeCache implements MediaCache {
  readonly files = new Map<string, { bytes: Uint8Array; type: string | null }>();
  room = Number.POSITIVE_INFINITY;

  async put(address: string, response: Response): Promise<void> {
    const reader = response.body?.getReader();
    const parts: Uint8Array[] = [];
    let size = 0;
    const keep = () =>
      this.files.set(address, { bytes: joined(parts), type: response.headers.get("content-type") });
    while (reader) {
      const { done, value } = await reader.read();
      if (done) break;
      parts.push(value);
      size += value.byteLength;
      if (size > this.room) {
        keep();
        await reader.cancel();
        throw new DOMException("the quota has been exceeded", "QuotaExceededError");
      }
    }
    keep();
  }

  async delete(address: string): Promise<boolean> {
    return this.files.delete(address);
  }

  async addresses(): Promise<string[]> {
    return [...this.files.keys()];
  }
}

function joined(parts: Uint8Array[]): Uint8Array {
  const all = new Uint8Array(parts.reduce((sum, part) => sum + part.byteLength, 0));
  let at = 0;
  for (const part of parts) {
    all.set(part, at);
    at += part.byteLength;
  }
  return all;
}

export const bytes = (length: number, fill = 7) => new Uint8Array(length).fill(fill);

/**
 * A media body that arrives in chunks of `chunk` bytes. `cutAfter` ends it early (a connection that
 * closes), `failAfter` errors it (a network failure); with `hold` it waits before the last chunk until
 * `release()` is called.
 */
export function mediaBody(
  total: number,
  options: { chunk?: number; cutAfter?: number; failAfter?: number; hold?: boolean } = {},
) {
  const chunk = options.chunk ?? 1024;
  let sent = 0;
  let release: () => void = () => {};
  const held = options.hold ? new Promise<void>((resolve) => (release = resolve)) : undefined;
  const stream = new ReadableStream<Uint8Array>({
    async pull(controller) {
      if (options.failAfter !== undefined && sent >= options.failAfter) {
        controller.error(new TypeError("network error"));
        return;
      }
      const end = Math.min(total, options.cutAfter ?? total);
      if (sent >= end) {
        controller.close();
        return;
      }
      const size = Math.min(chunk, end - sent);
      if (held && sent + size >= end) await held;
      sent += size;
      controller.enqueue(bytes(size));
    },
  });
  return { stream, release: () => release() };
}

/** A fetch answering each address from the table; requests are recorded, aborts error the body. */
export function fakeFetch(
  table: Record<string, (signal: AbortSignal | undefined) => Response | Promise<Response>>,
) {
  const requested: string[] = [];
  const aborted: string[] = [];
  const fetch = async (input: string | URL | Request, init?: RequestInit): Promise<Response> => {
    const address = String(input instanceof Request ? input.url : input);
    requested.push(address);
    const answer = table[address];
    if (!answer) throw new TypeError("Failed to fetch");
    const signal = init?.signal ?? undefined;
    signal?.addEventListener("abort", () => aborted.push(address));
    const response = await answer(signal);
    if (!response.body || !signal) return response;
    // The body stops with the abort, as a real fetch's does.
    const body = response.body.pipeThrough(new TransformStream(), { signal });
    return new Response(body, { status: response.status, headers: response.headers });
  };
  return { fetch, requested, aborted };
}

export function mediaAnswer(
  body: ReadableStream<Uint8Array> | Uint8Array | string,
  headers: Record<string, string> = {},
  status = 200,
): Response {
  return new Response(body as BodyInit, { status, headers: { "content-type": "audio/mpeg", ...headers } });
}

/** Platform roles for saving with nothing on the network: pictures fail, room is plenty, all is kept. */
export function fakeDownloadsPorts<R>(
  store: DownloadsStore<R>,
  overrides: Partial<DownloadsPorts<R>> = {},
): DownloadsPorts<R> {
  const flags = new Map<string, boolean>();
  let pictures = 0;
  return {
    store,
    openMedia: openMediaDownload,
    picture: async () => undefined,
    estimate: async () => ({ quota: 1_000_000_000, usage: 0 }),
    persisted: async () => true,
    persist: async () => true,
    flags: {
      read: async (name) => flags.get(name) === true,
      write: async (name) => {
        flags.set(name, true);
      },
    },
    pictureAddress: () => `blob:cover-${++pictures}`,
    releasePictureAddress: () => {},
    ...overrides,
  };
}

let databases = 0;

/** A downloads store over a fresh IndexedDB database (fake-indexeddb) and the given cache. */
export function freshDownloadsStore<R>(cache: FakeCache): DownloadsStore<R> {
  return downloadsStoreIn<R>(`saved-files-${++databases}`, async () => cache);
}

/** A media answer whose bytes are counted as they are read, as a download counts them. */
export function counted(response: Response): CountedMedia {
  let received = 0;
  const body = response.body?.pipeThrough(
    new TransformStream<Uint8Array, Uint8Array>({
      transform(chunk, controller) {
        received += chunk.byteLength;
        controller.enqueue(chunk);
      },
    }),
  );
  return { response: new Response(body ?? null, { headers: response.headers }), received: () => received };
}
