import { beforeEach, describe, expect, it } from "vitest";
import type { DialogParams } from "../core/dialog.ts";
import { drafts, memoryDrafts } from "../core/drafts.ts";
import { headerSets } from "../core/headers.ts";
import { loading, loadingState } from "../core/loading.ts";
import { clearLog, logLines } from "../core/log.ts";
import { currentMessage } from "../core/messageBar.ts";
import { nav } from "../core/Navigator.ts";
import { runScrollEnd } from "../core/scrollEnd.ts";
import { TOKEN_KEY } from "../core/store.ts";
import { Model_Social } from "../model/social_model.ts";
import { deferred, FakeHttp, ok, settle } from "../testing/fakeHttp.ts";
import { FakeStore } from "../testing/fakeStore.ts";
import { page, postJson } from "../testing/records.ts";
import { Dashbord_Controller } from "./Dashbord_Controller.ts";

const API = "https://api.example";
const TOKEN = "token-7";
const LIKE = `${API}/api/v1/social/like`;
const FEED = `${API}/api/v1/social/get/all/files`;
const COMMENTS = `${API}/api/v1/social/comment/`;

let store: FakeStore;

function hub(): Dashbord_Controller {
  const dashboard = new Dashbord_Controller();
  dashboard.baseUrl = API;
  return dashboard;
}

const posts = (...ids: number[]) => ids.map((id) => Model_Social.fromMap(postJson(id)));
const dialogTitles = () =>
  nav.stack.filter((route) => route.name === "Dialog").map((route) => (route.params as DialogParams).title);
const commentJson = (id: number, text: string) => ({
  id,
  comment: text,
  users_full_name: `عضو ${id}`,
  users_image: "https://media.example/c.jpg",
  users_id: 3,
});

beforeEach(() => {
  nav.replaceAll("Home");
  currentMessage.set(null);
  loading.dismiss();
  clearLog();
  store = new FakeStore().install();
  store.values.set(TOKEN_KEY, TOKEN);
  drafts.install(memoryDrafts());
});

describe("likes", () => {
  // The heart follows an answer that says which way it went, else the tap's guess (a toggle).
  it.each([
    { message: "liked", change: 1, heart: true },
    { message: "unliked", change: -1, heart: false },
    { message: "post unliked by you", change: -1, heart: false },
    { message: undefined, change: 1, heart: true },
    { message: "ok", change: 1, heart: true },
  ])(
    "a like answered with message $message moves the count by $change and leaves the heart $heart",
    async ({ message, change, heart }) => {
      const http = new FakeHttp().on(LIKE, 200, message === undefined ? {} : { message }).install();
      const dashboard = hub();
      dashboard.dataListSocialall = posts(4, 5, 6);
      await dashboard.addLike("5", 1);
      const [first, liked, third] = dashboard.dataListSocialall;
      expect(liked?.liked).toBe(heart);
      expect(liked?.likesCount).toBe(2 + change);
      expect([first?.likesCount, third?.likesCount, first?.liked, third?.liked]).toEqual([
        2,
        2,
        false,
        false,
      ]);
      expect(http.sent).toEqual([
        {
          method: "POST multipart",
          url: LIKE,
          fields: [["social_id", "5"]],
          file: undefined,
          headers: headerSets.jsonBearer(TOKEN),
        },
      ]);
    },
  );

  it("turns the heart at once, before the server answers", async () => {
    const answer = deferred<ReturnType<typeof ok>>();
    new FakeHttp().onCall(LIKE, () => answer.promise).install();
    const dashboard = hub();
    dashboard.dataListSocialall = posts(5);
    const liking = dashboard.addLike("5", 0);
    await settle();
    expect(dashboard.dataListSocialall[0]?.liked).toBe(true);
    expect(dashboard.dataListSocialall[0]?.likesCount).toBe(2);
    answer.resolve(ok({ message: "liked" }));
    await liking;
    expect(dashboard.dataListSocialall[0]?.likesCount).toBe(3);
  });

  it("likes a reel in the reels list only, a feed post in the feed only", async () => {
    new FakeHttp().on(LIKE, 200, { message: "liked" }).install();
    const dashboard = hub();
    dashboard.dataListSocialall = posts(5);
    dashboard.dataListSocialReels = posts(5);
    await dashboard.addLikereels("5", 0);
    expect(dashboard.dataListSocialReels[0]).toMatchObject({ liked: true, likesCount: 3 });
    expect(dashboard.dataListSocialall[0]).toMatchObject({ liked: false, likesCount: 2 });
    await dashboard.addLike("5", 0);
    expect(dashboard.dataListSocialall[0]).toMatchObject({ liked: true, likesCount: 3 });
    expect(dashboard.dataListSocialReels[0]).toMatchObject({ liked: true, likesCount: 3 });
  });

  it("signed out, opens the sign-in prompt and sends nothing; the heart stays", async () => {
    store.values.delete(TOKEN_KEY);
    const http = new FakeHttp().on(LIKE, 200, { message: "liked" }).install();
    const dashboard = hub();
    dashboard.dataListSocialall = posts(5);
    await dashboard.addLike("5", 0);
    expect(dialogTitles()).toEqual(["ليس لديك حساب للمتابعة "]);
    expect(http.sent).toEqual([]);
    expect(dashboard.dataListSocialall[0]).toMatchObject({ liked: false, likesCount: 2 });
  });

  it.each([
    { name: "refused", answer: () => ({ status: 500, reasonPhrase: "Internal Server Error", body: "{}" }) },
    { name: "unsent", answer: () => new TypeError("Failed to fetch") },
  ])("a $name like turns the heart back and leaves the count", async ({ answer }) => {
    new FakeHttp().onCall(LIKE, answer).install();
    const dashboard = hub();
    dashboard.dataListSocialall = posts(5);
    let notified = 0;
    dashboard.subscribe(() => notified++);
    await dashboard.addLike("5", 0);
    expect(dashboard.dataListSocialall[0]).toMatchObject({ liked: false, likesCount: 2 });
    expect(notified).toBeGreaterThan(0);
    expect(logLines().join("\n")).toMatch(/Internal Server Error|Failed to fetch/);
  });

  it("finds the post by its id when the list was reloaded since the tap", async () => {
    new FakeHttp().on(LIKE, 200, { message: "liked" }).install();
    const dashboard = hub();
    // Post 5 was at position 0 when tapped; a reload put post 9 there.
    dashboard.dataListSocialall = posts(9, 5);
    await dashboard.addLike("5", 0);
    expect(dashboard.dataListSocialall[0]).toMatchObject({ id: 9, liked: false, likesCount: 2 });
    expect(dashboard.dataListSocialall[1]).toMatchObject({ id: 5, liked: true, likesCount: 3 });
  });

  it("sends nothing for a post that is no longer listed", async () => {
    const http = new FakeHttp().on(LIKE, 200, { message: "liked" }).install();
    const dashboard = hub();
    dashboard.dataListSocialall = posts(9);
    await dashboard.addLike("5", 3);
    expect(http.sent).toEqual([]);
    expect(dashboard.dataListSocialall[0]).toMatchObject({ liked: false, likesCount: 2 });
    expect(logLines()).toContain("no post 5 in dataListSocialall");
  });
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
      await dashboard.getAllComment("5", 1, isvideo);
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
    expect(dashboard.dataListSocialall[0]?.commentsCount).toBe(1);
    expect(logLines().some((line) => line.startsWith("totlaCount is not a whole number"))).toBe(true);
  });

  it("keeps the comments received when the post has left its list, and counts nothing", async () => {
    new FakeHttp().on(COMMENTS, 200, answer([commentJson(1, "أول")], 4)).install();
    const dashboard = hub();
    dashboard.dataListSocialall = posts(9);
    await dashboard.getAllComment("5", 0, 0);
    expect(dashboard.listCommentSocial).toHaveLength(1);
    expect(dashboard.dataListSocialall[0]?.commentsCount).toBe(1);
  });

  it("a refused load leaves the list empty and logs the status", async () => {
    new FakeHttp().on(COMMENTS, 404, { message: "no such post" }).install();
    const dashboard = hub();
    dashboard.listCommentSocial = [];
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
    await settle();
    await dashboard.getAllComment("5", 1, 0);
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
    dashboard.pullRefreshlistCommentSocial("5", 0, 0);
    expect(dashboard.listCommentSocial).toEqual([]);
    await settle();
    await settle();
    expect(dashboard.listCommentSocial).toHaveLength(1);
  });
});

describe("sending a comment", () => {
  const SEND = `${API}/api/v1/social/comment`;

  it("sends the text and the post id, then reloads the comments and the count", async () => {
    const http = new FakeHttp()
      .on(SEND, 200, { message: "comment added" })
      .on(COMMENTS, 200, { totlaCount: 2, items: [commentJson(3, "جديد"), commentJson(1, "قديم")] })
      .install();
    const dashboard = hub();
    dashboard.dataListSocialReels = posts(4, 5);
    await dashboard.postComment(5, "جديد", 1, 1);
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
    expect(dashboard.dataListSocialReels[1]?.commentsCount).toBe(2);
  });

  it.each([
    { name: "an empty comment", text: "", status: 200, sent: 0 },
    { name: "a refused comment", text: "نص", status: 422, sent: 1 },
  ])("$name shows the error bar", async ({ text, status, sent }) => {
    const http = new FakeHttp().on(SEND, status, {}).install();
    await hub().postComment(5, text, 0, 0);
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
      expect(comments.returned.value).toEqual({ postId: 5, text: "لم يصل" });
      expect(await comments.load(5)).toBe("لم يصل");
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
    expect(await comments.load(5)).toBe("");
    answer.resolve(ok({ message: "comment added" }));
    await sending;
    expect(await drafts.store.readComment(5)).toBe("");
    expect(comments.returned.value).toBeUndefined();
  });
});

describe("the feed's pages", () => {
  const feedPage = (from: number, count: number) =>
    page(Array.from({ length: count }, (_, index) => postJson(from + index)));

  it("asks for offsets 10, 15, ... by the posts held; an empty page asks again; a refresh starts over", async () => {
    let next = 1;
    const served: number[] = [];
    const http = new FakeHttp()
      .onCall(FEED, () => {
        const url = http.sent.at(-1)?.url ?? "";
        const take = Number(new URL(url).searchParams.get("take"));
        served.push(Number(new URL(url).searchParams.get("skip")));
        const count = next > 20 ? 0 : take;
        const answer = ok(feedPage(next, count));
        next += count;
        return answer;
      })
      .on(`${API}/api/v1/social/get?`, 200, page([]))
      .install();
    const dashboard = hub();
    await dashboard.getDataListSocialall();
    const rule = dashboard.social.feedEnd();
    for (let end = 0; end < 4; end++) {
      runScrollEnd(rule);
      await settle();
      await settle();
    }
    expect(served).toEqual([0, 10, 15, 20, 20]);
    expect(dashboard.dataListSocialall.map((post) => post.id)).toEqual(
      Array.from({ length: 20 }, (_, index) => index + 1),
    );

    next = 1;
    dashboard.pullRefreshgetDataListAllSocial();
    expect(dashboard.skipSocialall).toBe(0);
    await settle();
    await settle();
    runScrollEnd(rule);
    await settle();
    await settle();
    expect(served.slice(5)).toEqual([0, 10]);
    expect(http.urls()).toContain(`${API}/api/v1/social/get?take=100&skip=0&type=0`);
  });

  it.each([
    { name: "arrives", status: 200 },
    { name: "is refused", status: 500 },
  ])("the page's overlay lets touches through and goes when the page $name", async ({ status }) => {
    const answer = deferred<ReturnType<typeof ok>>();
    new FakeHttp().onCall(FEED, () => answer.promise).install();
    const dashboard = hub();
    runScrollEnd(dashboard.social.feedEnd());
    expect(loadingState.value).toMatchObject({ visible: true, text: "loading...", passive: true });
    answer.resolve({ status, reasonPhrase: "", body: JSON.stringify(page([])) });
    await settle();
    await settle();
    expect(loading.visible).toBe(false);
  });

  it("the refresh completes before the lists arrive", async () => {
    const answer = deferred<ReturnType<typeof ok>>();
    new FakeHttp()
      .onCall(FEED, () => answer.promise)
      .on(`${API}/api/v1/social/get?`, 200, page([]))
      .install();
    const dashboard = hub();
    dashboard.dataListSocialall = posts(1, 2);
    dashboard.skipSocialall = 2;
    dashboard.pullRefreshgetDataListAllSocial();
    expect(dashboard.skipSocialall).toBe(0);
    expect(dashboard.dataListSocialall).toHaveLength(2);
    answer.resolve(ok(page([postJson(7)])));
    await settle();
    await settle();
    expect(dashboard.dataListSocialall.map((post) => post.id)).toEqual([7]);
  });

  it("the reels refresh empties the reels at once and fills them again", async () => {
    new FakeHttp().on(`${API}/api/v1/social/get?take=200`, 200, page([postJson(8, 1)])).install();
    const dashboard = hub();
    dashboard.dataListSocialReels = posts(1, 2);
    dashboard.pullRefreshgetDataListAllReels();
    expect(dashboard.dataListSocialReels).toEqual([]);
    await settle();
    await settle();
    expect(dashboard.dataListSocialReels.map((post) => post.id)).toEqual([8]);
  });
});

describe("new posts' flags", () => {
  it.each([
    ["setislodingpdownloadSocial", "uploadStateSocial", 0],
    ["setisNoislodingpdownloadSocial", "uploadStateSocial", 1],
    ["setislodingpdownloadReels", "uploadStateReels", 0],
    ["setisNotislodingpdownloadReels", "uploadStateReels", 1],
    ["setsss3000", "s3Social", 0],
    ["setsss3111", "s3Social", 1],
    ["setss30", "s3Reels", 0],
    ["setss31", "s3Reels", 1],
  ] as const)("%s sets %s to %i and notifies", (setter, field, value) => {
    const dashboard = hub();
    // From the other value, so the change shows.
    dashboard[field].set(value === 0 ? 1 : 0);
    let notified = 0;
    dashboard.subscribe(() => notified++);
    dashboard[setter]();
    expect(dashboard[field].value).toBe(value);
    expect(notified).toBe(1);
  });

  it("a ready post goes to the front of the story list", () => {
    const dashboard = hub();
    dashboard.dataListSocial = posts(1, 2);
    dashboard.addSocial(posts(9)[0] as Model_Social);
    expect(dashboard.dataListSocial.map((post) => post.id)).toEqual([9, 1, 2]);
  });
});
