import { errorText, log } from "../core/log.ts";
import { type NowPlaying, type SessionChannel, sessionChannel } from "./mediaSession.ts";
import { type AttachedSource, applySpeed, attachSource, isStreamUrl, stillFrameTime } from "./mediaSource.ts";
import { releaseSound, type SoundSource, takeSound } from "./soundFocus.ts";
import { videoControlLabels } from "./videoControlLabels.ts";

export interface VideoControlsOptions {
  autoPlay: boolean;
  looping: boolean;
  /** Keep the screen on while the video fills it. */
  wakelockInFullScreen: boolean;
  /** CSS colours of the progress bar. */
  colors: { played: string; buffered: string; handle: string; background: string };
}

export interface NetworkVideoOptions {
  /** "metadata" fetches only what a still frame needs until the video is played. */
  preload: "auto" | "metadata";
  /**
   * Shows a frame from a little in while the video waits to be played (the first is often black);
   * the first play starts from the beginning all the same.
   */
  stillFrame: boolean;
}

let controlsLoaded: Promise<void> | undefined;

/** The on-screen controls' code: fetched with the first video screen, never with the first screen. */
function loadControls(): Promise<void> {
  controlsLoaded ??= (async () => {
    const [i18n] = await Promise.all([
      import("media-chrome/dist/utils/i18n.js"),
      import("media-chrome/dist/media-controller.js"),
      import("media-chrome/dist/media-control-bar.js"),
      import("media-chrome/dist/media-play-button.js"),
      import("media-chrome/dist/media-time-range.js"),
      import("media-chrome/dist/media-time-display.js"),
      import("media-chrome/dist/media-mute-button.js"),
      import("media-chrome/dist/media-fullscreen-button.js"),
      import("media-chrome/dist/media-loading-indicator.js"),
    ]);
    i18n.addTranslation("ar", videoControlLabels);
    i18n.setLanguage("ar");
  })();
  return controlsLoaded;
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K): HTMLElementTagNameMap[K];
function element(tag: string): HTMLElement;
function element(tag: string): HTMLElement {
  return document.createElement(tag);
}

/** What a player screen follows of its video: where it is, and where it can be moved. */
export interface FollowedMedia {
  readonly currentTime: number;
  /** Absent while unknown (or endless). */
  readonly duration: number | undefined;
  seek(seconds: number): void;
  setSpeed(rate: number): void;
  /** Calls the listener as the video plays on; answers how to stop. */
  onTime(listener: () => void): () => void;
  onPause(listener: () => void): () => void;
}

/** How long a video may wait for data before it counts as failed. */
const STALL_MS = 15_000;

/**
 * One network video: a <video> for a stream address, its on-screen controls once asked for, and the
 * sound it makes. `dispose` releases the element, its buffer and any HLS instance.
 */
export class NetworkVideo implements SoundSource, FollowedMedia {
  readonly video: HTMLVideoElement;
  private source: AttachedSource | undefined;
  private controller: HTMLElement | undefined;
  private wakeLock: WakeLockSentinel | undefined;
  private disposed = false;
  private readonly stops: (() => void)[] = [];
  /** The time of the still frame on show, until the video is first played. */
  private stillAt: number | undefined;
  /** Its hold on the lock screen, once it has said what it shows there. */
  private session: SessionChannel | undefined;

  constructor(
    private readonly url: string,
    private readonly options: NetworkVideoOptions = { preload: "auto", stillFrame: false },
  ) {
    this.video = element("video");
    this.video.playsInline = true;
    this.video.preload = options.preload;
    this.video.setAttribute("slot", "media");
    const claim = () => {
      if (this.video.paused || this.video.muted || this.video.volume === 0) return;
      takeSound(this);
      this.session?.claim();
    };
    this.listen(this.video, "playing", claim);
    this.listen(this.video, "volumechange", claim);
    this.listen(this.video, "pause", () => releaseSound(this));
    this.listen(this.video, "play", () => {
      // Played from the still frame: from the start. Moved by the user meanwhile: from there. (The
      // time itself cannot tell: on a busy machine playback may have moved on before this runs.)
      if (this.stillAt !== undefined) this.video.currentTime = 0;
      this.stillAt = undefined;
    });
  }

  /**
   * Loads the stream until a frame can be shown (the still frame, when asked for); fails when the
   * address cannot be played.
   */
  initialize(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      if (!isStreamUrl(this.url)) {
        reject(new TypeError("the source is not a web address"));
        return;
      }
      const fail = (message: string) => reject(new Error(message));
      if (this.options.stillFrame) this.showStillFrame(resolve);
      else this.video.addEventListener("loadeddata", () => resolve(), { once: true });
      this.video.addEventListener(
        "error",
        () => fail(`video error ${this.video.error?.code ?? ""}: ${this.video.error?.message ?? ""}`),
        { once: true },
      );
      attachSource(this.video, this.url, fail, () => !this.disposed).then(
        (source) => {
          if (this.disposed) source.detach();
          else this.source = source;
        },
        (error: unknown) => fail(errorText(error)),
      );
    });
  }

  private showStillFrame(shown: () => void): void {
    this.video.addEventListener(
      "loadedmetadata",
      () => {
        const at = stillFrameTime(this.video.duration);
        if (at === 0 || !this.video.paused || this.video.currentTime !== 0) {
          this.video.addEventListener("loadeddata", shown, { once: true });
          if (this.video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) shown();
          return;
        }
        this.video.addEventListener(
          "seeked",
          () => {
            // From here on, a seek is the user's.
            this.listen(this.video, "seeking", () => {
              if (this.video.paused) this.stillAt = undefined;
            });
            shown();
          },
          { once: true },
        );
        this.video.currentTime = at;
        this.stillAt = this.video.currentTime;
      },
      { once: true },
    );
  }

  /** Builds the controls around the video and answers the element to show. */
  async createControls(options: VideoControlsOptions): Promise<HTMLElement> {
    await loadControls();
    const controller = element("media-controller");
    controller.setAttribute("nohotkeys", "");
    controller.classList.add("network-video");
    const style = controller.style;
    style.setProperty("--media-range-bar-color", options.colors.played);
    style.setProperty("--media-time-range-buffered-color", options.colors.buffered);
    style.setProperty("--media-range-thumb-background", options.colors.handle);
    style.setProperty("--media-range-track-background", options.colors.background);
    style.setProperty("--media-primary-color", "#fff");
    style.setProperty("--media-background-color", "#000");
    style.setProperty("--media-control-background", "transparent");
    style.setProperty("--media-control-hover-background", "rgb(255 255 255 / 0.1)");
    style.width = "100%";
    style.height = "100%";
    style.background = "#000";
    this.video.loop = options.looping;
    this.video.style.width = "100%";
    this.video.style.height = "100%";
    this.video.style.objectFit = "contain";
    controller.append(this.video);
    controller.append(element("media-loading-indicator"));
    controller.lastElementChild?.setAttribute("slot", "centered-chrome");
    const bar = element("media-control-bar");
    for (const tag of ["media-play-button", "media-time-range", "media-time-display", "media-mute-button"]) {
      bar.append(element(tag));
    }
    const time = bar.querySelector("media-time-display");
    time?.setAttribute("showduration", "");
    // A timer, not a button: as a button it is named "وقت التشغيل" while it shows "0:03 / 0:10",
    // which a listener speaking what they see cannot reach (its tap only flipped to the time left).
    time?.setAttribute("notoggle", "");
    time?.setAttribute("role", "timer");
    bar.append(element("media-fullscreen-button"));
    bar.style.width = "100%";
    controller.append(bar);
    if (options.wakelockInFullScreen) this.keepAwakeInFullScreen();
    this.controller = controller;
    if (options.autoPlay) void this.play();
    return controller;
  }

  async play(): Promise<void> {
    try {
      await this.video.play();
    } catch (error) {
      // Sound may start only after a tap on some devices: the controls then show their play button.
      log(errorText(error));
    }
  }

  pause(): void {
    this.video.pause();
  }

  toggle(): void {
    if (this.video.paused) void this.play();
    else this.pause();
  }

  seekBy(seconds: number): void {
    this.seek(this.currentTime + seconds);
  }

  get currentTime(): number {
    return this.video.currentTime;
  }

  get duration(): number | undefined {
    return Number.isFinite(this.video.duration) ? this.video.duration : undefined;
  }

  seek(seconds: number): void {
    const end = this.duration ?? Number.POSITIVE_INFINITY;
    this.video.currentTime = Math.min(Math.max(0, seconds), end);
  }

  setSpeed(rate: number): void {
    applySpeed(this.video, rate);
  }

  onTime(listener: () => void): () => void {
    return this.listen(this.video, "timeupdate", listener);
  }

  onPause(listener: () => void): () => void {
    return this.listen(this.video, "pause", listener);
  }

  /**
   * What the lock screen and the headset show and do while this video is the one heard: its title
   * and picture, play, pause and seek. Answers how to give the lock screen back.
   */
  showOnLockScreen(now: NowPlaying): () => void {
    const session = sessionChannel();
    this.session = session;
    session.setActions({
      play: () => void this.play(),
      pause: () => this.pause(),
      seekTo: (seconds) => this.seek(seconds),
      seekBy: (seconds) => this.seekBy(seconds),
    });
    session.setNowPlaying(now);
    const playing = () => session.setPlaying(!this.video.paused);
    const position = () => session.setPosition(this.currentTime, this.duration, this.video.playbackRate);
    const stops = [
      this.listen(this.video, "play", playing),
      this.listen(this.video, "pause", playing),
      this.listen(this.video, "timeupdate", position),
      this.listen(this.video, "ratechange", position),
    ];
    playing();
    if (!this.video.paused && !this.video.muted && this.video.volume > 0) session.claim();
    const stop = () => {
      for (const each of stops) each();
      if (this.session === session) this.session = undefined;
      session.release();
    };
    this.stops.push(stop);
    return stop;
  }

  /**
   * Calls the listener once the video cannot go on: a media error, or no data for `stallMs` after
   * its loading or a stall began. Answers how to stop watching.
   */
  onFailure(listener: () => void, stallMs = STALL_MS): () => void {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let failed = false;
    const fail = () => {
      if (failed || this.disposed) return;
      failed = true;
      stop();
      listener();
    };
    const stalled = () => {
      if (timer === undefined) timer = setTimeout(fail, stallMs);
    };
    const moving = () => {
      clearTimeout(timer);
      timer = undefined;
    };
    const stops = [
      this.listen(this.video, "error", fail),
      this.listen(this.video, "waiting", stalled),
      this.listen(this.video, "stalled", stalled),
      ...["loadeddata", "canplay", "playing", "progress", "timeupdate", "suspend"].map((type) =>
        this.listen(this.video, type, moving),
      ),
    ];
    const stop = () => {
      moving();
      for (const each of stops) each();
    };
    if (this.video.error) queueMicrotask(fail);
    else if (this.video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) stalled();
    return stop;
  }

  yieldSound(): void {
    this.video.pause();
  }

  /** Must run inside a tap (the browser lets only a gesture take the whole screen). */
  enterFullScreen(): void {
    const controller = this.controller;
    if (!controller) return;
    if (document.fullscreenElement) return;
    // The controls know each platform's way (a <video> of its own on iOS).
    controller.dispatchEvent(
      new CustomEvent("mediaenterfullscreenrequest", { bubbles: true, composed: true }),
    );
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const stop of this.stops) stop();
    this.video.pause();
    releaseSound(this);
    void this.wakeLock?.release().catch(() => {});
    this.source?.detach();
    this.source = undefined;
    this.controller?.remove();
  }

  private keepAwakeInFullScreen(): void {
    const changed = async () => {
      const full = document.fullscreenElement;
      const inside = full !== null && (full === this.controller || full.contains(this.video));
      if (inside && !this.wakeLock && navigator.wakeLock) {
        try {
          this.wakeLock = await navigator.wakeLock.request("screen");
        } catch (error) {
          log(errorText(error));
        }
      } else if (!inside && this.wakeLock) {
        const lock = this.wakeLock;
        this.wakeLock = undefined;
        await lock.release().catch(() => {});
      }
    };
    this.listen(document, "fullscreenchange", () => void changed());
  }

  private listen(target: EventTarget, type: string, handler: () => void): () => void {
    target.addEventListener(type, handler);
    const stop = () => target.removeEventListener(type, handler);
    this.stops.push(stop);
    return stop;
  }
}
