import "./MiniPlayer.css";
import type { JSX } from "preact";
import { Player_Controller } from "../controller/Player_Controller.ts";
import { useControllers, useRx } from "../core/hooks.ts";
import { nav } from "../core/Navigator.ts";
import type { AudioEngine } from "../platform/audioEngine.ts";
import { IconButton } from "./Icon.tsx";
import { clear } from "./icons.ts";
import { NetworkImage } from "./NetworkImage.tsx";
import { PlayControl } from "./PlayControl.tsx";

/** The bar of the full home while audio has been opened: close, play or pause, the title and the cover. */
export function MiniPlayer(): JSX.Element | null {
  const controller = useControllers().find(Player_Controller);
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
          onClick={() => void controller.command({ kind: "close" })}
        />
        <PlayControl controller={controller} look="mini" />
      </span>
      <span class="mini-player__title" dir="auto">
        {record.title}
      </span>
      <span class="mini-player__cover">
        <NetworkImage src={record.imageFile} />
      </span>
      <PlayedLine engine={controller.player} />
    </div>
  );
}

/** A thin line along the bar's top edge: how much of the file has played. */
function PlayedLine({ engine }: { engine: AudioEngine }): JSX.Element {
  const position = useRx(engine.position) ?? 0;
  const total = useRx(engine.playbackEvent)?.duration ?? 0;
  const share = total > 0 ? Math.min(1, Math.max(0, position / total)) : 0;
  return (
    <span
      class="mini-player__played"
      role="progressbar"
      aria-label="تقدم التشغيل"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(share * 100)}
    >
      <span class="mini-player__played-value" style={{ transform: `scaleX(${share})` }} />
    </span>
  );
}
