import { Controller } from "../core/Controller.ts";
import { addDataList, getDataList, pullRefresh } from "../core/list.ts";
import { nav } from "../core/Navigator.ts";
import { find } from "../core/Registry.ts";
import { ScrollPosition } from "../core/ScrollPosition.ts";
import { AUDIO_END_LOG, pagedEndRule, type ScrollEndRule, VIDEO_END_LOG } from "../core/scrollEnd.ts";
import { Model_File_Video } from "../model/file_video_model.ts";
import { Dashbord_Controller } from "./Dashbord_Controller.ts";
import type { BaseUrlSource } from "./Vocalist_Controller.ts";

/** The opened collection: its audio and video files, each paged by 40. */
export class Collection_Controller extends Controller {
  idCollection = "";
  isMusic = true;
  totalMusic = "0";
  totalVideo = "0";
  listMusic: Model_File_Video[] = [];
  listVideo: Model_File_Video[] = [];
  readonly scrollMusic = new ScrollPosition();
  readonly scrollVideo = new ScrollPosition();
  skipAllMusic = 0;
  skipAllVideo = 0;

  constructor(private readonly dashbord: BaseUrlSource = find(Dashbord_Controller)) {
    super();
  }

  private files(path: string) {
    return { url: this.dashbord.baseUrl + path, decode: Model_File_Video.fromMap };
  }

  setidto(id: string): void {
    nav.push("Collection");
    this.idCollection = id;
    void this.getDataListvideo(id);
    void this.getDataListMusic(id);
  }

  getDataListvideo(id: string): Promise<void> {
    return getDataList(this, "listVideo", {
      ...this.files(`/api/v1/file/get/collection/${id}?take=40&skip=0&type=1`),
      totalKey: "total_count",
      onTotal: (total) => {
        this.totalVideo = total;
      },
    });
  }

  getDataListMusic(id: string): Promise<void> {
    return getDataList(this, "listMusic", {
      ...this.files(`/api/v1/file/get/collection/${id}?take=40&skip=0&type=2`),
      totalKey: "total_count",
      onTotal: (total) => {
        this.totalMusic = total;
      },
    });
  }

  addgetDataListvideo(): Promise<void> {
    return addDataList(
      this,
      "listVideo",
      this.files(`/api/v1/file/get/collection/${this.idCollection}?take=40&skip=${this.skipAllVideo}&type=1`),
    );
  }

  addgetDataListMusic(): Promise<void> {
    return addDataList(
      this,
      "listMusic",
      this.files(`/api/v1/file/get/collection/${this.idCollection}?take=40&skip=${this.skipAllMusic}&type=2`),
    );
  }

  pullRefreshgetDataListAllVideo(): void {
    this.skipAllVideo = 0;
    pullRefresh(this, "listVideo", "-------- pullRefreshgetDataListAllVideo", () =>
      this.getDataListvideo(this.idCollection),
    );
  }

  pullRefreshgetDataListAllMusic(): void {
    this.skipAllMusic = 0;
    pullRefresh(this, "listMusic", "-------- pullRefreshgetDataListAllMusic", () =>
      this.getDataListMusic(this.idCollection),
    );
  }

  setisMusic(value: boolean): void {
    this.isMusic = value;
    this.update();
  }

  /** The collection screen starts both lists from their first page, scrolled to the top. */
  openedCollection(): void {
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
