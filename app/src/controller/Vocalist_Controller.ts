import type { AppContext } from "../core/appContext.ts";
import { Controller } from "../core/Controller.ts";
import { wireType } from "../core/fileKind.ts";
import { LatestWins } from "../core/latest.ts";
import { type FirstPage, getRecord, RemoteList } from "../core/list.ts";
import { log } from "../core/log.ts";
import type { ScrollPosition } from "../core/ScrollPosition.ts";
import type { ScrollEndRule } from "../core/scrollEnd.ts";
import type { Model_File_Video } from "../model/file_video_model.ts";
import { Model_Vocalist, placeholderVocalist } from "../model/vocalist_model.ts";
import { Dashbord_Controller } from "./Dashbord_Controller.ts";
import { KindPair } from "./kindLists.ts";

/** What this controller needs of the hub: the base URL, read at each request. */
export type BaseUrlSource = Pick<Dashbord_Controller, "baseUrl">;

/** A reciter's files within one category are asked for with both ids. */
type InCategory = { readonly id: string; readonly categoryId: string };

/**
 * Everything seen through one reciter: the reciter's record, the reciter's audio and video files,
 * the reciters of a category and a reciter's files within one category. It opens its screens itself.
 */
export class Vocalist_Controller extends Controller {
  idVocalist = "0";
  vocalist: Model_Vocalist = placeholderVocalist();
  isMusic = true;
  /** The reciter's files of each kind, asked for with the reciter's id. */
  readonly files = new KindPair<string>(this, (kind) => ({
    page: (skip, id) =>
      `${this.dashbord.baseUrl}/api/v1/file/get/vocalist/${id}?take=40&skip=${skip}&type=${wireType(kind)}`,
    total: "total_count",
    onTotal: kind === "audio" ? (total) => log(total) : undefined,
  }));
  readonly music = this.files.music;
  readonly video = this.files.video;

  idVocalistByCatogary = "0";
  idCatogary = "0";
  /** The reciters of a category, asked for with its id. */
  readonly reciters = new RemoteList<Model_Vocalist, string>(this, {
    page: (_skip, categoryId) => `${this.dashbord.baseUrl}/api/v1/get/vocalist/category/${categoryId}`,
    envelope: "array",
    decode: (json) => {
      const reciter = Model_Vocalist.fromMap(json);
      log(reciter.name);
      return reciter;
    },
  });
  /** One reciter's files of each kind within one category. */
  readonly filesByCategory = new KindPair<InCategory>(this, (kind) => ({
    page: (skip, { id, categoryId }) =>
      `${this.dashbord.baseUrl}/api/v1/file/get/vocalist/${id}/${categoryId}?take=40&skip=${skip}&type=${wireType(kind)}`,
    total: "total_count",
  }));
  readonly musicByCategory = this.filesByCategory.music;
  readonly videoByCategory = this.filesByCategory.video;

  /** The reciter fetched last; an answer for an older one leaves the header alone. */
  private readonly vocalistRequest = new LatestWins();

  private readonly dashbord: BaseUrlSource;

  constructor(private readonly app: AppContext) {
    super();
    this.dashbord = app.find(Dashbord_Controller);
  }

  // The names the reciter screens read the lists by

  get listMusicVocalist(): Model_File_Video[] {
    return this.music.items;
  }
  set listMusicVocalist(items: Model_File_Video[]) {
    this.music.items = items;
  }
  get listvideoVocalist(): Model_File_Video[] {
    return this.video.items;
  }
  set listvideoVocalist(items: Model_File_Video[]) {
    this.video.items = items;
  }
  get totalMusic(): string {
    return this.music.total;
  }
  get totalVideo(): string {
    return this.video.total;
  }
  get skipMusic(): number {
    return this.music.skip;
  }
  set skipMusic(skip: number) {
    this.music.skip = skip;
  }
  get skipVideo(): number {
    return this.video.skip;
  }
  set skipVideo(skip: number) {
    this.video.skip = skip;
  }
  get scrollMusic(): ScrollPosition {
    return this.music.scroll;
  }
  get scrollVideo(): ScrollPosition {
    return this.video.scroll;
  }
  get listVocalistByCatogary(): Model_Vocalist[] {
    return this.reciters.items;
  }
  set listVocalistByCatogary(items: Model_Vocalist[]) {
    this.reciters.items = items;
  }
  get listMusicByCatogary(): Model_File_Video[] {
    return this.musicByCategory.items;
  }
  set listMusicByCatogary(items: Model_File_Video[]) {
    this.musicByCategory.items = items;
  }
  get listvideoByCatogary(): Model_File_Video[] {
    return this.videoByCategory.items;
  }
  set listvideoByCatogary(items: Model_File_Video[]) {
    this.videoByCategory.items = items;
  }
  get totalMusicByCatogary(): string {
    return this.musicByCategory.total;
  }
  get totalVideoByCatogary(): string {
    return this.videoByCategory.total;
  }
  get skipMusicByCatogary(): number {
    return this.musicByCategory.skip;
  }
  set skipMusicByCatogary(skip: number) {
    this.musicByCategory.skip = skip;
  }
  get skipVideoByCatogary(): number {
    return this.videoByCategory.skip;
  }
  set skipVideoByCatogary(skip: number) {
    this.videoByCategory.skip = skip;
  }
  get scrollMusicByCatogary(): ScrollPosition {
    return this.musicByCategory.scroll;
  }
  get scrollVideoByCatogary(): ScrollPosition {
    return this.videoByCategory.scroll;
  }

  // Selection

  setidto(id: string): void {
    this.idVocalist = id;
    this.app.nav.push("Vocalist");
    this.startReciter(id);
  }

  /** As `setidto`, but the reciter screen takes the place of the current one. */
  setid(id: string): void {
    this.idVocalist = id;
    this.app.nav.replace("Vocalist");
    this.startReciter(id);
  }

  /** Opens a category's reciters; the list empties at once, so the screen never shows another category's. */
  openCategory(categoryId: number): void {
    this.app.nav.push("AllVocalistByCatogary", { id: categoryId });
    void this.getDatalistAllVocalistByCatogary(String(categoryId));
  }

  setidByCatogay(id: number, categoryId: number): void {
    this.idVocalistByCatogary = String(id);
    this.idCatogary = String(categoryId);
    this.app.nav.push("VocalistByCatogary");
    void this.getDataListvideoByCatogary(this.idVocalistByCatogary, this.idCatogary);
    void this.getDataListMusicByCatogary(this.idVocalistByCatogary, this.idCatogary);
    void this.getDataVocalist(this.idVocalistByCatogary);
  }

  /**
   * None of the three is awaited, so a slow or failed answer does not hold up the others. They are
   * sent in this order: video, audio, record.
   */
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
    const request = this.vocalistRequest.take();
    const record = await getRecord({
      url: `${this.dashbord.baseUrl}/api/v1/vocalist/get/${id}`,
      decode: Model_Vocalist.fromMap,
    });
    if (record && this.vocalistRequest.isLatest(request)) this.vocalist = record;
    this.update();
  }

  getDataListMusic(id: string): Promise<void> {
    return this.music.first(id);
  }
  getDataListvideo(id: string): Promise<void> {
    return this.video.first(id);
  }
  addDataListAllMusic(): Promise<void> {
    return this.music.next();
  }
  addDataListAllVideo(): Promise<void> {
    return this.video.next();
  }

  pullRefreshgetDataListAllMusic(): void {
    this.music.refresh(() => {
      const first = this.getDataListMusic(this.idVocalist);
      void this.getDataVocalist(this.idVocalist);
      return first;
    });
  }

  pullRefreshgetDataListAllVideo(): void {
    this.video.refresh(() => {
      const first = this.getDataListvideo(this.idVocalist);
      void this.getDataVocalist(this.idVocalist);
      return first;
    });
  }

  // The reciters of a category, and one reciter's files within it

  /** Where the first answer of the category's reciters stands; the grid waits in card shapes meanwhile. */
  firstPageOfCategory(): FirstPage {
    return this.reciters.firstPage;
  }

  getDatalistAllVocalistByCatogary(categoryId: string): Promise<void> {
    return this.reciters.first(categoryId);
  }
  getDataListMusicByCatogary(id: string, categoryId: string): Promise<void> {
    return this.musicByCategory.first({ id, categoryId });
  }
  getDataListvideoByCatogary(id: string, categoryId: string): Promise<void> {
    return this.videoByCategory.first({ id, categoryId });
  }
  addDataListAllMusicByCatogray(): Promise<void> {
    return this.musicByCategory.next();
  }
  addDataListAllVideoByCatogray(): Promise<void> {
    return this.videoByCategory.next();
  }

  pullRefreshgetDataListAllMusicByCatogray(): void {
    this.musicByCategory.refresh(() => {
      const first = this.getDataListMusicByCatogary(this.idVocalistByCatogary, this.idCatogary);
      void this.getDataVocalist(this.idVocalistByCatogary);
      return first;
    });
  }

  pullRefreshgetDataListAllVideoByCatogray(): void {
    this.videoByCategory.refresh(() => {
      const first = this.getDataListvideoByCatogary(this.idVocalistByCatogary, this.idCatogary);
      void this.getDataVocalist(this.idVocalistByCatogary);
      return first;
    });
  }

  // What the reciter screens show and do at the end of a list

  /** The audio and the video list of a reciter screen, all files or those of the opened category. */
  listsOf(byCategory: boolean): KindPair<string> | KindPair<InCategory> {
    return byCategory ? this.filesByCategory : this.files;
  }

  /** Every file of the kind shown on a reciter screen, the pages not fetched yet included. */
  everyFile(byCategory: boolean): Promise<Model_File_Video[]> {
    return this.listsOf(byCategory).everyFile(this.isMusic, (kind) => {
      if (kind === "audio")
        return byCategory ? this.addDataListAllMusicByCatogray() : this.addDataListAllMusic();
      return byCategory ? this.addDataListAllVideoByCatogray() : this.addDataListAllVideo();
    });
  }

  /** A reciter screen starts its two lists from their first page, scrolled to the top. */
  openedVocalist(byCategory: boolean): void {
    this.listsOf(byCategory).opened();
  }

  /**
   * The arrow function delays building the address until the end is reached, so it uses the ids
   * and offset of that moment. Each rule must be paired with the method that loads into the same
   * list; otherwise one list's offset would move while another one grows.
   */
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
