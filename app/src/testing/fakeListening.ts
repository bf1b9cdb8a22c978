import type { ListeningStore } from "../core/resume.ts";

/** The listening store in memory; values are copied in and out as IndexedDB would. */
export class FakeListeningStore implements ListeningStore {
  readonly values = new Map<string, unknown>();
  writes = 0;
  async read(key: string): Promise<unknown> {
    const value = this.values.get(key);
    return value === undefined ? undefined : structuredClone(value);
  }
  async write(key: string, value: unknown): Promise<void> {
    this.writes++;
    this.values.set(key, structuredClone(value));
  }
}
