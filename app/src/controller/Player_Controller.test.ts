/*
 * Checks the course of a file through the player: opening it by id, showing it on the lock screen
 * and closing. Opening fetches the file and its queue, asks the engine for the stream and only
 * then shows the record. The fakes note the requests, loads, plays and lock screen reports, and
 * the tests compare these notes. Actions that return before their work is done are followed by
 * settle.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { account } from "../core/account.ts";
import { logLines } from "../core/log.ts";
import { nav } from "../core/Navigator.ts";
import { API } from "../testing/accounts.ts";
import { settle } from "../testing/fakeHttp.ts";
import { fileJson } from "../testing/records.ts";
import { PlayerScene, playedIds, QUEUE, stream } from "./Player_Controller.fixture.ts";

let scene: PlayerScene;

beforeEach(() => {
  scene = new PlayerScene();
});

describe("opening a file", () => {
  it("pushes the player, plays the file's stream and places the queue position on it", async () => {
    await scene.open(11);
    expect(nav.stack.map((route) => route.name)).toEqual(["Home", "Player"]);
    // The order counts as well: the file is asked for first, its queue after it.
    expect(scene.http.urls()).toEqual([`${API}/api/v1/file/11?type=2`, QUEUE]);
    // Empty headers mean that no sign-in token goes out with these requests.
    expect(scene.http.sent.every((request) => Object.keys(request.headers).length === 0)).toBe(true);
    expect(scene.player.model_File_music.value.title).toBe("ملف 11");
    expect(scene.player.listMusicPlayer.map((record) => record.id)).toEqual([10, 11, 12]);
    expect(scene.player.indexfile).toBe(1);
    expect(playedIds(scene.engine)).toEqual([11]);
    expect(scene.engine.unlocks).toBe(1);
    expect(logLines()).toContain(stream(11));
  });

  it("asks for the stream before the screens show the record: the load is the listener's wait", async () => {
    await scene.open(10);
    const shownAtLoad: number[] = [];
    // Bound before the method is replaced, so the wrapper can still call the engine's own setUrl
    // with the right receiver.
    const setUrl = scene.engine.setUrl.bind(scene.engine);
    scene.engine.setUrl = (url) => {
      shownAtLoad.push(scene.player.model_File_music.value.id);
      return setUrl(url);
    };
    await scene.open(11);
    // At the load of 11 the model still held 10, which shows that the request for the stream came
    // first.
    expect(shownAtLoad).toEqual([10]);
    expect(scene.player.model_File_music.value.id).toBe(11);
  });

  it("does not push a second player when the player is already on top", async () => {
    nav.push("Player");
    await scene.open(10);
    expect(nav.stack.map((route) => route.name)).toEqual(["Home", "Player"]);
  });

  it("plays the record current before when the file cannot be fetched", async () => {
    await scene.open(10);
    scene.http.on(`${API}/api/v1/file/11?type=2`, 500);
    await scene.open(11);
    expect(logLines()).toContain("status code = 500");
    expect(scene.player.model_File_music.value.id).toBe(10);
    // Record 10 appears twice because the failed opening falls back to the record still held and
    // starts it again.
    expect(playedIds(scene.engine)).toEqual([10, 10]);
  });

  it("plays nothing when the first file fails: the placeholder has no stream", async () => {
    scene.http.on(`${API}/api/v1/file/10?type=2`, 404);
    await scene.open(10);
    // The placeholder's own text is tried as an address. That load brings nothing to play, so the
    // list of plays stays empty.
    expect(scene.engine.loads).toEqual(["objectFiles_key"]);
    expect(scene.engine.played).toEqual([]);
    expect(scene.player.model_File_music.value.title).toBe("title");
  });

  it("plays only the file opened last when two answers cross", async () => {
    // Does nothing until the request for file 10 comes in, when the handler below puts the real
    // answer here.
    let answerFirst: () => void = () => {};
    scene.http.onCall(
      `${API}/api/v1/file/10?type=2`,
      () =>
        new Promise((resolve) => {
          answerFirst = () =>
            resolve({ status: 200, reasonPhrase: "OK", body: JSON.stringify([fileJson(10)]) });
        }),
    );
    // Not awaited yet, because its answer is held back and the test would hang here.
    const first = scene.player.setidto("10", "3", "7");
    await scene.open(12);
    // The answer for 10 arrives after 12 is already playing. It must be dropped, or it would
    // replace the file the listener chose last.
    answerFirst();
    await first;
    await settle();
    expect(scene.player.model_File_music.value.id).toBe(12);
    expect(playedIds(scene.engine)).toEqual([12]);
  });
});

describe("the lock screen", () => {
  it("says nothing before a file is opened, whatever the player tells its screens", async () => {
    scene.player.onInit();
    scene.engine.position.set(0);
    expect(scene.ports.mediaSession.nowPlaying).toBeUndefined();
  });

  it("shows the current record and drives the player with its actions", async () => {
    await scene.open(10);
    // The album line joins the place in the queue, the minutes left and a title; the 100 seconds
    // left show as 2 minutes.
    expect(scene.ports.mediaSession.nowPlaying).toEqual({
      title: "ملف 10",
      artist: "القارئ",
      album: "1 من 3 · متبقي 2 د · تلاوات",
      artwork: "https://media.example/10.jpg",
    });
    expect(scene.ports.mediaSession.playing).toBe(true);
    scene.ports.mediaSession.actions?.next?.();
    // The action returns nothing to wait for, so settle gives the next file time to load and be
    // shown.
    await settle();
    expect(scene.ports.mediaSession.nowPlaying?.title).toBe("ملف 11");
    // The place in the queue and the minutes left follow the file.
    scene.engine.position.set(50);
    // The 50 seconds left show as 1 minute, so a part of a minute is not dropped to 0.
    expect(scene.ports.mediaSession.nowPlaying?.album).toBe("2 من 3 · متبقي 1 د · تلاوات");
    scene.ports.mediaSession.actions?.pause();
    expect(scene.engine.playerState.value.playing).toBe(false);
    expect(scene.ports.mediaSession.playing).toBe(false);
    scene.ports.mediaSession.actions?.seekTo(42);
    expect(scene.engine.position.value).toBe(42);
    // A seek is reported even while paused, or the lock screen would keep showing the old place.
    expect(scene.ports.mediaSession.positions.at(-1)).toEqual([42, 100, 1]);
  });

  it("skips 10 seconds back and forth within the file and tells the rate with the position", async () => {
    await scene.open(10);
    const actions = scene.ports.mediaSession.actions;
    actions?.seekTo(50);
    actions?.seekBy(-10);
    expect(scene.engine.position.value).toBe(40);
    actions?.seekBy(10);
    actions?.seekBy(10);
    expect(scene.engine.position.value).toBe(60);
    actions?.seekBy(-100);
    // From 60, going back 100 would give -40, which is held to 0. The jump of 500 after it is held
    // to the length of 100.
    expect(scene.engine.position.value).toBe(0);
    actions?.seekBy(500);
    expect(scene.engine.position.value).toBe(100);
    scene.player.setSpeed(1.5);
    expect(scene.engine.speed.value).toBe(1.5);
    // A change of speed sends a new report although the position has not moved, since the lock
    // screen needs the rate to run along with the file.
    expect(scene.ports.mediaSession.positions.at(-1)).toEqual([100, 100, 1.5]);
  });
});

describe("closing", () => {
  it("undoes every subscription: the navigator, the account, the page, the engine and the lock screen go unheard", async () => {
    await scene.open(10);
    const { player, engine, ports } = scene;
    player.onClose();
    expect(engine.playerState.value.playing).toBe(false);
    expect(ports.mediaSession.released).toBe(true);
    // Counted after onClose, so a write made by the closing itself does not fall under this check.
    const writes = ports.listening.writes;
    const lockScreen = ports.mediaSession.nowPlaying;

    // Leaving the player screen and hiding the page both store the place while the player is open,
    // so an unchanged count of writes shows they are no longer heard.
    nav.push("Player");
    nav.back();
    ports.hidePage();
    // A sign-in over what nobody shows would drop the file.
    account.signingIn("tok");
    await account.identified("tok", 1);
    account.signedOut();
    await settle();
    engine.position.set(60);
    // Its end would play the next file.
    engine.finish();
    await settle();

    expect(ports.listening.writes).toBe(writes);
    expect(player.model_File_music.value.id).toBe(10);
    expect(playedIds(engine)).toEqual([10]);
    // Compares identity, so even an equal entry set anew after closing would fail.
    expect(ports.mediaSession.nowPlaying).toBe(lockScreen);
  });
});
