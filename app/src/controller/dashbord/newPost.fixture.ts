/*
 * Sets the stage for the new-post tests: fixed addresses and files, a fake server whose post
 * becomes ready after a chosen number of checks, and a scene with a signed-in dashboard. A test
 * builds the scene first, installs a server, and hands the scene's ports to a new-post screen. The
 * scene then records picks, message bars and closings, while the fake HTTP records the requests.
 * Each scene must be ended, or its fake timers and its message watcher outlive the test.
 */
import { vi } from "vitest";
import { drafts, memoryDrafts } from "../../core/drafts.ts";
import { clearLog } from "../../core/log.ts";
import { currentMessage, type Message } from "../../core/messageBar.ts";
import { nav } from "../../core/Navigator.ts";
import { TOKEN_KEY } from "../../core/store.ts";
import type { HeldFile, MediaKind, PickedItem } from "../../platform/mediaPicker.ts";
import { testContext } from "../../testing/appContext.ts";
import { FakeHttp, ok } from "../../testing/fakeHttp.ts";
import { FakeStore } from "../../testing/fakeStore.ts";
import { page, postJson } from "../../testing/records.ts";
import { Dashbord_Controller } from "../Dashbord_Controller.ts";
import { type NewPostPorts, realWait } from "./newPost.ts";

export const API = "https://api.example";
export const TOKEN = "token-3";
export const NEW_POST = `${API}/api/v1/social`;
/**
 * A prefix, completed by the post's id. Its final slash keeps the reels address, which goes on
 * with a question mark, out of the state-check count.
 */
export const STATE = `${API}/api/v1/social/get/`;
export const REELS = `${API}/api/v1/social/get?take=200&skip=0&type=1`;
export const PICTURE = "blob:picture";
export const VIDEO = "blob:video";
export const FRAME = "blob:frame";

export const files: Record<string, HeldFile> = {
  [PICTURE]: { name: "sunset.png", bytes: new Blob(["png"]) },
  [VIDEO]: { name: "trip.mp4", bytes: new Blob(["mp4"]) },
  [FRAME]: { name: "trip.mp4.jpg", bytes: new Blob(["jpg"]) },
};

/** A server whose new post is ready from the `readyAt`-th state check on (0: never). */
export function server(readyAt: number, isVideo: 0 | 1 | 2): FakeHttp {
  let checks = 0;
  return new FakeHttp()
    .on(NEW_POST, 200, { id: 77 })
    .onCall(STATE, () => {
      checks++;
      // With readyAt 2, the first check answers s3 0 and the second, like any later one, answers
      // 1.
      return ok(postJson(77, isVideo, { s3: readyAt > 0 && checks >= readyAt ? 1 : 0 }));
    })
    .on(REELS, 200, page([postJson(77, 1)]))
    .install();
}

export const stateChecks = (http: FakeHttp) => http.urls().filter((url) => url.startsWith(STATE)).length;

/**
 * A signed-in hub under the home screen, on fake timers, noting every message bar and how often a
 * new-post screen closed; `end` puts the real timers back.
 */
export class NewPostScene {
  readonly store: FakeStore;
  readonly dashboard: Dashbord_Controller;
  closed = 0;
  /** What the next pick answers (nothing: the user gave up), and the kind each pick asked for. */
  picked: readonly PickedItem[] | undefined;
  readonly picks: MediaKind[] = [];
  readonly messages: Message[] = [];
  private readonly stopWatching: () => void;

  constructor() {
    // Only the timeouts are faked, so promises still settle by themselves.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    nav.replaceAll("Home");
    clearLog();
    this.store = new FakeStore().install();
    this.store.values.set(TOKEN_KEY, TOKEN);
    drafts.install(memoryDrafts());
    this.dashboard = new Dashbord_Controller(testContext());
    this.dashboard.baseUrl = API;
    // Cleared before subscribing, so that a bar left by an earlier test is not counted here.
    currentMessage.set(null);
    this.stopWatching = currentMessage.subscribe((message) => {
      if (message) this.messages.push(message);
    });
  }

  /**
   * The wait is the real one; tests step through it by advancing the fake timers.
   */
  ports(): NewPostPorts {
    return {
      dashboard: this.dashboard,
      pick: async (kind) => {
        this.picks.push(kind);
        return this.picked;
      },
      file: (path) => files[path],
      close: () => {
        this.closed++;
      },
      wait: realWait,
    };
  }

  titles(): string[] {
    return this.messages.map((message) => `${message.title}|${message.message}`);
  }

  end(): void {
    this.stopWatching();
    vi.useRealTimers();
  }
}
