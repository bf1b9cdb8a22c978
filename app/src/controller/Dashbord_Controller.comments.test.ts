/*
 * Checks how the dashboard loads, counts and sends the comments of a post, against a fake server
 * and a fake token store. Before each test signedIn resets the shared state and stores a token; a
 * test then sets up post lists where it needs them, calls the dashboard and reads the comment
 * list, counts, message bar or sent requests. Held answers fix the order in which replies arrive.
 * The last tests follow a comment's text through its draft: back to the user when sending fails,
 * gone when the server accepts it.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { drafts } from "../core/drafts.ts";
import { headerSets } from "../core/headers.ts";
import { logLines } from "../core/log.ts";
import { currentMessage } from "../core/messageBar.ts";
import { TOKEN_KEY } from "../core/store.ts";
import { deferred, FakeHttp, ok, settle } from "../testing/fakeHttp.ts";
import type { FakeStore } from "../testing/fakeStore.ts";
import { API, dialogTitles, hub, posts, signedIn, TOKEN } from "./Dashbord_Controller.social.fixture.ts";

const COMMENTS = `${API}/api/v1/social/comment/`;
const commentJson = (id: number, text: string) => ({
  id,
  comment: text,
  users_full_name: `عضو ${id}`,
  users_image: "https://media.example/c.jpg",
  users_id: 3,
});

/**
 * Kept so that a test can sign out by changing what is stored under TOKEN_KEY.
 */
let store: FakeStore;

beforeEach(() => {
  store = signedIn();
});

describe("comments of a post", () => {
  const answer = (items: unknown[], totlaCount: unknown) => ({ totlaCount, items });

  it.each([
    { isvideo: 0, counted: "dataListSocialall", untouched: "dataListSocialReels" },
    { isvideo: 1, counted: "dataListSocialReels", untouched: "dataListSocialall" },
  ] as const)(
    "with isvideo $isvideo, fills the list and counts them on $counted",
    async ({ isvideo, counted, untouched }) => {
      const http = new FakeHttp()
        .on(COMMENTS, 200, answer([commentJson(2, "ثانٍ"), commentJson(1, "أول")], "12"))
        .install();
      const dashboard = hub();
      dashboard.dataListSocialall = posts(4, 5);
      dashboard.dataListSocialReels = posts(4, 5);
      // The arguments are the post's id, its position in the list and which list it is in: 0 for
      // the feed, 1 for the reels. Post 5 is at position 1, so its count goes from 1 to 12, with
      // the total "12" arriving as text.
      await dashboard.getAllComment("5", 1, isvideo);
      // The list keeps the order of the answer; the request itself asks for descending ids.
      expect(dashboard.listCommentSocial.map((entry) => entry.comment)).toEqual(["ثانٍ", "أول"]);
      expect(dashboard[counted][1]?.commentsCount).toBe(12);
      expect(dashboard[untouched][1]?.commentsCount).toBe(1);
      expect(http.sent).toEqual([
        {
          method: "GET",
          url: `${COMMENTS}5?take=100&sort=-id&skip=0`,
          headers: headerSets.bearer(TOKEN),
        },
      ]);
    },
  );

  it.each([
    { name: "absent", total: undefined },
    { name: "not a number", total: "many" },
    { name: "a fraction", total: 2.5 },
  ])("a totlaCount that is $name still fills the list and keeps the count", async ({ total }) => {
    new FakeHttp().on(COMMENTS, 200, answer([commentJson(1, "أول")], total)).install();
    const dashboard = hub();
    dashboard.dataListSocialall = posts(5);
    await dashboard.getAllComment("5", 0, 0);
    expect(dashboard.listCommentSocial).toHaveLength(1);
    // The count stays at the 1 the post already had. A total of 2.5 is refused, not rounded,
    // though the text "12" is accepted above.
    expect(dashboard.dataListSocialall[0]?.commentsCount).toBe(1);
    expect(logLines().some((line) => line.startsWith("totlaCount is not a whole number"))).toBe(true);
  });

  it("keeps the comments received when the post has left its list, and counts nothing", async () => {
    new FakeHttp().on(COMMENTS, 200, answer([commentJson(1, "أول")], 4)).install();
    const dashboard = hub();
    // Position 0 now holds post 9, so writing the total of 4 by position would put it on the wrong
    // post.
    dashboard.dataListSocialall = posts(9);
    await dashboard.getAllComment("5", 0, 0);
    expect(dashboard.listCommentSocial).toHaveLength(1);
    expect(dashboard.dataListSocialall[0]?.commentsCount).toBe(1);
  });

  it("a refused load leaves the list empty and logs the status", async () => {
    new FakeHttp().on(COMMENTS, 404, { message: "no such post" }).install();
    const dashboard = hub();
    dashboard.listCommentSocial = [];
    // A 404 doesn't reject the call: the promise resolves, and the failure shows in the log.
    await dashboard.getAllComment("5", 0, 0);
    expect(dashboard.listCommentSocial).toEqual([]);
    expect(logLines()).toContain("status code = 404");
  });

  it("signed out, opens the sign-in prompt and sends nothing", async () => {
    store.values.set(TOKEN_KEY, "");
    const http = new FakeHttp().on(COMMENTS, 200, answer([], 0)).install();
    await hub().getAllComment("5", 0, 0);
    expect(dialogTitles()).toEqual(["ليس لديك حساب للمتابعة "]);
    expect(http.sent).toEqual([]);
  });

  it("the comments of a post opened before never land under the one opened after", async () => {
    const late = deferred<ReturnType<typeof ok>>();
    new FakeHttp()
      .onCall(`${COMMENTS}4?`, () => late.promise)
      .on(`${COMMENTS}5?`, 200, answer([commentJson(9, "للمنشور الثاني")], 1))
      .install();
    const dashboard = hub();
    dashboard.dataListSocialall = posts(4, 5);
    const first = dashboard.getAllComment("4", 0, 0);
    // Lets the request for post 4 leave and wait on its held answer before post 5 is opened.
    await settle();
    await dashboard.getAllComment("5", 1, 0);
    // Post 4's two comments arrive last and must be dropped, since the list by now belongs to post
    // 5.
    late.resolve(ok(answer([commentJson(1, "للمنشور الأول"), commentJson(2, "x")], 2)));
    await first;
    expect(dashboard.listCommentSocial.map((entry) => entry.comment)).toEqual(["للمنشور الثاني"]);
  });

  it("opening another post's comments shows none of the previous post's, even for a moment", async () => {
    new FakeHttp()
      .on(`${COMMENTS}4?`, 200, answer([commentJson(1, "للمنشور الأول")], 1))
      .on(`${COMMENTS}5?`, 200, answer([], 0))
      .install();
    const dashboard = hub();
    await dashboard.getAllComment("4", 0, 0);
    expect(dashboard.listCommentSocial).toHaveLength(1);
    // Not awaited, so the next line sees the state right after the call: the old comments go
    // before the new answer is in.
    const opening = dashboard.getAllComment("5", 1, 0);
    expect(dashboard.listCommentSocial).toEqual([]);
    await opening;
    expect(dashboard.listCommentSocial).toEqual([]);
  });

  it("a refresh empties the list at once and loads it again", async () => {
    new FakeHttp().on(COMMENTS, 200, answer([commentJson(1, "أول")], 1)).install();
    const dashboard = hub();
    dashboard.dataListSocialall = posts(5);
    await dashboard.getAllComment("5", 0, 0);
    // The list must be empty as soon as this call returns; the settles below give the reload time
    // to finish.
    dashboard.pullRefreshlistCommentSocial("5", 0, 0);
    expect(dashboard.listCommentSocial).toEqual([]);
    await settle();
    await settle();
    expect(dashboard.listCommentSocial).toHaveLength(1);
  });
});

describe("sending a comment", () => {
  // SEND is COMMENTS without its final slash, so the load's address begins with it too. Tests that
  // register both need the load to get the COMMENTS answer.
  const SEND = `${API}/api/v1/social/comment`;

  it("sends the text and the post id, then reloads the comments and the count", async () => {
    const http = new FakeHttp()
      .on(SEND, 200, { message: "comment added" })
      .on(COMMENTS, 200, { totlaCount: 2, items: [commentJson(3, "جديد"), commentJson(1, "قديم")] })
      .install();
    const dashboard = hub();
    dashboard.dataListSocialReels = posts(4, 5);
    await dashboard.postComment(5, "جديد", 1, 1);
    // The comment itself is the first request and the reload follows it. The numeric post id
    // travels as the text "5", because form fields are text.
    expect(http.sent[0]).toEqual({
      method: "POST multipart",
      url: SEND,
      fields: [
        ["comment", "جديد"],
        ["social_id", "5"],
      ],
      file: undefined,
      headers: headerSets.jsonBearer(TOKEN),
    });
    expect(currentMessage.value).toMatchObject({ title: " تعليق", message: "تم اضافة تعليق جديد  " });
    expect(dashboard.listCommentSocial.map((entry) => entry.comment)).toEqual(["جديد", "قديم"]);
    // The last argument was 1, so the reload writes its total of 2 on the reel, which had 1.
    expect(dashboard.dataListSocialReels[1]?.commentsCount).toBe(2);
  });

  it.each([
    { name: "an empty comment", text: "", status: 200, sent: 0 },
    { name: "a refused comment", text: "نص", status: 422, sent: 1 },
  ])("$name shows the error bar", async ({ text, status, sent }) => {
    const http = new FakeHttp().on(SEND, status, {}).install();
    await hub().postComment(5, text, 0, 0);
    // The number sent tells the cases apart: one is stopped before any request, the other fails on
    // the server's 422. Both end in the same bar.
    expect(http.sent).toHaveLength(sent);
    expect(currentMessage.value).toMatchObject({
      title: " خطأ ",
      message: "يرجا ملئ جميع البيانات ",
      icon: "error",
      durationMs: 4000,
    });
  });

  it("signed out, opens the sign-in prompt and sends nothing", async () => {
    store.values.delete(TOKEN_KEY);
    const http = new FakeHttp().on(SEND, 200, {}).install();
    await hub().postComment(5, "نص", 0, 0);
    expect(dialogTitles()).toEqual(["ليس لديك حساب للمتابعة "]);
    expect(http.sent).toEqual([]);
  });

  it.each([
    { name: "refused", answer: () => ({ status: 500, reasonPhrase: "Error", body: "{}" }), bar: true },
    { name: "unsent", answer: () => new TypeError("Failed to fetch"), bar: true },
    { name: "signed out", answer: () => ok({}), bar: false },
  ])(
    "a $name comment goes back into its post's draft and to the open screen",
    async ({ name, answer, bar }) => {
      if (name === "signed out") store.values.delete(TOKEN_KEY);
      new FakeHttp().onCall(SEND, answer).install();
      const dashboard = hub();
      const { comments } = dashboard.social;
      comments.keep(5, "لم يصل");
      await dashboard.postComment(5, "لم يصل", 0, 0);
      // The returned value hands the text to a screen that is still open, and load gives it to one
      // opened later, so a failed send loses the text in neither case.
      expect(comments.returned.value).toEqual({ postId: 5, text: "لم يصل" });
      expect(await comments.load(5)).toBe("لم يصل");
      // When signed out, the sign-in prompt takes the place of the error bar.
      expect(currentMessage.value?.message === "يرجا ملئ جميع البيانات ").toBe(bar);
    },
  );

  it("an accepted comment leaves no draft, and while it is on its way the screen opens empty", async () => {
    const answer = deferred<ReturnType<typeof ok>>();
    new FakeHttp()
      .onCall(SEND, () => answer.promise)
      .on(COMMENTS, 200, { totlaCount: 1, items: [commentJson(3, "وصل")] })
      .install();
    const dashboard = hub();
    const { comments } = dashboard.social;
    comments.keep(5, "وصل");
    const sending = dashboard.postComment(5, "وصل", 0, 0);
    await settle();
    // The draft is withdrawn while the comment is being sent, so a reopened screen doesn't offer a
    // text that is already on its way.
    expect(await comments.load(5)).toBe("");
    answer.resolve(ok({ message: "comment added" }));
    await sending;
    // Checked in the draft store itself, not just through load, so no stored copy can come back
    // later.
    expect(await drafts.store.readComment(5)).toBe("");
    expect(comments.returned.value).toBeUndefined();
  });
});
