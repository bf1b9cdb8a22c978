import "./video_list.css";
import type { JSX } from "preact";
import { useState } from "preact/hooks";
import { IconButton } from "../ui/Icon.tsx";
import { fullscreen, fullscreen_exit } from "../ui/icons.ts";
import { NetworkImage } from "../ui/NetworkImage.tsx";
import { SeekBar } from "../ui/SeekBar.tsx";
import { useYoutubeEmbed } from "../ui/useYoutubeEmbed.ts";

/** Nine public videos (Blender Foundation's open films and YouTube's own player samples), in a fixed order. */
export const sampleVideoIds = [
  "YE7VzlLtp-4",
  "eRsGyueVLvQ",
  "R6MlUcmOul8",
  "WhWc3b3KhnY",
  "TLkA0RELQ1g",
  "SkVqJ1SGeL0",
  "aqz-KE-bpKQ",
  "M7lc1UVf-VE",
  "bHQqvYy5KYo",
] as const;

/** The list: the nine ids six times over, in the same order. */
export const videoListEntries: readonly string[] = Array.from({ length: 6 }, () => sampleVideoIds).flat();

/** One sample video's player, with the page's own row of position, progress, remaining time and full screen. */
function EmbeddedPlayer({ id, index }: { id: string; index: number }): JSX.Element {
  const embed = useYoutubeEmbed(id);
  return (
    <div ref={embed.box} class="video-list__box">
      <iframe
        ref={embed.frame}
        class="video-list__player"
        src={embed.src}
        title={`مقطع الفيديو ${index + 1}`}
        allow="autoplay; encrypted-media; picture-in-picture"
        referrerpolicy="strict-origin-when-cross-origin"
      />
      <div class="video-list__controls">
        <SeekBar stream={embed.progress} onSeek={embed.seekTo} layout="row" />
        <IconButton
          label={embed.fullScreen ? "الخروج من ملء الشاشة" : "ملء الشاشة"}
          svg={embed.fullScreen ? fullscreen_exit : fullscreen}
          color="#fff"
          onClick={embed.toggleFullScreen}
        />
      </div>
    </div>
  );
}

/**
 * A video's picture and a play button; the embedded player (and all of its weight) is made only when
 * the entry is tapped, so 54 entries cost 54 pictures.
 */
function YoutubeEntry({ id, index }: { id: string; index: number }): JSX.Element {
  const [open, setOpen] = useState(false);
  return (
    <div class="video-list__entry" data-video-id={id}>
      {open ? (
        <EmbeddedPlayer id={id} index={index} />
      ) : (
        <button type="button" class="video-list__facade" aria-label="تشغيل" onClick={() => setOpen(true)}>
          <NetworkImage src={`https://i.ytimg.com/vi/${encodeURIComponent(id)}/hqdefault.jpg`} />
          <span class="video-list__badge" aria-hidden="true" />
        </button>
      )}
    </div>
  );
}

/** The sample videos of the reduced home. */
export function VideoList(): JSX.Element {
  return (
    <div class="screen video-list">
      <header class="app-bar video-list__bar">
        <h1 class="app-bar__title" dir="auto">
          {"مقاطع الفيديو "}
        </h1>
      </header>
      <div class="video-list__scroll">
        {videoListEntries.map((id, index) => (
          <YoutubeEntry key={index} id={id} index={index} />
        ))}
      </div>
    </div>
  );
}

export default VideoList;
