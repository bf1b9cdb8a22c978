import { beforeEach, describe, expect, it } from "vitest";
import { nav } from "../../core/Navigator.ts";
import { Model_File_Video } from "../../model/file_video_model.ts";
import type { PlayerState } from "../../platform/audioEngine.ts";
import { settle } from "../../testing/fakeHttp.ts";
import { fileJson } from "../../testing/records.ts";
import { PlayerScene, playedIds } from "../Player_Controller.fixture.ts";
import { type PlayButtonLook, playButtonLook } from "./commands.ts";

let scene: PlayerScene;

beforeEach(() => {
  scene = new PlayerScene();
});

/** The engine brought to each state a listener meets, with a file of 100 seconds at 40. */
const states: Record<string, (scene: PlayerScene) => Promise<void> | void> = {
  // Nothing to do: opening the file in inState already leaves it playing.
  playing: () => {},
  paused: ({ engine }) => engine.pause(),
  "ended while playing": ({ engine }) => engine.finish(),
  "ended, paused by the sleep timer": async ({ player, engine }) => {
    // The timer has to be chosen before the file finishes, since the end of the file is what sets
    // it off. The engine then holds a completed file with its playing flag down, unlike the plain
    // end above.
    player.sleepTimer.choose("endOfFile");
    engine.finish();
    await settle();
  },
};

/**
 * Opens file 12 and seeks to 40 before applying the state, so a replay from 0 can be told apart
 * from a resume at 40.
 */
async function inState(name: string): Promise<void> {
  await scene.open(12);
  scene.engine.seek(40);
  await states[name]?.(scene);
}

const heard = () => ({
  playing: scene.player.isPlaying,
  position: scene.engine.position.value,
  id: scene.player.model_File_music.value.id,
});

describe("the play button and the keyboard's toggle", () => {
  const cases: [state: string, look: PlayButtonLook, after: { playing: boolean; position: number }][] = [
    ["playing", "pause", { playing: false, position: 40 }],
    ["paused", "play", { playing: true, position: 40 }],
    ["ended while playing", "replay", { playing: true, position: 0 }],
    ["ended, paused by the sleep timer", "play", { playing: true, position: 0 }],
  ];

  // Two ended states differ only in the look. With the engine's playing flag still up the button
  // shows replay, with it down play; either way the command finds a completed file and seeks to 0
  // first.
  it.each(cases)(
    "%s: the button shows %s, and the button and the toggle do the same",
    async (state, look, after) => {
      await inState(state);
      expect(playButtonLook(scene.engine.playerState.value, scene.player.isPlaying)).toBe(look);
      await scene.player.command({ kind: "toggle" });
      const toggled = heard();
      expect(toggled).toEqual({ ...after, id: 12 });

      // The toggle has already changed the first scene, so the button's own command needs a new
      // one brought to the same state.
      scene = new PlayerScene();
      await inState(state);
      // Both the replay and the play look send play; there is no separate replay command.
      await scene.player.command(look === "pause" ? { kind: "pause" } : { kind: "play" });
      expect(heard()).toEqual(toggled);
    },
  );
});

describe("playing as the listener hears it", () => {
  const cases: [PlayerState, boolean][] = [
    [{ playing: true, processingState: "ready" }, true],
    [{ playing: true, processingState: "buffering" }, true],
    [{ playing: true, processingState: "loading" }, true],
    [{ playing: true, processingState: "completed" }, false],
    [{ playing: false, processingState: "ready" }, false],
    [{ playing: false, processingState: "completed" }, false],
  ];

  // A completed file counts as not playing even while the engine's flag is up, whereas buffering
  // and loading still count as playing.
  it.each(cases)("%o is playing: %s, for the lock screen as for the player", async (state, playing) => {
    // The last of the queue: its end plays nothing after it.
    await scene.open(12);
    scene.engine.playerState.set(state);
    expect(scene.player.isPlaying).toBe(playing);
    expect(scene.ports.mediaSession.playing).toBe(playing);
  });
});

describe("the other commands", () => {
  it("open plays a tile's file and shows the mini player; close hides it and pauses", async () => {
    await scene.player.command({ kind: "open", record: Model_File_Video.fromMap(fileJson(11)) });
    await settle();
    await settle();
    expect(nav.stack.map((route) => route.name)).toEqual(["Home", "Player"]);
    expect(playedIds(scene.engine)).toEqual([11]);
    expect(scene.player.showPlayer.value).toBe(true);

    await scene.player.command({ kind: "close" });
    expect(scene.player.showPlayer.value).toBe(false);
    expect(scene.engine.playerState.value.playing).toBe(false);
  });

  it("next and previous walk the queue; seek and seekBy stay within the file", async () => {
    await scene.open(10);
    await scene.player.command({ kind: "next" });
    await scene.player.command({ kind: "next" });
    await scene.player.command({ kind: "previous" });
    expect(playedIds(scene.engine)).toEqual([10, 11, 12, 11]);

    // The cases run in order on one file, each starting where the last ended: 30, then 30 - 10 =
    // 20, then 20 - 50 held at 0, then 0 + 500 held at the length, 100.
    const seeks: [command: { kind: "seek" | "seekBy"; seconds: number }, at: number][] = [
      [{ kind: "seek", seconds: 30 }, 30],
      [{ kind: "seekBy", seconds: -10 }, 20],
      [{ kind: "seekBy", seconds: -50 }, 0],
      [{ kind: "seekBy", seconds: 500 }, 100],
    ];
    for (const [command, at] of seeks) {
      await scene.player.command(command);
      expect(scene.engine.position.value, command.kind).toBe(at);
    }
  });
});
