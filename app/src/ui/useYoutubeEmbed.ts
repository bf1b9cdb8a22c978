import { useLayoutEffect, useRef, useState } from "preact/hooks";
import type { DurationState } from "../controller/player/durationStream.ts";
import { Rx } from "../core/Rx.ts";
import {
  connectEmbed,
  type EmbedConnection,
  type EmbedInfo,
  embedUrl,
  pageOrigin,
  toggleFullScreen,
  watchFullScreen,
} from "../platform/youtubeEmbed.ts";

/**
 * The embedded player of one video with its state for the page's own control row: the frame's
 * address and the frame to connect to, the box that fills the screen, the position as a seek bar
 * reads it, and seeking and full screen.
 */
export function useYoutubeEmbed(id: string) {
  const frame = useRef<HTMLIFrameElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const [progress] = useState(() => ({ state: new Rx<DurationState | undefined>(undefined) }));
  const [fullScreen, setFullScreen] = useState(false);
  const connection = useRef<EmbedConnection | undefined>(undefined);

  // Before paint: the frame's load, which the connection waits for, cannot have happened yet.
  useLayoutEffect(() => {
    const element = frame.current;
    const container = box.current;
    if (!element || !container) return;
    let known: Required<EmbedInfo> = { currentTime: 0, duration: 0, loadedFraction: 0 };
    const link = connectEmbed(element, (info) => {
      known = { ...known, ...info };
      progress.state.set({
        progress: known.currentTime,
        buffered: known.loadedFraction * known.duration,
        total: known.duration,
      });
    });
    connection.current = link;
    const unwatch = watchFullScreen(container, setFullScreen);
    return () => {
      unwatch();
      link.dispose();
      connection.current = undefined;
    };
  }, []);

  return {
    src: embedUrl(id, pageOrigin()),
    frame,
    box,
    progress,
    fullScreen,
    seekTo: (seconds: number) => connection.current?.seekTo(seconds),
    toggleFullScreen: () => {
      if (box.current) toggleFullScreen(box.current);
    },
  };
}
