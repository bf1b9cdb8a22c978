/*
 * Checks that a file with a copy on the device plays from the copy's address instead of the
 * server's stream, whether it comes from the saved files, is opened from a list or is readied as
 * the next in the queue. The tests fill a fresh store, put a Downloads_Controller over it into the
 * registry and wait until it has loaded. The player is handed no reference to it; the registry is
 * what the two share.
 */
import { testContext } from "../testing/appContext.ts";
import "fake-indexeddb/auto";
import { beforeEach, describe, expect, it } from "vitest";
import { nav } from "../core/Navigator.ts";
import { registry } from "../core/Registry.ts";
import { type FileVideoFields, Model_File_Video } from "../model/file_video_model.ts";
import { API } from "../testing/accounts.ts";
import { settle } from "../testing/fakeHttp.ts";
import { counted, FakeCache, fakeDownloadsPorts, freshDownloadsStore } from "../testing/fakeMedia.ts";
import { fileJson } from "../testing/records.ts";
import { Downloads_Controller } from "./Downloads_Controller.ts";
import { PlayerScene, stream } from "./Player_Controller.fixture.ts";

let scene: PlayerScene;

beforeEach(() => {
  scene = new PlayerScene();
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
    const downloads = registry.put(
      new Downloads_Controller(testContext({ registry }), fakeDownloadsPorts(store)),
    );
    // The saved files are read asynchronously. A player used before this could miss the copy and
    // take the stream.
    await downloads.loaded;
    return downloads;
  }
  // Differs from stream(id), so the played addresses show which of the two was used.
  const saved = (id: number) => `https://device.example/saved/${id}.mp3`;

  it("play from the device, the queue being the saved files, without a request", async () => {
    const downloads = await saveCopies([10, 11, 12]);
    const records = downloads.listMusic.map((file) => file.record);
    // The saved files are listed as 12, 11, 10, so place 1 is record 11 and next goes on to 10.
    await scene.player.playFiles(records, 1);
    expect(nav.stack.map((route) => route.name)).toEqual(["Home", "Player"]);
    expect(scene.player.showPlayer.value).toBe(true);
    // The records come with the list, so neither a file nor a queue has to be fetched.
    expect(scene.http.sent).toEqual([]);
    expect(scene.engine.played).toEqual([saved(11)]);
    await scene.press("next");
    expect(scene.engine.played).toEqual([saved(11), saved(10)]);
  });

  it("play their saved copy when opened from a list, also when the file cannot be fetched", async () => {
    await saveCopies([11]);
    await scene.open(11);
    expect(scene.engine.played).toEqual([saved(11)]);
    scene.http.on(`${API}/api/v1/file/11?type=2`, 500);
    // Makes 10 the current record in between. A failed fetch without a copy would play 10 again,
    // so ending on 11 proves that the saved record was used.
    await scene.open(10);
    await scene.open(11);
    expect(scene.engine.played).toEqual([saved(11), stream(10), saved(11)]);
    expect(scene.player.model_File_music.value.id).toBe(11);
  });
});

describe("saved files in the queue", () => {
  it("the next file is readied from its saved copy, and the end switches to it", async () => {
    const store = freshDownloadsStore<FileVideoFields>(new FakeCache());
    const record = Model_File_Video.fromMap(fileJson(11));
    const copy = "https://device.example/saved/11.mp3";
    // Only 11 is saved, so 10 plays from its stream and the change to a copy happens at the end of
    // the file.
    await store.add(
      { id: "audio:11", kind: "audio", address: copy, record: { ...record }, cover: undefined },
      counted(new Response("bytes")),
    );
    const downloads = registry.put(
      new Downloads_Controller(testContext({ registry }), fakeDownloadsPorts(store)),
    );
    await downloads.loaded;
    await scene.open(10);
    scene.engine.position.set(80);
    await settle();
    expect(scene.engine.prepared?.url).toBe(copy);
    scene.engine.finish();
    await settle();
    expect(scene.engine.switched).toEqual([copy]);
  });
});
