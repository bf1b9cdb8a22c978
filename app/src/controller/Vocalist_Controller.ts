import { Controller } from "../core/Controller.ts";
import { addDataList, getDataList, getRecord, pullRefresh } from "../core/list.ts";
import { log } from "../core/log.ts";
import { nav } from "../core/Navigator.ts";
import { find } from "../core/Registry.ts";
import { ScrollPosition } from "../core/ScrollPosition.ts";
import { AUDIO_END_LOG, pagedEndRule, type ScrollEndRule, VIDEO_END_LOG } from "../core/scrollEnd.ts";
import { Model_File_Video } from "../model/file_video_model.ts";
import { Model_Vocalist, placeholderVocalist } from "../model/vocalist_model.ts";
import { Dashbord_Controller } from "./Dashbord_Controller.ts";

/** What this controller needs of the hub: the base URL, read at each request. */
export type BaseUrlSource = Pick<Dashbord_Controller, "baseUrl">;

/**
 * Everything seen through one reciter: the reciter's record, the reciter's audio and video files,
 * the reciters of a category and a reciter's files within one category. It opens its screens itself.
 */
export class Vocalist_Controller extends Controller {
  idVocalist = "0";
  vocalist: Model_Vocalist = placeholderVocalist();
  isMusic = true;
  listMusicVocalist: Model_File_Video[] = [];
  listvideoVocalist: Model_File_Video[] = [];
  totalMusic = "0";
  totalVideo = "0";
  skipMusic = 0;
  skipVideo = 0;
  readonly scrollMusic = new ScrollPosition();
  readonly scrollVideo = new ScrollPosition();

  listVocalistByCatogary: Model_Vocalist[] = [];
  idVocalistByCatogary = "0";
  idCatogary = "0";
  listMusicByCatogary: Model_File_Video[] = [];
  listvideoByCatogary: Model_File_Video[] = [];
  totalMusicByCatogary = "0";
  totalVideoByCatogary = "0";
  skipMusicByCatogary = 0;
  skipVideoByCatogary = 0;
  readonly scrollMusicByCatogary = new ScrollPosition();
  readonly scrollVideoByCatogary = new ScrollPosition();

  /** Grows with every reciter fetch; an answer for an older one leaves the header alone. */
  private vocalistRequest = 0;

  constructor(private readonly dashbord: BaseUrlSource = find(Dashbord_Controller)) {
    super();
  }

  private api(path: string): string {
    return this.dashbord.baseUrl + path;
  }

  private files(path: string) {
    return { url: this.api(path), decode: Model_File_Video.fromMap };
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
      url: this.api(`/api/v1/vocalist/get/${id}`),
      decode: Model_Vocalist.fromMap,
    });
    if (record && request === this.vocalistRequest) this.vocalist = record;
    this.update();
  }

  getDataListMusic(id: string): Promise<void> {
    return getDataList(this, "listMusicVocalist", {
      ...this.files(`/api/v1/file/get/vocalist/${id}?take=40&skip=0&type=2`),
      totalKey: "total_count",
      onTotal: (total) => {
        this.totalMusic = total;
        log(total);
      },
    });
  }

  getDataListvideo(id: string): Promise<void> {
    return getDataList(this, "listvideoVocalist", {
      ...this.files(`/api/v1/file/get/vocalist/${id}?take=40&skip=0&type=1`),
      totalKey: "total_count",
      onTotal: (total) => {
        this.totalVideo = total;
      },
    });
  }

  addDataListAllMusic(): Promise<void> {
    return addDataList(
      this,
      "listMusicVocalist",
      this.files(`/api/v1/file/get/vocalist/${this.idVocalist}?take=40&skip=${this.skipMusic}&type=2`),
    );
  }

  addDataListAllVideo(): Promise<void> {
    return addDataList(
      this,
      "listvideoVocalist",
      this.files(`/api/v1/file/get/vocalist/${this.idVocalist}?take=40&skip=${this.skipVideo}&type=1`),
    );
  }

  pullRefreshgetDataListAllMusic(): void {
    this.skipMusic = 0;
    pullRefresh(this, "listMusicVocalist", "-------- pullRefreshgetDataListAllMusic", () => {
      const first = this.getDataListMusic(this.idVocalist);
      void this.getDataVocalist(this.idVocalist);
      return first;
    });
  }

  pullRefreshgetDataListAllVideo(): void {
    this.skipVideo = 0;
    pullRefresh(this, "listvideoVocalist", "-------- pullRefreshgetDataListAllVideo", () => {
      const first = this.getDataListvideo(this.idVocalist);
      void this.getDataVocalist(this.idVocalist);
      return first;
    });
  }

  // The reciters of a category, and one reciter's files within it

  getDatalistAllVocalistByCatogary(categoryId: string): Promise<void> {
    return getDataList(this, "listVocalistByCatogary", {
      url: this.api(`/api/v1/get/vocalist/category/${categoryId}`),
      envelope: "array",
      decode: (json) => {
        const reciter = Model_Vocalist.fromMap(json);
        log(reciter.name);
        return reciter;
      },
    });
  }

  getDataListMusicByCatogary(id: string, categoryId: string): Promise<void> {
    return getDataList(this, "listMusicByCatogary", {
      ...this.files(`/api/v1/file/get/vocalist/${id}/${categoryId}?take=40&skip=0&type=2`),
      totalKey: "total_count",
      onTotal: (total) => {
        this.totalMusicByCatogary = total;
      },
    });
  }

  getDataListvideoByCatogary(id: string, categoryId: string): Promise<void> {
    return getDataList(this, "listvideoByCatogary", {
      ...this.files(`/api/v1/file/get/vocalist/${id}/${categoryId}?take=40&skip=0&type=1`),
      totalKey: "total_count",
      onTotal: (total) => {
        this.totalVideoByCatogary = total;
      },
    });
  }

  addDataListAllMusicByCatogray(): Promise<void> {
    return addDataList(
      this,
      "listMusicByCatogary",
      this.files(
        `/api/v1/file/get/vocalist/${this.idVocalistByCatogary}/${this.idCatogary}?take=40&skip=${this.skipMusicByCatogary}&type=2`,
      ),
    );
  }

  addDataListAllVideoByCatogray(): Promise<void> {
    return addDataList(
      this,
      "listvideoByCatogary",
      this.files(
        `/api/v1/file/get/vocalist/${this.idVocalistByCatogary}/${this.idCatogary}?take=40&skip=${this.skipVideoByCatogary}&type=1`,
      ),
    );
  }

  pullRefreshgetDataListAllMusicByCatogray(): void {
    this.skipMusicByCatogary = 0;
    pullRefresh(this, "listMusicByCatogary", "-------- pullRefreshgetDataListAllMusic", () => {
      const first = this.getDataListMusicByCatogary(this.idVocalistByCatogary, this.idCatogary);
      void this.getDataVocalist(this.idVocalistByCatogary);
      return first;
    });
  }

  pullRefreshgetDataListAllVideoByCatogray(): void {
    this.skipVideoByCatogary = 0;
    pullRefresh(this, "listvideoByCatogary", "-------- pullRefreshgetDataListAllVideo", () => {
      const first = this.getDataListvideoByCatogary(this.idVocalistByCatogary, this.idCatogary);
      void this.getDataVocalist(this.idVocalistByCatogary);
      return first;
    });
  }

  // What the reciter screens do at the end of a list and when they open

  /** A reciter screen starts its two lists from their first page, scrolled to the top. */
  openedVocalist(byCategory: boolean): void {
    if (byCategory) {
      this.skipMusicByCatogary = 0;
      this.skipVideoByCatogary = 0;
      this.scrollMusicByCatogary.offset = 0;
      this.scrollVideoByCatogary.offset = 0;
    } else {
      this.skipMusic = 0;
      this.skipVideo = 0;
      this.scrollMusic.offset = 0;
      this.scrollVideo.offset = 0;
    }
  }

  musicEnd(byCategory: boolean): ScrollEndRule {
    return byCategory
      ? pagedEndRule(this, "skipMusicByCatogary", () => this.addDataListAllMusicByCatogray(), AUDIO_END_LOG)
      : pagedEndRule(this, "skipMusic", () => this.addDataListAllMusic(), AUDIO_END_LOG);
  }

  videoEnd(byCategory: boolean): ScrollEndRule {
    return byCategory
      ? pagedEndRule(this, "skipVideoByCatogary", () => this.addDataListAllVideoByCatogray(), VIDEO_END_LOG)
      : pagedEndRule(this, "skipVideo", () => this.addDataListAllVideo(), VIDEO_END_LOG);
  }
}
