import "./PlayControl.css";
import type { JSX } from "preact";
import type { Player_Controller } from "../controller/Player_Controller.ts";
import { type PlayButtonLook, type PlayerCommand, playButtonLook } from "../controller/player/commands.ts";
import { useRx } from "../core/hooks.ts";
import { IconButton } from "./Icon.tsx";
import { pause, play_arrow, replay } from "./icons.ts";

/**
 * Play or pause, following the engine's state: a spinner while it loads or waits for data, replay once
 * a playing file has played to its end, else pause while playing and play while not.
 */
export function PlayControl({
  controller,
  look,
}: {
  controller: Player_Controller;
  look: "player" | "mini";
}): JSX.Element {
  const state = useRx(controller.player.playerState);
  const shown = playButtonLook(state, controller.isPlaying);
  if (shown === "wait") {
    return (
      <span
        class={`play-control__wait play-control__wait--${look} spinner`}
        role="progressbar"
        aria-label="جار التحميل"
      />
    );
  }
  const [svg, label, command] = buttons[shown];
  return (
    <span class={`play-control play-control--${look}`}>
      <IconButton
        svg={svg}
        size={35}
        color="#fff"
        label={label}
        boxSize={look === "player" ? 64 : 44}
        onClick={() => void controller.command(command)}
      />
    </span>
  );
}

/** Replay plays: a file at its end starts again from the beginning. */
const buttons: Record<
  Exclude<PlayButtonLook, "wait">,
  [svg: string, label: string, command: PlayerCommand]
> = {
  replay: [replay, "إعادة التشغيل", { kind: "play" }],
  pause: [pause, "إيقاف مؤقت", { kind: "pause" }],
  play: [play_arrow, "تشغيل", { kind: "play" }],
};
