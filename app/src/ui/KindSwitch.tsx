import "./KindSwitch.css";
import type { JSX } from "preact";
import { Icon } from "./Icon.tsx";
import { music_note, slow_motion_video } from "./icons.ts";

interface KindSwitchProps {
  isMusic: boolean;
  totalMusic: string;
  totalVideo: string;
  onChange: (isMusic: boolean) => void;
  /** Background of the chosen half and of the other one; the screens use them the other way round. */
  selectedColor: string;
  otherColor: string;
  videoIcon?: string;
}

/** Audio on the left, video on the right, each half with the server's total; the chosen icon in accent. */
export function KindSwitch({
  isMusic,
  totalMusic,
  totalVideo,
  onChange,
  selectedColor,
  otherColor,
  videoIcon = slow_motion_video,
}: KindSwitchProps): JSX.Element {
  const half = (music: boolean, name: string, total: string, svg: string) => {
    const chosen = music === isMusic;
    return (
      <button
        type="button"
        class="kind-switch__half"
        // The name holds the total it shows, so "57" said aloud finds the half.
        aria-label={`${name} ${total}`}
        aria-pressed={chosen}
        style={{ background: chosen ? selectedColor : otherColor }}
        onClick={() => onChange(music)}
      >
        <span class="kind-switch__total" dir="auto">
          {total}
        </span>
        <Icon svg={svg} size={24} color={chosen ? "var(--accent)" : "#fff"} />
      </button>
    );
  };
  return (
    <div class="kind-switch">
      {half(true, "الصوتيات", totalMusic, music_note)}
      {half(false, "المرئيات", totalVideo, videoIcon)}
    </div>
  );
}
