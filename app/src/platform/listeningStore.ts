import { createStore, get, set, type UseStore } from "idb-keyval";
import type { ListeningStore } from "../core/resume.ts";
import type { ValueStore } from "../core/valueStore.ts";

/**
 * Values kept in an IndexedDB database of their own, opened at the first read or write. Nothing
 * secret lives in these, so nothing is sealed.
 */
export function valuesDatabase(name: string): ValueStore {
  let store: UseStore | undefined;
  const database = () => {
    store ??= createStore(name, "values");
    return store;
  };
  return {
    read: (key) => get(key, database()),
    write: (key, value) => set(key, value, database()),
  };
}

/** What was listened to: the places in files, the last session, the speed. */
export const browserListeningStore: ListeningStore = valuesDatabase("sirab-listening");
