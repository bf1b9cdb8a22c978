/*
 * Checks the dashboard's likes, feed paging, refreshes and new-post flags against a fake server.
 * Tests start signed in, fill the lists with posts that have 2 likes and are not liked, call the
 * dashboard and compare the lists, overlay, log or sent requests. A like has two steps: the heart
 * turns on the tap, the count moves on the answer. In the paging test the fake server keeps its
 * own position and records the offsets asked for. Where a call returns before its load ends,
 * settle lets the load finish.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { headerSets } from "../core/headers.ts";
import { loading, loadingState } from "../core/loading.ts";
import { logLines } from "../core/log.ts";
import { runScrollEnd } from "../core/scrollEnd.ts";
import { TOKEN_KEY } from "../core/store.ts";
import type { Model_Social } from "../model/social_model.ts";
import { deferred, FakeHttp, ok, settle } from "../testing/fakeHttp.ts";
import type { FakeStore } from "../testing/fakeStore.ts";
import { page, postJson } from "../testing/records.ts";
import { API, dialogTitles, hub, posts, signedIn, TOKEN } from "./Dashbord_Controller.social.fixture.ts";

const LIKE = `${API}/api/v1/social/like`;
const FEED = `${API}/api/v1/social/get/all/files`;

let store: FakeStore;

beforeEach(() => {
  store = signedIn();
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
      // The word "unliked" contains "liked", so looking for "liked" alone would misread an answer.
      // With no message, or just "ok", the tap's guess stands: the post wasn't liked, so the heart
      // turns on and the count goes from 2 to 3.
      const http = new FakeHttp().on(LIKE, 200, message === undefined ? {} : { message }).install();
      const dashboard = hub();
      dashboard.dataListSocialall = posts(4, 5, 6);
      await dashboard.addLike("5", 1);
      const [first, liked, third] = dashboard.dataListSocialall;
      expect(liked?.liked).toBe(heart);
      expect(liked?.likesCount).toBe(2 + change);
      // The neighbours at positions 0 and 2 must stay as they were.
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
    // Between tap and answer the heart is already on but the count is still 2; it becomes 3 when
    // the server says "liked".
    expect(dashboard.dataListSocialall[0]?.liked).toBe(true);
    expect(dashboard.dataListSocialall[0]?.likesCount).toBe(2);
    answer.resolve(ok({ message: "liked" }));
    await liking;
    expect(dashboard.dataListSocialall[0]?.likesCount).toBe(3);
  });

  it("likes a reel in the reels list only, a feed post in the feed only", async () => {
    new FakeHttp().on(LIKE, 200, { message: "liked" }).install();
    const dashboard = hub();
    // Both lists hold a post 5, so a like that looked for the id in both would change two posts.
    dashboard.dataListSocialall = posts(5);
    dashboard.dataListSocialReels = posts(5);
    await dashboard.addLikereels("5", 0);
    expect(dashboard.dataListSocialReels[0]).toMatchObject({ liked: true, likesCount: 3 });
    expect(dashboard.dataListSocialall[0]).toMatchObject({ liked: false, likesCount: 2 });
    await dashboard.addLike("5", 0);
    expect(dashboard.dataListSocialall[0]).toMatchObject({ liked: true, likesCount: 3 });
    // The reel still has 3 likes: the feed's like didn't add another.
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
    // One case is an answer with status 500, the other a request that fails with no answer at all.
    // Both must undo the heart that the tap turned on.
    new FakeHttp().onCall(LIKE, answer).install();
    const dashboard = hub();
    dashboard.dataListSocialall = posts(5);
    let notified = 0;
    dashboard.subscribe(() => notified++);
    await dashboard.addLike("5", 0);
    expect(dashboard.dataListSocialall[0]).toMatchObject({ liked: false, likesCount: 2 });
    // Screens learn of a changed post through their subscription, so at least one notification is
    // required; the exact number is left open.
    expect(notified).toBeGreaterThan(0);
    expect(logLines().join("\n")).toMatch(/Internal Server Error|Failed to fetch/);
  });

  it("finds the post by its id when the list was reloaded since the tap", async () => {
    new FakeHttp().on(LIKE, 200, { message: "liked" }).install();
    const dashboard = hub();
    // Post 5 was at position 0 when tapped; a reload put post 9 there.
    dashboard.dataListSocialall = posts(9, 5);
    // The position 0 is out of date and the id decides; going by position would like post 9.
    await dashboard.addLike("5", 0);
    expect(dashboard.dataListSocialall[0]).toMatchObject({ id: 9, liked: false, likesCount: 2 });
    expect(dashboard.dataListSocialall[1]).toMatchObject({ id: 5, liked: true, likesCount: 3 });
  });

  it("sends nothing for a post that is no longer listed", async () => {
    const http = new FakeHttp().on(LIKE, 200, { message: "liked" }).install();
    const dashboard = hub();
    dashboard.dataListSocialall = posts(9);
    // The list has neither a post 5 nor a position 3, so there is nothing to turn and the call
    // ends with a log line.
    await dashboard.addLike("5", 3);
    expect(http.sent).toEqual([]);
    expect(dashboard.dataListSocialall[0]).toMatchObject({ liked: false, likesCount: 2 });
    expect(logLines()).toContain("no post 5 in dataListSocialall");
  });
});

describe("the feed's pages", () => {
  // feedPage(11, 5) is a page of posts 11 to 15.
  const feedPage = (from: number, count: number) =>
    page(Array.from({ length: count }, (_, index) => postJson(from + index)));

  it("asks for offsets 10, 15, ... by the posts held; an empty page asks again; a refresh starts over", async () => {
    // The id the fake server serves next; past 20 it has no more posts. The array below records
    // the skip of each feed request.
    let next = 1;
    const served: number[] = [];
    const http = new FakeHttp()
      .onCall(FEED, () => {
        // Take and skip are read from the newest sent request, so FakeHttp has to record a request
        // before it asks for the answer.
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
      // runScrollEnd isn't awaited, so the page needs these settles to arrive before the next end;
      // the next offset depends on the posts it adds.
      await settle();
      await settle();
    }
    // The first load brings 10 posts, and the ends at 10 and 15 bring 5 more each. The end at 20
    // gets nothing, so 20 posts are still held and the fourth end asks at 20 again.
    expect(served).toEqual([0, 10, 15, 20, 20]);
    expect(dashboard.dataListSocialall.map((post) => post.id)).toEqual(
      Array.from({ length: 20 }, (_, index) => index + 1),
    );

    // Rewinds the server so that it serves post 1 again after the refresh.
    next = 1;
    dashboard.pullRefreshgetDataListAllSocial();
    expect(dashboard.skipSocialall).toBe(0);
    await settle();
    await settle();
    runScrollEnd(rule);
    await settle();
    await settle();
    // The first five requests came before the pull. The same rule object goes on working after it
    // and asks at 10, as for a fresh feed.
    expect(served.slice(5)).toEqual([0, 10]);
    // Besides the feed, the pull also loads a list from another address, with type=0.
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
    // Read straight after the end, before any answer: the overlay is already up, and its passive
    // flag is what lets touches through.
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
    // The two old posts stay until the new page replaces them, so the feed isn't blank during a
    // pull; the offset is reset at once.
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
    // Unlike the feed, the reels are emptied before the answer comes.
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
    // Each row names a setter, the field it writes and the value it must leave there. The setters
    // come in pairs, one writing 0 and the other 1 to the same field.
    const dashboard = hub();
    // From the other value, so the change shows.
    dashboard[field].set(value === 0 ? 1 : 0);
    // Subscribed after the field was preset, so the single notification counted is the setter's
    // own.
    let notified = 0;
    dashboard.subscribe(() => notified++);
    dashboard[setter]();
    expect(dashboard[field].value).toBe(value);
    expect(notified).toBe(1);
  });

  it("a ready post goes to the front of the story list", () => {
    const dashboard = hub();
    dashboard.dataListSocial = posts(1, 2);
    // The cast satisfies the type checker, for which an indexed element may be undefined; posts(9)
    // does hold one post.
    dashboard.addSocial(posts(9)[0] as Model_Social);
    expect(dashboard.dataListSocial.map((post) => post.id)).toEqual([9, 1, 2]);
  });
});
