import type { Rx } from "../../core/Rx.ts";
import type { Model_File_Video } from "../../model/file_video_model.ts";
import type { AudioEngine } from "../../platform/audioEngine.ts";
import type { SessionChannel } from "../../platform/mediaSession.ts";

/** What the lock screen's and headset's buttons do besides play and pause. */
export interface SessionControls {
  previous(): void;
  next(): void;
  seekBy(seconds: number): void;
}

/** What the lock screen says of the queue: the file's place in it ("3 من 12"), at each change. */
export interface QueuePlace {
  place(): string | undefined;
  subscribe(listener: () => void): () => void;
}

/** The lock screen's second line: the place in the queue, the minutes left, the category. */
export function nowPlayingAlbum(
  record: Model_File_Video,
  place: string | undefined,
  secondsLeft: number | undefined,
): string {
  const left = secondsLeft === undefined ? undefined : `متبقي ${Math.ceil(Math.max(0, secondsLeft) / 60)} د`;
  return [place, left, record.categoryName].filter((part) => part).join(" · ");
}

/**
 * Keeps the lock screen in step with the engine and the current record, and gives it the controls;
 * the audio holds the lock screen from the start, and again whenever it plays after a video.
 */
export function linkMediaSession(
  session: SessionChannel,
  player: AudioEngine,
  current: Rx<Model_File_Video>,
  controls: SessionControls,
  queue: QueuePlace,
): void {
  session.claim();
  session.setActions({
    play: () => void player.play(),
    pause: () => player.pause(),
    previous: () => controls.previous(),
    next: () => controls.next(),
    seekTo: (seconds) => player.seek(seconds),
    seekBy: (seconds) => controls.seekBy(seconds),
  });
  // Said again only when a text changes: the minutes left change once a minute.
  let shown = "";
  const nowPlaying = () => {
    const record = current.value;
    const duration = player.playbackEvent.value?.duration;
    const left =
      duration === undefined ? undefined : (duration - (player.position.value ?? 0)) / player.speed.value;
    const album = nowPlayingAlbum(record, queue.place(), left);
    const said = [record.title, record.vocalistName, album, record.imageFile].join("\n");
    if (said === shown) return;
    shown = said;
    session.setNowPlaying({
      title: record.title,
      artist: record.vocalistName,
      album,
      artwork: record.imageFile,
    });
  };
  current.subscribe(nowPlaying);
  queue.subscribe(nowPlaying);
  player.playerState.subscribe((state) => {
    const playing = state.playing && state.processingState !== "completed";
    // The audio playing again takes the lock screen back from a video.
    if (playing) session.claim();
    session.setPlaying(playing);
  });
  const position = () => {
    session.setPosition(player.position.value ?? 0, player.playbackEvent.value?.duration, player.speed.value);
    nowPlaying();
  };
  player.position.subscribe(position);
  player.playbackEvent.subscribe(position);
  player.speed.subscribe(position);
}
