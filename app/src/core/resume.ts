import { account, ownedKey } from "./account.ts";
import { clockText } from "./clockText.ts";
import type { FileKind } from "./fileKind.ts";
import { errorText, log } from "./log.ts";
import { showMessage } from "./messageBar.ts";
import type { ValueStore } from "./valueStore.ts";

/** Seconds near either end of a file inside which a saved place is not worth returning to. */
export const RESUME_MARGIN = 30;
/** How many files keep their place; the least recently saved go first. */
export const MAX_POSITIONS = 500;
/** How often the place of a playing file is kept. */
export const SAVE_EVERY_MS = 5_000;

/** The message bar of a file that continues where it was left. */
export function showResumed(seconds: number, title: string): void {
  showMessage(`متابعة من ${clockText(seconds)}`, title, "done_all", 4);
}

/** Where a file was left, in seconds, and when that was saved (milliseconds since the epoch). */
export interface SavedPosition {
  readonly position: number;
  readonly duration: number;
  readonly savedAt: number;
}

/** Saved places by file ("audio:12", "video:7"). */
export type PositionTable = Readonly<Record<string, SavedPosition>>;

export const positionKey = (kind: FileKind, id: number): string => `${kind}:${id}`;

/**
 * Where a file opens: its saved place when that lies more than the margin past the start and
 * before the end; otherwise (nothing saved, barely started, nearly or wholly finished) the start.
 */
export function resumePoint(saved: SavedPosition | undefined): number | undefined {
  if (!saved) return undefined;
  const { position, duration } = saved;
  if (!(position > RESUME_MARGIN)) return undefined;
  if (!(duration - position > RESUME_MARGIN)) return undefined;
  return position;
}

/** The table with the file's new place, holding at most `limit` files, the most recently saved. */
export function withPosition(
  table: PositionTable,
  key: string,
  saved: SavedPosition,
  limit = MAX_POSITIONS,
): PositionTable {
  const entries = Object.entries(table).filter(([name]) => name !== key);
  entries.push([key, saved]);
  if (entries.length > limit) {
    entries.sort(([, a], [, b]) => b.savedAt - a.savedAt);
    entries.length = limit;
  }
  return Object.fromEntries(entries);
}

/** A table read back from storage: anything that is not a sound entry is dropped. */
export function readPositionTable(value: unknown): PositionTable {
  if (typeof value !== "object" || value === null) return {};
  const table: Record<string, SavedPosition> = {};
  for (const [key, entry] of Object.entries(value)) {
    const { position, duration, savedAt } = (entry ?? {}) as Partial<SavedPosition>;
    if ([position, duration, savedAt].every((n) => typeof n === "number" && Number.isFinite(n))) {
      table[key] = { position, duration, savedAt } as SavedPosition;
    }
  }
  return table;
}

/** Where the device keeps what was listened to (places, the last session, the speed). */
export type ListeningStore = ValueStore;

const TABLE_KEY = "positions";

/**
 * The saved places of every file, one table per account (see `account.ts`), each read once and
 * written whole after each change; writes go one after another so an older table never lands over
 * a newer one.
 */
export class PositionMemory {
  private readonly tables = new Map<string, Promise<PositionTable>>();
  private writing: Promise<void> = Promise.resolve();

  constructor(
    private readonly store: ListeningStore,
    private readonly now: () => number = Date.now,
  ) {}

  /** Where the file should open, by the resume rule. */
  async resumePoint(key: string): Promise<number | undefined> {
    return resumePoint((await this.load(await account.owner()))[key]);
  }

  /** Keeps the file's place; nothing is kept while its length is unknown. */
  save(key: string, position: number, duration: number | undefined): Promise<void> {
    if (duration === undefined || !(duration > 0) || !Number.isFinite(position)) return this.writing;
    const saved = { position: Math.min(Math.max(0, position), duration), duration, savedAt: this.now() };
    // The place belongs to the account listening now, even when it signs out before the write.
    const listener = account.owner();
    this.writing = this.writing.then(async () => {
      const owner = await listener;
      const next = withPosition(await this.load(owner), key, saved);
      this.tables.set(owner, Promise.resolve(next));
      try {
        await this.store.write(ownedKey(owner, TABLE_KEY), next);
      } catch (error) {
        // A device that cannot store keeps the places for this run only.
        log(errorText(error));
      }
    });
    return this.writing;
  }

  private load(owner: string): Promise<PositionTable> {
    let table = this.tables.get(owner);
    if (!table) {
      table = this.store.read(ownedKey(owner, TABLE_KEY)).then(readPositionTable, () => ({}));
      this.tables.set(owner, table);
    }
    return table;
  }
}
