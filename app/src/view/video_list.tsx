import "./video_list.css";
import type { JSX } from "preact";
import { useState } from "preact/hooks";
import { NetworkImage } from "../ui/NetworkImage.tsx";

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

/** The embedded player's address; the no-cookie host sets no tracking cookie until the video plays. */
export function embedUrl(id: string): string {
  const query = new URLSearchParams({ autoplay: "1", playsinline: "1", rel: "0", fs: "1" });
  return `https://www.youtube-nocookie.com/embed/${encodeURIComponent(id)}?${query}`;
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
        <iframe
          class="video-list__player"
          src={embedUrl(id)}
          title={`مقطع الفيديو ${index + 1}`}
          allow="autoplay; encrypted-media; picture-in-picture; fullscreen"
          allowFullScreen
          referrerpolicy="strict-origin-when-cross-origin"
        />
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
