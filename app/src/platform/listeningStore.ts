import { createStore, get, set, type UseStore } from "idb-keyval";
import type { ListeningStore } from "../core/resume.ts";

let store: UseStore | undefined;

/** IndexedDB's own database for what was listened to; nothing secret lives here, so nothing is sealed. */
function database(): UseStore {
  store ??= createStore("sirab-listening", "values");
  return store;
}

export const browserListeningStore: ListeningStore = {
  read: (key) => get(key, database()),
  write: (key, value) => set(key, value, database()),
};
