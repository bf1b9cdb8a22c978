import { account, ownedKey } from "./account.ts";

/** A picked file kept with a draft. */
export interface DraftFile {
  readonly name: string;
  readonly blob: Blob;
}

/** The two kinds of new post that keep a draft: a picture or text post, and a video post. */
export type PostDraftKind = "picture" | "video";

/** A new post kept from the tap on "نشر" until the server has accepted it. */
export interface PostDraft {
  /** Tells one draft from the next of its kind, so an upload only ever drops its own. */
  readonly id: string;
  readonly text: string;
  /** The picked (cropped) picture, or the picked video. */
  readonly file?: DraftFile;
  /** A frame of the picked video, for the preview. */
  readonly thumb?: DraftFile;
}

/** Words the user typed that the server has not taken yet: comment texts per post, new posts per kind. */
export interface DraftStore {
  /** The comment being written on a post; "" when none. */
  readComment(postId: number): Promise<string>;
  /** Keeps the comment's text; "" forgets it. */
  writeComment(postId: number, text: string): Promise<void>;
  /** Forgets the comment only while it still is that text (the user may have typed on since). */
  removeComment(postId: number, text: string): Promise<void>;
  readPost(kind: PostDraftKind): Promise<PostDraft | undefined>;
  writePost(kind: PostDraftKind, draft: PostDraft): Promise<void>;
  /** Forgets the draft of that kind only while it still is the one with that id. */
  removePost(kind: PostDraftKind, id: string): Promise<void>;
}

/** The drafts of every owner on the device (see `account.ts`); `of(owner)` is one owner's. */
export interface DeviceDrafts {
  of(owner: string): DraftStore;
}

/** Drafts in memory: they last as long as the page (tests, and before the persistent store is open). */
export function memoryDrafts(): DeviceDrafts {
  const comments = new Map<string, string>();
  const posts = new Map<string, PostDraft>();
  return {
    of(owner) {
      const comment = (postId: number) => ownedKey(owner, `comment/${postId}`);
      const post = (kind: PostDraftKind) => ownedKey(owner, `post/${kind}`);
      return {
        async readComment(postId) {
          return comments.get(comment(postId)) ?? "";
        },
        async writeComment(postId, text) {
          if (text === "") comments.delete(comment(postId));
          else comments.set(comment(postId), text);
        },
        async removeComment(postId, text) {
          if (comments.get(comment(postId)) === text) comments.delete(comment(postId));
        },
        async readPost(kind) {
          return posts.get(post(kind));
        },
        async writePost(kind, draft) {
          posts.set(post(kind), draft);
        },
        async removePost(kind, id) {
          if (posts.get(post(kind))?.id === id) posts.delete(post(kind));
        },
      };
    },
  };
}

let installed: DeviceDrafts = memoryDrafts();

/** Each call goes to the drafts of the owner of the moment it is made. */
const ownersDrafts: DraftStore = {
  readComment: (postId) => current((store) => store.readComment(postId)),
  writeComment: (postId, text) => current((store) => store.writeComment(postId, text)),
  removeComment: (postId, text) => current((store) => store.removeComment(postId, text)),
  readPost: (kind) => current((store) => store.readPost(kind)),
  writePost: (kind, draft) => current((store) => store.writePost(kind, draft)),
  removePost: (kind, id) => current((store) => store.removePost(kind, id)),
};

function current<T>(use: (store: DraftStore) => Promise<T>): Promise<T> {
  return account.owner().then((owner) => use(installed.of(owner)));
}

/** The process-wide drafts; the entry installs the persistent ones. */
export const drafts = {
  install(device: DeviceDrafts): void {
    installed = device;
  },
  /** The drafts of the device's account (or of nobody), as it is at each call. */
  get store(): DraftStore {
    return ownersDrafts;
  },
  /** One owner's drafts, for work that must stay with the account it started under. */
  of(owner: string): DraftStore {
    return installed.of(owner);
  },
};

/** A fresh draft id. */
export function newDraftId(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}
