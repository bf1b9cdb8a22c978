import { Controller } from "../core/Controller.ts";
import { headerSets } from "../core/headers.ts";
import type { NextPageRequest } from "../core/list.ts";
import { loading } from "../core/loading.ts";
import { log } from "../core/log.ts";
import { PagedList } from "../core/PagedList.ts";
import { find } from "../core/Registry.ts";
import { AUDIO_END_LOG, type ScrollEndRule, VIDEO_END_LOG } from "../core/scrollEnd.ts";
import { appStore, TOKEN_KEY } from "../core/store.ts";
import { Model_File_Video } from "../model/file_video_model.ts";
import { Dashbord_Controller } from "./Dashbord_Controller.ts";
import { forwardKindLists, type KindListNames } from "./kindLists.ts";
import type { BaseUrlSource } from "./Vocalist_Controller.ts";

/** How the two personal lists differ. */
interface PersonalListKind {
  /** Path of the list endpoint; take, skip and type follow as its query. */
  readonly path: string;
  /** Whether a next page of videos also sets the video total (the audio one always does). */
  readonly nextVideoSetsTotal: boolean;
  /** Whether a next page notifies before the loading overlay goes, or after. */
  readonly notifyBeforeOverlay: boolean;
}

type Files = PagedList<Model_File_Video>;

/** The members forwardKindLists below installs. */
export interface PersonalList_Controller extends KindListNames {}

/**
 * A signed-in user's own files from the server, audio and video apart, each paged by 40: the
 * favourites and the private playlist.
 */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: forwardKindLists below installs the merged members
export abstract class PersonalList_Controller extends Controller {
  token = "null";
  isMusic = true;
  readonly music: Files = new PagedList(this, AUDIO_END_LOG);
  readonly video: Files = new PagedList(this, VIDEO_END_LOG);

  protected constructor(
    private readonly dashbord: BaseUrlSource,
    private readonly kind: PersonalListKind,
  ) {
    super();
  }

  abstract setdata(): Promise<void>;

  /** Rereads the token copy the requests carry. */
  protected async readToken(): Promise<void> {
    this.token = await appStore.read(TOKEN_KEY);
  }

  /**
   * Both first pages again. The offsets go back to 0 with them: a list that starts over at its first
   * page must ask for the second one next, not for the page after the last one reached before.
   */
  protected startBoth(): void {
    this.music.skip = 0;
    this.video.skip = 0;
    void this.getDataListvideo();
    void this.getDataListMusic();
  }

  private request(skip: number, type: 1 | 2) {
    return {
      url: `${this.dashbord.baseUrl}${this.kind.path}?take=40&skip=${skip}&type=${type}`,
      decode: Model_File_Video.fromMap,
      headers: headerSets.acceptBearer(this.token),
    };
  }

  private counted(skip: number, type: 1 | 2) {
    return { ...this.request(skip, type), totalKey: "total_count" } as const;
  }

  getDataListMusic(): Promise<void> {
    return this.music.first(this.counted(0, 2));
  }

  getDataListvideo(): Promise<void> {
    return this.video.first(this.counted(0, 1));
  }

  addgetDataListMusic(): Promise<void> {
    return this.nextPage(this.music, this.counted(this.music.skip, 2));
  }

  addgetDataListvideo(): Promise<void> {
    const skip = this.video.skip;
    return this.nextPage(
      this.video,
      this.kind.nextVideoSetsTotal ? this.counted(skip, 1) : this.request(skip, 1),
    );
  }

  private async nextPage(list: Files, request: NextPageRequest<Model_File_Video>): Promise<void> {
    if (!this.kind.notifyBeforeOverlay) return list.next(request);
    await list.next({ ...request, dismissOverlay: "never" });
    loading.dismiss();
  }

  pullRefreshgetDataListAllMusic(): void {
    this.music.refresh("-------- pullRefreshgetDataListAllMusic", () => this.getDataListMusic());
  }

  pullRefreshgetDataListAllVideo(): void {
    this.video.refresh("-------- pullRefreshgetDataListAllVideo", () => this.getDataListvideo());
  }

  setisMusic(value: boolean): void {
    this.isMusic = value;
    this.update();
  }

  /** After sign-out nothing of the account stays: its lists, totals, offsets and token copy go. */
  clear(): void {
    this.music.reset();
    this.video.reset();
    this.token = "null";
    this.update();
  }

  /** The screen starts both lists' paging from the first page, scrolled to the top. */
  opened(): void {
    this.music.opened();
    this.video.opened();
  }

  musicEnd(): ScrollEndRule {
    return this.music.endRule(() => this.addgetDataListMusic());
  }

  videoEnd(): ScrollEndRule {
    return this.video.endRule(() => this.addgetDataListvideo());
  }
}

forwardKindLists(PersonalList_Controller);

/** The files the user marked with the players' heart; the server toggles them. */
export class Favorite_Controller extends PersonalList_Controller {
  constructor(dashbord: BaseUrlSource = find(Dashbord_Controller)) {
    super(dashbord, {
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
