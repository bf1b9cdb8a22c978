/*
 * Exercises the comment drafts against an in-memory store that is installed afresh before each
 * test. The tests type, send, accept or refuse texts, then compare what the comment screen would
 * load with what the store holds. Typing and sending are not awaited: drafts run their store work
 * in one queue, so a later awaited load sees everything asked before it.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { NO_ACCOUNT } from "../../core/account.ts";
import { type DraftStore, drafts, memoryDrafts } from "../../core/drafts.ts";
import { CommentDrafts } from "./commentDrafts.ts";

let store: DraftStore;

beforeEach(() => {
  const device = memoryDrafts();
  drafts.install(device);
  // A direct handle on the same drafts, to see what a load hides.
  store = device.of(NO_ACCOUNT);
});

describe("comment drafts", () => {
  it("keep what is typed per post, and hide a text while it is being sent", async () => {
    const comments = new CommentDrafts();
    comments.keep(4, "بارك");
    comments.keep(4, "بارك الله");
    comments.keep(5, "جميل");
    expect([await comments.load(4), await comments.load(5)]).toEqual(["بارك الله", "جميل"]);
    comments.sent(4, "بارك الله");
    expect(await comments.load(4)).toBe("");
    // The store still holds it, should the page go before the answer comes.
    expect(await store.readComment(4)).toBe("بارك الله");
  });

  it("drop an accepted text, but not one typed after it", async () => {
    const comments = new CommentDrafts();
    comments.keep(4, "الأول");
    comments.sent(4, "الأول");
    await comments.accepted(4, "الأول");
    expect(await comments.load(4)).toBe("");

    comments.keep(4, "الثاني");
    comments.sent(4, "الثاني");
    // The store now holds the third text, so accepting the second must leave it there.
    comments.keep(4, "الثالث");
    await comments.accepted(4, "الثاني");
    expect(await comments.load(4)).toBe("الثالث");
  });

  it.each([
    { typedSince: undefined, back: "لم يصل" },
    { typedSince: "وهذا أيضا", back: "لم يصل وهذا أيضا" },
  ])("give a refused text back (typed since: $typedSince)", async ({ typedSince, back }) => {
    const comments = new CommentDrafts();
    const heard: unknown[] = [];
    comments.returned.subscribe((value) => heard.push(value));
    comments.keep(9, "لم يصل");
    comments.sent(9, "لم يصل");
    // Without this, the store still holds the refused text, which must come back once and not
    // doubled.
    if (typedSince) comments.keep(9, typedSince);
    await comments.failed(9, "لم يصل");
    expect(heard).toEqual([{ postId: 9, text: back }]);
    expect(await comments.load(9)).toBe(back);
  });

  it("give a refused text back to the screen even when the store fails", async () => {
    const broken: DraftStore = {
      ...memoryDrafts().of(NO_ACCOUNT),
      readComment: () => Promise.reject(new Error("quota")),
      writeComment: () => Promise.reject(new Error("quota")),
    };
    // The failed read counts as nothing typed since, and the text is published before the write is
    // tried, so the screen still gets it. The later load falls back to an empty text.
    drafts.install({ of: () => broken });
    const comments = new CommentDrafts();
    comments.sent(2, "نص");
    await comments.failed(2, "نص");
    expect(comments.returned.value).toEqual({ postId: 2, text: "نص" });
    expect(await comments.load(2)).toBe("");
  });
});
