import type { AppContext } from "../core/appContext.ts";
import { newDraftId, type PostDraft, type PostDraftKind } from "../core/drafts.ts";
import { type FileKind, wireType } from "../core/fileKind.ts";
import { headerSets } from "../core/headers.ts";
import { type Address, type LinkKind, linkPath, type ScreenAddress } from "../core/links.ts";
import { getRecord } from "../core/list.ts";
import { errorText, log } from "../core/log.ts";
import { showMessage } from "../core/messageBar.ts";
import type { RouteName } from "../core/routes.ts";
import { Model_File_Video } from "../model/file_video_model.ts";
import { Model_Vocalist } from "../model/vocalist_model.ts";
import { frameOfVideo } from "../platform/mediaPicker.ts";
import { type SharedItem, takeShared } from "../platform/sharedInbox.ts";
import { Collection_Controller } from "./Collection_Controller.ts";
import { Dashbord_Controller } from "./Dashbord_Controller.ts";
import { Home_Controller, homePages } from "./Home_Controller.ts";
import { Player_Controller } from "./Player_Controller.ts";
import { VideoPlayer_Controller } from "./VideoPlayer_Controller.ts";
import { Vocalist_Controller } from "./Vocalist_Controller.ts";

const address = (app: AppContext, path: string) => app.find(Dashbord_Controller).baseUrl + path;
const fileRecord = (app: AppContext, id: number, kind: FileKind) =>
  getRecord({
    url: address(app, `/api/v1/file/${id}?type=${wireType(kind)}`),
    decode: Model_File_Video.fromMap,
    envelope: "first",
  });

/** Whether the server answers the address with 200 (a collection it does not know is a 404). */
async function known(app: AppContext, path: string): Promise<boolean> {
  return (await app.api.get(address(app, path), { headers: headerSets.plain(), refusalLog: () => [] })).ok;
}

/**
 * Each kind of link: the id its screen shows (for the address bar; which screen that is, the screen
 * table says) and how a link opens it (answering false when the server does not know the id).
 */
const linkScreens = (
  app: AppContext,
): {
  readonly [K in LinkKind]: {
    readonly shownId: () => number;
    readonly open: (id: number) => Promise<boolean>;
  };
} => ({
  file: {
    shownId: () => app.find(Player_Controller).model_File_music.value.id,
    open: async (id) => {
      const record = await fileRecord(app, id, "audio");
      if (!record) return false;
      void app.find(Player_Controller).command({ kind: "open", record });
      return true;
    },
  },
  video: {
    shownId: () => app.find(VideoPlayer_Controller).model_File_Video.value.id,
    open: async (id) => {
      const record = await fileRecord(app, id, "video");
      if (!record) return false;
      void app.find(VideoPlayer_Controller).setidto(record);
      return true;
    },
  },
  reciter: {
    shownId: () => Number(app.find(Vocalist_Controller).idVocalist),
    open: async (id) => {
      const record = await getRecord({
        url: address(app, `/api/v1/vocalist/get/${id}`),
        decode: Model_Vocalist.fromMap,
      });
      if (!record) return false;
      app.find(Vocalist_Controller).setidto(String(id));
      return true;
    },
  },
  collection: {
    shownId: () => Number(app.find(Collection_Controller).idCollection),
    open: async (id) => {
      if (!(await known(app, `/api/v1/file/get/collection/${id}?take=1&skip=0&type=${wireType("audio")}`)))
        return false;
      app.find(Collection_Controller).setidto(String(id));
      return true;
    },
  },
});

const badLink = () => showMessage("الرابط غير صالح", "تعذر فتح الرابط", "error", 4);
const notHere = () =>
  showMessage("الرابط غير متاح", "لا يفتح هذا الرابط في هذه النسخة من التطبيق", "error", 4);

/** The longest text a new post takes. */
const MAX_POST_TEXT = 200;

/** What the share inbox and the video frames come from (tests give their own). */
export interface SharePorts {
  take(): Promise<SharedItem | undefined>;
  frame(name: string, bytes: Blob): Promise<Blob | undefined>;
}
const browserShares: SharePorts = { take: takeShared, frame: frameOfVideo };

/**
 * What another app shared becomes the draft of a new post, and its screen opens with it: a video
 * post for a video, a picture (or text) post for anything else. Nothing shared opens nothing.
 */
export async function openShared(app: AppContext, ports: SharePorts = browserShares): Promise<void> {
  let shared: SharedItem | undefined;
  try {
    shared = await ports.take();
  } catch (error) {
    log(errorText(error));
  }
  if (!shared || (shared.text === "" && !shared.file)) {
    showMessage("تعذرت المشاركة", "لم يصل شيء يمكن نشره", "error", 4);
    return;
  }
  const { file } = shared;
  const kind: PostDraftKind = file?.blob.type.startsWith("video/") ? "video" : "picture";
  const frame = kind === "video" && file ? await ports.frame(file.name, file.blob) : undefined;
  const draft: PostDraft = {
    id: newDraftId(),
    text: shared.text.slice(0, MAX_POST_TEXT),
    ...(file ? { file } : {}),
    ...(frame ? { thumb: { name: "thumb.png", blob: frame } } : {}),
  };
  await app.find(Dashbord_Controller).posting.keepShared(kind, draft);
  app.nav.push(kind === "video" ? "AddPostPageVideo" : "AddPostPage");
}

/** The screens with a fixed address, and the home each needs (the reduced one has no catalogue). */
const fixedScreens = (
  app: AppContext,
): {
  readonly [S in ScreenAddress]: {
    readonly fullHomeOnly: boolean;
    readonly open: () => void | Promise<void>;
  };
} => ({
  downloads: {
    fullHomeOnly: false,
    open: () => {
      app.nav.push("Downloads");
    },
  },
  search: {
    fullHomeOnly: true,
    open: () => {
      app.nav.push("SearchPage");
    },
  },
  favorites: {
    fullHomeOnly: true,
    open: () => app.find(Home_Controller).onItemTapped(homePages.indexOf("Favorite")),
  },
  shared: { fullHomeOnly: false, open: () => openShared(app) },
});

/**
 * Opens what the address names above the home the startup chose. The reduced home has no catalogue,
 * so there a link only brings a message; an address that names nothing the server knows lands on
 * the home with "الرابط غير صالح".
 */
export async function openAddress(app: AppContext, address: Address): Promise<void> {
  if (address.kind === "home") return;
  if (address.kind === "invalid") {
    badLink();
    return;
  }
  const fullHome = app.nav.stack[0]?.name === "Home";
  if (address.kind === "screen") {
    const screen = fixedScreens(app)[address.screen];
    if (screen.fullHomeOnly && !fullHome) notHere();
    else await screen.open();
    return;
  }
  if (!fullHome) {
    notHere();
    return;
  }
  if (!(await linkScreens(app)[address.link.kind].open(address.link.id))) badLink();
}

/** Which kind of link a route's screen has an address for (the screen table knows). */
export type LinkOfRoute = (name: RouteName) => LinkKind | undefined;

/** The address of the top screen: its own link for a linked thing, else the home's. */
export function topAddress(app: AppContext, linkOf: LinkOfRoute): string {
  const top = app.nav.topScreen;
  const kind = top && linkOf(top.name);
  if (!kind) return "/";
  const id = linkScreens(app)[kind].shownId();
  return Number.isSafeInteger(id) && id > 0 ? linkPath({ kind, id }) : "/";
}

/** The address bar as the links need it (platform/history.ts is the real one). */
export interface AddressBar {
  show(path: string): void;
  readonly linkOf: LinkOfRoute;
  /** Calls the listener after every step back through the history, the app's own included. */
  onPop(listener: () => void): () => void;
}

/**
 * Once the startup has shown a home, opens the address the app was started at, then keeps the
 * address bar in step with the top screen (and with what it shows), so a reload opens it again.
 * The bar follows a turn later, once the navigator's own history step has been taken, and again
 * after each step back, which lands on an entry that may still show an older address.
 */
export function followLinks(app: AppContext, started: Address, bar: AddressBar): () => void {
  let opened = false;
  let queued: ReturnType<typeof setTimeout> | undefined;
  const sync = () => {
    if (!opened || queued !== undefined) return;
    queued = setTimeout(() => {
      queued = undefined;
      bar.show(topAddress(app, bar.linkOf));
    }, 0);
  };
  const homeShown = () => {
    if (opened || !["Home", "Home2"].includes(app.nav.stack[0]?.name ?? "")) return;
    opened = true;
    void openAddress(app, started).finally(sync);
  };
  const stops = [
    app.nav.subscribe(() => {
      homeShown();
      sync();
    }),
    bar.onPop(sync),
    app.find(Player_Controller).model_File_music.subscribe(sync),
    app.find(VideoPlayer_Controller).model_File_Video.subscribe(sync),
  ];
  homeShown();
  return () => {
    clearTimeout(queued);
    for (const stop of stops) stop();
  };
}
