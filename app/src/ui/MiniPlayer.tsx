import "./MiniPlayer.css";
import type { JSX } from "preact";
import { Player_Controller } from "../controller/Player_Controller.ts";
import { useRx } from "../core/hooks.ts";
import { nav } from "../core/Navigator.ts";
import { find } from "../core/Registry.ts";
import { IconButton } from "./Icon.tsx";
import { clear } from "./icons.ts";
import { NetworkImage } from "./NetworkImage.tsx";
import { PlayControl } from "./PlayControl.tsx";

/** The bar of the full home while audio has been opened: close, play or pause, the title and the cover. */
export function MiniPlayer(): JSX.Element | null {
  const controller = find(Player_Controller);
  const shown = useRx(controller.showPlayer);
  const record = useRx(controller.model_File_music);
  if (!shown) return null;
  return (
    <div class="mini-player">
      {/* Under the other controls: a tap anywhere else on the bar opens the player. */}
      <button
        type="button"
        class="mini-player__open"
        aria-label="فتح المشغل"
        onClick={() => nav.push("Player")}
      />
      <span class="mini-player__controls">
        <IconButton
          svg={clear}
          size={25}
          color="#fff"
          label="إغلاق المشغل"
          onClick={() => {
            controller.showPlayer.set(false);
            controller.player.pause();
          }}
        />
        <PlayControl player={controller.player} look="mini" />
      </span>
      <span class="mini-player__title" dir="auto">
        {record.title}
      </span>
      <span class="mini-player__cover">
        <NetworkImage src={record.imageFile} />
      </span>
    </div>
  );
}
