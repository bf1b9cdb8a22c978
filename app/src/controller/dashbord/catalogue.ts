import { Controller } from "../../core/Controller.ts";
import { wireType } from "../../core/fileKind.ts";
import { RemoteList } from "../../core/list.ts";
import type { ScrollPosition } from "../../core/ScrollPosition.ts";
import type { ScrollEndRule } from "../../core/scrollEnd.ts";
import { Model_Category } from "../../model/category_model.ts";
import { Model_Collection } from "../../model/collection_model.ts";
import { Model_File_Video } from "../../model/file_video_model.ts";
import { Model_Vocalist } from "../../model/vocalist_model.ts";
import { holdOtherPictures, preloadMainPicture } from "../../platform/pictures.ts";
import { KindPair } from "../kindLists.ts";

/** What the catalogue needs of the hub: the base URL, read at each request. */
export interface CatalogueHub {
  readonly baseUrl: string;
}

/**
 * The catalogue lists of the dashboard and of the collections tab, each fetched once, and the
 * two long lists of every video and every audio file, paged by 40.
 */
export class Catalogue extends Controller {
  /** The lists fetched once; a screen that shows one of them subscribes to it alone. */
  readonly lists = {
    listvideo: this.once(
      `/api/v1/get/file?sort=-id&take=10&type=${wireType("video")}`,
      Model_File_Video.fromMap,
    ),
    listMusic: this.once(
      `/api/v1/get/file?sort=-id&take=20&type=${wireType("audio")}`,
      Model_File_Video.fromMap,
    ),
    listCategory: this.once("/api/v1/category/list?take=20", Model_Category.fromMap),
    listVocalist: this.once("/api/v1/slider/vocalist/list?take=10&type=1", Model_Vocalist.fromMap),
    listSlidervideo: this.once(`/api/v1/slider/list?take=5&type=${wireType("video")}`, (json) =>
      this.slide(Model_File_Video.fromMap(json)),
    ),
    listSlidervideoview: this.once(
      `/api/v1/get/file/views?take=10&type=${wireType("video")}&skip=0`,
      Model_File_Video.fromMap,
    ),
    listSliderMusicview: this.once(
      `/api/v1/get/file/views?take=10&type=${wireType("audio")}&skip=0`,
      Model_File_Video.fromMap,
    ),
    listSlidervideodownloads: this.once(
      `/api/v1/get/file/downloads?take=10&type=${wireType("video")}&skip=0`,
      Model_File_Video.fromMap,
    ),
    listSliderMusicdownloads: this.once(
      `/api/v1/get/file/downloads?take=10&type=${wireType("audio")}&skip=0`,
      Model_File_Video.fromMap,
    ),
    listcollection: this.once("/api/v1/collection/get?take=10&skip=0", Model_Collection.fromMap),
    listAllcollection: this.once("/api/v1/collection/get?take=50&skip=0", Model_Collection.fromMap),
    listAllVocalist: this.once("/api/v1/vocalist/get?take=200&skip=0", Model_Vocalist.fromMap),
  };
  /** Every file of each kind, newest first. */
  readonly allFiles = new KindPair(this, (kind) => ({
    firstPage: () => `${this.hub.baseUrl}/api/v1/get/file?sort=-id&take=40&type=${wireType(kind)}`,
    page: (skip) =>
      `${this.hub.baseUrl}/api/v1/get/file?sort=-id&type=${wireType(kind)}&skip=${skip}&take=40`,
  }));
  readonly allVideo = this.allFiles.video;
  readonly allMusic = this.allFiles.music;
  /** The first slide's picture, fetched the moment its record is decoded. */
  private slidePicture: Promise<void> | undefined;
  private slidesDecoded = 0;

  constructor(
    private readonly hub: CatalogueHub,
    private readonly preload: (url: string) => Promise<void> = preloadMainPicture,
    private readonly holdPictures: (main: Promise<unknown>) => void = holdOtherPictures,
  ) {
    super();
  }

  get listvideo(): Model_File_Video[] {
    return this.lists.listvideo.items;
  }
  set listvideo(items: Model_File_Video[]) {
    this.lists.listvideo.items = items;
  }
  get listMusic(): Model_File_Video[] {
    return this.lists.listMusic.items;
  }
  set listMusic(items: Model_File_Video[]) {
    this.lists.listMusic.items = items;
  }
  get listCategory(): Model_Category[] {
    return this.lists.listCategory.items;
  }
  set listCategory(items: Model_Category[]) {
    this.lists.listCategory.items = items;
  }
  get listVocalist(): Model_Vocalist[] {
    return this.lists.listVocalist.items;
  }
  set listVocalist(items: Model_Vocalist[]) {
    this.lists.listVocalist.items = items;
  }
  get listSlidervideo(): Model_File_Video[] {
    return this.lists.listSlidervideo.items;
  }
  set listSlidervideo(items: Model_File_Video[]) {
    this.lists.listSlidervideo.items = items;
  }
  get listSlidervideoview(): Model_File_Video[] {
    return this.lists.listSlidervideoview.items;
  }
  set listSlidervideoview(items: Model_File_Video[]) {
    this.lists.listSlidervideoview.items = items;
  }
  get listSliderMusicview(): Model_File_Video[] {
    return this.lists.listSliderMusicview.items;
  }
  set listSliderMusicview(items: Model_File_Video[]) {
    this.lists.listSliderMusicview.items = items;
  }
  get listSlidervideodownloads(): Model_File_Video[] {
    return this.lists.listSlidervideodownloads.items;
  }
  set listSlidervideodownloads(items: Model_File_Video[]) {
    this.lists.listSlidervideodownloads.items = items;
  }
  get listSliderMusicdownloads(): Model_File_Video[] {
    return this.lists.listSliderMusicdownloads.items;
  }
  set listSliderMusicdownloads(items: Model_File_Video[]) {
    this.lists.listSliderMusicdownloads.items = items;
  }
  get listcollection(): Model_Collection[] {
    return this.lists.listcollection.items;
  }
  set listcollection(items: Model_Collection[]) {
    this.lists.listcollection.items = items;
  }
  get listAllcollection(): Model_Collection[] {
    return this.lists.listAllcollection.items;
  }
  set listAllcollection(items: Model_Collection[]) {
    this.lists.listAllcollection.items = items;
  }
  get listAllVocalist(): Model_Vocalist[] {
    return this.lists.listAllVocalist.items;
  }
  set listAllVocalist(items: Model_Vocalist[]) {
    this.lists.listAllVocalist.items = items;
  }
  get listAllVideo(): Model_File_Video[] {
    return this.allVideo.items;
  }
  set listAllVideo(items: Model_File_Video[]) {
    this.allVideo.items = items;
  }
  get listAllMusic(): Model_File_Video[] {
    return this.allMusic.items;
  }
  set listAllMusic(items: Model_File_Video[]) {
    this.allMusic.items = items;
  }
  get skipAllVideo(): number {
    return this.allVideo.skip;
  }
  set skipAllVideo(skip: number) {
    this.allVideo.skip = skip;
  }
  get skipAllMusic(): number {
    return this.allMusic.skip;
  }
  set skipAllMusic(skip: number) {
    this.allMusic.skip = skip;
  }
  get scrollAllVideo(): ScrollPosition {
    return this.allVideo.scroll;
  }
  get scrollAllMusic(): ScrollPosition {
    return this.allMusic.scroll;
  }

  /**
   * Starts the nine dashboard lists together, waiting for none of them; what it answers settles once
   * all nine have been answered (or have failed) and the first slide's picture is in, for whoever
   * wants to go after them. The other pictures wait for that one too.
   */
  getdata(): Promise<void> {
    const lists = [
      this.getDataListvideo(),
      this.getDataListMusic(),
      this.getDataListCategory(),
      this.getDatalistVocalist(),
    ];
    const slides = this.getDataListSlidervideo();
    lists.push(
      slides,
      this.getDataListSlidervideoview(),
      this.getDataListSliderMusicview(),
      this.getDataListSlidervideodownloads(),
      this.getDataListSliderMusicdownloads(),
    );
    this.holdPictures(slides);
    return Promise.allSettled(lists).then(() => undefined);
  }

  /** The dashboard's refresh: the four lists a pull or a tap on the dashboard item reloads. */
  getdatax(): void {
    void this.getDataListvideo();
    void this.getDataListMusic();
    void this.getDataListCategory();
    void this.getDatalistVocalist();
    // Emptied as they are asked for: their rows wait in their tiles' shapes, not in the old tiles.
    for (const list of [
      this.lists.listvideo,
      this.lists.listMusic,
      this.lists.listCategory,
      this.lists.listVocalist,
    ]) {
      list.update();
    }
  }

  getDataListvideo(): Promise<void> {
    return this.lists.listvideo.first();
  }
  getDataListMusic(): Promise<void> {
    return this.lists.listMusic.first();
  }
  getDataListCategory(): Promise<void> {
    return this.lists.listCategory.first();
  }
  getDatalistVocalist(): Promise<void> {
    return this.lists.listVocalist.first();
  }
  getDataListSlidervideo(): Promise<void> {
    // The first slide's picture is the largest of the first screen: it is fetched the moment its
    // record is decoded, before the dashboard is drawn again, and the list counts as answered once
    // it is in.
    this.slidesDecoded = 0;
    this.slidePicture = undefined;
    return this.lists.listSlidervideo.first().then(() => this.slidePicture);
  }
  getDataListSlidervideoview(): Promise<void> {
    return this.lists.listSlidervideoview.first();
  }
  getDataListSliderMusicview(): Promise<void> {
    return this.lists.listSliderMusicview.first();
  }
  getDataListSlidervideodownloads(): Promise<void> {
    return this.lists.listSlidervideodownloads.first();
  }
  getDataListSliderMusicdownloads(): Promise<void> {
    return this.lists.listSliderMusicdownloads.first();
  }
  getDatalistcollection(): Promise<void> {
    return this.lists.listcollection.first();
  }
  getDatalistAllcollection(): Promise<void> {
    return this.lists.listAllcollection.first();
  }
  getDatalistAllVocalist(): Promise<void> {
    return this.lists.listAllVocalist.first();
  }

  // The two long lists
  getDataListAllVideo(): Promise<void> {
    return this.allVideo.first();
  }
  getDataListAllMusic(): Promise<void> {
    return this.allMusic.first();
  }
  addDataListAllVideo(): Promise<void> {
    return this.allVideo.next();
  }
  addDataListAllMusic(): Promise<void> {
    return this.allMusic.next();
  }
  pullRefreshgetDataListAllVideo(): void {
    this.allVideo.refresh(() => this.getDataListAllVideo());
  }
  pullRefreshgetDataListAllMusic(): void {
    this.allMusic.refresh(() => this.getDataListAllMusic());
  }

  /** The scroll-end rules of the two long lists' screens. */
  allVideoEnd(): ScrollEndRule {
    return this.allVideo.endRule(() => this.addDataListAllVideo());
  }
  allMusicEnd(): ScrollEndRule {
    return this.allMusic.endRule(() => this.addDataListAllMusic());
  }

  private once<T>(path: string, decode: (json: unknown) => T): RemoteList<T> {
    return new RemoteList(this, { page: () => this.hub.baseUrl + path, decode });
  }

  private slide(record: Model_File_Video): Model_File_Video {
    if (this.slidesDecoded++ === 0 && record.imageFile) this.slidePicture = this.preload(record.imageFile);
    return record;
  }
}
