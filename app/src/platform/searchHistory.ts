import type { SearchHistoryStore } from "../core/recentSearches.ts";
import { valuesDatabase } from "./listeningStore.ts";

/** The recent searches, in a database of their own. */
export const browserSearchHistory: SearchHistoryStore = valuesDatabase("sirab-searches");
