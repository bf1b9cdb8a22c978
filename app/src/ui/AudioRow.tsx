import "./AudioRow.css";
import type { JSX } from "preact";
import type { Model_File_Video } from "../model/file_video_model.ts";
import { Icon } from "./Icon.tsx";
import { play_circle_fill } from "./icons.ts";
import { Marked } from "./Marked.tsx";
import { NetworkImage } from "./NetworkImage.tsx";
import { usePlay } from "./play.ts";

/** Every row of an audio list is this tall, line included, so long lists can place rows unmeasured. */
export const AUDIO_ROW_HEIGHT = 67;

/** One audio file in a list; a tap plays it (or does what the list says instead). */
export function AudioRow({
  record,
  onTap,
  marks,
}: {
  record: Model_File_Video;
  onTap?: (record: Model_File_Video) => void;
  /** A search text whose words are marked in the title and the reciter's name. */
  marks?: string;
}): JSX.Element {
  const play = usePlay();
  return (
    <button type="button" class="audio-row" onClick={() => (onTap ?? play.audio)(record)}>
      <Icon svg={play_circle_fill} size={35} color="#fff" />
      <span class="audio-row__texts">
        <span class="audio-row__title" dir="auto">
          <Marked text={record.title} query={marks} />
        </span>
        <span class="audio-row__reciter" dir="auto">
          <Marked text={record.vocalistName} query={marks} />
        </span>
      </span>
      <span class="audio-row__thumb">
        <NetworkImage src={record.imageFile} width={50} height={50} />
      </span>
    </button>
  );
}
