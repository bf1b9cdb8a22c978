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

/** Drafts in memory: they last as long as the page (tests, and before the persistent store is open). */
export function memoryDrafts(): DraftStore {
  const comments = new Map<number, string>();
  const posts = new Map<PostDraftKind, PostDraft>();
  return {
    async readComment(postId) {
      return comments.get(postId) ?? "";
    },
    async writeComment(postId, text) {
      if (text === "") comments.delete(postId);
      else comments.set(postId, text);
    },
    async removeComment(postId, text) {
      if (comments.get(postId) === text) comments.delete(postId);
    },
    async readPost(kind) {
      return posts.get(kind);
    },
    async writePost(kind, draft) {
      posts.set(kind, draft);
    },
    async removePost(kind, id) {
      if (posts.get(kind)?.id === id) posts.delete(kind);
    },
  };
}

let installed: DraftStore = memoryDrafts();

/** The process-wide drafts; the entry installs the persistent ones. */
export const drafts = {
  install(store: DraftStore): void {
    installed = store;
  },
  get store(): DraftStore {
    return installed;
  },
};

/** A fresh draft id. */
export function newDraftId(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}
