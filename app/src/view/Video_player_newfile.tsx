import "./Video_player_newfile.css";
import type { JSX } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import { errorText } from "../core/list.ts";
import { log } from "../core/log.ts";
import type { Model_File_Video } from "../model/file_video_model.ts";
import { NetworkVideo } from "../platform/networkVideo.ts";

const DOUBLE_TAP_MS = 300;

/**
 * Plays one video from its stream with on-screen controls; a spinner until the controls exist (and
 * for good when the stream cannot be opened). A double tap fills the screen.
 */
export function Video_player_new({
  record,
  shown = true,
}: {
  record: Model_File_Video;
  /** False while another screen covers this one: the video then pauses. */
  shown?: boolean;
}): JSX.Element {
  const host = useRef<HTMLDivElement>(null);
  const video = useRef<NetworkVideo | undefined>(undefined);
  const lastTap = useRef(0);
  const [ready, setReady] = useState(false);

  useEffect(() => {
    const player = new NetworkVideo(record.key);
    video.current = player;
    let live = true;
    player
      .initialize()
      // One turn of the event loop before the controls, as their first layout expects a sized video.
      .then(() => new Promise((resolve) => setTimeout(resolve, 0)))
      .then(() =>
        player.createControls({
          autoPlay: true,
          looping: true,
          wakelockInFullScreen: true,
          colors: {
            played: "var(--accent)",
            buffered: "rgb(46 213 115 / 0.3)",
            handle: "#fff",
            background: "#000",
          },
        }),
      )
      .then((controls) => {
        if (!live) return;
        host.current?.append(controls);
        log(`video ready: ${record.title}`);
        setReady(true);
      })
      .catch((error: unknown) => {
        if (live) log(errorText(error));
      });
    return () => {
      live = false;
      video.current = undefined;
      player.dispose();
    };
  }, [record]);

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
      {ready ? null : (
        <span class="video-player-new__wait spinner" role="progressbar" aria-label="جار التحميل" />
      )}
      <div ref={host} class="video-player-new__host" hidden={!ready} />
    </div>
  );
}

export default Video_player_new;
