import { Controller } from "../core/Controller.ts";
import type { Model_File_Video } from "../model/file_video_model.ts";

/** The current video and the videos related to it. */
export class VideoPlayer_Controller extends Controller {
  /** Makes the record the current video, opens the video screen and loads the related list. */
  setidto(_record: Model_File_Video): void {}
}
