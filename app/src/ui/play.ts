import { Player_Controller } from "../controller/Player_Controller.ts";
import { VideoPlayer_Controller } from "../controller/VideoPlayer_Controller.ts";
import { useControllers } from "../core/hooks.ts";
import type { Model_File_Video } from "../model/file_video_model.ts";

export interface Plays {
  /** Every audio tile and row plays this way: the player opens the file, then the mini player shows. */
  audio(record: Model_File_Video): void;
  /** Every video tile, card and slide plays this way. */
  video(record: Model_File_Video): void;
}

/** How a tile plays its file, through the players of the screen's registry. */
export function usePlay(): Plays {
  const controllers = useControllers();
  return {
    audio: (record) => void controllers.find(Player_Controller).command({ kind: "open", record }),
    video: (record) => controllers.find(VideoPlayer_Controller).setidto(record),
  };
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
