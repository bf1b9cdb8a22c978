import { account, ownedKey } from "./account.ts";
import { errorText, log } from "./log.ts";
import { Observable } from "./Observable.ts";
import { memoryValues, type ValueStore } from "./valueStore.ts";

/** How many texts are kept. */
export const MAX_RECENT = 10;
const KEY = "recent-searches";

let installed: ValueStore = memoryValues();

/** Where every account's recent searches are kept; the entry installs the persistent store. */
export const searchHistory = {
  install(store: ValueStore): void {
    installed = store;
  },
  get store(): ValueStore {
    return installed;
  },
};

/**
 * The last texts searched, newest first, one list per account (see `account.ts`), kept on the
 * device. A device that cannot store them keeps them for this run only.
 */
export class RecentSearches extends Observable {
  items: readonly string[] = [];
  /** Bumped at every change, so a read that ends after one is dropped. */
  private changes = 0;
  private writing: Promise<void> = Promise.resolve();
  private readonly stopFollowing: () => void;

  constructor(private readonly store: () => ValueStore = () => searchHistory.store) {
    super();
    this.stopFollowing = account.onChange({ after: () => void this.load() });
  }

  /** Its search has gone: the account's changes no longer reload it. */
  close(): void {
    this.stopFollowing();
  }

  /** Reads the list of the device's account. */
  async load(): Promise<void> {
    const changes = ++this.changes;
    const owner = await account.owner();
    let stored: unknown;
    try {
      stored = await this.store().read(ownedKey(owner, KEY));
    } catch (error) {
      log(errorText(error));
    }
    if (changes !== this.changes) return;
    this.items = Array.isArray(stored)
      ? stored.filter((text): text is string => typeof text === "string").slice(0, MAX_RECENT)
      : [];
    this.update();
  }

  /** The text goes first (once), the oldest beyond ten goes. */
  add(text: string): void {
    const trimmed = text.trim();
    if (trimmed === "") return;
    this.change([trimmed, ...this.items.filter((item) => item !== trimmed)].slice(0, MAX_RECENT));
  }

  remove(text: string): void {
    this.change(this.items.filter((item) => item !== text));
  }

  clear(): void {
    this.change([]);
  }

  private change(items: readonly string[]): void {
    this.changes++;
    this.items = items;
    this.update();
    // The list belongs to the account searching now, even when it signs out before the write.
    const owner = account.owner();
    const copy = [...items];
    this.writing = this.writing.then(async () => {
      try {
        await this.store().write(ownedKey(await owner, KEY), copy);
      } catch (error) {
        log(errorText(error));
      }
    });
  }

  /** Waits for the writes started so far (tests). */
  settled(): Promise<void> {
    return this.writing;
  }
}
