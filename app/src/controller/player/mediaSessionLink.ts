import type { Rx } from "../../core/Rx.ts";
import type { Model_File_Video } from "../../model/file_video_model.ts";
import type { AudioEngine } from "../../platform/audioEngine.ts";
import type { SessionChannel } from "../../platform/mediaSession.ts";
import type { PlayerCommand } from "./commands.ts";

/**
 * What the lock screen says besides the record: whether it plays, the file's place in the queue
 * ("3 من 12"), and the part of the file it shows as the whole while a passage repeats; told at each change.
 */
export interface PlayerView {
  playing(): boolean;
  place(): string | undefined;
  window(): { start: number; end: number } | undefined;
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
 * Answers the undoing: it stops listening and hands the lock screen back.
 */
export function linkMediaSession(
  session: SessionChannel,
  player: AudioEngine,
  current: Rx<Model_File_Video>,
  send: (command: PlayerCommand) => void,
  view: PlayerView,
): () => void {
  session.claim();
  session.setActions({
    play: () => send({ kind: "play" }),
    pause: () => send({ kind: "pause" }),
    previous: () => send({ kind: "previous" }),
    next: () => send({ kind: "next" }),
    seekTo: (seconds) => send({ kind: "seek", seconds: (view.window()?.start ?? 0) + seconds }),
    seekBy: (seconds) => send({ kind: "seekBy", seconds }),
  });
  // Said again only when a text changes: the minutes left change once a minute.
  let shown = "";
  const nowPlaying = () => {
    const record = current.value;
    const duration = player.playbackEvent.value?.duration;
    const left =
      duration === undefined ? undefined : (duration - (player.position.value ?? 0)) / player.speed.value;
    const album = nowPlayingAlbum(record, view.place(), left);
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
  const stops = [current.subscribe(nowPlaying)];
  // Nothing is said before the first record: the placeholder's picture would be fetched at startup.
  const again = () => {
    if (shown !== "") nowPlaying();
  };
  stops.push(view.subscribe(again));
  stops.push(
    player.playerState.subscribe(() => {
      const playing = view.playing();
      // The audio playing again takes the lock screen back from a video.
      if (playing) session.claim();
      session.setPlaying(playing);
    }),
  );
  const position = () => {
    const at = player.position.value ?? 0;
    const part = view.window();
    if (part) {
      const length = part.end - part.start;
      session.setPosition(Math.min(Math.max(0, at - part.start), length), length, player.speed.value);
    } else session.setPosition(at, player.playbackEvent.value?.duration, player.speed.value);
    again();
  };
  stops.push(
    player.position.subscribe(position),
    player.playbackEvent.subscribe(position),
    player.speed.subscribe(position),
  );
  return () => {
    for (const stop of stops.splice(0)) stop();
    session.release();
  };
}
