import { createStore, del, get, promisifyRequest, set, type UseStore } from "idb-keyval";
import { ownedKey } from "../core/account.ts";
import type { DeviceDrafts, DraftFile, DraftStore, PostDraft, PostDraftKind } from "../core/drafts.ts";
import { log } from "../core/log.ts";

const DATABASE = "sirab-drafts";

function isDraftFile(value: unknown): value is DraftFile {
  const file = value as Partial<DraftFile> | undefined;
  return typeof file?.name === "string" && file.blob instanceof Blob;
}

/** A stored value that is a whole post draft; anything else (an older shape, damage) is dropped. */
function asPostDraft(value: unknown): PostDraft | undefined {
  const draft = value as Partial<PostDraft> | undefined;
  if (typeof draft?.id !== "string" || typeof draft.text !== "string") return undefined;
  if (draft.file !== undefined && !isDraftFile(draft.file)) return undefined;
  if (draft.thumb !== undefined && !isDraftFile(draft.thumb)) return undefined;
  return { id: draft.id, text: draft.text, file: draft.file, thumb: draft.thumb };
}

/** Deletes the key only while its value passes `matches`: read and removed in one transaction. */
function deleteIf(key: string, matches: (stored: unknown) => boolean, store: UseStore): Promise<void> {
  return store("readwrite", (objects) => {
    const read = objects.get(key);
    read.onsuccess = () => {
      if (matches(read.result)) objects.delete(key);
    };
    return promisifyRequest(objects.transaction);
  });
}

/**
 * Drafts in IndexedDB, so that they outlive a reload or a closed app. Pictures and videos go in as
 * Blobs. They hold nothing secret, so unlike the token they are not sealed.
 */
export function indexedDbDrafts(store: UseStore = createStore(DATABASE, "drafts")): DeviceDrafts {
  return { of: (owner) => ownersDrafts(owner, store) };
}

function ownersDrafts(owner: string, store: UseStore): DraftStore {
  const commentKey = (postId: number) => ownedKey(owner, `comment/${postId}`);
  const postKey = (kind: PostDraftKind) => ownedKey(owner, `post/${kind}`);
  return {
    async readComment(postId) {
      const text: unknown = await get(commentKey(postId), store);
      return typeof text === "string" ? text : "";
    },
    async writeComment(postId, text) {
      if (text === "") await del(commentKey(postId), store);
      else await set(commentKey(postId), text, store);
    },
    async removeComment(postId, text) {
      // Text typed since the send is never lost.
      await deleteIf(commentKey(postId), (stored) => stored === text, store);
    },
    async readPost(kind) {
      const stored: unknown = await get(postKey(kind), store);
      const draft = asPostDraft(stored);
      if (stored !== undefined && !draft) log(`the ${kind} draft cannot be read`);
      return draft;
    },
    async writePost(kind, draft) {
      await set(postKey(kind), draft, store);
    },
    async removePost(kind, id) {
      await deleteIf(postKey(kind), (stored) => asPostDraft(stored)?.id === id, store);
    },
  };
}
