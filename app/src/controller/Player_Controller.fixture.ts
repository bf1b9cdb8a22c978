import { clearLog } from "../core/log.ts";
import { currentMessage } from "../core/messageBar.ts";
import { nav } from "../core/Navigator.ts";
import { registry } from "../core/Registry.ts";
import { API, heldStartup } from "../testing/accounts.ts";
import { testContext } from "../testing/appContext.ts";
import { type FakeEngine, type FakePlayerPorts, fakePlayerPorts } from "../testing/fakeEngine.ts";
import { FakeHttp, settle } from "../testing/fakeHttp.ts";
import { FakeStore } from "../testing/fakeStore.ts";
import { fileJson } from "../testing/records.ts";
import { Dashbord_Controller } from "./Dashbord_Controller.ts";
import { Player_Controller } from "./Player_Controller.ts";

export const QUEUE = `${API}/api/v1/get/file/category/3/7?type=2`;
export const stream = (id: number) => `https://media.example/${id}.mp3`;
/** The ids of the records whose streams were played, in order. */
export const playedIds = (engine: FakeEngine) =>
  engine.played.map((url) => Number(/(\d+)\.mp3$/.exec(url)?.[1]));

/** A server with the given queue of the category and reciter, and each file of it (plus 99). */
export function serve(queue: number[]): FakeHttp {
  const server = new FakeHttp().on(
    QUEUE,
    200,
    queue.map((id) => fileJson(id)),
  );
  for (const id of [...queue, 99]) server.on(`${API}/api/v1/file/${id}?type=2`, 200, [fileJson(id)]);
  return server.install();
}

/**
 * A player on a fake engine under the home screen, with the hub and a server of the queue 10, 11, 12.
 * A test may put another server, device or player in its place; `open` and `press` act on the
 * player there at the time.
 */
let previous: PlayerScene | undefined;

export class PlayerScene {
  ports: FakePlayerPorts;
  engine: FakeEngine;
  player: Player_Controller;
  http: FakeHttp;

  constructor() {
    // The last test's player stops listening to the navigator and the account, which outlive it.
    previous?.player.onClose();
    previous = this;
    registry.reset();
    const dashboard = registry.put(new Dashbord_Controller(testContext(), heldStartup));
    dashboard.baseUrl = API;
    this.ports = fakePlayerPorts();
    this.engine = this.ports.engine;
    this.player = new Player_Controller(testContext({ registry }), this.ports);
    nav.replaceAll("Home");
    currentMessage.set(null);
    clearLog();
    new FakeStore().install();
    this.http = serve([10, 11, 12]);
  }

  /** Opens a file as a tile does and lets its fetches, load and play run. */
  async open(id: number): Promise<void> {
    await this.player.setidto(String(id), "3", "7");
    await settle();
    await settle();
  }

  async press(action: "next" | "previous"): Promise<void> {
    await (action === "next" ? this.player.indexfileadd() : this.player.indexfilesub());
    await settle();
  }
}
