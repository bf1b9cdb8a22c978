import { Controller } from "../core/Controller.ts";
import { nav } from "../core/Navigator.ts";
import { PagedList } from "../core/PagedList.ts";
import { find } from "../core/Registry.ts";
import { AUDIO_END_LOG, type ScrollEndRule, VIDEO_END_LOG } from "../core/scrollEnd.ts";
import { Model_File_Video } from "../model/file_video_model.ts";
import { Dashbord_Controller } from "./Dashbord_Controller.ts";
import { forwardKindLists, type KindListNames } from "./kindLists.ts";
import type { BaseUrlSource } from "./Vocalist_Controller.ts";

type Files = PagedList<Model_File_Video>;

/** The members forwardKindLists below installs. */
export interface Collection_Controller extends KindListNames {}

/** The opened collection: its audio and video files, each paged by 40. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: forwardKindLists below installs the merged members
export class Collection_Controller extends Controller {
  idCollection = "";
  isMusic = true;
  readonly music: Files = new PagedList(this, AUDIO_END_LOG);
  readonly video: Files = new PagedList(this, VIDEO_END_LOG);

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
    return this.video.first({
      ...this.files(`/api/v1/file/get/collection/${id}?take=40&skip=0&type=1`),
      totalKey: "total_count",
    });
  }

  getDataListMusic(id: string): Promise<void> {
    return this.music.first({
      ...this.files(`/api/v1/file/get/collection/${id}?take=40&skip=0&type=2`),
      totalKey: "total_count",
    });
  }

  addgetDataListvideo(): Promise<void> {
    return this.video.next(
      this.files(`/api/v1/file/get/collection/${this.idCollection}?take=40&skip=${this.video.skip}&type=1`),
    );
  }

  addgetDataListMusic(): Promise<void> {
    return this.music.next(
      this.files(`/api/v1/file/get/collection/${this.idCollection}?take=40&skip=${this.music.skip}&type=2`),
    );
  }

  pullRefreshgetDataListAllVideo(): void {
    this.video.refresh("-------- pullRefreshgetDataListAllVideo", () =>
      this.getDataListvideo(this.idCollection),
    );
  }

  pullRefreshgetDataListAllMusic(): void {
    this.music.refresh("-------- pullRefreshgetDataListAllMusic", () =>
      this.getDataListMusic(this.idCollection),
    );
  }

  setisMusic(value: boolean): void {
    this.isMusic = value;
    this.update();
  }

  /** The collection screen starts both lists from their first page, scrolled to the top. */
  openedCollection(): void {
    this.music.opened();
    this.video.opened();
  }

  /** Every file of the kind shown, the pages not fetched yet included. */
  everyFile(): Promise<Model_File_Video[]> {
    return this.isMusic
      ? this.music.everything(() => this.addgetDataListMusic())
      : this.video.everything(() => this.addgetDataListvideo());
  }

  musicEnd(): ScrollEndRule {
    return this.music.endRule(() => this.addgetDataListMusic());
  }

  videoEnd(): ScrollEndRule {
    return this.video.endRule(() => this.addgetDataListvideo());
  }
}

forwardKindLists(Collection_Controller);
