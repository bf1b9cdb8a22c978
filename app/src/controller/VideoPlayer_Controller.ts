import type { AppContext } from "../core/appContext.ts";
import { Controller } from "../core/Controller.ts";
import { wireType } from "../core/fileKind.ts";
import { RemoteList } from "../core/list.ts";
import { Rx } from "../core/Rx.ts";
import { positionKey, SAVE_EVERY_MS, showResumed } from "../core/resume.ts";
import { Model_File_Video, placeholderFileVideo } from "../model/file_video_model.ts";
import type { FollowedMedia } from "../platform/networkVideo.ts";
import { onPageHide } from "../platform/pageLifecycle.ts";
import { Dashbord_Controller } from "./Dashbord_Controller.ts";
import { Player_Controller } from "./Player_Controller.ts";
import { plainFileUrl } from "./plainFile.ts";
import { ReelsVideoPlayer_Controller } from "./ReelsVideoPlayer_Controller.ts";

/** The current video and the videos of its category and reciter. */
export class VideoPlayer_Controller extends Controller {
  readonly model_File_Video = new Rx<Model_File_Video>(placeholderFileVideo("-2020-12-12-"));
  /** The videos of the current one's category and reciter; it holds the current video too when the server sends it. */
  readonly related = new RemoteList<Model_File_Video, { categoryId: string; vocalistId: string }>(this, {
    page: (_skip, { categoryId, vocalistId }) =>
      `${this.dashbord.baseUrl}/api/v1/get/file/category/${categoryId}/${vocalistId}?type=${wireType("video")}`,
    decode: Model_File_Video.fromMap,
    envelope: "array",
  });

  constructor(
    private readonly app: AppContext,
    private readonly pageHidden: (listener: () => void) => () => void = onPageHide,
  ) {
    super();
  }

  get listVideoPlayer(): Model_File_Video[] {
    return this.related.items;
  }
  set listVideoPlayer(items: Model_File_Video[]) {
    this.related.items = items;
  }

  get dashbord(): Dashbord_Controller {
    return this.app.find(Dashbord_Controller);
  }

  /** While the screen shows saved videos in place of the related list, those videos. */
  private savedList: readonly Model_File_Video[] | undefined;

  /** Makes the record the current video, opens the video screen and loads the related list. */
  async setidto(record: Model_File_Video): Promise<void> {
    this.savedList = undefined;
    this.change_model_File_Video(record);
    if (!this.app.nav.isTop("Video_Player")) this.app.nav.push("Video_Player");
    await this.getDataListAllVideo(String(record.categoryId), String(record.vocalistId));
  }

  /** The same steps, for a card of the related list (whose screen has closed itself first). */
  async set_to_New_Video(record: Model_File_Video): Promise<void> {
    const saved = this.savedList;
    const at = saved ? saved.indexOf(record) : -1;
    if (saved && at >= 0) this.playFiles(saved, at);
    else await this.setidto(record);
  }

  /** Plays one of the given records (saved videos), listed below it in place of the related videos. */
  playFiles(records: readonly Model_File_Video[], index: number): void {
    const record = records[index];
    if (!record) return;
    this.savedList = records;
    this.listVideoPlayer = [...records];
    this.change_model_File_Video(record);
    if (!this.app.nav.isTop("Video_Player")) this.app.nav.push("Video_Player");
  }

  change_model_File_Video(record: Model_File_Video): void {
    this.model_File_Video.set(record);
    this.update();
  }

  /** Replaces the related list. */
  getDataListAllVideo(categoryId: string, vocalistId: string): Promise<void> {
    return this.related.first({ categoryId, vocalistId });
  }

  /**
   * The video on the screen plays at the listener's speed and from where it was left (with the
   * message bar), and its place is kept every 5 seconds while it plays, when it pauses, when the page
   * is put away and when the screen lets it go (the answered function).
   */
  follow(record: Model_File_Video, media: FollowedMedia): () => void {
    const player = this.app.find(Player_Controller);
    const key = positionKey("video", record.id);
    let resumed = false;
    let lastSave = 0;
    const keep = () => {
      // Until the saved place has been read, the start of the video is not the listener's place.
      if (!resumed) return;
      lastSave = this.app.clock.now();
      void player.positions.save(key, media.currentTime, media.duration);
    };
    const stops = [
      player.player.speed.subscribe((rate) => media.setSpeed(rate)),
      media.onTime(() => {
        if (this.app.clock.now() - lastSave >= SAVE_EVERY_MS) keep();
      }),
      media.onPause(keep),
      this.pageHidden(keep),
    ];
    media.setSpeed(player.player.speed.value);
    let live = true;
    void player.positions.resumePoint(key).then((at) => {
      if (!live) return;
      resumed = true;
      if (at === undefined) return;
      media.seek(at);
      showResumed(at, record.title);
    });
    return () => {
      keep();
      live = false;
      for (const stop of stops) stop();
    };
  }

  /** The download icon: the video goes into the gallery, no token needed. */
  async saveToGallery(record: Model_File_Video): Promise<void> {
    const address = await this.videoFileUrl(record);
    if (address) await this.app.find(ReelsVideoPlayer_Controller).downloadFileVidew(address);
  }

  /** The address of the video as one file (an HLS stream's download link stands in for it). */
  videoFileUrl(record: Model_File_Video): Promise<string | undefined> {
    return plainFileUrl(this.dashbord.baseUrl, record, "video");
  }
}
