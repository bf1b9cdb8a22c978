import { type Inputs, useEffect, useRef, useState } from "preact/hooks";
import { errorText, log } from "../core/log.ts";
import {
  NetworkVideo,
  type NetworkVideoOptions,
  type VideoControlsOptions,
} from "../platform/networkVideo.ts";
import { ReelVideo, type ReelVideoEvents } from "../platform/reelVideo.ts";

/** What the video views need of a network video player. */
export interface VideoWithControls {
  initialize(): Promise<unknown>;
  /** Calls the listener once the video cannot go on; answers how to stop watching. */
  onFailure(listener: () => void): () => void;
  createControls(options: VideoControlsOptions): Promise<HTMLElement>;
  dispose(): void;
}

const palette: VideoControlsOptions["colors"] = {
  played: "var(--accent)",
  buffered: "rgb(46 213 115 / 0.3)",
  handle: "#fff",
  background: "#000",
};

/** The network video of `url`, with its controls; see `useVideo`. */
export function useNetworkVideo(
  url: string,
  options: {
    autoPlay: boolean;
    onReady?: (video: NetworkVideo) => (() => void) | undefined;
    video?: NetworkVideoOptions;
  },
  inputs: Inputs,
) {
  return useVideo(() => new NetworkVideo(url, options.video), options, inputs);
}

/** A reel's video of `url`: it starts muted where it must, and tells of the user's own pauses and plays. */
export function useReelVideo(url: string, events: ReelVideoEvents) {
  return useVideo(() => new ReelVideo(url, events), { autoPlay: false }, [url]);
}

/**
 * A video for as long as the calling view lives (made again when `inputs` change, or on `retry`):
 * it is initialised, then, one turn of the event loop later (the controls' first layout expects a
 * sized video), its looping controls in the palette's colours go into `host`. A video that cannot be
 * opened, or that stops on an error or a long stall, sets `failed`, so the view can offer a retry.
 */
function useVideo<V extends VideoWithControls>(
  make: () => V,
  /** `onReady` may answer what to undo before the video is released. */
  options: { autoPlay: boolean; onReady?: (video: V) => (() => void) | undefined },
  inputs: Inputs,
) {
  const host = useRef<HTMLDivElement>(null);
  const video = useRef<V | undefined>(undefined);
  const [ready, setReady] = useState(false);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    const player = make();
    video.current = player;
    setReady(false);
    setFailed(false);
    let live = true;
    let undoReady: (() => void) | undefined;
    const unwatch = player.onFailure(() => {
      if (live) setFailed(true);
    });
    player
      .initialize()
      .then(() => new Promise((resolve) => setTimeout(resolve, 0)))
      .then(() =>
        player.createControls({
          autoPlay: options.autoPlay,
          looping: true,
          wakelockInFullScreen: true,
          colors: palette,
        }),
      )
      .then((controls) => {
        if (!live) return;
        host.current?.append(controls);
        // Connected, the controls call themselves a landmark region, one alike for every video of a
        // feed; a group keeps them together without a landmark per post.
        controls.setAttribute("role", "group");
        undoReady = options.onReady?.(player);
        setReady(true);
      })
      .catch((error: unknown) => {
        if (!live) return;
        log(errorText(error));
        setFailed(true);
      });
    return () => {
      live = false;
      unwatch();
      video.current = undefined;
      undoReady?.();
      player.dispose();
    };
  }, [...inputs, attempt]);

  return { host, video, ready, failed, retry: () => setAttempt((n) => n + 1) };
}
