import { Rx } from "../core/Rx.ts";
import type { AudioEngine, LoopMode, PlaybackEvent, PlayerState } from "../platform/audioEngine.ts";
import type { NowPlaying, SessionActions, SessionChannel } from "../platform/mediaSession.ts";
import type { PlayerPorts } from "../platform/playerPorts.ts";
import { FakeListeningStore } from "./fakeListening.ts";

const LENGTH = 100;

/**
 * The audio engine in memory: it keeps the engine's promises (a newer load aborts an older one, a
 * source that is not a web address fails) and records what it was asked to load and play.
 */
export class FakeEngine implements AudioEngine {
  readonly position = new Rx<number | undefined>(undefined);
  readonly playbackEvent = new Rx<PlaybackEvent | undefined>(undefined);
  readonly playerState = new Rx<PlayerState>({ playing: false, processingState: "idle" });
  readonly loopMode = new Rx<LoopMode>("off");
  readonly shuffleModeEnabled = new Rx(false);
  readonly reshuffles = new Rx(0);
  readonly speed = new Rx(1);
  volume = 1;

  /** Every source asked for, in order. */
  readonly loads: string[] = [];
  /** Every source readied to follow (undefined when the readied one was let go), in order. */
  readonly prepares: (string | undefined)[] = [];
  /** The source readied now, and where it starts. */
  prepared: { url: string; at: number } | undefined;
  /** The loads that found their source readied and switched at once. */
  readonly switched: string[] = [];
  /** The source that was loaded at each play. */
  readonly played: string[] = [];
  readonly failing = new Set<string>();
  /** While set, loads wait for `release()`. */
  hold = false;
  unlocks = 0;
  /** The length of every file it loads, in seconds. */
  length = LENGTH;
  private loaded: string | undefined;
  private waiting: { resolve(): void; reject(error: Error): void }[] = [];

  prepare(url: string | undefined, at = 0): void {
    if (url !== undefined && this.prepared?.url === url && this.prepared.at === at) return;
    this.prepares.push(url);
    this.prepared = url === undefined ? undefined : { url, at };
  }

  async setUrl(url: string): Promise<void> {
    this.loads.push(url);
    const prepared = this.prepared;
    this.prepared = undefined;
    if (prepared?.url === url) {
      this.switched.push(url);
      for (const load of this.waiting.splice(0)) load.reject(new DOMException("replaced", "AbortError"));
      this.loaded = url;
      this.position.set(prepared.at);
      this.playbackEvent.set({ bufferedPosition: 0, duration: this.length });
      this.state({ processingState: "ready" });
      return;
    }
    for (const load of this.waiting.splice(0)) load.reject(new DOMException("replaced", "AbortError"));
    this.loaded = undefined;
    this.state({ processingState: "loading" });
    if (!url.startsWith("https://") || this.failing.has(url)) {
      this.state({ playing: false, processingState: "idle" });
      throw new Error(`cannot load ${url}`);
    }
    if (this.hold) await new Promise<void>((resolve, reject) => this.waiting.push({ resolve, reject }));
    this.loaded = url;
    this.position.set(0);
    this.playbackEvent.set({ bufferedPosition: 0, duration: this.length });
    this.state({ processingState: "ready" });
  }

  /** Lets the waiting load finish. */
  release(): void {
    for (const load of this.waiting.splice(0)) load.resolve();
  }

  async play(): Promise<void> {
    this.state({ playing: true });
    if (this.loaded) this.played.push(this.loaded);
  }

  pause(): void {
    this.state({ playing: false });
  }

  seek(position: number): void {
    this.position.set(position);
    if (this.playerState.value.processingState === "completed") this.state({ processingState: "ready" });
  }

  setLoopMode(mode: LoopMode): void {
    this.loopMode.set(mode);
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    this.shuffleModeEnabled.set(enabled);
  }

  async shuffle(): Promise<void> {
    this.reshuffles.set(this.reshuffles.value + 1);
  }

  unlock(): void {
    this.unlocks++;
  }

  setSpeed(rate: number): void {
    this.speed.set(rate);
  }

  setVolume(volume: number): void {
    this.volume = volume;
  }

  /** The loaded file plays to its end; the playing flag stays set. */
  finish(): void {
    this.position.set(this.length);
    this.state({ processingState: "completed" });
  }

  private state(change: Partial<PlayerState>): void {
    this.playerState.set({ ...this.playerState.value, ...change });
  }
}

/** The lock screen in memory: what it shows and the actions it was given. */
/** A player's channel to the lock screen, as told: the last words of each kind, and its claims. */
export class FakeMediaSession implements SessionChannel {
  claims = 0;
  released = false;
  nowPlaying: NowPlaying | undefined;
  actions: SessionActions | undefined;
  playing = false;
  positions: [number, number | undefined, number][] = [];
  setNowPlaying(now: NowPlaying): void {
    this.nowPlaying = now;
  }
  setActions(actions: SessionActions): void {
    this.actions = actions;
  }
  setPlaying(playing: boolean): void {
    this.playing = playing;
  }
  setPosition(position: number, duration: number | undefined, rate: number): void {
    this.positions.push([position, duration, rate]);
  }
  claim(): void {
    this.claims++;
  }
  release(): void {
    this.released = true;
  }
}

export interface FakePlayerPorts extends PlayerPorts {
  readonly engine: FakeEngine;
  readonly mediaSession: FakeMediaSession;
  readonly opened: string[];
  permission: "granted" | "denied";
  random: () => number;
  readonly listening: FakeListeningStore;
  /** Puts the page away, as the browser does when the app is closed. */
  hidePage(): void;
  clock: number;
  /** Moves the clock on, running the timers that come due, in order. */
  advance(ms: number): void;
  /** How many timers wait. */
  readonly timersWaiting: () => number;
}

export function fakePlayerPorts(): FakePlayerPorts {
  const hideListeners = new Set<() => void>();
  let timers: { at: number; run: () => void }[] = [];
  const ports: FakePlayerPorts = {
    engine: new FakeEngine(),
    mediaSession: new FakeMediaSession(),
    opened: [],
    permission: "granted",
    permissionStatus: async () => ports.permission,
    requestPermission: async () => ports.permission,
    openUrl: (address) => {
      ports.opened.push(address);
      return true;
    },
    random: () => 0,
    listening: new FakeListeningStore(),
    onPageHide: (listener) => {
      hideListeners.add(listener);
      return () => hideListeners.delete(listener);
    },
    hidePage: () => {
      for (const listener of hideListeners) listener();
    },
    clock: 1_000_000,
    now: () => ports.clock,
    after: (ms, run) => {
      const timer = { at: ports.clock + ms, run };
      timers.push(timer);
      return () => {
        timers = timers.filter((item) => item !== timer);
      };
    },
    advance: (ms) => {
      const until = ports.clock + ms;
      for (;;) {
        const due = timers.filter((timer) => timer.at <= until).sort((a, b) => a.at - b.at)[0];
        if (!due) break;
        timers = timers.filter((timer) => timer !== due);
        ports.clock = due.at;
        due.run();
      }
      ports.clock = until;
    },
    timersWaiting: () => timers.length,
  };
  return ports;
}
