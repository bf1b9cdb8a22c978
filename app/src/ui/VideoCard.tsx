import "./VideoCard.css";
import type { JSX } from "preact";
import type { Model_File_Video } from "../model/file_video_model.ts";
import { Icon } from "./Icon.tsx";
import { play_circle_fill, playlist_add } from "./icons.ts";
import { Marked } from "./Marked.tsx";
import { NetworkImage } from "./NetworkImage.tsx";
import { usePlay } from "./play.ts";

/** A card and the gap under it, so long lists can place cards unmeasured. */
export const VIDEO_CARD_HEIGHT = 210;

/** One video file in a list; a tap plays it, unless the list gives the tap its own action. */
export function VideoCard({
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
    <button type="button" class="video-card" onClick={() => (onTap ?? play.video)(record)}>
      <NetworkImage src={record.imageFile} class="video-card__picture" width={460} height={200} />
      <span class="video-card__shade" />
      <Icon svg={play_circle_fill} size={60} class="video-card__play" />
      <span class="video-card__bottom">
        <Icon svg={playlist_add} size={25} class="video-card__add" />
        <span class="video-card__texts">
          <span class="video-card__title" dir="auto">
            <Marked text={`${record.title}  -  ${record.vocalistName}`} query={marks} />
          </span>
          <span class="video-card__date" dir="auto">
            {record.createdAt.slice(0, 10)}
          </span>
        </span>
      </span>
    </button>
  );
}
