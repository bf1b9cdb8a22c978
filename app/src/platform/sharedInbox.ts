import { createStore, del, get, set, type UseStore } from "idb-keyval";

/** What another app shared with this one (the share sheet): words, and one picture or video. */
export interface SharedItem {
  readonly text: string;
  readonly file?: { readonly name: string; readonly blob: Blob };
}

const KEY = "shared";
let inbox: UseStore | undefined;
const store = (): UseStore => {
  inbox ??= createStore("sirab-shared", "inbox");
  return inbox;
};

/**
 * Kept by the service worker as the share arrives, until the app has made a draft of it: the page
 * that opens next takes it out. A later share replaces an earlier one not yet taken.
 */
export function keepShared(item: SharedItem, at: UseStore = store()): Promise<void> {
  return set(KEY, item, at);
}

/** The share waiting for the app, taken out of the inbox; undefined when none waits. */
export async function takeShared(at: UseStore = store()): Promise<SharedItem | undefined> {
  const stored: unknown = await get(KEY, at);
  if (stored === undefined) return undefined;
  await del(KEY, at);
  const item = stored as Partial<SharedItem>;
  if (typeof item.text !== "string") return undefined;
  const file = item.file;
  const whole = file && typeof file.name === "string" && file.blob instanceof Blob;
  return { text: item.text, ...(whole ? { file } : {}) };
}

/** The shared form's words in one text: title, text and link, each on its own line, once each. */
export function sharedText(fields: { title?: string; text?: string; url?: string }): string {
  const parts: string[] = [];
  for (const part of [fields.title, fields.text, fields.url]) {
    const trimmed = part?.trim() ?? "";
    if (trimmed !== "" && !parts.includes(trimmed)) parts.push(trimmed);
  }
  return parts.join("\n");
}
