/*
 * Draws the player screen for the controller's current record and turns taps into calls on that
 * one controller and its engine. The record, speed, passage state, loop mode and shuffle flag are
 * read through useRx, so the markup is derived from shared state and the progress stream is the
 * sole thing held locally. Seeking and skipping go out as command objects, while the footer sets
 * loop mode and shuffle on the engine directly. The passage state decides both which controls fill
 * the middle row and which marks the seek bar gets.
 */
import "./Player.css";
import type { JSX } from "preact";
import { useEffect, useState } from "preact/hooks";
import { type LoopMode, nextLoopMode, Player_Controller } from "../controller/Player_Controller.ts";
import { DurationStream } from "../controller/player/durationStream.ts";
import { withSignIn } from "../controller/player/fileActions.ts";
import type { PassageState } from "../controller/player/passage.ts";
import { useController, useOnOpen, useRx } from "../core/hooks.ts";
import { nav } from "../core/Navigator.ts";
import { BackButton } from "../ui/BackButton.tsx";
import {
  ComfortRow,
  FileTimesControl,
  PassageControl,
  PassageOptions,
  SleepTimerControl,
  SpeedControl,
} from "../ui/Comforts.tsx";
import { FavouriteHeart } from "../ui/FavouriteHeart.tsx";
import { IconButton } from "../ui/Icon.tsx";
import {
  download,
  keyboard_arrow_up,
  playlist_add,
  repeat,
  repeat_one,
  shuffle,
  skip_next,
  skip_previous,
} from "../ui/icons.ts";
import { NetworkImage } from "../ui/NetworkImage.tsx";
import { PlayControl } from "../ui/PlayControl.tsx";
import { SaveControl } from "../ui/SaveControl.tsx";
import { type PassageMarks, SeekBar } from "../ui/SeekBar.tsx";
import { ShareButton } from "../ui/ShareButton.tsx";

const GREY = "#9e9e9e";
const GREEN = "#4caf50";

/**
 * The glyph alone can't tell "off" from "all", since both use the repeat icon; the colour makes
 * the difference there, and "one" changes the glyph as well. Because this is a Record over
 * LoopMode, adding a mode without giving it a look fails to compile.
 */
const loopLook: Record<LoopMode, { svg: string; color: string }> = {
  off: { svg: repeat, color: GREY },
  all: { svg: repeat, color: GREEN },
  one: { svg: repeat_one, color: GREEN },
};

/** The audio player: artwork, title and reciter, the seek bar, the controls and the queue. */
export function Player(): JSX.Element {
  const controller = useController(Player_Controller);
  const record = useRx(controller.model_File_music);
  const engine = controller.player;
  const rate = useRx(engine.speed);
  const passage = useRx(controller.passage.state);
  // Each new screen hands the controller a fresh progress stream, released when the screen goes.
  const [stream] = useState(() => new DurationStream(engine));
  // The controller and the SeekBar below must hold the same stream object. Handing over a
  // different one would leave the bar watching a stream the controller does not have.
  useOnOpen(() => {
    controller.durationState = stream;
  });
  // The effect itself does nothing; its returned cleanup is the point. As the state setter is not
  // taken, the stream stays the same for the life of the screen, so the cleanup runs once, on
  // unmount.
  useEffect(() => () => stream.close(), [stream]);

  // Text form for the playlist call; the heart and the share link take the number. The click
  // handler captures this value at render, so if signing in takes a while and the track changes
  // meanwhile, the record that was on screen at the tap is still the one added.
  const id = String(record.id);
  return (
    <div class="screen player">
      <div class="player__backdrop" aria-hidden="true">
        <NetworkImage src={record.imageFile} />
      </div>
      <header class="app-bar app-bar--flat player__bar">
        <BackButton onClick={() => nav.back()} />
        <h1 class="app-bar__title" dir="auto">
          مشغل الوسائط
        </h1>
      </header>
      <div class="player__column scroll-hint">
        <div class="player__gap player__gap--top" />
        <div class="player__artwork-slot">
          <div class="player__artwork">
            <NetworkImage src={record.imageFile} alt={record.title} />
          </div>
        </div>
        <div class="player__gap player__gap--title" />
        <div class="player__heading">
          <FavouriteHeart id={record.id} size={26} fills />
          <h2 class="player__title" dir="auto">
            {record.title}
          </h2>
        </div>
        <p class="player__reciter" dir="auto">
          {record.vocalistName}
        </p>
        {/* While a passage repeats, the row holds its choices; the other comforts come back once it is cleared. */}
        <ComfortRow>
          <PassageControl passage={controller.passage} />
          {passage.kind === "off" ? (
            <>
              <FileTimesControl times={controller.fileTimes} />
              <SpeedControl rate={rate} onChange={(next) => controller.setSpeed(next)} />
              <SleepTimerControl timer={controller.sleepTimer} />
              <ShareButton
                title={record.title}
                link={record.id > 0 ? { kind: "file", id: record.id } : undefined}
              />
              <SaveControl kind="audio" record={record} size={22} />
            </>
          ) : (
            <PassageOptions passage={controller.passage} />
          )}
        </ComfortRow>
        <div class="player__gap player__gap--seek" />
        <div class="player__seek">
          <SeekBar
            stream={stream}
            onSeek={(seconds) => void controller.command({ kind: "seek", seconds })}
            place={controller.queuePlace}
            marks={marksOf(passage, controller)}
          />
        </div>
        <div class="player__gap player__gap--controls" />
        <div class="player__controls">
          <IconButton
            svg={download}
            size={30}
            color="#fff"
            label="تحميل"
            onClick={() => void controller.download_now(String(record.objectFileId))}
          />
          <IconButton
            svg={skip_previous}
            size={30}
            color="#fff"
            label="السابق"
            onClick={() => void controller.command({ kind: "previous" })}
          />
          <PlayControl controller={controller} look="player" />
          <IconButton
            svg={skip_next}
            size={30}
            color="#fff"
            label="التالي"
            onClick={() => void controller.command({ kind: "next" })}
          />
          <IconButton
            svg={playlist_add}
            size={30}
            color="#fff"
            label="إضافة إلى القائمة الخاصة"
            onClick={() => void withSignIn((token) => controller.addtoplaylist(id, token))}
          />
        </div>
      </div>
      <PlayerFooter controller={controller} />
    </div>
  );
}

/** The passage's marks on the seek bar, once its start is marked. */
function marksOf(passage: PassageState, controller: Player_Controller): PassageMarks | undefined {
  // Without a passage there is no start to draw, so the bar gets no marks at all.
  if (passage.kind === "off") return undefined;
  // With a start marked at 30 and the passage not yet repeating, this gives start 30 and no end;
  // once it repeats up to 45, it gives 30 and 45. The end is read for the "repeating" kind alone,
  // the case in which the type is known to carry it.
  return {
    start: passage.start,
    end: passage.kind === "repeating" ? passage.end : undefined,
    // Dragging a mark keeps nothing here: the new position goes to the passage, and the marks are
    // rebuilt from its state on the next render.
    move: (mark, seconds) => controller.passage.moveMark(mark, seconds),
  };
}

/** Loop, the queue and shuffle, fixed at the bottom. */
function PlayerFooter({ controller }: { controller: Player_Controller }): JSX.Element {
  const engine = controller.player;
  // One value drives the icon, the colour, the pressed state and the mode the next tap asks for.
  // In "all", for instance, the button is a green repeat icon, pressed, and a tap sets whatever
  // nextLoopMode returns for "all".
  const loop = useRx(engine.loopMode);
  const shuffled = useRx(engine.shuffleModeEnabled);
  const look = loopLook[loop];
  return (
    <div class="player__footer">
      <IconButton
        svg={look.svg}
        size={28}
        color={look.color}
        label="تكرار"
        pressed={loop !== "off"}
        onClick={() => engine.setLoopMode(nextLoopMode(loop))}
      />
      <span class="player__queue">
        <IconButton
          svg={keyboard_arrow_up}
          size={30}
          color="#fff"
          boxSize={52}
          label="قائمة الانتظار"
          onClick={() => nav.push("PlayerQueue", { records: [...controller.listMusicPlayer] })}
        />
      </span>
      <IconButton
        svg={shuffle}
        size={28}
        color={shuffled ? "var(--accent)" : GREY}
        label="ترتيب عشوائي"
        pressed={shuffled}
        onClick={() => void toggleShuffle(controller, !shuffled)}
      />
    </div>
  );
}

/**
 * Takes the wanted state instead of flipping the current one; the button passes the opposite of
 * what it shows.
 */
async function toggleShuffle(controller: Player_Controller, on: boolean): Promise<void> {
  if (on) {
    // A new order first, then the mode.
    await controller.player.shuffle();
    // Runs after shuffle() has resolved. If that call rejects, this line is skipped and the mode
    // stays as it was.
    await controller.player.setShuffleModeEnabled(true);
  } else {
    // Switching off needs no new order, so the mode is the one thing changed.
    await controller.player.setShuffleModeEnabled(false);
  }
}

export default Player;
