import { Controller } from "../../core/Controller.ts";
import { forwardFields, forwardItems, type ItemsOf, type Renamed } from "../../core/forward.ts";
import type { ListRequest, Notifier } from "../../core/list.ts";
import { ListState, PagedList } from "../../core/PagedList.ts";
import { AUDIO_END_LOG, type ScrollEndRule, VIDEO_END_LOG } from "../../core/scrollEnd.ts";
import { Model_Category } from "../../model/category_model.ts";
import { Model_Collection } from "../../model/collection_model.ts";
import { Model_File_Video } from "../../model/file_video_model.ts";
import { Model_Vocalist } from "../../model/vocalist_model.ts";
import { holdOtherPictures, preloadMainPicture } from "../../platform/pictures.ts";

/** What the catalogue needs of the hub: the base URL, read at each request. */
export interface CatalogueHub {
  readonly baseUrl: string;
}

/** The lists fetched once; a screen that shows one of them subscribes to it alone. */
function onceLists(owner: Notifier) {
  return {
    listvideo: new ListState<Model_File_Video>(owner),
    listMusic: new ListState<Model_File_Video>(owner),
    listCategory: new ListState<Model_Category>(owner),
    listVocalist: new ListState<Model_Vocalist>(owner),
    listSlidervideo: new ListState<Model_File_Video>(owner),
    listSlidervideoview: new ListState<Model_File_Video>(owner),
    listSliderMusicview: new ListState<Model_File_Video>(owner),
    listSlidervideodownloads: new ListState<Model_File_Video>(owner),
    listSliderMusicdownloads: new ListState<Model_File_Video>(owner),
    listcollection: new ListState<Model_Collection>(owner),
    listAllcollection: new ListState<Model_Collection>(owner),
    listAllVocalist: new ListState<Model_Vocalist>(owner),
  };
}
type OnceLists = ReturnType<typeof onceLists>;
const onceListNames = Object.keys(onceLists({ update: () => {} })) as (keyof OnceLists)[];

const allVideoNames = { listAllVideo: "items", skipAllVideo: "skip", scrollAllVideo: "scroll" } as const;
const allMusicNames = { listAllMusic: "items", skipAllMusic: "skip", scrollAllMusic: "scroll" } as const;
type Files = PagedList<Model_File_Video>;

/** The members forwardFields below installs. */
export interface Catalogue
  extends ItemsOf<OnceLists>,
    Renamed<Files, typeof allVideoNames>,
    Renamed<Files, typeof allMusicNames> {}

/**
 * The catalogue lists of the dashboard and of the collections tab, each fetched once, and the
 * two long lists of every video and every audio file, paged by 40.
 */
export class Catalogue extends Controller {
  readonly lists: OnceLists = onceLists(this);
  readonly allVideo: Files = new PagedList(this, VIDEO_END_LOG);
  readonly allMusic: Files = new PagedList(this, AUDIO_END_LOG);

  constructor(
    private readonly hub: CatalogueHub,
    private readonly preload: (url: string) => Promise<void> = preloadMainPicture,
    private readonly holdPictures: (main: Promise<unknown>) => void = holdOtherPictures,
  ) {
    super();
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
    return this.lists.listvideo.first(this.files("/api/v1/get/file?sort=-id&take=10&type=1"));
  }
  getDataListMusic(): Promise<void> {
    return this.lists.listMusic.first(this.files("/api/v1/get/file?sort=-id&take=20&type=2"));
  }
  getDataListCategory(): Promise<void> {
    return this.lists.listCategory.first(this.records("/api/v1/category/list?take=20", Model_Category));
  }
  getDatalistVocalist(): Promise<void> {
    return this.lists.listVocalist.first(
      this.records("/api/v1/slider/vocalist/list?take=10&type=1", Model_Vocalist),
    );
  }
  getDataListSlidervideo(): Promise<void> {
    const request = this.files("/api/v1/slider/list?take=5&type=1");
    let decoded = 0;
    let picture: Promise<void> | undefined;
    // The first slide's picture is the largest of the first screen: it is fetched the moment its
    // record is decoded, before the dashboard is drawn again, and the list counts as answered once
    // it is in.
    const decode = (json: unknown): Model_File_Video => {
      const record = request.decode(json);
      if (decoded++ === 0 && record.imageFile) picture = this.preload(record.imageFile);
      return record;
    };
    return this.lists.listSlidervideo.first({ ...request, decode }).then(() => picture);
  }
  getDataListSlidervideoview(): Promise<void> {
    return this.lists.listSlidervideoview.first(this.files("/api/v1/get/file/views?take=10&type=1&skip=0"));
  }
  getDataListSliderMusicview(): Promise<void> {
    return this.lists.listSliderMusicview.first(this.files("/api/v1/get/file/views?take=10&type=2&skip=0"));
  }
  getDataListSlidervideodownloads(): Promise<void> {
    return this.lists.listSlidervideodownloads.first(
      this.files("/api/v1/get/file/downloads?take=10&type=1&skip=0"),
    );
  }
  getDataListSliderMusicdownloads(): Promise<void> {
    return this.lists.listSliderMusicdownloads.first(
      this.files("/api/v1/get/file/downloads?take=10&type=2&skip=0"),
    );
  }
  getDatalistcollection(): Promise<void> {
    return this.lists.listcollection.first(
      this.records("/api/v1/collection/get?take=10&skip=0", Model_Collection),
    );
  }
  getDatalistAllcollection(): Promise<void> {
    return this.lists.listAllcollection.first(
      this.records("/api/v1/collection/get?take=50&skip=0", Model_Collection),
    );
  }
  getDatalistAllVocalist(): Promise<void> {
    return this.lists.listAllVocalist.first(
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

forwardItems(Catalogue, (catalogue) => catalogue.lists, onceListNames);
forwardFields(Catalogue, (catalogue) => catalogue.allVideo, allVideoNames);
forwardFields(Catalogue, (catalogue) => catalogue.allMusic, allMusicNames);
