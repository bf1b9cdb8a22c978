import { queryValue } from "../core/address.ts";
import { Controller } from "../core/Controller.ts";
import { forwardFields, type Renamed } from "../core/forward.ts";
import { headerSets } from "../core/headers.ts";
import { log } from "../core/log.ts";
import { PagedList } from "../core/PagedList.ts";
import { find } from "../core/Registry.ts";
import { Model_File_Video } from "../model/file_video_model.ts";
import { Dashbord_Controller } from "./Dashbord_Controller.ts";
import type { BaseUrlSource } from "./Vocalist_Controller.ts";

type Files = PagedList<Model_File_Video>;
const musicNames = { listMusic: "items", totalMusic: "total" } as const;
const videoNames = { listVideo: "items", totalVideo: "total" } as const;

/** The members forwardFields below installs. */
export interface Search_Controller
  extends Renamed<Files, typeof musicNames>,
    Renamed<Files, typeof videoNames> {}

/**
 * One audio and one video search for the same text, at most 50 results each, newest first. Kept for
 * the run, so the last text and results are there when the search screen opens again.
 */
export class Search_Controller extends Controller {
  searchText = "";
  isMusic = true;
  readonly music: Files = new PagedList(this);
  readonly video: Files = new PagedList(this);

  constructor(private readonly dashbord: BaseUrlSource = find(Dashbord_Controller)) {
    super();
  }

  override onInit(): void {
    log("Search_Controller onInit");
  }

  /** Searches both kinds for the text as it is now, without waiting for either answer. */
  setSearch(): void {
    const text = this.searchText;
    void this.getDataListvideo(text);
    void this.getDataListMusic(text);
    // Both lists were emptied for the new search.
    this.update();
  }

  private request(text: string, type: 1 | 2) {
    // The typed text is one query value, whatever it holds ("&", "=", spaces, Arabic).
    return {
      url: `${this.dashbord.baseUrl}/api/v1/get/file?sort=-id&search=${queryValue(text)}&skip=0&take=50&type=${type}`,
      decode: Model_File_Video.fromMap,
      headers: headerSets.plain(),
      totalKey: "totlaCount" as const,
    };
  }

  // Each search supersedes the one before it: a late answer of an earlier text is dropped, so a
  // list never mixes the results of two searches.
  getDataListMusic(text: string): Promise<void> {
    return this.music.first({ ...this.request(text, 2), onTotal: (total) => log(total) });
  }

  getDataListvideo(text: string): Promise<void> {
    return this.video.first({ ...this.request(text, 1), onTotal: (total) => log(total) });
  }

  setisMusic(value: boolean): void {
    this.isMusic = value;
    this.update();
  }
}

forwardFields(Search_Controller, (controller) => controller.music, musicNames);
forwardFields(Search_Controller, (controller) => controller.video, videoNames);
