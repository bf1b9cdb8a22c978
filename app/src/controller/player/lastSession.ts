import { account, ownedKey } from "../../core/account.ts";
import { errorText, log } from "../../core/log.ts";
import type { ListeningStore } from "../../core/resume.ts";
import { type Model_File_Video, storedFileVideo } from "../../model/file_video_model.ts";

/** The rates the speed control offers. */
export const speeds = [0.75, 1, 1.25, 1.5, 1.75, 2] as const;
const SESSION_KEY = "session";
const SPEED_KEY = "speed";

/** What comes back after a restart: the file, its queue and its place in the queue. */
export interface Session {
  readonly record: Model_File_Video;
  readonly queue: readonly Model_File_Video[];
  readonly index: number;
}

/**
 * The last session, one per account (see `account.ts`), and the speed, the device's own, kept
 * across restarts. A device that cannot store them keeps them for this run only: failures are
 * logged, never thrown.
 */
export class LastSession {
  constructor(private readonly store: ListeningStore) {}

  keep(session: Session): void {
    const copy = structuredClone(session);
    void account
      .owner()
      .then((owner) => this.store.write(ownedKey(owner, SESSION_KEY), copy))
      .catch((error: unknown) => log(errorText(error)));
  }

  /** The kept session of the device's account, when there is a sound one. */
  async read(): Promise<Session | undefined> {
    try {
      return sessionFrom(await this.store.read(ownedKey(await account.owner(), SESSION_KEY)));
    } catch (error) {
      log(errorText(error));
      return undefined;
    }
  }

  keepSpeed(rate: number): void {
    void this.store.write(SPEED_KEY, rate).catch((error: unknown) => log(errorText(error)));
  }

  /** The kept rate, when it is one the control offers. */
  async readSpeed(): Promise<number | undefined> {
    try {
      const rate = await this.store.read(SPEED_KEY);
      return speeds.find((speed) => speed === rate);
    } catch (error) {
      log(errorText(error));
      return undefined;
    }
  }
}

/** A session read back from the device; anything unsound in it drops it whole. */
function sessionFrom(value: unknown): Session | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const { record, queue, index } = value as Record<string, unknown>;
  const current = storedFileVideo(record);
  if (!current || !Array.isArray(queue) || !Number.isInteger(index)) return undefined;
  const records = queue.map(storedFileVideo);
  if (!records.every((item) => item !== undefined)) return undefined;
  return { record: current, queue: records as Model_File_Video[], index: index as number };
}
