import { errorText, log } from "../core/log.ts";
import { Rx } from "../core/Rx.ts";
import type { AudioEngine, LoopMode, PlaybackEvent, PlayerState, ProcessingState } from "./audioEngine.ts";
import {
  type AttachedSource,
  applySpeed,
  attachSource,
  clearSource,
  isHlsUrl,
  isStreamUrl,
} from "./mediaSource.ts";
import { releaseSound, type SoundSource, takeSound } from "./soundFocus.ts";

/** The next file, loading on the spare element. */
interface Prepared {
  readonly url: string;
  readonly audio: HTMLAudioElement;
  /** Where it starts, in seconds. */
  readonly at: number;
  source: AttachedSource | undefined;
  failed: boolean;
}

interface PendingLoad {
  /**
   * Ties the promise to the setUrl() call that made it, so a later load cannot settle it.
   */
  readonly ticket: number;
  resolve(): void;
  reject(error: Error): void;
}

const HAVE_METADATA = 1;
const HAVE_FUTURE_DATA = 3;
/** Within this much of the end (ms of listening), the moment to start the next file is set. */
const HANDOVER_WINDOW_MS = 700;
/**
 * How long a started element takes to sound, by kind of source, until measured at a handover: a
 * plain file sounds within a few milliseconds, a stream fed through Media Source takes longer.
 */
const START_LEAD_MS = { plain: 8, hls: 40 } as const;
type SourceKind = keyof typeof START_LEAD_MS;
const kindOf = (url: string): SourceKind => (isHlsUrl(url) ? "hls" : "plain");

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
  /** The other element: it readies the next file while this one plays, then they change places. */
  private spare: HTMLAudioElement | undefined;
  private source: AttachedSource | undefined;
  private prepared: Prepared | undefined;
  private handover: ReturnType<typeof setTimeout> | undefined;
  /** Milliseconds from play() to the first sound of a ready element, as measured at the last handovers. */
  private readonly startLead: Record<SourceKind, number> = { ...START_LEAD_MS };
  /** When the last handover started the next file, and from where, until its clock is seen moving. */
  private handedAt: { time: number; from: number; kind: SourceKind } | undefined;
  private pending: PendingLoad | undefined;
  private ticket = 0;
  private unlocked = false;
  private spareUnlocked = false;
  private sparePriming = false;
  /** While the silent unlock clip plays, its events are not the listener's file. */
  private priming = false;
  private silenceUrl: string | undefined;

  setUrl(url: string): Promise<void> {
    const ticket = ++this.ticket;
    this.pending?.reject(abort("another source was loaded"));
    this.pending = undefined;
    this.priming = false;
    if (this.silenceUrl) URL.revokeObjectURL(this.silenceUrl);
    this.silenceUrl = undefined;
    this.cancelHandover();
    const prepared = this.prepared;
    if (prepared?.url === url && prepared.source && !prepared.failed)
      return this.takePrepared(prepared, ticket);
    this.prepare(undefined);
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
      this.pending = { ticket, resolve, reject };
      attachSource(
        audio,
        url,
        (message) => this.failed(ticket, message),
        () => ticket === this.ticket,
      ).then(
        (source) => {
          if (ticket === this.ticket) this.source = source;
          else source.detach();
        },
        (error: unknown) => this.failed(ticket, errorText(error)),
      );
    });
  }

  prepare(url: string | undefined, at = 0): void {
    if (url !== undefined && this.prepared?.url === url && this.prepared.at === at) return;
    this.cancelHandover();
    const previous = this.prepared;
    this.prepared = undefined;
    previous?.source?.detach();
    if (url === undefined || !isStreamUrl(url) || !this.audio) return;
    const audio = this.spareElement();
    const prepared: Prepared = { url, audio, at, source: undefined, failed: false };
    this.prepared = prepared;
    audio.loop = false;
    applySpeed(audio, this.speed.value);
    const failed = (message: string) => {
      if (this.prepared !== prepared) return;
      prepared.failed = true;
      log(message);
    };
    attachSource(audio, url, failed, () => this.prepared === prepared).then(
      (source) => {
        if (this.prepared === prepared) prepared.source = source;
        else source.detach();
      },
      (error: unknown) => failed(errorText(error)),
    );
  }

  /** The prepared element becomes the playing one at once; the other one lets its file go. */
  private takePrepared(prepared: Prepared, ticket: number): Promise<void> {
    this.prepared = undefined;
    const previous = this.audio;
    const previousSource = this.source;
    const audio = prepared.audio;
    this.audio = audio;
    this.spare = previous;
    // The element that played the file before has sounded: both are free to play from now on.
    if (previous && previous.played.length > 0) this.spareUnlocked = true;
    this.source = prepared.source;
    audio.loop = this.loopMode.value === "one";
    if (previous) audio.volume = previous.volume;
    applySpeed(audio, this.speed.value);
    this.position.set(audio.currentTime);
    this.playbackEvent.set({ bufferedPosition: 0, duration: undefined });
    this.reportEvent();
    if (this.playerState.value.playing) void this.play();
    // A handover starts this file while the last samples of the other still sound: they play out.
    if (previous && !previous.paused && !previous.ended) {
      let released = false;
      const release = () => {
        if (released) return;
        released = true;
        previousSource?.detach();
      };
      previous.addEventListener("ended", release, { once: true });
      setTimeout(release, HANDOVER_WINDOW_MS);
    } else {
      previousSource?.detach();
    }
    if (audio.readyState >= HAVE_METADATA) {
      this.setProcessing(audio.readyState >= HAVE_FUTURE_DATA ? "ready" : "buffering");
      return Promise.resolve();
    }
    this.setProcessing("loading");
    return new Promise<void>((resolve, reject) => {
      this.pending = { ticket, resolve, reject };
    });
  }

  async play(): Promise<void> {
    this.setPlaying(true);
    if (!this.spareUnlocked && this.audio) this.primeSpare();
    const audio = this.audio;
    if (!audio || !this.source || this.priming) return;
    if (this.playerState.value.processingState === "loading") return; // plays once loaded
    try {
      await audio.play();
    } catch (error) {
      // A newer source interrupts a play that was pending; only a refusal means nothing plays.
      if (error instanceof DOMException && error.name === "AbortError") return;
      log(errorText(error));
      this.setPlaying(false);
    }
  }

  /**
   * Close to the end of the playing file, with the next one ready: the next is started a little
   * before the end, so its first sound follows the last one of this file, and this file counts as
   * completed from then on (the queue then takes the next, which is already playing).
   */
  private planHandover(): void {
    const audio = this.audio;
    const prepared = this.prepared;
    if (this.handover !== undefined || !audio || audio.paused || audio.loop) return;
    if (!prepared?.source || prepared.failed || prepared.audio.readyState < HAVE_FUTURE_DATA) return;
    const left = msLeft(audio);
    if (!Number.isFinite(left) || left > HANDOVER_WINDOW_MS) return;
    const lead = this.startLead[kindOf(prepared.url)];
    this.handover = setTimeout(() => this.handOver(prepared), Math.max(0, left - lead));
  }

  private handOver(prepared: Prepared): void {
    this.handover = undefined;
    const audio = this.audio;
    if (this.prepared !== prepared || !audio || audio.paused) return;
    // Timers run late or early; the playing file's own clock says when.
    const kind = kindOf(prepared.url);
    const wait = msLeft(audio) - this.startLead[kind];
    if (wait > 2) {
      this.handover = setTimeout(() => this.handOver(prepared), wait);
      return;
    }
    prepared.audio.play().catch(() => {});
    this.handedAt = { time: performance.now(), from: prepared.at, kind };
    this.position.set(audio.duration);
    this.setProcessing("completed");
    if (this.prepared !== prepared) return;
    // The queue chose otherwise (a pause, another file): the next one waits again.
    this.handedAt = undefined;
    prepared.audio.pause();
    prepared.audio.currentTime = prepared.at;
  }

  /** The first clock reading of a file started by a handover tells how long it took to sound. */
  private measureStart(audio: HTMLAudioElement): void {
    const handedAt = this.handedAt;
    if (handedAt === undefined || !(audio.currentTime > handedAt.from)) return;
    this.handedAt = undefined;
    const played = ((audio.currentTime - handedAt.from) * 1000) / (audio.playbackRate || 1);
    const took = Math.min(100, Math.max(0, performance.now() - played - handedAt.time));
    this.startLead[handedAt.kind] = (this.startLead[handedAt.kind] + took) / 2;
  }

  private cancelHandover(): void {
    clearTimeout(this.handover);
    this.handover = undefined;
  }

  pause(): void {
    this.cancelHandover();
    this.setPlaying(false);
    this.audio?.pause();
    releaseSound(this);
  }

  seek(position: number): void {
    this.cancelHandover();
    const audio = this.audio;
    if (!audio || !this.source) return;
    audio.currentTime = Math.max(0, position);
    this.position.set(audio.currentTime);
    if (this.playerState.value.processingState === "completed") {
      this.setProcessing(audio.readyState >= HAVE_FUTURE_DATA ? "ready" : "buffering");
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
    this.cancelHandover();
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
    this.primeSpare();
    if (this.source) return;
    this.priming = true;
    this.silenceUrl = URL.createObjectURL(silence());
    audio.src = this.silenceUrl;
    audio.play().then(
      () => {
        if (this.priming) audio.pause();
      },
      () => {},
    );
  }

  /**
   * The spare is played once within a gesture too (some browsers let an element sound only once it
   * was): it plays the next file outside of any. Tried at each play until it has worked.
   */
  private primeSpare(): void {
    const spare = this.spareElement();
    if (this.spareUnlocked || this.sparePriming || spare === this.audio || !spare.paused) return;
    if (this.prepared?.audio === spare) return;
    this.sparePriming = true;
    const silenceUrl = URL.createObjectURL(silence());
    spare.src = silenceUrl;
    const done = () => {
      this.sparePriming = false;
      URL.revokeObjectURL(silenceUrl);
    };
    spare.play().then(() => {
      this.spareUnlocked = true;
      if (spare !== this.audio && this.prepared?.audio !== spare) spare.pause();
      done();
    }, done);
  }

  yieldSound(): void {
    // Going through pause() also clears `playing`, so the next canplay event does not start the
    // sound again.
    if (this.playerState.value.playing) this.pause();
  }

  private element(): HTMLAudioElement {
    if (!this.audio) this.audio = this.made();
    return this.audio;
  }

  private spareElement(): HTMLAudioElement {
    if (!this.spare) this.spare = this.made();
    return this.spare;
  }

  /** An element whose events speak for the engine only while it is the playing one. */
  private made(): HTMLAudioElement {
    const audio = new Audio();
    audio.preload = "auto";
    applySpeed(audio, this.speed.value);
    const on = (type: string, handler: () => void) =>
      audio.addEventListener(type, () => {
        if (audio === this.audio && !this.priming) handler();
      });
    audio.addEventListener("loadedmetadata", () => {
      const prepared = this.prepared;
      if (prepared?.audio === audio && prepared.at > 0) audio.currentTime = prepared.at;
    });
    audio.addEventListener("error", () => {
      const prepared = this.prepared;
      if (prepared?.audio !== audio || !audio.getAttribute("src")) return;
      prepared.failed = true;
      log(audio.error ? `media error ${audio.error.code}: ${audio.error.message}` : "media error");
    });
    on("loadedmetadata", () => {
      // A new source starts at the default rate; the listener's rate goes on.
      applySpeed(audio, this.speed.value);
      this.reportEvent();
      this.setProcessing(audio.readyState >= HAVE_FUTURE_DATA ? "ready" : "buffering");
      this.loaded();
    });
    on("canplay", () => {
      if (this.playerState.value.processingState !== "completed") this.setProcessing("ready");
      if (this.playerState.value.playing && audio.paused) void this.play();
    });
    on("playing", () => {
      this.setProcessing("ready");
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
      this.measureStart(audio);
      this.planHandover();
    });
    on("progress", () => this.reportEvent());
    on("durationchange", () => this.reportEvent());
    on("ended", () => {
      this.cancelHandover();
      this.position.set(audio.currentTime);
      this.setProcessing("completed");
      releaseSound(this);
    });
    on("pause", () => {
      // The end of a file pauses the element too; that is completion, not the listener's pause.
      if (audio.ended || this.pending) return;
      if (this.playerState.value.playing) this.setPlaying(false);
      releaseSound(this);
    });
    on("error", () => {
      const error = audio.error;
      if (!audio.getAttribute("src") && !this.source) return;
      this.failed(this.ticket, error ? `media error ${error.code}: ${error.message}` : "media error");
    });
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

/** Milliseconds of listening left in the element's file, at its rate. */
function msLeft(media: HTMLMediaElement): number {
  return ((media.duration - media.currentTime) / (media.playbackRate || 1)) * 1000;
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
