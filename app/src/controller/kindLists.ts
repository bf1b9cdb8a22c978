import { forwardFields, type Renamed } from "../core/forward.ts";
import type { PagedList } from "../core/PagedList.ts";
import type { Model_File_Video } from "../model/file_video_model.ts";

type Files = PagedList<Model_File_Video>;

const musicNames = {
  listMusic: "items",
  totalMusic: "total",
  skipAllMusic: "skip",
  scrollMusic: "scroll",
} as const;
const videoNames = {
  listVideo: "items",
  totalVideo: "total",
  skipAllVideo: "skip",
  scrollVideo: "scroll",
} as const;

/** The names a screen with the audio and video switch reads its two lists by. */
export type KindListNames = Renamed<Files, typeof musicNames> & Renamed<Files, typeof videoNames>;

/** Shows the controller's `music` and `video` lists under those names. */
export function forwardKindLists<C extends { readonly music: Files; readonly video: Files }>(controller: {
  readonly prototype: C;
}): void {
  forwardFields(controller, (owner) => owner.music, musicNames);
  forwardFields(controller, (owner) => owner.video, videoNames);
}
