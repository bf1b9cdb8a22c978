import "fake-indexeddb/auto";
import { beforeEach, describe, expect, it } from "vitest";
import { clearLog, logLines } from "../core/log.ts";
import { currentMessage } from "../core/messageBar.ts";
import { nav } from "../core/Navigator.ts";
import { registry } from "../core/Registry.ts";
import { type FileVideoFields, Model_File_Video } from "../model/file_video_model.ts";
import type { LoopMode } from "../platform/audioEngine.ts";
import { API, heldStartup } from "../testing/accounts.ts";
import { type FakeEngine, type FakePlayerPorts, fakePlayerPorts } from "../testing/fakeEngine.ts";
import { FakeHttp, settle } from "../testing/fakeHttp.ts";
import { counted, FakeCache, fakeDownloadsPorts, freshDownloadsStore } from "../testing/fakeMedia.ts";
import { FakeStore } from "../testing/fakeStore.ts";
import { fileJson } from "../testing/records.ts";
import { Dashbord_Controller } from "./Dashbord_Controller.ts";
import { Downloads_Controller } from "./Downloads_Controller.ts";
import { Player_Controller } from "./Player_Controller.ts";

const QUEUE = `${API}/api/v1/get/file/category/3/7?type=2`;
const stream = (id: number) => `https://media.example/${id}.mp3`;
/** The ids of the records whose streams were played, in order. */
const playedIds = (engine: FakeEngine) => engine.played.map((url) => Number(/(\d+)\.mp3$/.exec(url)?.[1]));

let ports: FakePlayerPorts;
let engine: FakeEngine;
let player: Player_Controller;
let http: FakeHttp;
let dashboard: Dashbord_Controller;

/** A server with the given queue of the category and reciter, and each file of it (plus 99). */
function serve(queue: number[]): FakeHttp {
  const server = new FakeHttp().on(
    QUEUE,
    200,
    queue.map((id) => fileJson(id)),
  );
  for (const id of [...queue, 99]) server.on(`${API}/api/v1/file/${id}?type=2`, 200, [fileJson(id)]);
  return server.install();
}

/** Opens a file as a tile does and lets its fetches, load and play run. */
async function open(id: number): Promise<void> {
  await player.setidto(String(id), "3", "7");
  await settle();
  await settle();
}

async function press(action: "next" | "previous"): Promise<void> {
  await (action === "next" ? player.indexfileadd() : player.indexfilesub());
  await settle();
}

beforeEach(() => {
  registry.reset();
  dashboard = registry.put(new Dashbord_Controller(heldStartup));
  dashboard.baseUrl = API;
  ports = fakePlayerPorts();
  engine = ports.engine;
  player = new Player_Controller(ports);
  nav.replaceAll("Home");
  currentMessage.set(null);
  clearLog();
  new FakeStore().install();
  http = serve([10, 11, 12]);
});

describe("opening a file", () => {
  it("pushes the player, plays the file's stream and places the queue position on it", async () => {
    await open(11);
    expect(nav.stack.map((route) => route.name)).toEqual(["Home", "Player"]);
    expect(http.urls()).toEqual([`${API}/api/v1/file/11?type=2`, QUEUE]);
    expect(http.sent.every((request) => Object.keys(request.headers).length === 0)).toBe(true);
    expect(player.model_File_music.value.title).toBe("ملف 11");
    expect(player.listMusicPlayer.map((record) => record.id)).toEqual([10, 11, 12]);
    expect(player.indexfile).toBe(1);
    expect(playedIds(engine)).toEqual([11]);
    expect(engine.unlocks).toBe(1);
    expect(logLines()).toContain(stream(11));
  });

  it("does not push a second player when the player is already on top", async () => {
    nav.push("Player");
    await open(10);
    expect(nav.stack.map((route) => route.name)).toEqual(["Home", "Player"]);
  });

  it("plays the record current before when the file cannot be fetched", async () => {
    await open(10);
    http.on(`${API}/api/v1/file/11?type=2`, 500);
    await open(11);
    expect(logLines()).toContain("status code = 500");
    expect(player.model_File_music.value.id).toBe(10);
    expect(playedIds(engine)).toEqual([10, 10]);
  });

  it("plays nothing when the first file fails: the placeholder has no stream", async () => {
    http.on(`${API}/api/v1/file/10?type=2`, 404);
    await open(10);
    expect(engine.loads).toEqual(["objectFiles_key"]);
    expect(engine.played).toEqual([]);
    expect(player.model_File_music.value.title).toBe("title");
  });

  it("plays only the file opened last when two answers cross", async () => {
    let answerFirst: () => void = () => {};
    http.onCall(
      `${API}/api/v1/file/10?type=2`,
      () =>
        new Promise((resolve) => {
          answerFirst = () =>
            resolve({ status: 200, reasonPhrase: "OK", body: JSON.stringify([fileJson(10)]) });
        }),
    );
    const first = player.setidto("10", "3", "7");
    await open(12);
    answerFirst();
    await first;
    await settle();
    expect(player.model_File_music.value.id).toBe(12);
    expect(playedIds(engine)).toEqual([12]);
  });
});

describe("saved files", () => {
  /** Saved copies of the files, kept at addresses of their own (the server's streams may have changed since). */
  async function saveCopies(ids: number[]): Promise<Downloads_Controller> {
    const store = freshDownloadsStore<FileVideoFields>(new FakeCache());
    for (const id of ids) {
      const record = Model_File_Video.fromMap(fileJson(id));
      await store.add(
        { id: `audio:${id}`, kind: "audio", address: saved(id), record: { ...record }, cover: undefined },
        counted(new Response("bytes")),
      );
    }
    const downloads = registry.put(new Downloads_Controller(fakeDownloadsPorts(store)));
    await downloads.loaded;
    return downloads;
  }
  const saved = (id: number) => `https://device.example/saved/${id}.mp3`;

  it("play from the device, the queue being the saved files, without a request", async () => {
    const downloads = await saveCopies([10, 11, 12]);
    const records = downloads.listMusic.map((file) => file.record);
    await player.playFiles(records, 1);
    expect(nav.stack.map((route) => route.name)).toEqual(["Home", "Player"]);
    expect(player.showPlayer.value).toBe(true);
    expect(http.sent).toEqual([]);
    expect(engine.played).toEqual([saved(11)]);
    await press("next");
    expect(engine.played).toEqual([saved(11), saved(10)]);
  });

  it("play their saved copy when opened from a list, also when the file cannot be fetched", async () => {
    await saveCopies([11]);
    await open(11);
    expect(engine.played).toEqual([saved(11)]);
    http.on(`${API}/api/v1/file/11?type=2`, 500);
    await open(10);
    await open(11);
    expect(engine.played).toEqual([saved(11), stream(10), saved(11)]);
    expect(player.model_File_music.value.id).toBe(11);
  });
});

describe("the queue: next and previous", () => {
  type Step = "next" | "previous";
  it.each<{
    name: string;
    queue: number[];
    opened: number;
    loop?: LoopMode;
    steps: Step[];
    plays: number[];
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
    http = serve(queue);
    await open(opened);
    if (loop) engine.setLoopMode(loop);
    const before = engine.played.length;
    for (const step of steps) await press(step);
    expect(playedIds(engine).slice(before)).toEqual(plays);
    expect(player.indexfile).toBe(index);
    const shown = plays.at(-1) ?? opened;
    expect(player.model_File_music.value.id).toBe(shown);
  });

  it("previous starts the current file again once more than 3 seconds have played", async () => {
    await open(11);
    engine.position.set(3.5);
    await press("previous");
    expect(engine.position.value).toBe(0);
    expect(player.indexfile).toBe(1);
    expect(engine.loads).toEqual([stream(11)]);
  });

  it("two quick presses of next move two steps and play only the record asked for last", async () => {
    await open(10);
    engine.hold = true;
    const first = player.indexfileadd();
    const second = player.indexfileadd();
    expect(player.indexfile).toBe(2);
    engine.release();
    await Promise.all([first, second]);
    expect(engine.loads.slice(1)).toEqual([stream(11), stream(12)]);
    expect(playedIds(engine)).toEqual([10, 12]);
    expect(player.model_File_music.value.id).toBe(12);
  });

  it("a pick from the queue sheet plays the record and moves the position there", async () => {
    await open(10);
    const picked = player.listMusicPlayer[2];
    if (!picked) throw new Error("the queue has no third record");
    await player.getmodel_File_music_onew(picked);
    expect(player.indexfile).toBe(2);
    expect(playedIds(engine)).toEqual([10, 12]);
    await press("previous");
    expect(playedIds(engine).at(-1)).toBe(11);
  });

  it("a stream that cannot load plays nothing; the next press goes on from it", async () => {
    await open(10);
    engine.failing.add(stream(11));
    await press("next");
    expect(playedIds(engine)).toEqual([10]);
    expect(player.indexfile).toBe(1);
    expect(logLines()).toContain(`Error: cannot load ${stream(11)}`);
    await press("next");
    expect(playedIds(engine)).toEqual([10, 12]);
  });
});

describe("shuffle", () => {
  /** Turns shuffle on as the player screen does: a new order first, then the mode. */
  async function shuffleOn(): Promise<void> {
    await engine.shuffle();
    await engine.setShuffleModeEnabled(true);
  }

  it("walks a shuffled order of the whole queue from the current record, and back again", async () => {
    http = serve([10, 11, 12, 13]);
    await open(11);
    ports.random = () => 0;
    await shuffleOn();
    for (let i = 0; i < 4; i++) await press("next");
    const walked = playedIds(engine).slice(1);
    // In order, next from 11 would stop after 13; the shuffled walk reaches every other record.
    expect(walked).toHaveLength(3);
    expect([...walked].sort()).toEqual([10, 12, 13]);
    await press("previous");
    await press("previous");
    await press("previous");
    expect(playedIds(engine).slice(4)).toEqual([walked[1], walked[0], 11]);
  });

  it("draws a new order at each reshuffle and walks in order again once shuffle is off", async () => {
    http = serve([10, 11, 12, 13]);
    await open(10);
    const walk = async () => {
      const before = engine.played.length;
      for (let i = 0; i < 3; i++) await press("next");
      const walked = playedIds(engine).slice(before);
      await player.getmodel_File_music_onew(player.listMusicPlayer[0] as never);
      return walked;
    };
    ports.random = () => 0;
    await shuffleOn();
    const first = await walk();
    ports.random = () => 0.99;
    await shuffleOn();
    const second = await walk();
    await engine.setShuffleModeEnabled(false);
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
    await open(opened);
    engine.setLoopMode(loop);
    engine.finish();
    await settle();
    expect(playedIds(engine).slice(1)).toEqual(plays);
    expect(engine.playerState.value).toEqual({ playing: true, processingState: state });
  });
});

describe("where files were left", () => {
  const saved = () => (ports.listening.values.get("positions") ?? {}) as Record<string, { position: number }>;

  it("continues a file left in the middle, with the message bar, and keeps the place of the one left", async () => {
    await open(10);
    engine.seek(50);
    await open(11);
    await settle();
    expect(saved()["audio:10"]?.position).toBe(50);
    expect(engine.position.value).toBe(0);
    await open(10);
    expect(engine.position.value).toBe(50);
    expect(playedIds(engine)).toEqual([10, 11, 10]);
    expect(currentMessage.value?.title).toBe("متابعة من 0:50");
    expect(currentMessage.value?.durationMs).toBe(4000);
  });

  it.each<[string, (position: number) => void]>([
    [
      "every 5 seconds while it plays",
      (position) => {
        ports.clock += 5_000;
        engine.position.set(position);
      },
    ],
    [
      "on pause",
      (position) => {
        engine.position.set(position);
        player.player.pause();
      },
    ],
    [
      "on a screen change",
      (position) => {
        engine.position.set(position);
        nav.back();
      },
    ],
    [
      "when the page is put away",
      (position) => {
        engine.position.set(position);
        ports.hidePage();
      },
    ],
  ])("keeps the place %s", async (_, act) => {
    await open(10);
    ports.clock += 1_000;
    engine.position.set(40);
    act(45);
    await settle();
    expect(saved()["audio:10"]?.position).toBe(45);
  });

  it("does not keep the place between the 5-second marks", async () => {
    await open(10);
    engine.position.set(40);
    await settle();
    const writes = ports.listening.writes;
    ports.clock += 4_000;
    engine.position.set(44);
    await settle();
    expect(ports.listening.writes).toBe(writes);
  });

  it("starts a file played to its end from the beginning next time", async () => {
    await open(12);
    engine.seek(50);
    engine.finish();
    await settle();
    expect(saved()["audio:12"]?.position).toBe(100);
    await open(12);
    expect(engine.position.value).toBe(0);
    expect(currentMessage.value).toBeNull();
  });
});

describe("after a restart", () => {
  /** The same device, a new run of the app up to its full home. */
  async function restart(): Promise<Player_Controller> {
    const listening = ports.listening;
    ports = fakePlayerPorts();
    Object.assign(ports, { listening });
    engine = ports.engine;
    nav.replaceAll("Welcome");
    const again = new Player_Controller(ports);
    nav.replaceAll("Home");
    await settle();
    await settle();
    return again;
  }

  it("shows the last file and its queue in the mini player, paused at its place", async () => {
    await open(11);
    engine.seek(60);
    engine.pause();
    await settle();
    const again = await restart();
    expect(again.showPlayer.value).toBe(true);
    expect(again.model_File_music.value.title).toBe("ملف 11");
    expect(again.listMusicPlayer.map((record) => record.id)).toEqual([10, 11, 12]);
    expect(again.indexfile).toBe(1);
    expect(engine.loads).toEqual([stream(11)]);
    expect(engine.position.value).toBe(60);
    expect(engine.playerState.value.playing).toBe(false);
    await again.indexfileadd();
    expect(playedIds(engine)).toEqual([12]);
  });

  it("leaves a file opened before the last session was read as it is", async () => {
    await open(11);
    const listening = ports.listening;
    ports = fakePlayerPorts();
    Object.assign(ports, { listening });
    engine = ports.engine;
    nav.replaceAll("Welcome");
    player = new Player_Controller(ports);
    nav.replaceAll("Home");
    await open(12);
    expect(player.model_File_music.value.id).toBe(12);
    expect(engine.loads).toEqual([stream(12)]);
  });

  it("shows nothing without a last session, or with one it cannot read", async () => {
    ports.listening.values.set("session", { record: { id: "x" }, queue: [], index: 0 });
    const again = await restart();
    expect(again.showPlayer.value).toBe(false);
    expect(engine.loads).toEqual([]);
  });

  it("plays at the speed chosen before", async () => {
    player.setSpeed(1.5);
    await settle();
    await restart();
    expect(engine.speed.value).toBe(1.5);
  });
});

describe("the sleep timer at the end of the file", () => {
  it("pauses at the end instead of playing the next record", async () => {
    await open(11);
    player.sleepTimer.choose("endOfFile");
    engine.position.set(95);
    expect(engine.volume).toBeCloseTo(0.5);
    engine.finish();
    await settle();
    expect(playedIds(engine)).toEqual([11]);
    expect(engine.playerState.value.playing).toBe(false);
    expect(engine.volume).toBe(1);
  });
});

describe("the lock screen", () => {
  it("shows the current record and drives the player with its actions", async () => {
    await open(10);
    expect(ports.mediaSession.nowPlaying).toEqual({
      title: "ملف 10",
      artist: "القارئ",
      album: "تلاوات",
      artwork: "https://media.example/10.jpg",
    });
    expect(ports.mediaSession.playing).toBe(true);
    ports.mediaSession.actions?.next();
    await settle();
    expect(ports.mediaSession.nowPlaying?.title).toBe("ملف 11");
    ports.mediaSession.actions?.pause();
    expect(engine.playerState.value.playing).toBe(false);
    expect(ports.mediaSession.playing).toBe(false);
    ports.mediaSession.actions?.seekTo(42);
    expect(engine.position.value).toBe(42);
    expect(ports.mediaSession.positions.at(-1)).toEqual([42, 100, 1]);
  });

  it("skips 10 seconds back and forth within the file and tells the rate with the position", async () => {
    await open(10);
    const actions = ports.mediaSession.actions;
    actions?.seekTo(50);
    actions?.seekBy(-10);
    expect(engine.position.value).toBe(40);
    actions?.seekBy(10);
    actions?.seekBy(10);
    expect(engine.position.value).toBe(60);
    actions?.seekBy(-100);
    expect(engine.position.value).toBe(0);
    actions?.seekBy(500);
    expect(engine.position.value).toBe(100);
    player.setSpeed(1.5);
    expect(engine.speed.value).toBe(1.5);
    expect(ports.mediaSession.positions.at(-1)).toEqual([100, 100, 1.5]);
  });
});
