/*
 * Checks when the player readies the file that comes next, which one it chooses and what makes it
 * let go. The tests move the fake engine's position by hand, settle, and then read its records:
 * prepares lists the calls in order, with undefined for a drop, prepared is what is held now, and
 * switched lists the readied files that went on to play. The scene's queue is 10, 11, 12 unless a
 * test serves another.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { currentMessage } from "../core/messageBar.ts";
import type { LoopMode } from "../platform/audioEngine.ts";
import { settle } from "../testing/fakeHttp.ts";
import { PlayerScene, playedIds, serve, stream } from "./Player_Controller.fixture.ts";

let scene: PlayerScene;

beforeEach(() => {
  scene = new PlayerScene();
});

/** The file plays on to the given second. */
const playTo = (seconds: number) => scene.engine.position.set(seconds);

describe("the next file is readied ahead", () => {
  // The moment is the later of the middle and 30 s before the end: 100 s gives the later of 50 and
  // 70, so 70; 40 s gives the later of 20 and 10, so 20; 600 s gives 570.
  it.each<{ length: number; before: number; at: number }>([
    { length: 100, before: 69.9, at: 70 }, // 30 s before the end comes after the middle
    { length: 40, before: 19.9, at: 20 }, // the middle comes after 30 s before the end
    { length: 600, before: 569, at: 570 },
  ])("a file of $length s readies the next at $at s, not before", async ({ length, before, at }) => {
    scene.engine.length = length;
    await scene.open(10);
    playTo(before);
    await settle();
    expect(scene.engine.prepares).toEqual([]);
    playTo(at);
    await settle();
    expect(scene.engine.prepares).toEqual([stream(11)]);
    // Positions keep coming after the moment has passed, and they must not ready the same file
    // again.
    playTo(at + 1);
    await settle();
    expect(scene.engine.prepares).toEqual([stream(11)]);
  });

  it("at the end the readied file plays at once, as the next record", async () => {
    await scene.open(10);
    playTo(80);
    await settle();
    scene.engine.finish();
    await settle();
    expect(scene.engine.switched).toEqual([stream(11)]);
    // The engine's played list includes files started by a switch, so 11 appears here as well as
    // in switched.
    expect(playedIds(scene.engine)).toEqual([10, 11]);
    expect(scene.player.model_File_music.value.id).toBe(11);
    expect(scene.player.indexfile).toBe(1);
    // The file after it is readied in its turn.
    playTo(80);
    await settle();
    expect(scene.engine.prepared?.url).toBe(stream(12));
  });

  it("next pressed while the file is readied switches to it at once too", async () => {
    await scene.open(10);
    playTo(75);
    await settle();
    // The press goes through indexfileadd while file 10 is still playing, so the switch does not
    // depend on reaching the end.
    await scene.press("next");
    expect(scene.engine.switched).toEqual([stream(11)]);
    expect(playedIds(scene.engine)).toEqual([10, 11]);
  });

  it("a pick from the queue lets it go and loads its own file", async () => {
    await scene.open(11);
    playTo(75);
    await settle();
    expect(scene.engine.prepared?.url).toBe(stream(12));
    // Picks record 10 while 12 is readied: nothing is switched, 12 is released, and 10 is loaded
    // in the ordinary way.
    await scene.player.getmodel_File_music_onew(scene.player.listMusicPlayer[0] as never);
    expect(scene.engine.switched).toEqual([]);
    expect(scene.engine.prepared).toBeUndefined();
    expect(playedIds(scene.engine)).toEqual([11, 10]);
  });

  // A null in readied means that nothing is prepared and that the end switches to nothing. With
  // loop all the queue wraps, so the last record, 12, is followed by 10.
  it.each<{ name: string; opened: number; loop?: LoopMode; sleepAtEnd?: boolean; readied: number | null }>([
    { name: "loop off, last record: nothing", opened: 12, readied: null },
    { name: "loop all, last record: the first", opened: 12, loop: "all", readied: 10 },
    { name: "loop one: nothing (the file repeats)", opened: 10, loop: "one", readied: null },
    { name: "sleep at the end of the file: nothing", opened: 10, sleepAtEnd: true, readied: null },
  ])("follows the end rules: $name", async ({ opened, loop, sleepAtEnd, readied }) => {
    await scene.open(opened);
    if (loop) scene.engine.setLoopMode(loop);
    // The timer is chosen before the position moves on, so the choice of the next file already
    // takes it into account.
    if (sleepAtEnd) scene.player.sleepTimer.choose("endOfFile");
    playTo(80);
    await settle();
    expect(scene.engine.prepared?.url).toBe(readied === null ? undefined : stream(readied));
    scene.engine.finish();
    await settle();
    expect(scene.engine.switched).toEqual(readied === null ? [] : [stream(readied)]);
  });

  it("readies the shuffled walk's next record, the one the end then plays", async () => {
    scene.http = serve([10, 11, 12, 13, 14]);
    await scene.open(10);
    // Fixed before the shuffle so that the walk is the same on each run; it leads from 10 to 12,
    // where list order would give 11.
    scene.ports.random = () => 0;
    await scene.engine.shuffle();
    await scene.engine.setShuffleModeEnabled(true);
    playTo(80);
    await settle();
    const readied = scene.engine.prepared?.url;
    expect(readied).toBe(stream(12));
    scene.engine.finish();
    await settle();
    expect(scene.engine.switched).toEqual([readied]);
  });

  // Each case starts on the last record with loop all, so 10 is readied first. Turning the loop
  // off leaves nothing after 12, the sleep timer stops at the end of the file, and the shuffle
  // with its fixed random leads to 11.
  it.each<{ name: string; change: () => Promise<void> | void; readies: number | null }>([
    {
      name: "loop all to off at the last record",
      change: () => scene.engine.setLoopMode("off"),
      readies: null,
    },
    {
      name: "shuffle on",
      change: async () => {
        scene.ports.random = () => 0;
        await scene.engine.shuffle();
        await scene.engine.setShuffleModeEnabled(true);
      },
      readies: 11,
    },
    {
      name: "a sleep timer for the end of the file",
      change: () => scene.player.sleepTimer.choose("endOfFile"),
      readies: null,
    },
  ])("a change drops what was readied and readies the new choice: $name", async ({ change, readies }) => {
    scene.http = serve([10, 11, 12]);
    await scene.open(12);
    scene.engine.setLoopMode("all");
    playTo(80);
    await settle();
    expect(scene.engine.prepared?.url).toBe(stream(10));
    await change();
    await settle();
    // The undefined shows that the old file is dropped before another is chosen. Only two calls
    // are compared, because a third depends on the case.
    expect(scene.engine.prepares.slice(0, 2)).toEqual([stream(10), undefined]);
    expect(scene.engine.prepared?.url).toBe(readies === null ? undefined : stream(readies));
  });

  it("a new queue drops what was readied from the old one", async () => {
    await scene.open(10);
    playTo(80);
    await settle();
    expect(scene.engine.prepared?.url).toBe(stream(11));
    await scene.player.getDataListAllMusic("3", "7");
    await settle();
    // The same queue came back: dropped, then readied again from the new list.
    expect(scene.engine.prepares).toEqual([stream(11), undefined, stream(11)]);
  });

  it("a readied file left in the middle starts where it was left, without a second seek", async () => {
    await scene.open(11);
    // Leaves file 11 at 50 s; opening 10 then moves away from it, and 11 becomes the next file
    // again.
    scene.engine.seek(50);
    await scene.open(10);
    await settle();
    playTo(80);
    await settle();
    // The place is handed over with the file while it is readied, so the switch can start at 50
    // without seeking.
    expect(scene.engine.prepared).toEqual({ url: stream(11), at: 50 });
    // Emptied so that the message checked at the end can only come from the switch.
    currentMessage.set(null);
    scene.engine.finish();
    await settle();
    expect(scene.engine.switched).toEqual([stream(11)]);
    expect(scene.engine.position.value).toBe(50);
    expect(currentMessage.value?.title).toBe("متابعة من 0:50");
  });
});
