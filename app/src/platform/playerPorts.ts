import type { ListeningStore } from "../core/resume.ts";
import type { AudioEngine } from "./audioEngine.ts";
import { HtmlAudioEngine } from "./htmlAudioEngine.ts";
import { browserListeningStore } from "./listeningStore.ts";
import { type SessionChannel, sessionChannel } from "./mediaSession.ts";
import { onPageHide } from "./pageLifecycle.ts";
import { type PermissionStatus, storagePermission } from "./permissions.ts";
import { openUrl } from "./urlOpener.ts";

/** The platform roles the audio player relies on; tests hand the controller fakes of these. */
export interface PlayerPorts {
  readonly engine: AudioEngine;
  readonly mediaSession: SessionChannel;
  permissionStatus(): Promise<PermissionStatus>;
  requestPermission(): Promise<PermissionStatus>;
  openUrl(address: string): boolean;
  /** A number in [0, 1), for the shuffled order. */
  random(): number;
  /** Places, the last session and the speed, kept across restarts. */
  readonly listening: ListeningStore;
  onPageHide(listener: () => void): () => void;
  now(): number;
  /** Runs `run` after `ms` milliseconds; answers a function that cancels it. */
  after(ms: number, run: () => void): () => void;
}

export function browserPlayerPorts(): PlayerPorts {
  return {
    engine: new HtmlAudioEngine(),
    mediaSession: sessionChannel(),
    permissionStatus: () => storagePermission.status(),
    requestPermission: () => storagePermission.request(),
    openUrl,
    random: Math.random,
    listening: browserListeningStore,
    onPageHide,
    now: Date.now,
    after: (ms, run) => {
      const timer = setTimeout(run, ms);
      return () => clearTimeout(timer);
    },
  };
}
