import { queryValue } from "../core/address.ts";
import type { AppContext } from "../core/appContext.ts";
import { type FileKind, wireType } from "../core/fileKind.ts";
import { headerSets } from "../core/headers.ts";
import { RemoteList } from "../core/list.ts";
import { log } from "../core/log.ts";
import { RecentSearches } from "../core/recentSearches.ts";
import type { ScrollEndRule } from "../core/scrollEnd.ts";
import { Model_File_Video } from "../model/file_video_model.ts";
import { Model_Vocalist } from "../model/vocalist_model.ts";
import { Dashbord_Controller } from "./Dashbord_Controller.ts";
import { KindListsController } from "./kindLists.ts";
import type { BaseUrlSource } from "./Vocalist_Controller.ts";

/** Results come 50 at a time; scrolling to the end asks for the next 50 until the total. */
export const SEARCH_PAGE = 50;
/** The reciters shown above the results. */
export const SEARCH_RECITERS = 10;

/**
 * One audio and one video search for the same text, the best matches first, 50 at a time, and the
 * reciters whose names match. Kept for the run, so the last text and results are there when the
 * search screen opens again.
 */
export class Search_Controller extends KindListsController<string> {
  searchText = "";
  /** The text of the last search: its next pages ask for it, its results mark it. */
  searchedText = "";
  isMusic = true;
  readonly music = this.results("audio");
  readonly video = this.results("video");
  /** The reciters whose names match, for the row above the results. */
  readonly reciters = new RemoteList<Model_Vocalist, string>(this, {
    page: (_skip, text) =>
      `${this.dashbord.baseUrl}/api/v1/vocalist/search?search=${queryValue(text)}&skip=0&take=${SEARCH_RECITERS}`,
    decode: Model_Vocalist.fromMap,
    headers: headerSets.plain,
  });
  /** The last ten texts searched on this device by its account, shown before the first search. */
  readonly recent = new RecentSearches();

  private readonly dashbord: BaseUrlSource;

  constructor(app: AppContext) {
    super();
    this.dashbord = app.find(Dashbord_Controller);
    this.recent.subscribe(() => this.update());
  }

  override onInit(): void {
    log("Search_Controller onInit");
    void this.recent.load();
  }

  override onClose(): void {
    this.recent.close();
  }

  /** Searches a recent text again. */
  searchAgain(text: string): void {
    this.searchText = text;
    this.setSearch();
  }

  /** Searches both kinds for the text as it is now, without waiting for either answer. */
  setSearch(): void {
    const text = this.searchText;
    this.searchedText = text;
    this.recent.add(text);
    void this.getDataListvideo(text);
    void this.getDataListMusic(text);
    void this.getDataListVocalist(text);
    // Both lists were emptied for the new search.
    this.update();
  }

  /** The results of one kind for the searched text, 50 a page; every page carries the total. */
  private results(kind: FileKind): RemoteList<Model_File_Video, string> {
    // The typed text is one query value, whatever it holds ("&", "=", spaces, Arabic).
    return new RemoteList(this, {
      page: (skip, text) =>
        `${this.dashbord.baseUrl}/api/v1/get/file?sort=rank&search=${queryValue(text)}&skip=${skip}&take=${SEARCH_PAGE}&type=${wireType(kind)}`,
      decode: Model_File_Video.fromMap,
      headers: headerSets.plain,
      total: "totlaCount",
      totalOnEveryPage: true,
      onTotal: (total) => log(total),
      pageSize: SEARCH_PAGE,
    });
  }

  // Each search supersedes the one before it: a late answer of an earlier text is dropped, so a
  // list never mixes the results of two searches.
  getDataListMusic(text: string): Promise<void> {
    return this.music.first(text);
  }
  getDataListvideo(text: string): Promise<void> {
    return this.video.first(text);
  }
  getDataListVocalist(text: string): Promise<void> {
    return this.reciters.first(text);
  }
  /** The next 50 audio results of the last search. */
  addDataListMusic(): Promise<void> {
    return this.music.next();
  }
  addDataListvideo(): Promise<void> {
    return this.video.next();
  }

  /** What reaching the end of the shown results does: the next page, until the total is reached. */
  endRule(): ScrollEndRule {
    return this.isMusic
      ? this.music.endRule(() => this.addDataListMusic(), { untilTotal: true })
      : this.video.endRule(() => this.addDataListvideo(), { untilTotal: true });
  }

  setisMusic(value: boolean): void {
    this.isMusic = value;
    this.update();
  }
}
