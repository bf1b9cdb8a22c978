import { Controller } from "../core/Controller.ts";
import type { FileKind } from "../core/fileKind.ts";
import { type ListSource, type Notifier, RemoteList } from "../core/list.ts";
import type { ScrollPosition } from "../core/ScrollPosition.ts";
import { AUDIO_END_LOG, VIDEO_END_LOG } from "../core/scrollEnd.ts";
import { Model_File_Video } from "../model/file_video_model.ts";

type Files<A> = RemoteList<Model_File_Video, A>;

/** What one kind's list of a pair is, beside what every pair shares. */
type KindSource<A> = Omit<ListSource<Model_File_Video, A>, "decode" | "endLog" | "refreshLog">;

/**
 * The audio list and the video list of one screen with the audio and video switch, made alike: the
 * records, each kind's offset and refresh log lines, and what the screen does with both at once.
 */
export class KindPair<A = void> {
  readonly music: Files<A>;
  readonly video: Files<A>;

  constructor(owner: Notifier, source: (kind: FileKind) => KindSource<A>) {
    this.music = new RemoteList(owner, {
      ...source("audio"),
      decode: Model_File_Video.fromMap,
      endLog: AUDIO_END_LOG,
      refreshLog: "-------- pullRefreshgetDataListAllMusic",
    });
    this.video = new RemoteList(owner, {
      ...source("video"),
      decode: Model_File_Video.fromMap,
      endLog: VIDEO_END_LOG,
      refreshLog: "-------- pullRefreshgetDataListAllVideo",
    });
  }

  of(kind: FileKind): Files<A> {
    return kind === "audio" ? this.music : this.video;
  }

  /** The screen starts both lists' paging from the first page, scrolled to the top. */
  opened(): void {
    this.music.opened();
    this.video.opened();
  }

  /** Nothing of either stays. */
  reset(): void {
    this.music.reset();
    this.video.reset();
  }

  /** Every file of the kind shown, the pages not fetched yet included (through `next`, the kind's next page). */
  everyFile(isMusic: boolean, next: (kind: FileKind) => Promise<void>): Promise<Model_File_Video[]> {
    const kind: FileKind = isMusic ? "audio" : "video";
    return this.of(kind).everything(() => next(kind));
  }
}

/**
 * A controller whose screen shows a kind pair by the names the collection, personal-list and
 * search screens read: `listMusic`, `totalMusic`, `skipAllMusic`, `scrollMusic` and their video twins.
 */
export abstract class KindListsController<A> extends Controller {
  abstract readonly music: Files<A>;
  abstract readonly video: Files<A>;

  get listMusic(): Model_File_Video[] {
    return this.music.items;
  }
  set listMusic(items: Model_File_Video[]) {
    this.music.items = items;
  }
  get listVideo(): Model_File_Video[] {
    return this.video.items;
  }
  set listVideo(items: Model_File_Video[]) {
    this.video.items = items;
  }
  get totalMusic(): string {
    return this.music.total;
  }
  get totalVideo(): string {
    return this.video.total;
  }
  get skipAllMusic(): number {
    return this.music.skip;
  }
  set skipAllMusic(skip: number) {
    this.music.skip = skip;
  }
  get skipAllVideo(): number {
    return this.video.skip;
  }
  set skipAllVideo(skip: number) {
    this.video.skip = skip;
  }
  get scrollMusic(): ScrollPosition {
    return this.music.scroll;
  }
  get scrollVideo(): ScrollPosition {
    return this.video.scroll;
  }
}
