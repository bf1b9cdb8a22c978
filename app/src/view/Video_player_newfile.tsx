import "./Video_player_newfile.css";
import type { JSX } from "preact";
import { useEffect, useRef } from "preact/hooks";
import { VideoPlayer_Controller } from "../controller/VideoPlayer_Controller.ts";
import { useControllers } from "../core/hooks.ts";
import { log } from "../core/log.ts";
import { takeVideoKeys } from "../core/mediaKeys.ts";
import type { Model_File_Video } from "../model/file_video_model.ts";
import { useNetworkVideo } from "../ui/useNetworkVideo.ts";
import { VideoFailure } from "../ui/VideoFailure.tsx";

const DOUBLE_TAP_MS = 300;

/**
 * Plays one video from its stream with on-screen controls; a spinner until the controls exist, and
 * a word with a retry when the stream cannot be played. A double tap fills the screen.
 */
export function Video_player_new({
  record,
  source = record.key,
  shown = true,
}: {
  record: Model_File_Video;
  /** Where the video is read from: its stream, or its saved copy. */
  source?: string;
  /** False while another screen covers this one: the video then pauses. */
  shown?: boolean;
}): JSX.Element {
  const lastTap = useRef(0);
  const controllers = useControllers();
  const { host, video, ready, failed, retry } = useNetworkVideo(
    source,
    {
      autoPlay: true,
      onReady: (player) => {
        log(`video ready: ${record.title}`);
        const unfollow = controllers.find(VideoPlayer_Controller).follow(record, player);
        const release = takeVideoKeys(player);
        const unshow = player.showOnLockScreen({
          title: record.title,
          artist: record.vocalistName,
          album: record.categoryName,
          artwork: record.imageFile,
        });
        return () => {
          unshow();
          release();
          unfollow();
        };
      },
    },
    [record, source],
  );

  useEffect(() => {
    if (!shown) video.current?.pause();
  }, [shown]);

  const tapped = (event: PointerEvent) => {
    // Taps on the control bar are the controls' own.
    if ((event.target as Element | null)?.closest?.("media-control-bar")) return;
    const now = event.timeStamp;
    if (now - lastTap.current < DOUBLE_TAP_MS) {
      lastTap.current = 0;
      video.current?.enterFullScreen();
    } else {
      lastTap.current = now;
    }
  };

  return (
    <div class="video-player-new" onPointerUp={tapped}>
      {ready || failed ? null : (
        <span class="video-player-new__wait spinner" role="progressbar" aria-label="جار التحميل" />
      )}
      <div ref={host} class="video-player-new__host" hidden={!ready || failed} />
      {failed ? <VideoFailure onRetry={retry} /> : null}
    </div>
  );
}

export default Video_player_new;
