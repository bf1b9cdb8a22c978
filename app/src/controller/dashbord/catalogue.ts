import { Controller } from "../../core/Controller.ts";
import { forwardFields, type Renamed } from "../../core/forward.ts";
import { getDataList, type ListRequest } from "../../core/list.ts";
import { PagedList } from "../../core/PagedList.ts";
import { AUDIO_END_LOG, type ScrollEndRule, VIDEO_END_LOG } from "../../core/scrollEnd.ts";
import { Model_Category } from "../../model/category_model.ts";
import { Model_Collection } from "../../model/collection_model.ts";
import { Model_File_Video } from "../../model/file_video_model.ts";
import { Model_Vocalist } from "../../model/vocalist_model.ts";

/** What the catalogue needs of the hub: the base URL, read at each request. */
export interface CatalogueHub {
  readonly baseUrl: string;
}

const allVideoNames = { listAllVideo: "items", skipAllVideo: "skip", scrollAllVideo: "scroll" } as const;
const allMusicNames = { listAllMusic: "items", skipAllMusic: "skip", scrollAllMusic: "scroll" } as const;
type Files = PagedList<Model_File_Video>;

/** The members forwardFields below installs. */
export interface Catalogue
  extends Renamed<Files, typeof allVideoNames>,
    Renamed<Files, typeof allMusicNames> {}

/**
 * The catalogue lists of the dashboard and of the collections tab, each fetched once, and the
 * two long lists of every video and every audio file, paged by 40.
 */
export class Catalogue extends Controller {
  listvideo: Model_File_Video[] = [];
  listMusic: Model_File_Video[] = [];
  listCategory: Model_Category[] = [];
  listVocalist: Model_Vocalist[] = [];
  listSlidervideo: Model_File_Video[] = [];
  listSlidervideoview: Model_File_Video[] = [];
  listSliderMusicview: Model_File_Video[] = [];
  listSlidervideodownloads: Model_File_Video[] = [];
  listSliderMusicdownloads: Model_File_Video[] = [];
  listcollection: Model_Collection[] = [];
  listAllcollection: Model_Collection[] = [];
  listAllVocalist: Model_Vocalist[] = [];
  readonly allVideo: Files = new PagedList(this, VIDEO_END_LOG);
  readonly allMusic: Files = new PagedList(this, AUDIO_END_LOG);

  constructor(private readonly hub: CatalogueHub) {
    super();
  }

  /** Starts the nine dashboard lists together, waiting for none of them. */
  getdata(): void {
    void this.getDataListvideo();
    void this.getDataListMusic();
    void this.getDataListCategory();
    void this.getDatalistVocalist();
    void this.getDataListSlidervideo();
    void this.getDataListSlidervideoview();
    void this.getDataListSliderMusicview();
    void this.getDataListSlidervideodownloads();
    void this.getDataListSliderMusicdownloads();
  }

  /** The dashboard's refresh: the four lists a pull or a tap on the dashboard item reloads. */
  getdatax(): void {
    void this.getDataListvideo();
    void this.getDataListMusic();
    void this.getDataListCategory();
    void this.getDatalistVocalist();
  }

  getDataListvideo(): Promise<void> {
    return getDataList(this, "listvideo", this.files("/api/v1/get/file?sort=-id&take=10&type=1"));
  }
  getDataListMusic(): Promise<void> {
    return getDataList(this, "listMusic", this.files("/api/v1/get/file?sort=-id&take=20&type=2"));
  }
  getDataListCategory(): Promise<void> {
    return getDataList(this, "listCategory", this.records("/api/v1/category/list?take=20", Model_Category));
  }
  getDatalistVocalist(): Promise<void> {
    return getDataList(
      this,
      "listVocalist",
      this.records("/api/v1/slider/vocalist/list?take=10&type=1", Model_Vocalist),
    );
  }
  getDataListSlidervideo(): Promise<void> {
    return getDataList(this, "listSlidervideo", this.files("/api/v1/slider/list?take=5&type=1"));
  }
  getDataListSlidervideoview(): Promise<void> {
    return getDataList(
      this,
      "listSlidervideoview",
      this.files("/api/v1/get/file/views?take=10&type=1&skip=0"),
    );
  }
  getDataListSliderMusicview(): Promise<void> {
    return getDataList(
      this,
      "listSliderMusicview",
      this.files("/api/v1/get/file/views?take=10&type=2&skip=0"),
    );
  }
  getDataListSlidervideodownloads(): Promise<void> {
    return getDataList(
      this,
      "listSlidervideodownloads",
      this.files("/api/v1/get/file/downloads?take=10&type=1&skip=0"),
    );
  }
  getDataListSliderMusicdownloads(): Promise<void> {
    return getDataList(
      this,
      "listSliderMusicdownloads",
      this.files("/api/v1/get/file/downloads?take=10&type=2&skip=0"),
    );
  }
  getDatalistcollection(): Promise<void> {
    return getDataList(
      this,
      "listcollection",
      this.records("/api/v1/collection/get?take=10&skip=0", Model_Collection),
    );
  }
  getDatalistAllcollection(): Promise<void> {
    return getDataList(
      this,
      "listAllcollection",
      this.records("/api/v1/collection/get?take=50&skip=0", Model_Collection),
    );
  }
  getDatalistAllVocalist(): Promise<void> {
    return getDataList(
      this,
      "listAllVocalist",
      this.records("/api/v1/vocalist/get?take=200&skip=0", Model_Vocalist),
    );
  }

  // The two long lists
  getDataListAllVideo(): Promise<void> {
    this.allVideo.skip = 0;
    return this.allVideo.first(this.files("/api/v1/get/file?sort=-id&take=40&type=1"));
  }
  getDataListAllMusic(): Promise<void> {
    this.allMusic.skip = 0;
    return this.allMusic.first(this.files("/api/v1/get/file?sort=-id&take=40&type=2"));
  }
  addDataListAllVideo(): Promise<void> {
    return this.allVideo.next(
      this.files(`/api/v1/get/file?sort=-id&type=1&skip=${this.allVideo.skip}&take=40`),
    );
  }
  addDataListAllMusic(): Promise<void> {
    return this.allMusic.next(
      this.files(`/api/v1/get/file?sort=-id&type=2&skip=${this.allMusic.skip}&take=40`),
    );
  }
  pullRefreshgetDataListAllVideo(): void {
    this.allVideo.refresh("-------- pullRefreshgetDataListAllVideo", () => this.getDataListAllVideo());
  }
  pullRefreshgetDataListAllMusic(): void {
    this.allMusic.refresh("-------- pullRefreshgetDataListAllMusic", () => this.getDataListAllMusic());
  }

  /** The scroll-end rules of the two long lists' screens. */
  allVideoEnd(): ScrollEndRule {
    return this.allVideo.endRule(() => this.addDataListAllVideo());
  }
  allMusicEnd(): ScrollEndRule {
    return this.allMusic.endRule(() => this.addDataListAllMusic());
  }

  private files(path: string): ListRequest<Model_File_Video> {
    return this.records(path, Model_File_Video);
  }

  private records<T>(path: string, record: { fromMap(json: unknown): T }): ListRequest<T> {
    return { url: this.hub.baseUrl + path, decode: record.fromMap };
  }
}

forwardFields(Catalogue, (catalogue) => catalogue.allVideo, allVideoNames);
forwardFields(Catalogue, (catalogue) => catalogue.allMusic, allMusicNames);
