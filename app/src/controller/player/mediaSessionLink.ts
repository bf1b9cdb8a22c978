import type { Rx } from "../../core/Rx.ts";
import type { Model_File_Video } from "../../model/file_video_model.ts";
import type { AudioEngine } from "../../platform/audioEngine.ts";
import type { MediaSessionPort } from "../../platform/mediaSession.ts";

/** What the lock screen's and headset's buttons do besides play and pause. */
export interface SessionControls {
  previous(): void;
  next(): void;
  seekBy(seconds: number): void;
}

/** Keeps the lock screen in step with the engine and the current record, and gives it the controls. */
export function linkMediaSession(
  session: MediaSessionPort,
  player: AudioEngine,
  current: Rx<Model_File_Video>,
  controls: SessionControls,
): void {
  session.setActions({
    play: () => void player.play(),
    pause: () => player.pause(),
    previous: () => controls.previous(),
    next: () => controls.next(),
    seekTo: (seconds) => player.seek(seconds),
    seekBy: (seconds) => controls.seekBy(seconds),
  });
  current.subscribe((record) =>
    session.setNowPlaying({
      title: record.title,
      artist: record.vocalistName,
      album: record.categoryName,
      artwork: record.imageFile,
    }),
  );
  player.playerState.subscribe((state) =>
    session.setPlaying(state.playing && state.processingState !== "completed"),
  );
  const position = () =>
    session.setPosition(player.position.value ?? 0, player.playbackEvent.value?.duration, player.speed.value);
  player.position.subscribe(position);
  player.playbackEvent.subscribe(position);
  player.speed.subscribe(position);
}
