import "./PlayControl.css";
import type { JSX } from "preact";
import { useRx } from "../core/hooks.ts";
import type { AudioEngine } from "../platform/audioEngine.ts";
import { IconButton } from "./Icon.tsx";
import { pause, play_arrow, replay } from "./icons.ts";

/**
 * Play or pause, following the engine's state: a spinner while it loads or waits for data, replay once
 * a file has played to its end, else pause while playing and play while not.
 */
export function PlayControl({ player, look }: { player: AudioEngine; look: "player" | "mini" }): JSX.Element {
  const { playing, processingState } = useRx(player.playerState);
  if (processingState === "loading" || processingState === "buffering") {
    return (
      <span
        class={`play-control__wait play-control__wait--${look} spinner`}
        role="progressbar"
        aria-label="جار التحميل"
      />
    );
  }
  const [svg, label, act] =
    playing && processingState === "completed"
      ? [replay, "إعادة التشغيل", () => player.seek(0)]
      : playing
        ? [pause, "إيقاف مؤقت", () => player.pause()]
        : [play_arrow, "تشغيل", () => void player.play()];
  return (
    <span class={`play-control play-control--${look}`}>
      <IconButton
        svg={svg}
        size={35}
        color="#fff"
        label={label}
        boxSize={look === "player" ? 64 : 44}
        onClick={act}
      />
    </span>
  );
}
