import { api } from "../../core/api.ts";
import { Controller } from "../../core/Controller.ts";
import { headerSets } from "../../core/headers.ts";
import { RemoteList } from "../../core/list.ts";
import { loading } from "../../core/loading.ts";
import { errorText, log } from "../../core/log.ts";
import { showMessage } from "../../core/messageBar.ts";
import { Rx } from "../../core/Rx.ts";
import type { ScrollEndRule } from "../../core/scrollEnd.ts";
import type { Session } from "../../core/session.ts";
import { Model_CommentSocial } from "../../model/comment_model.ts";
import { JsonReader } from "../../model/decode.ts";
import { Model_Social, placeholderSocial } from "../../model/social_model.ts";
import { CommentDrafts } from "./commentDrafts.ts";

/** What the social lists need of the hub (said here: the hub's class is built on this part). */
export interface SocialHub {
  readonly baseUrl: string;
  readonly token: string;
  readonly session: Session;
  read_token(): Promise<void>;
  showLogin(): void;
}

/** Which list a post's comments were opened from; the server's and the screens' `isvideo`. */
export const CommentsOf = { FeedPost: 0, Reel: 1 } as const;
export type CommentsOf = (typeof CommentsOf)[keyof typeof CommentsOf];

/** Feed video tiles pause while `playSocialVideo` holds this. */
export const FEED_VIDEOS_PAUSED = 0;

/** What the comments of one post are asked for with: the post, and where it is shown. */
type CommentedPost = { readonly id: string; readonly position: number; readonly isvideo: CommentsOf };

/**
 * The social area's lists: the story strip, the feed (paged by 10, then 5), the reels, the
 * comments of one post, and likes.
 */
export class SocialArea extends Controller {
  /** The story strip. */
  readonly stories = this.posts(() => "/api/v1/social/get?take=100&skip=0&type=0");
  /** The feed: 10 posts, then 5 at a time from the number of posts held. */
  readonly feed = this.posts(
    (skip) => `/api/v1/social/get/all/files?take=5&skip=${skip}`,
    () => "/api/v1/social/get/all/files?take=10&skip=0",
  );
  /** The reels, shown as they are decoded. */
  readonly reels = new RemoteList<Model_Social>(this, {
    page: () => `${this.hub.baseUrl}/api/v1/social/get?take=200&skip=0&type=1`,
    decode: Model_Social.fromMap,
    headers: () => headerSets.jsonBearer(this.hub.token),
    notifyEach: true,
  });
  readonly currentReel = new Rx<Model_Social>(placeholderSocial());
  /** The comments of the post whose comment screen is open; their total becomes the post's count. */
  readonly commentList = new RemoteList<Model_CommentSocial, CommentedPost>(this, {
    page: (_skip, { id }) => `${this.hub.baseUrl}/api/v1/social/comment/${id}?take=100&sort=-id&skip=0`,
    decode: Model_CommentSocial.fromMap,
    headers: () => headerSets.bearer(this.hub.token),
    total: "totlaCount",
    totalAfterItems: true,
    onTotal: (text, post) => this.countComments(text, post),
  });
  /** Feed video tiles pause while it is 0; nothing moves it. */
  readonly playSocialVideo = new Rx(FEED_VIDEOS_PAUSED);
  /** The comments being written, kept until the server takes them. */
  readonly comments = new CommentDrafts();

  constructor(private readonly hub: SocialHub) {
    super();
  }

  get dataListSocial(): Model_Social[] {
    return this.stories.items;
  }
  set dataListSocial(posts: Model_Social[]) {
    this.stories.items = posts;
  }
  get dataListSocialall(): Model_Social[] {
    return this.feed.items;
  }
  set dataListSocialall(posts: Model_Social[]) {
    this.feed.items = posts;
  }
  get skipSocialall(): number {
    return this.feed.skip;
  }
  set skipSocialall(skip: number) {
    this.feed.skip = skip;
  }
  get dataListSocialReels(): Model_Social[] {
    return this.reels.items;
  }
  set dataListSocialReels(posts: Model_Social[]) {
    this.reels.items = posts;
  }
  get listCommentSocial(): Model_CommentSocial[] {
    return this.commentList.items;
  }
  set listCommentSocial(comments: Model_CommentSocial[]) {
    this.commentList.items = comments;
  }

  // The token goes along when there is one, so the server can say which posts are liked.
  async getDataListSocial(): Promise<void> {
    await this.hub.read_token();
    return this.stories.first();
  }
  async getDataListSocialall(): Promise<void> {
    await this.hub.read_token();
    return this.feed.first();
  }
  async addgetDataListSocialall(): Promise<void> {
    await this.hub.read_token();
    // The overlay goes whatever the answer: a refused page must not leave it on screen for good.
    return this.feed.next();
  }
  async getDataListSocialReels(): Promise<void> {
    this.dataListSocialReels = [];
    await this.hub.read_token();
    return this.reels.first();
  }

  /** The feed's pull-to-refresh: both lists start again, and the spinner goes at once. */
  pullRefreshgetDataListAllSocial(): void {
    this.feed.skip = 0;
    void this.getDataListSocialall();
    void this.getDataListSocial();
    this.update();
  }

  /**
   * After a sign-in or a sign-out: the three lists again, so that `liked` is the new user's (or
   * nobody's). Settles once all three have.
   */
  async reloadLists(): Promise<void> {
    this.feed.skip = 0;
    await Promise.allSettled([
      this.getDataListSocial(),
      this.getDataListSocialall(),
      this.getDataListSocialReels(),
    ]);
  }

  /** The reels' pull-to-refresh: the pager empties at once and fills when the list arrives. */
  pullRefreshgetDataListAllReels(): void {
    this.dataListSocialReels = [];
    void this.getDataListSocialReels();
    this.update();
  }

  /** The social screen opens with the feed's paging from the start. */
  feedOpened(): void {
    this.feed.skip = 0;
  }

  /**
   * The feed's scroll-end rule: the next page starts at the number of posts held, so after a full
   * first page it asks for offsets 10, 15, 20, ...; the overlay lets touches through.
   */
  feedEnd(): ScrollEndRule {
    return {
      advance: () => {
        loading.show("loading...", { passive: true });
        this.feed.skip = this.feed.items.length;
      },
      next: () => this.addgetDataListSocialall(),
    };
  }

  /** Likes or unlikes the feed post with that id, shown at that position. */
  addLike(id: string, position: number): Promise<void> {
    return this.like("dataListSocialall", id, position);
  }

  /** Likes or unlikes the reel with that id, shown at that position. */
  addLikereels(id: string, position: number): Promise<void> {
    return this.like("dataListSocialReels", id, position);
  }

  private async like(list: PostList, id: string, position: number): Promise<void> {
    try {
      await this.hub.session.requireSignIn((token) => this.sendLike(list, id, position, token));
    } catch (error) {
      log(errorText(error));
    } finally {
      this.update();
    }
  }

  private async sendLike(list: PostList, id: string, position: number, token: string): Promise<void> {
    try {
      // The list may have been reloaded since the tap: the post is found by its id, never by place alone.
      const post = postOf(this[list], id, position);
      if (!post) {
        log(`no post ${id} in ${list}`);
        return;
      }
      post.liked = !post.liked;
      this.update();
      const answer = await api.post(`${this.hub.baseUrl}/api/v1/social/like`, {
        body: { multipart: [["social_id", id]] },
        headers: headerSets.jsonBearer(token),
        decode: (json) => JsonReader.of(json, "like").shown("message"),
        refusalLog: (_status, reasonPhrase) => [reasonPhrase],
      });
      if (!answer.ok) {
        // Nothing reached the server, or it refused: a refused like must not look accepted.
        if (answer.status !== 200) post.liked = !post.liked;
        return;
      }
      const message = answer.value;
      const unliked = message.includes("unliked");
      // The server says which way it went: the heart follows that, not the guess made at the tap.
      if (unliked || message.includes("liked")) post.liked = !unliked;
      post.likesCount += unliked ? -1 : 1;
    } catch (error) {
      log(errorText(error));
    } finally {
      this.update();
    }
  }

  /**
   * Loads the comments of a post and the post's comment count. Only the latest load lands, so the
   * comments of a post opened before never show under another.
   */
  async getAllComment(id: string, position: number, isvideo: CommentsOf): Promise<void> {
    // Emptied before the token is read, so a screen opened for another post never shows the old comments.
    this.listCommentSocial = [];
    await this.hub.session.requireSignIn(() => this.commentList.first({ id, position, isvideo }));
  }

  /** The comment screen's pull-to-refresh. */
  pullRefreshlistCommentSocial(id: string, position: number, isvideo: CommentsOf): void {
    this.listCommentSocial = [];
    void this.getAllComment(id, position, isvideo);
    this.update();
  }

  /** A new post that is ready goes to the front of the story strip. */
  addSocial(post: Model_Social): void {
    this.dataListSocial.splice(0, 0, post);
    this.update();
  }

  /** The user's own post, once ready, goes to the top of the feed too (unless a reload brought it). */
  addToFeed(post: Model_Social): void {
    if (this.feed.items.some((held) => held.id === post.id)) return;
    this.feed.items.splice(0, 0, post);
    this.update();
  }

  /**
   * Sends a comment on a post, then reloads its comments and its comment count. The text stays in
   * the post's draft until the server takes it; whatever keeps it from the server gives it back.
   */
  async postComment(id: number, text: string, position: number, isvideo: CommentsOf): Promise<void> {
    if (text === "") {
      // Checked first: an empty field has nothing to give back, whoever is signed in.
      await this.hub.session.requireSignIn(incompleteMessage);
      return;
    }
    this.comments.sent(id, text);
    let accepted = false;
    try {
      // Given back and not sent on after a sign-in: the field holds it again, to send when ready.
      const token = await this.hub.session.read();
      if (!this.hub.session.signedIn) {
        this.hub.showLogin();
        return;
      }
      const answer = await api.post(`${this.hub.baseUrl}/api/v1/social/comment`, {
        body: {
          multipart: [
            ["comment", text],
            ["social_id", String(id)],
          ],
        },
        headers: headerSets.jsonBearer(token),
        refusalLog: () => [],
      });
      if (!answer.ok) {
        incompleteMessage();
        return;
      }
      accepted = true;
      await this.comments.accepted(id, text);
      showMessage(" تعليق", "تم اضافة تعليق جديد  ", "done_all", 4);
      await this.getAllComment(String(id), position, isvideo);
      this.update();
    } catch (error) {
      log(errorText(error));
      // The comment never reached the server: saying so beats a text that silently comes back.
      if (!accepted) incompleteMessage();
    } finally {
      if (!accepted) await this.comments.failed(id, text);
    }
  }

  /** A post's comment count follows the total its comment list came with. */
  private countComments(text: string, { id, position, isvideo }: CommentedPost): void {
    if (!/^[+-]?\d+$/.test(text.trim())) {
      log(`totlaCount is not a whole number: ${text}`);
      return;
    }
    const list = commentedList(isvideo);
    const post = postOf(this[list], id, position);
    if (post) post.commentsCount = Number.parseInt(text, 10);
    else log(`no post ${id} in ${list}`);
  }

  /** A list of posts: the token goes along when there is one, so the server can say which are liked. */
  private posts(page: (skip: number) => string, firstPage?: () => string): RemoteList<Model_Social> {
    return new RemoteList(this, {
      page: (skip) => this.hub.baseUrl + page(skip),
      firstPage: firstPage && (() => this.hub.baseUrl + firstPage()),
      decode: Model_Social.fromMap,
      headers: () => headerSets.jsonBearer(this.hub.token),
      clear: "on200",
    });
  }
}

type PostList = "dataListSocialall" | "dataListSocialReels";

function commentedList(isvideo: CommentsOf): PostList {
  switch (isvideo) {
    case CommentsOf.FeedPost:
      return "dataListSocialall";
    case CommentsOf.Reel:
      return "dataListSocialReels";
  }
}

/** The post with that id: the one at the position when it still is, else wherever it moved to. */
function postOf(posts: readonly Model_Social[], id: string, position: number): Model_Social | undefined {
  const atPosition = posts[position];
  if (atPosition && String(atPosition.id) === id) return atPosition;
  return posts.find((post) => String(post.id) === id);
}

/** The message bar of a form with nothing (or nothing acceptable) in it. */
export function incompleteMessage(): void {
  showMessage(" خطأ ", "يرجا ملئ جميع البيانات ", "error", 4);
}
