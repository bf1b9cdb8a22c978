/*
 * Drives a real `SocialArea` against a fake HTTP layer and a small hub built around a real
 * `Session`. Each test seeds or loads the lists, calls the area as a screen would, then checks the
 * requests sent, the hub's counters or the lists held. The hub's counters are fresh in each test,
 * while navigation, the loading overlay and the log are shared modules and are reset before each
 * one.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { headerSets } from "../../core/headers.ts";
import { loading } from "../../core/loading.ts";
import { clearLog } from "../../core/log.ts";
import { nav } from "../../core/Navigator.ts";
import { Session } from "../../core/session.ts";
import { Model_Social } from "../../model/social_model.ts";
import { FakeHttp, settle } from "../../testing/fakeHttp.ts";
import { page, postJson } from "../../testing/records.ts";
import { CommentsOf, SocialArea, type SocialHub } from "./social.ts";

const API = "https://api.example";

/** A hub whose token read hands out the next token of the list, and which counts its prompts. */
function hub(...tokens: string[]) {
  const counts = { reads: 0, prompts: 0 };
  const session = new Session({
    // The index stops at the last token: with three tokens, reads give the first, second and
    // third, and a fourth read repeats the third. With no tokens the index is -1, so the session
    // reads "null".
    read: async () => tokens[Math.min(counts.reads++, tokens.length - 1)] ?? "null",
    write: async () => {},
    remove: async () => {},
  });
  const prompted = () => {
    counts.prompts++;
  };
  const prompt = async () => {
    prompted();
    return undefined;
  };
  session.promptWith({ choices: prompt, confirm: prompt });
  const fake: SocialHub = {
    baseUrl: API,
    session,
    // A getter, because the session's token changes with each read; a plain property would keep
    // the value from when the hub was built.
    get token() {
      return session.token;
    },
    read_token: async () => {
      await session.read();
    },
    showLogin: prompted,
  };
  return { fake, counts };
}

const posts = (...ids: number[]) => ids.map((id) => Model_Social.fromMap(postJson(id)));

beforeEach(() => {
  nav.replaceAll("Home");
  loading.dismiss();
  clearLog();
});

describe("the social lists on their own", () => {
  it("ask the hub for the token before each list and send the copy it read then", async () => {
    const http = new FakeHttp().on(`${API}/api/v1/social/get`, 200, page([postJson(1)])).install();
    const { fake, counts } = hub("first", "second", "third");
    const social = new SocialArea(fake);
    await social.getDataListSocial();
    await social.getDataListSocialall();
    await social.getDataListSocialReels();
    expect(counts.reads).toBe(3);
    // Each load is awaited before the next starts, so the order of requests matches the order of
    // tokens.
    expect(http.sent.map((request) => request.headers)).toEqual(
      ["first", "second", "third"].map((token) => headerSets.jsonBearer(token)),
    );
  });

  it.each([
    { name: "a like", act: (social: SocialArea) => social.addLike("1", 0) },
    { name: "a reel's like", act: (social: SocialArea) => social.addLikereels("1", 0) },
    { name: "the comments", act: (social: SocialArea) => social.getAllComment("1", 0, CommentsOf.FeedPost) },
    { name: "a comment", act: (social: SocialArea) => social.postComment(1, "نص", 0, CommentsOf.Reel) },
  ])("$name without a signed-in token opens the hub's sign-in prompt and sends nothing", async ({ act }) => {
    const http = new FakeHttp().install();
    const { fake, counts } = hub("null");
    const social = new SocialArea(fake);
    // Post 1 is held in both lists, so a like that sends nothing cannot be explained by a post
    // that was not found.
    social.dataListSocialall = posts(1);
    social.dataListSocialReels = posts(1);
    await act(social);
    // `postComment` calls `showLogin` itself while the other three go through `requireSignIn`;
    // both ways raise the same counter, so one expectation fits all four rows.
    expect([counts.prompts, http.sent]).toEqual([1, []]);
  });

  it.each([
    { of: CommentsOf.FeedPost, counted: "feed" },
    { of: CommentsOf.Reel, counted: "reels" },
  ] as const)(
    "the comment total of $counted goes to the list the comments were opened from",
    async ({ of, counted }) => {
      new FakeHttp().on(`${API}/api/v1/social/comment/1`, 200, { items: [], totlaCount: 9 }).install();
      const social = new SocialArea(hub("t").fake);
      social.dataListSocialall = posts(1);
      social.dataListSocialReels = posts(1);
      await social.getAllComment("1", 0, of);
      const counts = [
        social.dataListSocialall[0]?.commentsCount,
        social.dataListSocialReels[0]?.commentsCount,
      ];
      // Both lists hold a post with id 1 and a count of 1, so only `isvideo` can decide which
      // becomes 9; the other must stay at 1.
      expect(counts).toEqual(counted === "feed" ? [9, 1] : [1, 9]);
    },
  );

  it("loads the three lists again with the token read then, the feed from its first page", async () => {
    // One registered address answers all three lists, since their URLs all begin with it.
    const http = new FakeHttp()
      .on(`${API}/api/v1/social/get`, 200, page([postJson(2, 0, { liked: true })]))
      .install();
    const social = new SocialArea(hub("signed-in").fake);
    social.dataListSocialall = posts(1, 2, 3);
    social.feed.skip = 3;
    // Deliberately not awaited: the offset must already be 0 when the call returns, before any
    // token or list has arrived.
    social.reloadLists();
    expect(social.skipSocialall).toBe(0);
    await settle();
    // The three loads run side by side, so both sides are sorted and no order among them is
    // promised.
    expect(http.urls().sort()).toEqual(
      [
        `${API}/api/v1/social/get/all/files?take=10&skip=0`,
        `${API}/api/v1/social/get?take=100&skip=0&type=0`,
        `${API}/api/v1/social/get?take=200&skip=0&type=1`,
      ].sort(),
    );
    expect(http.sent.every((request) => request.headers.Authorization === "Bearer signed-in")).toBe(true);
    expect(social.dataListSocialall.map((post) => [post.id, post.liked])).toEqual([[2, true]]);
  });

  it("puts a ready post of the user's on top of the feed once", () => {
    const social = new SocialArea(hub("t").fake);
    social.dataListSocialall = posts(5, 6);
    const [mine] = posts(9);
    if (!mine) throw new Error("no post");
    social.addToFeed(mine);
    // The second call finds id 9 already held and returns early, so the feed gets one copy.
    social.addToFeed(mine);
    expect(social.dataListSocialall.map((post) => post.id)).toEqual([9, 5, 6]);
  });

  it("keeps the feed, its offset and its paging in one list, and an opened feed pages from the start", () => {
    const social = new SocialArea(hub("t").fake);
    social.dataListSocialall = posts(1, 2, 3);
    expect(social.feed.items).toBe(social.dataListSocialall);
    // Only `advance` runs, not `next`: the offset becomes the number of posts held, 3, and no page
    // is requested.
    social.feedEnd().advance();
    expect([social.skipSocialall, social.feed.skip]).toEqual([3, 3]);
    social.feedOpened();
    expect(social.skipSocialall).toBe(0);
  });
});
