import { errorText, log } from "../core/log.ts";
import type { NowPlaying } from "./mediaSession.ts";
import { NetworkVideo, type VideoControlsOptions } from "./networkVideo.ts";

// Browsers let a video start by itself only muted until the user has tapped the page once; reels
// then play with sound. A user who mutes one reel with its controls keeps the following ones muted.
let tapped = false;
let wantSound = true;
const soundListeners = new Set<() => void>();

function hasBeenActive(): boolean {
  return (
    tapped ||
    (navigator as { userActivation?: { hasBeenActive: boolean } }).userActivation?.hasBeenActive === true
  );
}

function heardTap(): void {
  if (tapped) return;
  tapped = true;
  for (const listener of [...soundListeners]) listener();
}

let listening = false;

/** Watches for the first tap: the listeners run inside it, where unmuting is allowed. */
function listenForFirstTap(): void {
  if (listening) return;
  listening = true;
  const options = { capture: true, passive: true } as const;
  for (const type of ["pointerup", "touchend", "click", "keydown"]) {
    document.addEventListener(type, heardTap, options);
  }
}

export interface ReelVideoEvents {
  /** The user paused with the controls (not the app, not another sound taking over). */
  userPaused(): void;
  /** The user started it with the controls. */
  userPlayed(): void;
}

/** One reel's video: a network video that starts muted when it must and takes its sound at the first tap. */
export class ReelVideo {
  private readonly network: NetworkVideo;
  private readonly stops: (() => void)[] = [];
  private wanted = false;

  constructor(
    url: string,
    private readonly events: ReelVideoEvents,
  ) {
    // Buffered ahead, so the next reel is ready when the user gets there.
    this.network = new NetworkVideo(url, { preload: "auto", stillFrame: true });
    this.network.video.loop = true;
    listenForFirstTap();
    const unmute = () => {
      if (this.wanted && wantSound) this.network.video.muted = false;
    };
    soundListeners.add(unmute);
    this.stops.push(() => soundListeners.delete(unmute));
  }

  initialize(): Promise<void> {
    return this.network.initialize();
  }

  onFailure(listener: () => void): () => void {
    return this.network.onFailure(listener);
  }

  showOnLockScreen(now: NowPlaying): () => void {
    return this.network.showOnLockScreen(now);
  }

  async createControls(options: VideoControlsOptions): Promise<HTMLElement> {
    const controls = await this.network.createControls(options);
    // Sound is this module's choice (muted until the first tap): the controls must not restore a
    // muted state or a volume they remember from another video once they are attached.
    controls.setAttribute("nomutedpref", "");
    controls.setAttribute("novolumepref", "");
    this.listen(controls, "mediapauserequest", () => this.events.userPaused());
    this.listen(controls, "mediaplayrequest", () => {
      this.events.userPlayed();
      heardTap();
    });
    this.listen(controls, "mediamuterequest", () => {
      wantSound = false;
    });
    this.listen(controls, "mediaunmuterequest", () => {
      wantSound = true;
    });
    return controls;
  }

  /** Plays with sound when allowed, else muted; a refusal with sound retries muted. */
  async play(): Promise<void> {
    this.wanted = true;
    const video = this.network.video;
    video.muted = !(wantSound && hasBeenActive());
    try {
      await video.play();
    } catch (error) {
      if (!this.wanted) return;
      if (error instanceof DOMException && error.name === "NotAllowedError" && !video.muted) {
        video.muted = true;
        try {
          await video.play();
        } catch (again) {
          log(errorText(again));
        }
        return;
      }
      // A pause or a new source while starting also lands here; only the log needs it.
      log(errorText(error));
    }
  }

  pause(): void {
    this.wanted = false;
    if (!this.network.video.paused) this.network.pause();
  }

  dispose(): void {
    this.wanted = false;
    for (const stop of this.stops) stop();
    this.stops.length = 0;
    this.network.dispose();
  }

  private listen(target: EventTarget, type: string, handler: () => void): void {
    target.addEventListener(type, handler);
    this.stops.push(() => target.removeEventListener(type, handler));
  }
}
