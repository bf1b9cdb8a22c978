import { Player_Controller } from "../controller/Player_Controller.ts";
import { VideoPlayer_Controller } from "../controller/VideoPlayer_Controller.ts";
import { find } from "../core/Registry.ts";
import type { Model_File_Video } from "../model/file_video_model.ts";

/** Every audio tile and row plays this way: the player opens the file, then the mini player shows. */
export function playAudio(record: Model_File_Video): void {
  void find(Player_Controller).command({ kind: "open", record });
}

/** Every video tile, card and slide plays this way. */
export function playVideo(record: Model_File_Video): void {
  find(VideoPlayer_Controller).setidto(record);
}

/**
 * A tile's tap, except on its parts marked `data-inert`: badges and small buttons that do nothing
 * when tapped, not even play the tile.
 */
export function tileTap(action: () => void): (event: Event) => void {
  return (event) => {
    const target = event.target;
    if (target instanceof Element && target.closest("[data-inert]")) return;
    action();
  };
}
