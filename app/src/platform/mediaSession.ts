import { errorText } from "../core/list.ts";
import { log } from "../core/log.ts";

export interface NowPlaying {
  readonly title: string;
  readonly artist: string;
  readonly album: string;
  readonly artwork: string;
}

export interface SessionActions {
  play(): void;
  pause(): void;
  previous(): void;
  next(): void;
  seekTo(seconds: number): void;
  /** Forward for a positive number of seconds, back for a negative one. */
  seekBy(seconds: number): void;
}

/** How far the headset's and lock screen's skip buttons jump when they do not say. */
export const SKIP_SECONDS = 10;

/** The lock screen and the system's media controls. */
export interface MediaSessionPort {
  setNowPlaying(now: NowPlaying): void;
  setActions(actions: SessionActions): void;
  setPlaying(playing: boolean): void;
  /** Seconds, at the rate that plays; dropped while the length is unknown. */
  setPosition(position: number, duration: number | undefined, rate: number): void;
}

function session(): MediaSession | undefined {
  return typeof navigator === "undefined" ? undefined : navigator.mediaSession;
}

/** Picture type from the address, so the system need not guess. */
function artworkType(src: string): string | undefined {
  const extension = /\.([a-z0-9]+)(?:$|[?#])/i.exec(src)?.[1]?.toLowerCase();
  const types: Record<string, string> = {
    webp: "image/webp",
    png: "image/png",
    jpg: "image/jpeg",
    jpeg: "image/jpeg",
    svg: "image/svg+xml",
  };
  return extension ? types[extension] : undefined;
}

/** The Media Session API where the browser has it; nothing at all elsewhere. */
export const browserMediaSession: MediaSessionPort = {
  setNowPlaying(now) {
    const media = session();
    if (!media || typeof MediaMetadata === "undefined") return;
    const type = artworkType(now.artwork);
    media.metadata = new MediaMetadata({
      title: now.title,
      artist: now.artist,
      album: now.album,
      artwork: now.artwork ? [{ src: now.artwork, sizes: "512x512", ...(type ? { type } : {}) }] : [],
    });
  },
  setActions(actions) {
    const media = session();
    if (!media) return;
    const handlers: [MediaSessionAction, MediaSessionActionHandler][] = [
      ["play", () => actions.play()],
      ["pause", () => actions.pause()],
      ["previoustrack", () => actions.previous()],
      ["nexttrack", () => actions.next()],
      ["seekbackward", (details) => actions.seekBy(-(details.seekOffset ?? SKIP_SECONDS))],
      ["seekforward", (details) => actions.seekBy(details.seekOffset ?? SKIP_SECONDS)],
      [
        "seekto",
        (details) => {
          if (details.seekTime !== undefined) actions.seekTo(details.seekTime);
        },
      ],
    ];
    for (const [action, handler] of handlers) {
      try {
        media.setActionHandler(action, handler);
      } catch (error) {
        // Older browsers refuse the actions they do not know.
        log(errorText(error));
      }
    }
  },
  setPlaying(playing) {
    const media = session();
    if (media) media.playbackState = playing ? "playing" : "paused";
  },
  setPosition(position, duration, rate) {
    const media = session();
    if (!media?.setPositionState || duration === undefined || !(duration > 0)) return;
    try {
      media.setPositionState({
        duration,
        position: Math.min(Math.max(0, position), duration),
        playbackRate: rate,
      });
    } catch (error) {
      log(errorText(error));
    }
  },
};
