import { Controller } from "../core/Controller.ts";
import { headerSets } from "../core/headers.ts";
import { addDataList, getDataList, type NextPageRequest, pullRefresh } from "../core/list.ts";
import { loading } from "../core/loading.ts";
import { log } from "../core/log.ts";
import { find } from "../core/Registry.ts";
import { ScrollPosition } from "../core/ScrollPosition.ts";
import { AUDIO_END_LOG, pagedEndRule, type ScrollEndRule, VIDEO_END_LOG } from "../core/scrollEnd.ts";
import { appStore, TOKEN_KEY } from "../core/store.ts";
import { Model_File_Video } from "../model/file_video_model.ts";
import { Dashbord_Controller } from "./Dashbord_Controller.ts";
import type { BaseUrlSource } from "./Vocalist_Controller.ts";

/** How the two personal lists differ. */
interface PersonalListKind {
  /** Path of the list endpoint; take, skip and type follow as its query. */
  readonly path: string;
  /** The class name, for the log lines. */
  readonly name: string;
  /** Whether a next page of videos also sets the video total (the audio one always does). */
  readonly nextVideoSetsTotal: boolean;
  /** Whether a next page notifies before the loading overlay goes, or after. */
  readonly notifyBeforeOverlay: boolean;
}

/** One account's two lists, as the list helper fills them. */
class AccountLists {
  listMusic: Model_File_Video[] = [];
  listVideo: Model_File_Video[] = [];
  constructor(private readonly controller: Controller) {}
  update(): void {
    this.controller.update();
  }
}

/**
 * A signed-in user's own files from the server, audio and video apart, each paged by 40: the
 * favourites and the private playlist.
 */
export abstract class PersonalList_Controller extends Controller {
  token = "null";
  totalMusic = "0";
  totalVideo = "0";
  isMusic = true;
  readonly scrollMusic = new ScrollPosition();
  readonly scrollVideo = new ScrollPosition();
  skipAllMusic = 0;
  skipAllVideo = 0;
  /** Replaced at sign-out, so answers still on their way for the signed-out account land nowhere. */
  private account = new AccountLists(this);

  protected constructor(
    private readonly dashbord: BaseUrlSource,
    private readonly kind: PersonalListKind,
  ) {
    super();
  }

  get listMusic(): readonly Model_File_Video[] {
    return this.account.listMusic;
  }

  get listVideo(): readonly Model_File_Video[] {
    return this.account.listVideo;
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
    this.skipAllMusic = 0;
    this.skipAllVideo = 0;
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

  /** Where a list's total goes, unless the account has changed since the request went out. */
  private total(set: (total: string) => void) {
    const account = this.account;
    return {
      totalKey: "total_count",
      onTotal: (total: string) => {
        if (account === this.account) set(total);
      },
    } as const;
  }

  private readonly setMusicTotal = (total: string) => {
    this.totalMusic = total;
  };

  private readonly setVideoTotal = (total: string) => {
    this.totalVideo = total;
  };

  getDataListMusic(): Promise<void> {
    return getDataList(this.account, "listMusic", {
      ...this.request(0, 2),
      ...this.total(this.setMusicTotal),
    });
  }

  getDataListvideo(): Promise<void> {
    return getDataList(this.account, "listVideo", {
      ...this.request(0, 1),
      ...this.total(this.setVideoTotal),
    });
  }

  addgetDataListMusic(): Promise<void> {
    return this.nextPage("listMusic", {
      ...this.request(this.skipAllMusic, 2),
      ...this.total(this.setMusicTotal),
    });
  }

  addgetDataListvideo(): Promise<void> {
    const request = this.request(this.skipAllVideo, 1);
    return this.nextPage(
      "listVideo",
      this.kind.nextVideoSetsTotal ? { ...request, ...this.total(this.setVideoTotal) } : request,
    );
  }

  private async nextPage(
    key: "listMusic" | "listVideo",
    request: NextPageRequest<Model_File_Video>,
  ): Promise<void> {
    if (!this.kind.notifyBeforeOverlay) return addDataList(this.account, key, request);
    await addDataList(this.account, key, { ...request, dismissOverlay: "never" });
    loading.dismiss();
  }

  pullRefreshgetDataListAllMusic(): void {
    this.skipAllMusic = 0;
    pullRefresh(this.account, "listMusic", "-------- pullRefreshgetDataListAllMusic", () =>
      this.getDataListMusic(),
    );
  }

  pullRefreshgetDataListAllVideo(): void {
    this.skipAllVideo = 0;
    pullRefresh(this.account, "listVideo", "-------- pullRefreshgetDataListAllVideo", () =>
      this.getDataListvideo(),
    );
  }

  setisMusic(value: boolean): void {
    this.isMusic = value;
    this.update();
  }

  /** After sign-out nothing of the account stays: its lists, totals, offsets and token copy go. */
  clear(): void {
    this.account = new AccountLists(this);
    this.token = "null";
    this.totalMusic = "0";
    this.totalVideo = "0";
    this.skipAllMusic = 0;
    this.skipAllVideo = 0;
    this.update();
  }

  /** The screen starts both lists' paging from the first page, scrolled to the top. */
  opened(): void {
    this.skipAllMusic = 0;
    this.skipAllVideo = 0;
    this.scrollMusic.offset = 0;
    this.scrollVideo.offset = 0;
  }

  musicEnd(): ScrollEndRule {
    return pagedEndRule(this, "skipAllMusic", () => this.addgetDataListMusic(), AUDIO_END_LOG);
  }

  videoEnd(): ScrollEndRule {
    return pagedEndRule(this, "skipAllVideo", () => this.addgetDataListvideo(), VIDEO_END_LOG);
  }
}

/** The files the user marked with the players' heart; the server toggles them. */
export class Favorite_Controller extends PersonalList_Controller {
  constructor(dashbord: BaseUrlSource = find(Dashbord_Controller)) {
    super(dashbord, {
      path: "/api/v1/favorite/my",
      name: "Favorite_Controller",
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
