import { errorText, log } from "../core/log.ts";

export interface NowPlaying {
  readonly title: string;
  readonly artist: string;
  readonly album: string;
  readonly artwork: string;
}

export interface SessionActions {
  play(): void;
  pause(): void;
  /** Absent where there is nothing before or after (a video): the system shows no such button. */
  previous?(): void;
  next?(): void;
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
    const handlers: [MediaSessionAction, MediaSessionActionHandler | null][] = [
      ["play", () => actions.play()],
      ["pause", () => actions.pause()],
      ["previoustrack", actions.previous ? () => actions.previous?.() : null],
      ["nexttrack", actions.next ? () => actions.next?.() : null],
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

/**
 * A player's hold on the lock screen: it says what it plays and what the buttons do, and the lock
 * screen shows it while it is the player that played last.
 */
export interface SessionChannel extends MediaSessionPort {
  /** This player plays now: the lock screen is its own until another one plays. */
  claim(): void;
  /** This player is gone: the lock screen goes back to the one that played before it. */
  release(): void;
}

interface Told {
  now?: NowPlaying;
  actions?: SessionActions;
  playing?: boolean;
  position?: [position: number, duration: number | undefined, rate: number];
}

/**
 * The one place that decides which player the lock screen and the headset follow: the audio player,
 * a video or a reel, whichever played last. Each player tells its own channel; only the owner's
 * words reach the system, and a new owner's are all said again at once.
 */
export function sessionChannel(port: MediaSessionPort = browserMediaSession): SessionChannel {
  const told: Told = {};
  const owning = () => owners.at(-1) === channel;
  const sayAll = () => {
    if (told.actions) port.setActions(told.actions);
    if (told.now) port.setNowPlaying(told.now);
    port.setPlaying(told.playing ?? false);
    if (told.position) port.setPosition(...told.position);
  };
  const channel: SessionChannel & { sayAll(): void } = {
    setNowPlaying(now) {
      told.now = now;
      if (owning()) port.setNowPlaying(now);
    },
    setActions(actions) {
      told.actions = actions;
      if (owning()) port.setActions(actions);
    },
    setPlaying(playing) {
      told.playing = playing;
      if (owning()) port.setPlaying(playing);
    },
    setPosition(position, duration, rate) {
      told.position = [position, duration, rate];
      if (owning()) port.setPosition(position, duration, rate);
    },
    claim() {
      if (owning()) return;
      removeOwner(channel);
      owners.push(channel);
      sayAll();
    },
    release() {
      const wasOwner = owning();
      removeOwner(channel);
      if (wasOwner) owners.at(-1)?.sayAll();
    },
    sayAll,
  };
  return channel;
}

/** The players that have played, the last one on top. */
const owners: { sayAll(): void }[] = [];

function removeOwner(channel: object): void {
  const at = owners.indexOf(channel as { sayAll(): void });
  if (at >= 0) owners.splice(at, 1);
}
