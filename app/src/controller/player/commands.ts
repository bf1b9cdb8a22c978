import type { Model_File_Video } from "../../model/file_video_model.ts";
import type { AudioEngine, PlayerState } from "../../platform/audioEngine.ts";

/**
 * What a listener asks of the audio player, whichever way: a button of the player or the mini
 * player, a tile, a key, the lock screen or a headset. `Player_Controller.command` carries each out.
 */
export type PlayerCommand =
  /** A tile's file: the player opens it, then the mini player shows. */
  | { readonly kind: "open"; readonly record: Model_File_Video }
  /** A file that has played to its end starts again from the beginning. */
  | { readonly kind: "play" }
  | { readonly kind: "pause" }
  /** Pause while playing, else play. */
  | { readonly kind: "toggle" }
  /** To a place of the loaded file, in seconds from its start. */
  | { readonly kind: "seek"; readonly seconds: number }
  /** Forward, or back for a negative number, within the loaded file. */
  | { readonly kind: "seekBy"; readonly seconds: number }
  | { readonly kind: "next" }
  | { readonly kind: "previous" }
  /** The mini player's close: it goes, and the file pauses. */
  | { readonly kind: "close" };

/** What the commands act on: the player as its own members show it. */
export interface CommandTarget {
  readonly player: AudioEngine;
  /** Playing as the listener hears it (the controller's one rule for it). */
  readonly isPlaying: boolean;
  readonly showPlayer: { set(shown: boolean): void };
  setidto(id: string, categoryId: string, vocalistId: string): Promise<void>;
  indexfileadd(): Promise<void>;
  indexfilesub(): Promise<void>;
}

/** What the play button shows: a wait, replay once a playing file has ended, pause, or play. */
export type PlayButtonLook = "wait" | "replay" | "pause" | "play";

export function playButtonLook(state: PlayerState, playing: boolean): PlayButtonLook {
  if (state.processingState === "loading" || state.processingState === "buffering") return "wait";
  if (playing) return "pause";
  return state.playing ? "replay" : "play";
}

export async function runCommand(target: CommandTarget, command: PlayerCommand): Promise<void> {
  const engine = target.player;
  switch (command.kind) {
    case "open": {
      const { record } = command;
      const opened = target.setidto(String(record.id), String(record.categoryId), String(record.vocalistId));
      target.showPlayer.set(true);
      return opened;
    }
    case "play":
      if (engine.playerState.value.processingState === "completed") engine.seek(0);
      return engine.play();
    case "pause":
      engine.pause();
      return;
    case "toggle":
      return runCommand(target, { kind: target.isPlaying ? "pause" : "play" });
    case "seek":
      engine.seek(command.seconds);
      return;
    case "seekBy": {
      const position = engine.position.value;
      if (position === undefined) return;
      const duration = engine.playbackEvent.value?.duration ?? Number.POSITIVE_INFINITY;
      engine.seek(Math.min(Math.max(0, position + command.seconds), duration));
      return;
    }
    case "next":
      return target.indexfileadd();
    case "previous":
      return target.indexfilesub();
    case "close":
      target.showPlayer.set(false);
      engine.pause();
      return;
  }
}
