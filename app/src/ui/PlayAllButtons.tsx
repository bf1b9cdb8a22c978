import type { JSX } from "preact";
import { Player_Controller } from "../controller/Player_Controller.ts";
import { shuffled } from "../controller/player/queueOrder.ts";
import { VideoPlayer_Controller } from "../controller/VideoPlayer_Controller.ts";
import { useControllers } from "../core/hooks.ts";
import type { Model_File_Video } from "../model/file_video_model.ts";
import { IconButton } from "./Icon.tsx";
import { play_arrow, shuffle } from "./icons.ts";

/**
 * "Play all" and "shuffle play" of a screen's list of the kind shown: audio fills the player's
 * queue; videos open the video player with the list under the first one.
 */
export function PlayAllButtons({
  isMusic,
  files,
  ready,
}: {
  isMusic: boolean;
  /** Every file of the list, the pages not fetched yet included. */
  files: () => Promise<Model_File_Video[]>;
  /** Whether the list holds anything yet. */
  ready: boolean;
}): JSX.Element {
  const controllers = useControllers();
  const play = (shuffle: boolean) => {
    if (isMusic) {
      const player = controllers.find(Player_Controller);
      void player.playAll(files(), shuffle);
      return;
    }
    void files().then((records) =>
      controllers
        .find(VideoPlayer_Controller)
        .playFiles(shuffle ? shuffled(records, Math.random) : records, 0),
    );
  };
  return (
    <>
      <IconButton
        svg={play_arrow}
        size={26}
        color="#fff"
        label="تشغيل الكل"
        disabled={!ready}
        onClick={() => play(false)}
      />
      <IconButton
        svg={shuffle}
        size={24}
        color="#fff"
        label="تشغيل عشوائي"
        disabled={!ready}
        onClick={() => play(true)}
      />
    </>
  );
}
