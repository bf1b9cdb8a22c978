import { createStore, del, entries, get, set, type UseStore } from "idb-keyval";
import type { FileKind } from "../core/fileKind.ts";
import { errorText, log } from "../core/log.ts";
import { MEDIA_CACHE } from "./worker/cacheRules.ts";

/** Saved media are of either file kind. */
export type SavedKind = FileKind;

/** What the store needs of a Cache Storage cache; tests give it one in memory. */
export interface MediaCache {
  put(address: string, response: Response): Promise<void>;
  delete(address: string): Promise<boolean>;
  /** The addresses held. */
  addresses(): Promise<string[]>;
}

/** One saved file as IndexedDB holds it: the record's fields, its cover, and where its media sits. */
export interface SavedEntry<R> {
  /** The kind and the file's id, e.g. "audio:12". */
  readonly id: string;
  readonly kind: SavedKind;
  /** The media's address: its key in the cache, and what the players load. */
  readonly address: string;
  readonly record: R;
  readonly cover: Blob | undefined;
  /** Bytes of the media and the cover together. */
  readonly size: number;
  /** When it was saved, in ms since the epoch. */
  readonly savedAt: number;
}

export type NewEntry<R> = Omit<SavedEntry<R>, "size" | "savedAt">;

/** A media body together with the count of its bytes read so far (whole once the body is read). */
export interface CountedMedia {
  readonly response: Response;
  received(): number;
}

/**
 * Saved media: the bytes in Cache Storage, the records in IndexedDB. An entry exists only when
 * both are written; a write that fails half-way takes back what it wrote.
 */
export class DownloadsStore<R> {
  private sweeping: Promise<void> | undefined;

  constructor(
    private readonly cache: () => Promise<MediaCache>,
    private readonly records: UseStore,
    private readonly now: () => number = Date.now,
  ) {}

  /** Every saved entry, newest first. */
  async list(): Promise<SavedEntry<R>[]> {
    const all = await entries<string, SavedEntry<R>>(this.records);
    return all.map(([, entry]) => entry).sort((a, b) => b.savedAt - a.savedAt);
  }

  async get(id: string): Promise<SavedEntry<R> | undefined> {
    return get<SavedEntry<R>>(id, this.records);
  }

  /**
   * Writes the media (read from `media` as it streams in) and then the record. Fails, leaving
   * nothing behind, when the body errors (cut short, cancelled), storage runs out, or either write fails.
   */
  async add(entry: NewEntry<R>, media: CountedMedia): Promise<SavedEntry<R>> {
    // A sweep running now would take this file's bytes for leftovers.
    await this.sweeping?.catch(() => undefined);
    const cache = await this.cache();
    const stored = new Response(media.response.body, { headers: storedHeaders(media.response.headers) });
    try {
      await cache.put(entry.address, stored);
      const size = media.received() + (entry.cover?.size ?? 0);
      const saved: SavedEntry<R> = { ...entry, size, savedAt: this.now() };
      await set(entry.id, saved, this.records);
      return saved;
    } catch (error) {
      await cache.delete(entry.address).catch(() => false);
      throw error;
    }
  }

  /** Removes the record first: an entry whose bytes outlive it is swept later, never shown half. */
  async delete(id: string): Promise<void> {
    const entry = await this.get(id);
    if (!entry) return;
    await del(id, this.records);
    if (!(await this.isAddressUsed(entry.address))) await (await this.cache()).delete(entry.address);
  }

  async totalSize(): Promise<number> {
    return (await this.list()).reduce((sum, entry) => sum + entry.size, 0);
  }

  /** Drops cached media that no record names (left by a run that ended mid-save). */
  sweep(): Promise<void> {
    this.sweeping = (async () => {
      const cache = await this.cache();
      const named = new Set((await this.list()).map((entry) => entry.address));
      for (const address of await cache.addresses()) {
        if (!named.has(address)) await cache.delete(address);
      }
    })();
    return this.sweeping;
  }

  private async isAddressUsed(address: string): Promise<boolean> {
    return (await this.list()).some((entry) => entry.address === address);
  }
}

/** Only what playback needs survives: the type and the exact length. */
function storedHeaders(headers: Headers): Headers {
  const kept = new Headers();
  const type = headers.get("content-type");
  if (type) kept.set("content-type", type);
  return kept;
}

/** The browser's Cache Storage cache of saved media. */
export async function browserMediaCache(): Promise<MediaCache> {
  const cache = await caches.open(MEDIA_CACHE);
  return {
    async put(address, response) {
      await cache.put(address, response);
    },
    delete: (address) => cache.delete(address),
    async addresses() {
      return (await cache.keys()).map((request) => request.url);
    },
  };
}

/** A store whose records live in the named IndexedDB database. */
export function downloadsStoreIn<R>(database: string, cache: () => Promise<MediaCache>): DownloadsStore<R> {
  return new DownloadsStore<R>(cache, createStore(database, "files"));
}

let opened: DownloadsStore<unknown> | undefined;

/** The store of the app, opened at its first use. */
export function browserDownloadsStore<R>(): DownloadsStore<R> {
  opened ??= downloadsStoreIn("sirab-downloads", browserMediaCache);
  return opened as DownloadsStore<R>;
}

/** Once-only facts about saving (whether persistence was asked for), outside the records. */
export function downloadsFlags() {
  const flags = createStore("sirab-downloads-flags", "flags");
  return {
    read: async (name: string): Promise<boolean> => (await get<boolean>(name, flags)) === true,
    write: async (name: string): Promise<void> => {
      try {
        await set(name, true, flags);
      } catch (error) {
        log(errorText(error));
      }
    },
  };
}
