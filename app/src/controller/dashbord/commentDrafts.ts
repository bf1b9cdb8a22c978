import { account } from "../../core/account.ts";
import { drafts } from "../../core/drafts.ts";
import { errorText, log } from "../../core/log.ts";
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
  /** The texts sent and not answered yet, per post, with the account they were sent from. */
  private readonly sending = new Map<number, { text: string; owner: Promise<string> }>();
  /** In the order asked, so that a failure merges with what was typed before it, never after. */
  private queue: Promise<void> = Promise.resolve();
  /** Set each time a comment comes back; the open comment screen of that post shows it again. */
  readonly returned = new Rx<ReturnedComment | undefined>(undefined);

  /** The draft to show when the comment screen of the post opens ("" while it is being sent). */
  load(postId: number): Promise<string> {
    return this.run(async () => {
      const owner = await account.owner();
      const text = await drafts.of(owner).readComment(postId);
      const sending = this.sending.get(postId);
      return sending && sending.text === text && (await sending.owner) === owner ? "" : text;
    }, "");
  }

  /** What the field holds now. */
  keep(postId: number, text: string): void {
    const owner = account.owner();
    void this.run(async () => drafts.of(await owner).writeComment(postId, text), undefined);
  }

  sent(postId: number, text: string): void {
    this.sending.set(postId, { text, owner: account.owner() });
  }

  accepted(postId: number, text: string): Promise<void> {
    const owner = this.answered(postId);
    return this.run(async () => drafts.of(await owner).removeComment(postId, text), undefined);
  }

  /** The text goes back in front of anything typed since it was sent, in the drafts it was sent from. */
  failed(postId: number, text: string): Promise<void> {
    const sentFrom = this.answered(postId);
    return this.run(async () => {
      const owner = await sentFrom;
      const store = drafts.of(owner);
      const since = await store.readComment(postId).catch(() => "");
      const back = since === "" || since === text ? text : `${text} ${since}`;
      // The screen gets it back even where the store cannot keep it; not another account's screen.
      if (owner === (await account.owner())) this.returned.set({ postId, text: back });
      await store.writeComment(postId, back);
    }, undefined);
  }

  private answered(postId: number): Promise<string> {
    const owner = this.sending.get(postId)?.owner ?? account.owner();
    this.sending.delete(postId);
    return owner;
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
