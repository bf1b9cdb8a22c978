import { drafts } from "../../core/drafts.ts";
import { errorText } from "../../core/list.ts";
import { log } from "../../core/log.ts";
import { Rx } from "../../core/Rx.ts";

/** A comment the server did not take, back in its post's draft (with whatever was typed since). */
export interface ReturnedComment {
  readonly postId: number;
  readonly text: string;
}

/**
 * The comments being written, per post, kept in the drafts store until the server accepts them: the
 * comment screen empties its field at the tap on send, so the draft is what holds the text meanwhile.
 */
export class CommentDrafts {
  /** The texts sent and not answered yet, per post. */
  private readonly sending = new Map<number, string>();
  /** In the order asked, so that a failure merges with what was typed before it, never after. */
  private queue: Promise<void> = Promise.resolve();
  /** Set each time a comment comes back; the open comment screen of that post shows it again. */
  readonly returned = new Rx<ReturnedComment | undefined>(undefined);

  /** The draft to show when the comment screen of the post opens ("" while it is being sent). */
  load(postId: number): Promise<string> {
    return this.run(async () => {
      const text = await drafts.store.readComment(postId);
      return text === this.sending.get(postId) ? "" : text;
    }, "");
  }

  /** What the field holds now. */
  keep(postId: number, text: string): void {
    void this.run(() => drafts.store.writeComment(postId, text), undefined);
  }

  sent(postId: number, text: string): void {
    this.sending.set(postId, text);
  }

  accepted(postId: number, text: string): Promise<void> {
    this.sending.delete(postId);
    return this.run(() => drafts.store.removeComment(postId, text), undefined);
  }

  /** The text goes back in front of anything typed since it was sent. */
  failed(postId: number, text: string): Promise<void> {
    this.sending.delete(postId);
    return this.run(async () => {
      const since = await drafts.store.readComment(postId).catch(() => "");
      const back = since === "" || since === text ? text : `${text} ${since}`;
      // The screen gets it back even where the store cannot keep it.
      this.returned.set({ postId, text: back });
      await drafts.store.writeComment(postId, back);
    }, undefined);
  }

  private run<T>(operation: () => Promise<T>, fallback: T): Promise<T> {
    const result = this.queue.then(operation).catch((error: unknown) => {
      log(errorText(error));
      return fallback;
    });
    this.queue = result.then(() => {});
    return result;
  }
}
