/*
 * Checks that files continue where they were left, within one run and after a restart. The
 * listening store of the ports is the memory: places are kept there under keys such as audio:10,
 * and the last session beside them. A restart hands the same store to fresh ports and a new
 * controller, which must exist before navigation reaches Home. Writing is asynchronous, so the
 * tests settle before they read the store.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { currentMessage } from "../core/messageBar.ts";
import { nav } from "../core/Navigator.ts";
import { registry } from "../core/Registry.ts";
import { testContext } from "../testing/appContext.ts";
import { fakePlayerPorts } from "../testing/fakeEngine.ts";
import { settle } from "../testing/fakeHttp.ts";
import { PlayerScene, playedIds, stream } from "./Player_Controller.fixture.ts";
import { Player_Controller } from "./Player_Controller.ts";

let scene: PlayerScene;

beforeEach(() => {
  scene = new PlayerScene();
});

describe("where files were left", () => {
  // The empty object stands for a store without places, so a lookup gives undefined and the
  // expectation fails plainly instead of throwing.
  const saved = () =>
    (scene.ports.listening.values.get("positions") ?? {}) as Record<string, { position: number }>;

  it("continues a file left in the middle, with the message bar, and keeps the place of the one left", async () => {
    await scene.open(10);
    scene.engine.seek(50);
    await scene.open(11);
    await settle();
    expect(saved()["audio:10"]?.position).toBe(50);
    // Record 11 has no kept place, so it starts at 0 and must not take over the 50 of the file
    // before.
    expect(scene.engine.position.value).toBe(0);
    await scene.open(10);
    expect(scene.engine.position.value).toBe(50);
    expect(playedIds(scene.engine)).toEqual([10, 11, 10]);
    expect(currentMessage.value?.title).toBe("متابعة من 0:50");
    expect(currentMessage.value?.durationMs).toBe(4000);
  });

  it.each<[string, (position: number) => void]>([
    [
      "every 5 seconds while it plays",
      (position) => {
        // The clock moves first, so the position report arrives with the 5 seconds already gone.
        scene.ports.clock += 5_000;
        scene.engine.position.set(position);
      },
    ],
    [
      "on pause",
      (position) => {
        scene.engine.position.set(position);
        scene.player.player.pause();
      },
    ],
    [
      "on a screen change",
      (position) => {
        scene.engine.position.set(position);
        nav.back();
      },
    ],
    [
      "when the page is put away",
      (position) => {
        scene.engine.position.set(position);
        scene.ports.hidePage();
      },
    ],
  ])("keeps the place %s", async (_, act) => {
    await scene.open(10);
    scene.ports.clock += 1_000;
    // Reporting 40 first keeps the places apart. In the rows without a clock step no time passes
    // before 45, so only the pause, the screen change or the hidden page can have stored it.
    scene.engine.position.set(40);
    act(45);
    await settle();
    expect(saved()["audio:10"]?.position).toBe(45);
  });

  it("does not keep the place between the 5-second marks", async () => {
    await scene.open(10);
    scene.engine.position.set(40);
    await settle();
    // Counted after the report of 40 has settled. The next report comes 4 seconds later, under the
    // 5 second step, so the count must not move.
    const writes = scene.ports.listening.writes;
    scene.ports.clock += 4_000;
    scene.engine.position.set(44);
    await settle();
    expect(scene.ports.listening.writes).toBe(writes);
  });

  it("starts a file played to its end from the beginning next time", async () => {
    await scene.open(12);
    scene.engine.seek(50);
    scene.engine.finish();
    await settle();
    // The place is kept as the full length, not removed. Opening takes such a place as finished,
    // so it starts at 0 and shows no message.
    expect(saved()["audio:12"]?.position).toBe(100);
    await scene.open(12);
    expect(scene.engine.position.value).toBe(0);
    expect(currentMessage.value).toBeNull();
  });
});

describe("after a restart", () => {
  /** The same device, a new run of the app up to its full home. */
  async function restart(): Promise<Player_Controller> {
    const listening = scene.ports.listening;
    scene.ports = fakePlayerPorts();
    Object.assign(scene.ports, { listening });
    // The scene's engine has to follow the new ports, or the checks would read the engine of the
    // earlier run.
    scene.engine = scene.ports.engine;
    nav.replaceAll("Welcome");
    const again = new Player_Controller(testContext({ registry }), scene.ports);
    nav.replaceAll("Home");
    await settle();
    await settle();
    return again;
  }

  it("shows the last file and its queue in the mini player, paused at its place", async () => {
    await scene.open(11);
    scene.engine.seek(60);
    scene.engine.pause();
    await settle();
    const again = await restart();
    expect(again.showPlayer.value).toBe(true);
    expect(again.model_File_music.value.title).toBe("ملف 11");
    expect(again.listMusicPlayer.map((record) => record.id)).toEqual([10, 11, 12]);
    expect(again.indexfile).toBe(1);
    expect(scene.engine.loads).toEqual([stream(11)]);
    expect(scene.engine.position.value).toBe(60);
    expect(scene.engine.playerState.value.playing).toBe(false);
    await again.indexfileadd();
    // The restored 11 is missing because it was loaded without being played. Next finds 12, since
    // the queue and its position came back too.
    expect(playedIds(scene.engine)).toEqual([12]);
  });

  it("leaves a file opened before the last session was read as it is", async () => {
    await scene.open(11);
    const listening = scene.ports.listening;
    scene.ports = fakePlayerPorts();
    Object.assign(scene.ports, { listening });
    scene.engine = scene.ports.engine;
    nav.replaceAll("Welcome");
    scene.player = new Player_Controller(testContext({ registry }), scene.ports);
    nav.replaceAll("Home");
    // There is no settle after Home, so the stored session may still be on its way when 12 is
    // opened; it must not bring 11 back over it.
    await scene.open(12);
    expect(scene.player.model_File_music.value.id).toBe(12);
    expect(scene.engine.loads).toEqual([stream(12)]);
  });

  it("shows nothing without a last session, or with one it cannot read", async () => {
    // An id that is no number makes the stored record unreadable, and the session then counts as
    // none.
    scene.ports.listening.values.set("session", { record: { id: "x" }, queue: [], index: 0 });
    const again = await restart();
    expect(again.showPlayer.value).toBe(false);
    expect(scene.engine.loads).toEqual([]);
  });

  it("plays at the speed chosen before", async () => {
    scene.player.setSpeed(1.5);
    // The chosen speed has to be written before the restart carries the store over.
    await settle();
    await restart();
    expect(scene.engine.speed.value).toBe(1.5);
  });
});
