import { api } from "../core/api.ts";
import { newDraftId, type PostDraft, type PostDraftKind } from "../core/drafts.ts";
import { type FileKind, wireType } from "../core/fileKind.ts";
import { headerSets } from "../core/headers.ts";
import { type Address, type LinkKind, linkPath, type ScreenAddress } from "../core/links.ts";
import { getRecord } from "../core/list.ts";
import { errorText, log } from "../core/log.ts";
import { showMessage } from "../core/messageBar.ts";
import { nav } from "../core/Navigator.ts";
import { find } from "../core/Registry.ts";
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

const address = (path: string) => find(Dashbord_Controller).baseUrl + path;
const fileRecord = (id: number, kind: FileKind) =>
  getRecord({
    url: address(`/api/v1/file/${id}?type=${wireType(kind)}`),
    decode: Model_File_Video.fromMap,
    envelope: "first",
  });

/** Whether the server answers the address with 200 (a collection it does not know is a 404). */
async function known(path: string): Promise<boolean> {
  return (await api.get(address(path), { headers: headerSets.plain(), refusalLog: () => [] })).ok;
}

/**
 * Each kind of link: the id its screen shows (for the address bar; which screen that is, the screen
 * table says) and how a link opens it (answering false when the server does not know the id).
 */
const linkScreens: {
  readonly [K in LinkKind]: {
    readonly shownId: () => number;
    readonly open: (id: number) => Promise<boolean>;
  };
} = {
  file: {
    shownId: () => find(Player_Controller).model_File_music.value.id,
    open: async (id) => {
      const record = await fileRecord(id, "audio");
      if (!record) return false;
      void find(Player_Controller).command({ kind: "open", record });
      return true;
    },
  },
  video: {
    shownId: () => find(VideoPlayer_Controller).model_File_Video.value.id,
    open: async (id) => {
      const record = await fileRecord(id, "video");
      if (!record) return false;
      void find(VideoPlayer_Controller).setidto(record);
      return true;
    },
  },
  reciter: {
    shownId: () => Number(find(Vocalist_Controller).idVocalist),
    open: async (id) => {
      const record = await getRecord({
        url: address(`/api/v1/vocalist/get/${id}`),
        decode: Model_Vocalist.fromMap,
      });
      if (!record) return false;
      find(Vocalist_Controller).setidto(String(id));
      return true;
    },
  },
  collection: {
    shownId: () => Number(find(Collection_Controller).idCollection),
    open: async (id) => {
      if (!(await known(`/api/v1/file/get/collection/${id}?take=1&skip=0&type=${wireType("audio")}`)))
        return false;
      find(Collection_Controller).setidto(String(id));
      return true;
    },
  },
};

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
export async function openShared(ports: SharePorts = browserShares): Promise<void> {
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
  await find(Dashbord_Controller).posting.keepShared(kind, draft);
  nav.push(kind === "video" ? "AddPostPageVideo" : "AddPostPage");
}

/** The screens with a fixed address, and the home each needs (the reduced one has no catalogue). */
const fixedScreens: {
  readonly [S in ScreenAddress]: {
    readonly fullHomeOnly: boolean;
    readonly open: () => void | Promise<void>;
  };
} = {
  downloads: {
    fullHomeOnly: false,
    open: () => {
      nav.push("Downloads");
    },
  },
  search: {
    fullHomeOnly: true,
    open: () => {
      nav.push("SearchPage");
    },
  },
  favorites: {
    fullHomeOnly: true,
    open: () => find(Home_Controller).onItemTapped(homePages.indexOf("Favorite")),
  },
  shared: { fullHomeOnly: false, open: () => openShared() },
};

/**
 * Opens what the address names above the home the startup chose. The reduced home has no catalogue,
 * so there a link only brings a message; an address that names nothing the server knows lands on
 * the home with "الرابط غير صالح".
 */
export async function openAddress(address: Address): Promise<void> {
  if (address.kind === "home") return;
  if (address.kind === "invalid") {
    badLink();
    return;
  }
  const fullHome = nav.stack[0]?.name === "Home";
  if (address.kind === "screen") {
    const screen = fixedScreens[address.screen];
    if (screen.fullHomeOnly && !fullHome) notHere();
    else await screen.open();
    return;
  }
  if (!fullHome) {
    notHere();
    return;
  }
  if (!(await linkScreens[address.link.kind].open(address.link.id))) badLink();
}

/** Which kind of link a route's screen has an address for (the screen table knows). */
export type LinkOfRoute = (name: RouteName) => LinkKind | undefined;

/** The address of the top screen: its own link for a linked thing, else the home's. */
export function topAddress(linkOf: LinkOfRoute): string {
  const top = nav.topScreen;
  const kind = top && linkOf(top.name);
  if (!kind) return "/";
  const id = linkScreens[kind].shownId();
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
export function followLinks(started: Address, bar: AddressBar): () => void {
  let opened = false;
  let queued: ReturnType<typeof setTimeout> | undefined;
  const sync = () => {
    if (!opened || queued !== undefined) return;
    queued = setTimeout(() => {
      queued = undefined;
      bar.show(topAddress(bar.linkOf));
    }, 0);
  };
  const homeShown = () => {
    if (opened || !["Home", "Home2"].includes(nav.stack[0]?.name ?? "")) return;
    opened = true;
    void openAddress(started).finally(sync);
  };
  const stops = [
    nav.subscribe(() => {
      homeShown();
      sync();
    }),
    bar.onPop(sync),
    find(Player_Controller).model_File_music.subscribe(sync),
    find(VideoPlayer_Controller).model_File_Video.subscribe(sync),
  ];
  homeShown();
  return () => {
    clearTimeout(queued);
    for (const stop of stops) stop();
  };
}
