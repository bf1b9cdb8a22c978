import type { AppContext } from "../core/appContext.ts";
import { wireType } from "../core/fileKind.ts";
import type { ScrollEndRule } from "../core/scrollEnd.ts";
import type { Model_File_Video } from "../model/file_video_model.ts";
import { Dashbord_Controller } from "./Dashbord_Controller.ts";
import { KindListsController, KindPair } from "./kindLists.ts";
import type { BaseUrlSource } from "./Vocalist_Controller.ts";

/** The opened collection: its audio and video files, each paged by 40. */
export class Collection_Controller extends KindListsController<string> {
  idCollection = "";
  isMusic = true;
  /** The collection's files of each kind; a first page is asked for with the collection's id. */
  readonly files = new KindPair<string>(this, (kind) => ({
    page: (skip, id) =>
      `${this.dashbord.baseUrl}/api/v1/file/get/collection/${id}?take=40&skip=${skip}&type=${wireType(kind)}`,
    total: "total_count",
  }));
  readonly music = this.files.music;
  readonly video = this.files.video;

  private readonly dashbord: BaseUrlSource;

  constructor(private readonly app: AppContext) {
    super();
    this.dashbord = app.find(Dashbord_Controller);
  }

  setidto(id: string): void {
    this.app.nav.push("Collection");
    this.idCollection = id;
    void this.getDataListvideo(id);
    void this.getDataListMusic(id);
  }

  getDataListvideo(id: string): Promise<void> {
    return this.video.first(id);
  }
  getDataListMusic(id: string): Promise<void> {
    return this.music.first(id);
  }
  addgetDataListvideo(): Promise<void> {
    return this.video.next();
  }
  addgetDataListMusic(): Promise<void> {
    return this.music.next();
  }
  pullRefreshgetDataListAllVideo(): void {
    this.video.refresh(() => this.getDataListvideo(this.idCollection));
  }
  pullRefreshgetDataListAllMusic(): void {
    this.music.refresh(() => this.getDataListMusic(this.idCollection));
  }

  setisMusic(value: boolean): void {
    this.isMusic = value;
    this.update();
  }

  /** The collection screen starts both lists from their first page, scrolled to the top. */
  openedCollection(): void {
    this.files.opened();
  }

  /** Every file of the kind shown, the pages not fetched yet included. */
  everyFile(): Promise<Model_File_Video[]> {
    return this.files.everyFile(this.isMusic, (kind) =>
      kind === "audio" ? this.addgetDataListMusic() : this.addgetDataListvideo(),
    );
  }

  musicEnd(): ScrollEndRule {
    return this.music.endRule(() => this.addgetDataListMusic());
  }
  videoEnd(): ScrollEndRule {
    return this.video.endRule(() => this.addgetDataListvideo());
  }
}
