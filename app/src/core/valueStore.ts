/** Plain values the device keeps by key (IndexedDB in the browser); nothing secret goes in. */
export interface ValueStore {
  read(key: string): Promise<unknown>;
  write(key: string, value: unknown): Promise<void>;
}

/** Values in memory, for this run only (tests, and before a persistent store is installed). */
export function memoryValues(): ValueStore {
  const values = new Map<string, unknown>();
  return {
    async read(key) {
      return values.get(key);
    },
    async write(key, value) {
      values.set(key, value);
    },
  };
}
