import { Controller } from "../core/Controller.ts";
import { forwardFields, type Renamed } from "../core/forward.ts";
import { type FirstPage, firstPageOf, getDataList, getRecord } from "../core/list.ts";
import { log } from "../core/log.ts";
import { nav } from "../core/Navigator.ts";
import { PagedList } from "../core/PagedList.ts";
import { find } from "../core/Registry.ts";
import { AUDIO_END_LOG, type ScrollEndRule, VIDEO_END_LOG } from "../core/scrollEnd.ts";
import { Model_File_Video } from "../model/file_video_model.ts";
import { Model_Vocalist, placeholderVocalist } from "../model/vocalist_model.ts";
import { Dashbord_Controller } from "./Dashbord_Controller.ts";

/** What this controller needs of the hub: the base URL, read at each request. */
export type BaseUrlSource = Pick<Dashbord_Controller, "baseUrl">;

type Files = PagedList<Model_File_Video>;
const musicNames = {
  listMusicVocalist: "items",
  totalMusic: "total",
  skipMusic: "skip",
  scrollMusic: "scroll",
} as const;
const videoNames = {
  listvideoVocalist: "items",
  totalVideo: "total",
  skipVideo: "skip",
  scrollVideo: "scroll",
} as const;
const musicByCategoryNames = {
  listMusicByCatogary: "items",
  totalMusicByCatogary: "total",
  skipMusicByCatogary: "skip",
  scrollMusicByCatogary: "scroll",
} as const;
const videoByCategoryNames = {
  listvideoByCatogary: "items",
  totalVideoByCatogary: "total",
  skipVideoByCatogary: "skip",
  scrollVideoByCatogary: "scroll",
} as const;

/** The members forwardFields below installs. */
export interface Vocalist_Controller
  extends Renamed<Files, typeof musicNames>,
    Renamed<Files, typeof videoNames>,
    Renamed<Files, typeof musicByCategoryNames>,
    Renamed<Files, typeof videoByCategoryNames> {}

/**
 * Everything seen through one reciter: the reciter's record, the reciter's audio and video files,
 * the reciters of a category and a reciter's files within one category. It opens its screens itself.
 */
export class Vocalist_Controller extends Controller {
  idVocalist = "0";
  vocalist: Model_Vocalist = placeholderVocalist();
  isMusic = true;
  readonly music: Files = new PagedList(this, AUDIO_END_LOG);
  readonly video: Files = new PagedList(this, VIDEO_END_LOG);

  listVocalistByCatogary: Model_Vocalist[] = [];
  idVocalistByCatogary = "0";
  idCatogary = "0";
  readonly musicByCategory: Files = new PagedList(this, AUDIO_END_LOG);
  readonly videoByCategory: Files = new PagedList(this, VIDEO_END_LOG);

  /** Grows with every reciter fetch; an answer for an older one leaves the header alone. */
  private vocalistRequest = 0;

  constructor(private readonly dashbord: BaseUrlSource = find(Dashbord_Controller)) {
    super();
  }

  private files(path: string) {
    return { url: this.dashbord.baseUrl + path, decode: Model_File_Video.fromMap };
  }

  /** A first page whose total the screens show. */
  private counted(path: string) {
    return { ...this.files(path), totalKey: "total_count" } as const;
  }

  // Selection

  setidto(id: string): void {
    this.idVocalist = id;
    nav.push("Vocalist");
    this.startReciter(id);
  }

  /** As `setidto`, but the reciter screen takes the place of the current one. */
  setid(id: string): void {
    this.idVocalist = id;
    nav.replace("Vocalist");
    this.startReciter(id);
  }

  setidByCatogay(id: number, categoryId: number): void {
    this.idVocalistByCatogary = String(id);
    this.idCatogary = String(categoryId);
    nav.push("VocalistByCatogary");
    void this.getDataListvideoByCatogary(this.idVocalistByCatogary, this.idCatogary);
    void this.getDataListMusicByCatogary(this.idVocalistByCatogary, this.idCatogary);
    void this.getDataVocalist(this.idVocalistByCatogary);
  }

  private startReciter(id: string): void {
    void this.getDataListvideo(id);
    void this.getDataListMusic(id);
    void this.getDataVocalist(id);
  }

  setisMusic(value: boolean): void {
    this.isMusic = value;
    this.update();
  }

  // The reciter and the reciter's files

  async getDataVocalist(id: string): Promise<void> {
    const request = ++this.vocalistRequest;
    const record = await getRecord({
      url: `${this.dashbord.baseUrl}/api/v1/vocalist/get/${id}`,
      decode: Model_Vocalist.fromMap,
    });
    if (record && request === this.vocalistRequest) this.vocalist = record;
    this.update();
  }

  getDataListMusic(id: string): Promise<void> {
    return this.music.first({
      ...this.counted(`/api/v1/file/get/vocalist/${id}?take=40&skip=0&type=2`),
      onTotal: (total) => log(total),
    });
  }

  getDataListvideo(id: string): Promise<void> {
    return this.video.first(this.counted(`/api/v1/file/get/vocalist/${id}?take=40&skip=0&type=1`));
  }

  addDataListAllMusic(): Promise<void> {
    return this.music.next(
      this.files(`/api/v1/file/get/vocalist/${this.idVocalist}?take=40&skip=${this.music.skip}&type=2`),
    );
  }

  addDataListAllVideo(): Promise<void> {
    return this.video.next(
      this.files(`/api/v1/file/get/vocalist/${this.idVocalist}?take=40&skip=${this.video.skip}&type=1`),
    );
  }

  pullRefreshgetDataListAllMusic(): void {
    this.music.refresh("-------- pullRefreshgetDataListAllMusic", () => {
      const first = this.getDataListMusic(this.idVocalist);
      void this.getDataVocalist(this.idVocalist);
      return first;
    });
  }

  pullRefreshgetDataListAllVideo(): void {
    this.video.refresh("-------- pullRefreshgetDataListAllVideo", () => {
      const first = this.getDataListvideo(this.idVocalist);
      void this.getDataVocalist(this.idVocalist);
      return first;
    });
  }

  // The reciters of a category, and one reciter's files within it

  /** Where the first answer of the category's reciters stands; the grid waits in card shapes meanwhile. */
  firstPageOfCategory(): FirstPage {
    return firstPageOf(this, "listVocalistByCatogary");
  }

  getDatalistAllVocalistByCatogary(categoryId: string): Promise<void> {
    return getDataList(this, "listVocalistByCatogary", {
      url: `${this.dashbord.baseUrl}/api/v1/get/vocalist/category/${categoryId}`,
      envelope: "array",
      decode: (json) => {
        const reciter = Model_Vocalist.fromMap(json);
        log(reciter.name);
        return reciter;
      },
    });
  }

  getDataListMusicByCatogary(id: string, categoryId: string): Promise<void> {
    return this.musicByCategory.first(
      this.counted(`/api/v1/file/get/vocalist/${id}/${categoryId}?take=40&skip=0&type=2`),
    );
  }

  getDataListvideoByCatogary(id: string, categoryId: string): Promise<void> {
    return this.videoByCategory.first(
      this.counted(`/api/v1/file/get/vocalist/${id}/${categoryId}?take=40&skip=0&type=1`),
    );
  }

  addDataListAllMusicByCatogray(): Promise<void> {
    return this.musicByCategory.next(
      this.files(
        `/api/v1/file/get/vocalist/${this.idVocalistByCatogary}/${this.idCatogary}?take=40&skip=${this.musicByCategory.skip}&type=2`,
      ),
    );
  }

  addDataListAllVideoByCatogray(): Promise<void> {
    return this.videoByCategory.next(
      this.files(
        `/api/v1/file/get/vocalist/${this.idVocalistByCatogary}/${this.idCatogary}?take=40&skip=${this.videoByCategory.skip}&type=1`,
      ),
    );
  }

  pullRefreshgetDataListAllMusicByCatogray(): void {
    this.musicByCategory.refresh("-------- pullRefreshgetDataListAllMusic", () => {
      const first = this.getDataListMusicByCatogary(this.idVocalistByCatogary, this.idCatogary);
      void this.getDataVocalist(this.idVocalistByCatogary);
      return first;
    });
  }

  pullRefreshgetDataListAllVideoByCatogray(): void {
    this.videoByCategory.refresh("-------- pullRefreshgetDataListAllVideo", () => {
      const first = this.getDataListvideoByCatogary(this.idVocalistByCatogary, this.idCatogary);
      void this.getDataVocalist(this.idVocalistByCatogary);
      return first;
    });
  }

  // What the reciter screens show and do at the end of a list

  /** The audio and the video list of a reciter screen, all files or those of the opened category. */
  listsOf(byCategory: boolean): { music: Files; video: Files } {
    return byCategory
      ? { music: this.musicByCategory, video: this.videoByCategory }
      : { music: this.music, video: this.video };
  }

  /** Every file of the kind shown on a reciter screen, the pages not fetched yet included. */
  everyFile(byCategory: boolean): Promise<Model_File_Video[]> {
    const { music, video } = this.listsOf(byCategory);
    if (this.isMusic)
      return music.everything(() =>
        byCategory ? this.addDataListAllMusicByCatogray() : this.addDataListAllMusic(),
      );
    return video.everything(() =>
      byCategory ? this.addDataListAllVideoByCatogray() : this.addDataListAllVideo(),
    );
  }

  /** A reciter screen starts its two lists from their first page, scrolled to the top. */
  openedVocalist(byCategory: boolean): void {
    const { music, video } = this.listsOf(byCategory);
    music.opened();
    video.opened();
  }

  musicEnd(byCategory: boolean): ScrollEndRule {
    return byCategory
      ? this.musicByCategory.endRule(() => this.addDataListAllMusicByCatogray())
      : this.music.endRule(() => this.addDataListAllMusic());
  }

  videoEnd(byCategory: boolean): ScrollEndRule {
    return byCategory
      ? this.videoByCategory.endRule(() => this.addDataListAllVideoByCatogray())
      : this.video.endRule(() => this.addDataListAllVideo());
  }
}

forwardFields(Vocalist_Controller, (controller) => controller.music, musicNames);
forwardFields(Vocalist_Controller, (controller) => controller.video, videoNames);
forwardFields(Vocalist_Controller, (controller) => controller.musicByCategory, musicByCategoryNames);
forwardFields(Vocalist_Controller, (controller) => controller.videoByCategory, videoByCategoryNames);
