import type { AppContext } from "../core/appContext.ts";
import { wireType } from "../core/fileKind.ts";
import { headerSets } from "../core/headers.ts";
import { log } from "../core/log.ts";
import type { ScrollEndRule } from "../core/scrollEnd.ts";
import { Dashbord_Controller } from "./Dashbord_Controller.ts";
import { KindListsController, KindPair } from "./kindLists.ts";

/** How the two personal lists differ. */
interface PersonalListKind {
  /** Path of the list endpoint; take, skip and type follow as its query. */
  readonly path: string;
  /** Whether a next page of videos also sets the video total (the audio one always does). */
  readonly nextVideoSetsTotal: boolean;
  /** Whether a next page notifies before the loading overlay goes, or after. */
  readonly notifyBeforeOverlay: boolean;
}

/**
 * A signed-in user's own files from the server, audio and video apart, each paged by 40: the
 * favourites and the private playlist.
 */
export abstract class PersonalList_Controller extends KindListsController<void> {
  isMusic = true;
  readonly files: KindPair;
  readonly music: KindPair["music"];
  readonly video: KindPair["video"];

  protected constructor(
    protected readonly app: AppContext,
    kind: PersonalListKind,
  ) {
    super();
    const dashbord = app.find(Dashbord_Controller);
    this.files = new KindPair(this, (fileKind) => ({
      page: (skip) => `${dashbord.baseUrl}${kind.path}?take=40&skip=${skip}&type=${wireType(fileKind)}`,
      headers: () => headerSets.acceptBearer(this.token),
      total: "total_count",
      totalOnEveryPage: fileKind === "audio" || kind.nextVideoSetsTotal,
      dismissAfterNotify: kind.notifyBeforeOverlay,
    }));
    this.music = this.files.music;
    this.video = this.files.video;
  }

  abstract setdata(): Promise<void>;

  /** The stored token as last read; the requests carry it. */
  get token(): string {
    return this.app.session.token;
  }

  /** Rereads the token the requests carry. */
  protected async readToken(): Promise<void> {
    await this.app.session.read();
  }

  /**
   * Both first pages again. The offsets go back to 0 with them: a list that starts over at its first
   * page must ask for the second one next, not for the page after the last one reached before.
   */
  protected startBoth(): void {
    void this.getDataListvideo();
    void this.getDataListMusic();
  }

  getDataListMusic(): Promise<void> {
    return this.music.first();
  }
  getDataListvideo(): Promise<void> {
    return this.video.first();
  }
  addgetDataListMusic(): Promise<void> {
    return this.music.next();
  }
  addgetDataListvideo(): Promise<void> {
    return this.video.next();
  }
  pullRefreshgetDataListAllMusic(): void {
    this.music.refresh(() => this.getDataListMusic());
  }
  pullRefreshgetDataListAllVideo(): void {
    this.video.refresh(() => this.getDataListvideo());
  }

  setisMusic(value: boolean): void {
    this.isMusic = value;
    this.update();
  }

  /** After sign-out nothing of the account stays: its lists, totals and offsets go. */
  clear(): void {
    this.files.reset();
    this.update();
  }

  /** The screen starts both lists' paging from the first page, scrolled to the top. */
  opened(): void {
    this.files.opened();
  }

  musicEnd(): ScrollEndRule {
    return this.music.endRule(() => this.addgetDataListMusic());
  }
  videoEnd(): ScrollEndRule {
    return this.video.endRule(() => this.addgetDataListvideo());
  }
}

/** The files the user marked with the players' heart; the server toggles them. */
export class Favorite_Controller extends PersonalList_Controller {
  constructor(app: AppContext) {
    super(app, {
      path: "/api/v1/favorite/my",
      nextVideoSetsTotal: false,
      notifyBeforeOverlay: false,
    });
  }

  /** Rereads the token, then starts both first pages without waiting for them. */
  async setdata(): Promise<void> {
    await this.readToken();
    log("Favorite_Controller setdata");
    this.startBoth();
    this.update();
  }
}
