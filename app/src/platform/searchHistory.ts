import { createStore, get, set, type UseStore } from "idb-keyval";
import type { SearchHistoryStore } from "../core/recentSearches.ts";

let store: UseStore | undefined;

/** IndexedDB's own database for the recent searches; nothing secret, so nothing is sealed. */
function database(): UseStore {
  store ??= createStore("sirab-searches", "values");
  return store;
}

export const browserSearchHistory: SearchHistoryStore = {
  read: (key) => get(key, database()),
  write: (key, value) => set(key, value, database()),
};
