/*
 * Plays one web address at a time on a single audio element and publishes its state as Rx values.
 * setUrl() raises a ticket, attaches the source and settles its promise from later DOM events;
 * callbacks holding an older ticket are ignored. What the listener wants (`playing`) is kept apart
 * from what the element can do (`processingState`), so play() may be called during a load and
 * takes effect once metadata arrives. unlock() is meant for a user's tap and plays a silent clip,
 * during which element events are dropped. Sound focus is taken when audible playback begins and
 * released on pause, end or failure.
 */
import { errorText } from "../core/list.ts";
import { log } from "../core/log.ts";
import { Rx } from "../core/Rx.ts";
import type { AudioEngine, LoopMode, PlaybackEvent, PlayerState, ProcessingState } from "./audioEngine.ts";
import { type AttachedSource, applySpeed, attachSource, clearSource, isStreamUrl } from "./mediaSource.ts";
import { releaseSound, type SoundSource, takeSound } from "./soundFocus.ts";

interface PendingLoad {
  /**
   * Ties the promise to the setUrl() call that made it, so a later load cannot settle it.
   */
  readonly ticket: number;
  resolve(): void;
  reject(error: Error): void;
}

/**
 * The media element's readyState from which it holds data beyond the current position and can move
 * forward.
 */
const HAVE_FUTURE_DATA = 3;

/** A tenth of a second of silence, played inside the first tap so the element may sound later. */
function silence(): Blob {
  // At 8000 samples a second, 800 samples last 0.1 s; with one byte each, they follow a 44-byte
  // WAV header.
  const samples = 800;
  const bytes = new Uint8Array(44 + samples);
  const view = new DataView(bytes.buffer);
  const text = (at: number, value: string) => {
    for (let i = 0; i < value.length; i++) bytes[at + i] = value.charCodeAt(i);
  };
  text(0, "RIFF");
  // The RIFF size leaves out the first 8 bytes of the file: 44 + 800 - 8 = 836.
  view.setUint32(4, 36 + samples, true);
  text(8, "WAVE");
  text(12, "fmt ");
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, 8000, true);
  view.setUint32(28, 8000, true);
  view.setUint16(32, 1, true);
  view.setUint16(34, 8, true);
  text(36, "data");
  view.setUint32(40, samples, true);
  // Samples of 8 bits are unsigned in WAV, so silence is the midpoint 128; zeros would be the
  // lowest level.
  bytes.fill(128, 44);
  return new Blob([bytes], { type: "audio/wav" });
}

function abort(reason: string): Error {
  return new DOMException(reason, "AbortError");
}

/**
 * The audio engine on one HTMLAudioElement, made at first use so the controller can be built anywhere.
 * DOM events are mapped to the engine's streams here and nowhere else.
 */
export class HtmlAudioEngine implements AudioEngine, SoundSource {
  readonly position = new Rx<number | undefined>(undefined);
  readonly playbackEvent = new Rx<PlaybackEvent | undefined>(undefined);
  /**
   * `playing` is the wish to play, not the element's own state: it can be true while a source is
   * still loading or buffering.
   */
  readonly playerState = new Rx<PlayerState>({ playing: false, processingState: "idle" });
  readonly loopMode = new Rx<LoopMode>("off");
  readonly shuffleModeEnabled = new Rx(false);
  readonly reshuffles = new Rx(0);
  readonly speed = new Rx(1);

  private audio: HTMLAudioElement | undefined;
  private source: AttachedSource | undefined;
  private pending: PendingLoad | undefined;
  /**
   * Raised by every setUrl(); work begun under a smaller number is out of date.
   */
  private ticket = 0;
  private unlocked = false;
  /** While the silent unlock clip plays, its events are not the listener's file. */
  private priming = false;
  private silenceUrl: string | undefined;

  setUrl(url: string): Promise<void> {
    const ticket = ++this.ticket;
    this.pending?.reject(abort("another source was loaded"));
    this.pending = undefined;
    // Must be cleared before the new source is attached, or its events would be dropped and play()
    // would return early.
    this.priming = false;
    if (this.silenceUrl) URL.revokeObjectURL(this.silenceUrl);
    this.silenceUrl = undefined;
    this.source?.detach();
    this.source = undefined;
    const audio = this.element();
    this.position.set(0);
    this.playbackEvent.set({ bufferedPosition: 0, duration: undefined });
    if (!isStreamUrl(url)) {
      clearSource(audio);
      this.setProcessing("idle");
      return Promise.reject(new TypeError("the source is not a web address"));
    }
    this.setProcessing("loading");
    audio.loop = this.loopMode.value === "one";
    return new Promise<void>((resolve, reject) => {
      // Set before attaching starts, so that a failure finds a promise to reject. Attaching does
      // not resolve it; the loadedmetadata event does, through loaded().
      this.pending = { ticket, resolve, reject };
      attachSource(
        audio,
        url,
        (message) => this.failed(ticket, message),
        () => ticket === this.ticket,
      ).then(
        (source) => {
          // A source that finished attaching after a newer setUrl() is detached here, since
          // nothing else holds it.
          if (ticket === this.ticket) this.source = source;
          else source.detach();
        },
        (error: unknown) => this.failed(ticket, errorText(error)),
      );
    });
  }

  async play(): Promise<void> {
    this.setPlaying(true);
    const audio = this.audio;
    if (!audio || !this.source || this.priming) return;
    if (this.playerState.value.processingState === "loading") return; // plays once loaded
    try {
      await audio.play();
    } catch (error) {
      // A newer source interrupts a play that was pending; only a refusal means nothing plays.
      if (error instanceof DOMException && error.name === "AbortError") return;
      log(errorText(error));
      // Takes the wish back, so listeners do not show playback that the browser refused.
      this.setPlaying(false);
    }
  }

  pause(): void {
    this.setPlaying(false);
    this.audio?.pause();
    releaseSound(this);
  }

  seek(position: number): void {
    const audio = this.audio;
    if (!audio || !this.source) return;
    audio.currentTime = Math.max(0, position);
    // Reads the time back from the element, which may have limited it to the range it can seek in.
    this.position.set(audio.currentTime);
    if (this.playerState.value.processingState === "completed") {
      this.setProcessing(audio.readyState >= HAVE_FUTURE_DATA ? "ready" : "buffering");
      // Reaching the end leaves `playing` true, so seeking back from there goes on without another
      // play().
      if (this.playerState.value.playing) void this.play();
    }
  }

  setLoopMode(mode: LoopMode): void {
    this.loopMode.set(mode);
    // Only "one" is left to the element, which then starts over without an ended event; in the
    // other modes the file completes. setUrl() applies the mode again for each source.
    if (this.audio) this.audio.loop = mode === "one";
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    this.shuffleModeEnabled.set(enabled);
  }

  async shuffle(): Promise<void> {
    // A counter gives each call a new value to publish, even when shuffle mode itself stays the
    // same.
    this.reshuffles.set(this.reshuffles.value + 1);
  }

  setSpeed(rate: number): void {
    this.speed.set(rate);
    if (this.audio) applySpeed(this.audio, rate);
  }

  setVolume(volume: number): void {
    // The element throws for a volume outside 0 to 1, so 1.4 becomes 1 and -0.2 becomes 0.
    this.element().volume = Math.min(1, Math.max(0, volume));
  }

  unlock(): void {
    if (this.unlocked) return;
    this.unlocked = true;
    const audio = this.element();
    if (this.source) return;
    // Set before the clip gets its address, so none of its events reach the handlers. It stays set
    // after the clip is paused, until setUrl() clears it.
    this.priming = true;
    this.silenceUrl = URL.createObjectURL(silence());
    audio.src = this.silenceUrl;
    audio.play().then(
      () => {
        // If setUrl() has run in the meantime, the element belongs to the new source and must not
        // be paused.
        if (this.priming) audio.pause();
      },
      () => {},
    );
  }

  yieldSound(): void {
    // Going through pause() also clears `playing`, so the next canplay event does not start the
    // sound again.
    if (this.playerState.value.playing) this.pause();
  }

  private element(): HTMLAudioElement {
    if (this.audio) return this.audio;
    const audio = new Audio();
    audio.preload = "auto";
    applySpeed(audio, this.speed.value);
    const on = (type: string, handler: () => void) =>
      audio.addEventListener(type, () => {
        if (!this.priming) handler();
      });
    on("loadedmetadata", () => {
      // A new source starts at the default rate; the listener's rate goes on.
      applySpeed(audio, this.speed.value);
      this.reportEvent();
      this.setProcessing(audio.readyState >= HAVE_FUTURE_DATA ? "ready" : "buffering");
      // Comes after the state has left "loading", because loaded() may call play(), which returns
      // early in that state.
      this.loaded();
    });
    on("canplay", () => {
      if (this.playerState.value.processingState !== "completed") this.setProcessing("ready");
      // Catches a wish to play that could not start earlier, such as a play() made before the
      // source was attached.
      if (this.playerState.value.playing && audio.paused) void this.play();
    });
    on("playing", () => {
      this.setProcessing("ready");
      // A muted element makes no sound, so it leaves the focus where it is.
      if (!audio.muted) takeSound(this);
    });
    on("waiting", () => this.setProcessing("buffering"));
    on("seeked", () => {
      this.position.set(audio.currentTime);
      if (audio.readyState >= HAVE_FUTURE_DATA && this.playerState.value.processingState === "buffering")
        this.setProcessing("ready");
    });
    on("timeupdate", () => {
      this.position.set(audio.currentTime);
      this.reportEvent();
    });
    on("progress", () => this.reportEvent());
    on("durationchange", () => this.reportEvent());
    on("ended", () => {
      this.position.set(audio.currentTime);
      this.setProcessing("completed");
      releaseSound(this);
    });
    on("pause", () => {
      // The end of a file pauses the element too; that is completion, not the listener's pause.
      if (audio.ended || this.pending) return;
      // pause() has already cleared `playing` before this event arrives, so this handles a pause
      // that came from outside the engine, such as from the browser.
      if (this.playerState.value.playing) this.setPlaying(false);
      releaseSound(this);
    });
    on("error", () => {
      const error = audio.error;
      if (!audio.getAttribute("src") && !this.source) return;
      this.failed(this.ticket, error ? `media error ${error.code}: ${error.message}` : "media error");
    });
    this.audio = audio;
    return audio;
  }

  private loaded(): void {
    const pending = this.pending;
    if (!pending || pending.ticket !== this.ticket) return;
    this.pending = undefined;
    pending.resolve();
    if (this.playerState.value.playing) void this.play();
  }

  private failed(ticket: number, message: string): void {
    if (ticket !== this.ticket) return;
    const pending = this.pending;
    this.pending = undefined;
    this.source?.detach();
    this.source = undefined;
    // Both parts change in one step, so no listener sees a failed source that still counts as
    // playing.
    this.playerState.set({ playing: false, processingState: "idle" });
    releaseSound(this);
    // Once loading has succeeded no caller is waiting any more, so a later failure can only be
    // logged.
    if (pending) pending.reject(new Error(message));
    else log(message);
  }

  private reportEvent(): void {
    const audio = this.audio;
    if (!audio) return;
    // The duration is NaN before metadata and infinite for an unbounded stream; both are published
    // as undefined.
    const duration = Number.isFinite(audio.duration) ? audio.duration : undefined;
    const previous = this.playbackEvent.value;
    const bufferedPosition = bufferedEnd(audio);
    // Several frequent events lead here, so unchanged values are not published again.
    if (previous && previous.duration === duration && previous.bufferedPosition === bufferedPosition) return;
    this.playbackEvent.set({ bufferedPosition, duration });
  }

  private setPlaying(playing: boolean): void {
    const state = this.playerState.value;
    if (state.playing !== playing) this.playerState.set({ ...state, playing });
  }

  private setProcessing(processingState: ProcessingState): void {
    const state = this.playerState.value;
    if (state.processingState !== processingState) this.playerState.set({ ...state, processingState });
  }
}

/** The end of the buffered range that holds the playing position (or the last one before it). */
function bufferedEnd(media: HTMLMediaElement): number {
  const ranges = media.buffered;
  const at = media.currentTime;
  let end = 0;
  for (let i = 0; i < ranges.length; i++) {
    // The half second bridges a small gap just ahead of the position. At 10 s with ranges 0-4,
    // 10.3-20 and 40-50, the second counts because 10.3 <= 10.5 and the third does not, giving 20.
    // With nothing buffered the result is 0.
    if (ranges.start(i) <= at + 0.5) end = Math.max(end, ranges.end(i));
  }
  return end;
}
