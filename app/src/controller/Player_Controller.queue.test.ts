/*
 * Checks which record the player plays next: by button, by a pick from the queue, shuffled, at the
 * end of a file, after an edit of the queue and when a whole list is played. The tests replace the
 * served queue before opening a file, because opening fetches it. Each press or end then moves the
 * queue position, and the engine's record of loads and plays shows what came of it. Work started
 * by the engine's events is not awaited by the caller, so settle comes before the results are
 * read.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { logLines } from "../core/log.ts";
import { Model_File_Video } from "../model/file_video_model.ts";
import type { LoopMode } from "../platform/audioEngine.ts";
import { settle } from "../testing/fakeHttp.ts";
import { fileJson } from "../testing/records.ts";
import { PlayerScene, playedIds, serve, stream } from "./Player_Controller.fixture.ts";

let scene: PlayerScene;

beforeEach(() => {
  scene = new PlayerScene();
});

describe("the queue: next and previous", () => {
  type Step = "next" | "previous";
  it.each<{
    name: string;
    queue: number[];
    opened: number;
    loop?: LoopMode;
    steps: Step[];
    /**
     * Ids started by the steps alone, without the opened one; a step that leads nowhere adds
     * nothing.
     */
    plays: number[];
    /**
     * Position in the queue after the last step, counted from 0, or -1 while the current file is
     * not in the queue.
     */
    index: number;
  }>([
    {
      name: "next plays the record after the opened one",
      queue: [10, 11, 12],
      opened: 11,
      steps: ["next"],
      plays: [12],
      index: 2,
    },
    {
      name: "previous plays the record before it",
      queue: [10, 11, 12],
      opened: 11,
      steps: ["previous"],
      plays: [10],
      index: 0,
    },
    {
      name: "next at the end plays nothing and stays",
      queue: [10, 11, 12],
      opened: 12,
      steps: ["next", "next"],
      plays: [],
      index: 2,
    },
    {
      name: "previous at the start plays nothing and stays",
      queue: [10, 11, 12],
      opened: 10,
      steps: ["previous"],
      plays: [],
      index: 0,
    },
    {
      name: "loop all wraps next round to the first",
      queue: [10, 11, 12],
      opened: 12,
      loop: "all",
      steps: ["next"],
      plays: [10],
      index: 0,
    },
    {
      name: "loop all wraps previous round to the last",
      queue: [10, 11, 12],
      opened: 10,
      loop: "all",
      steps: ["previous"],
      plays: [12],
      index: 2,
    },
    {
      name: "loop one walks like loop off",
      queue: [10, 11, 12],
      opened: 12,
      loop: "one",
      steps: ["next"],
      plays: [],
      index: 2,
    },
    {
      name: "a walk there and back",
      queue: [10, 11, 12, 13],
      opened: 10,
      steps: ["next", "next", "previous"],
      plays: [11, 12, 11],
      index: 1,
    },
    {
      name: "an opened file outside the queue sits before its first record",
      queue: [10, 11],
      opened: 99,
      steps: ["previous", "next"],
      plays: [10],
      index: 0,
    },
    {
      name: "an empty queue plays nothing",
      queue: [],
      opened: 99,
      steps: ["next", "previous"],
      plays: [],
      index: -1,
    },
  ])("$name", async ({ queue, opened, loop, steps, plays, index }) => {
    scene.http = serve(queue);
    await scene.open(opened);
    if (loop) scene.engine.setLoopMode(loop);
    // Opening has already played a record, which must not count as a step. Opening 11 and pressing
    // next gives [11, 12], and the slice from 1 leaves [12].
    const before = scene.engine.played.length;
    // Awaited one by one, so each step starts where the last one ended; overlapping presses have
    // their own test below.
    for (const step of steps) await scene.press(step);
    expect(playedIds(scene.engine).slice(before)).toEqual(plays);
    expect(scene.player.indexfile).toBe(index);
    // When nothing was played the opened file must still be shown, even 99, which its queue does
    // not hold.
    const shown = plays.at(-1) ?? opened;
    expect(scene.player.model_File_music.value.id).toBe(shown);
  });

  it("previous plays the record before, however long the current one has played", async () => {
    await scene.open(11);
    // Well into the file, a player that used previous to restart the current record would load 11
    // again here.
    scene.engine.position.set(30);
    await scene.press("previous");
    expect(scene.player.indexfile).toBe(0);
    expect(scene.engine.loads).toEqual([stream(11), stream(10)]);
  });

  it("two quick presses of next move two steps and play only the record asked for last", async () => {
    await scene.open(10);
    // Keeps loads from finishing until release, so the second press comes while the first load is
    // still open.
    scene.engine.hold = true;
    const first = scene.player.indexfileadd();
    const second = scene.player.indexfileadd();
    // The position moves at the press, before a load is answered. That is why the second press
    // counts on from 11 and reaches 12.
    expect(scene.player.indexfile).toBe(2);
    scene.engine.release();
    await Promise.all([first, second]);
    expect(scene.engine.loads.slice(1)).toEqual([stream(11), stream(12)]);
    // Record 11 was loaded but is out of date once released, so it must not start, not even
    // briefly.
    expect(playedIds(scene.engine)).toEqual([10, 12]);
    expect(scene.player.model_File_music.value.id).toBe(12);
  });

  it("a pick from the queue sheet plays the record and moves the position there", async () => {
    await scene.open(10);
    const picked = scene.player.listMusicPlayer[2];
    if (!picked) throw new Error("the queue has no third record");
    await scene.player.getmodel_File_music_onew(picked);
    expect(scene.player.indexfile).toBe(2);
    expect(playedIds(scene.engine)).toEqual([10, 12]);
    // Previous follows the queue, not the history: before the picked 12 stands 11, although 10 was
    // heard last.
    await scene.press("previous");
    expect(playedIds(scene.engine).at(-1)).toBe(11);
  });

  it("a stream that cannot load plays nothing; the next press goes on from it", async () => {
    await scene.open(10);
    scene.engine.failing.add(stream(11));
    await scene.press("next");
    expect(playedIds(scene.engine)).toEqual([10]);
    // The position moves to the failed record all the same, so the next press reaches 12 instead
    // of trying 11 again.
    expect(scene.player.indexfile).toBe(1);
    expect(logLines()).toContain(`Error: cannot load ${stream(11)}`);
    await scene.press("next");
    expect(playedIds(scene.engine)).toEqual([10, 12]);
  });
});

describe("shuffle", () => {
  /** Turns shuffle on as the player screen does: a new order first, then the mode. */
  async function shuffleOn(): Promise<void> {
    await scene.engine.shuffle();
    await scene.engine.setShuffleModeEnabled(true);
  }

  it("walks a shuffled order of the whole queue from the current record, and back again", async () => {
    scene.http = serve([10, 11, 12, 13]);
    await scene.open(11);
    // A fixed number makes the drawn order repeatable. It has to be in place before shuffleOn,
    // which draws the order.
    scene.ports.random = () => 0;
    await shuffleOn();
    // One press more than there are other records, so the fourth meets the end of the walk and
    // must play nothing.
    for (let i = 0; i < 4; i++) await scene.press("next");
    const walked = playedIds(scene.engine).slice(1);
    // In order, next from 11 would stop after 13; the shuffled walk reaches every other record.
    expect(walked).toHaveLength(3);
    // Sorting without a comparer goes by text, which gives number order here because the ids all
    // have two digits.
    expect([...walked].sort()).toEqual([10, 12, 13]);
    await scene.press("previous");
    await scene.press("previous");
    await scene.press("previous");
    // The opened record and the three walked ones fill the first four places, so the slice from 4
    // holds the way back: from the third walked record to the second, the first and then 11.
    expect(playedIds(scene.engine).slice(4)).toEqual([walked[1], walked[0], 11]);
  });

  it("draws a new order at each reshuffle and walks in order again once shuffle is off", async () => {
    scene.http = serve([10, 11, 12, 13]);
    await scene.open(10);
    const walk = async () => {
      const before = scene.engine.played.length;
      for (let i = 0; i < 3; i++) await scene.press("next");
      const walked = playedIds(scene.engine).slice(before);
      // Returns to record 10 so that each walk starts from the same place. The walked ids are cut
      // out before this, so the extra play is not counted.
      await scene.player.getmodel_File_music_onew(scene.player.listMusicPlayer[0] as never);
      return walked;
    };
    scene.ports.random = () => 0;
    await shuffleOn();
    const first = await walk();
    // A value from the other end of the range from 0 to 1; the test needs the two draws to give
    // different orders.
    scene.ports.random = () => 0.99;
    await shuffleOn();
    const second = await walk();
    await scene.engine.setShuffleModeEnabled(false);
    const third = await walk();
    expect(first).not.toEqual(second);
    expect([...first].sort()).toEqual([11, 12, 13]);
    expect([...second].sort()).toEqual([11, 12, 13]);
    expect(third).toEqual([11, 12, 13]);
  });
});

describe("the end of a file", () => {
  it.each<{ loop: LoopMode; opened: number; plays: number[]; state: string }>([
    { loop: "off", opened: 11, plays: [12], state: "ready" },
    { loop: "off", opened: 12, plays: [], state: "completed" },
    { loop: "all", opened: 12, plays: [10], state: "ready" },
    { loop: "one", opened: 12, plays: [12], state: "ready" },
  ])("loop $loop, ending record $opened: plays $plays", async ({ loop, opened, plays, state }) => {
    await scene.open(opened);
    scene.engine.setLoopMode(loop);
    scene.engine.finish();
    await settle();
    // Loop one repeats the record only when it ends by itself; the next button in the table above
    // ignores it.
    expect(playedIds(scene.engine).slice(1)).toEqual(plays);
    // At the end of the queue playing stays true, and only the processing state tells that nothing
    // more comes.
    expect(scene.engine.playerState.value).toEqual({ playing: true, processingState: state });
  });
});

describe("the sleep timer at the end of the file", () => {
  it("pauses at the end instead of playing the next record", async () => {
    await scene.open(11);
    scene.player.sleepTimer.choose("endOfFile");
    scene.engine.position.set(95);
    // Five seconds before the end of the 100 second file the volume is already down to a half.
    expect(scene.engine.volume).toBeCloseTo(0.5);
    scene.engine.finish();
    await settle();
    expect(playedIds(scene.engine)).toEqual([11]);
    expect(scene.engine.playerState.value.playing).toBe(false);
    // The fade is undone after the pause, or the next file played would start too quietly.
    expect(scene.engine.volume).toBe(1);
  });
});

describe("shaping the queue", () => {
  const ids = () => scene.player.listMusicPlayer.map((record) => record.id);
  // Finds the object held by the queue itself. A wrong id throws here with its number, before an
  // edit is tried with nothing.
  const record = (id: number) => {
    const found = scene.player.listMusicPlayer.find((item) => item.id === id);
    if (!found) throw new Error(`no record ${id} in the queue`);
    return found;
  };

  it.each<{
    name: string;
    opened: number;
    /**
     * A function, because the table is built before a scene exists: records can be looked up only
     * once the queue has been fetched.
     */
    edit: () => void;
    queue: number[];
    index: number;
    /**
     * Id that next plays after the edit, or null when the current record has become the last.
     */
    next: number | null;
  }>([
    {
      name: "a record moved before the current one",
      opened: 11,
      // Records 10 and 11 each move up one place, so the current 11 goes from index 1 to 2.
      edit: () => scene.player.moveInQueue(record(13), 0),
      queue: [13, 10, 11, 12],
      index: 2,
      next: 12,
    },
    {
      name: "the current record moved to the end",
      opened: 11,
      // The target is the place in the finished queue: 12 and 13 close the gap, and 11 ends at
      // index 3.
      edit: () => scene.player.moveInQueue(record(11), 3),
      queue: [10, 12, 13, 11],
      index: 3,
      next: null,
    },
    {
      name: "a record put next from before the current one",
      opened: 12,
      // Taking out 10 shifts the current 12 from index 2 to 1, and 10 then goes in right behind it
      // at 2.
      edit: () => scene.player.playNext(record(10)),
      queue: [11, 12, 10, 13],
      index: 1,
      next: 10,
    },
    {
      name: "a record put next from after it",
      opened: 10,
      edit: () => scene.player.playNext(record(13)),
      queue: [10, 13, 11, 12],
      index: 0,
      next: 13,
    },
    {
      name: "a record removed before the current one",
      opened: 12,
      edit: () => scene.player.removeFromQueue(record(10)),
      queue: [11, 12, 13],
      index: 1,
      next: 13,
    },
    {
      name: "the current record cannot be removed",
      opened: 12,
      // The call neither throws nor changes anything, so callers get no sign that it was refused.
      edit: () => scene.player.removeFromQueue(record(12)),
      queue: [10, 11, 12, 13],
      index: 2,
      next: 13,
    },
  ])("$name: the current record stays current, next follows the new order", async (edit) => {
    scene.http = serve([10, 11, 12, 13]);
    await scene.open(edit.opened);
    edit.edit();
    expect(ids()).toEqual(edit.queue);
    expect(scene.player.indexfile).toBe(edit.index);
    // The shown place counts from 1: index 2 in a queue of four reads as 3 of 4.
    expect(scene.player.queuePlace).toBe(`${edit.index + 1} من ${edit.queue.length}`);
    await scene.press("next");
    expect(playedIds(scene.engine).slice(1)).toEqual(edit.next === null ? [] : [edit.next]);
  });

  it("a record put next while shuffled is the next of the shuffled walk; the rest of the walk stays", async () => {
    scene.http = serve([10, 11, 12, 13, 14]);
    await scene.open(10);
    scene.ports.random = () => 0;
    await scene.engine.shuffle();
    await scene.engine.setShuffleModeEnabled(true);
    // Comes after the order was drawn, so the walk itself has to change and not only the queue.
    scene.player.playNext(record(14));
    for (let i = 0; i < 4; i++) await scene.press("next");
    const walked = playedIds(scene.engine).slice(1);
    expect(walked[0]).toBe(14);
    // Four presses give four different ids: 14 was moved within the walk, so it does not turn up a
    // second time.
    expect([...walked].sort()).toEqual([11, 12, 13, 14]);
  });

  it("an edit drops the readied file and readies the new next one", async () => {
    scene.http = serve([10, 11, 12, 13]);
    await scene.open(10);
    scene.engine.position.set(80);
    await settle();
    expect(scene.engine.prepared?.url).toBe(stream(11));
    // Record 11 is already prepared. If it were kept, the end of the file would switch to it
    // although the queue now has 13 next.
    scene.player.playNext(record(13));
    await settle();
    expect(scene.engine.prepared?.url).toBe(stream(13));
    scene.engine.finish();
    await settle();
    expect(scene.engine.switched).toEqual([stream(13)]);
  });
});

describe("playing a whole list", () => {
  const list = () => [10, 11, 12].map((id) => Model_File_Video.fromMap(fileJson(id)));

  it.each<{ shuffle: boolean; random: number; first: number }>([
    { shuffle: false, random: 0.9, first: 10 },
    { shuffle: true, random: 0.9, first: 12 },
  ])(
    "shuffle $shuffle starts at record $first, the queue being the list",
    async ({ shuffle, random, first }) => {
      // With 0.9 the shuffled list starts at its last record. The row without shuffle uses the
      // same number and still starts at 10, so the draw plays no part there.
      scene.ports.random = () => random;
      // Replaced by the promise's own resolve as soon as the promise is made, which lets the test
      // decide when the list arrives.
      let arrive: (records: Model_File_Video[]) => void = () => {};
      const playing = scene.player.playAll(new Promise((resolve) => (arrive = resolve)), shuffle);
      // Unlocked in the tap, before the list's pages arrive.
      expect(scene.engine.unlocks).toBe(1);
      arrive(list());
      await playing;
      expect(scene.player.listMusicPlayer.map((record) => record.id)).toEqual([10, 11, 12]);
      expect(playedIds(scene.engine)).toEqual([first]);
      expect(scene.engine.shuffleModeEnabled.value).toBe(shuffle);
      expect(scene.player.showPlayer.value).toBe(true);
    },
  );

  it("an empty list plays nothing", async () => {
    await scene.player.playAll(Promise.resolve([]), false);
    expect(scene.engine.played).toEqual([]);
    // The player must stay hidden too, since there is no file for it to show.
    expect(scene.player.showPlayer.value).toBe(false);
  });
});
