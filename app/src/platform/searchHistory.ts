import type { ValueStore } from "../core/valueStore.ts";
import { valuesDatabase } from "./listeningStore.ts";

/** The recent searches, in a database of their own. */
export const browserSearchHistory: ValueStore = valuesDatabase("sirab-searches");
