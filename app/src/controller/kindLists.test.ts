/*
 * Runs the same three checks on five pairs of audio and video lists: that both first pages are
 * asked for, that a list pages on at its end, and that a refresh starts it over. Each entry of
 * `cases` hides its controller behind `open` and `address`. `serve` uses `address` to set up the
 * fake server, and the tests use it again to judge the requests sent. The server must be installed
 * before `open`, because opening already sends the first requests, and `settle` comes before any
 * look at the answers.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { FileKind } from "../core/fileKind.ts";
import type { ShownList } from "../core/list.ts";
import { loading } from "../core/loading.ts";
import { clearLog, logLines } from "../core/log.ts";
import { nav } from "../core/Navigator.ts";
import { runScrollEnd, type ScrollEndRule } from "../core/scrollEnd.ts";
import type { Model_File_Video } from "../model/file_video_model.ts";
import { withTestHub } from "../testing/appContext.ts";
import { FakeHttp, settle } from "../testing/fakeHttp.ts";
import { fileJson, page } from "../testing/records.ts";
import { Collection_Controller } from "./Collection_Controller.ts";
import { Catalogue } from "./dashbord/catalogue.ts";
import { Favorite_Controller } from "./Favorite_Controller.ts";
import { Vocalist_Controller } from "./Vocalist_Controller.ts";

const API = "https://api.example";
/**
 * Doubles as the seed for the record ids, so a file's id tells its kind: audio starts at 2000 and
 * video at 1000.
 */
const TYPE = { audio: 2, video: 1 } as const;

/** One screen's audio and video lists, driven by its controller's operations under their own names. */
interface PairCase {
  name: string;
  /** Made with the test server installed; asks for both first pages. */
  open(): Promise<{
    list(kind: FileKind): ShownList<Model_File_Video>;
    end(kind: FileKind): ScrollEndRule;
    /**
     * Returns nothing to wait for, so a test can look at the list before the new answer arrives.
     */
    refresh(kind: FileKind): void;
  }>;
  /** The address of a kind's page at the offset, as the server is asked for it. */
  address(kind: FileKind, skip: number): string;
}

const cases: PairCase[] = [
  {
    name: "a collection",
    async open() {
      const collection = new Collection_Controller(withTestHub());
      collection.setidto("4");
      return {
        list: (kind) => (kind === "audio" ? collection.music : collection.video),
        end: (kind) => (kind === "audio" ? collection.musicEnd() : collection.videoEnd()),
        refresh: (kind) =>
          kind === "audio"
            ? collection.pullRefreshgetDataListAllMusic()
            : collection.pullRefreshgetDataListAllVideo(),
      };
    },
    // The "4" given to `setidto` comes back here as a path segment, so a lost id shows up as a
    // wrong address.
    address: (kind, skip) => `${API}/api/v1/file/get/collection/4?take=40&skip=${skip}&type=${TYPE[kind]}`,
  },
  {
    name: "the favourites",
    async open() {
      const favourites = new Favorite_Controller(withTestHub());
      await favourites.setdata();
      return {
        list: (kind) => (kind === "audio" ? favourites.music : favourites.video),
        end: (kind) => (kind === "audio" ? favourites.musicEnd() : favourites.videoEnd()),
        refresh: (kind) =>
          kind === "audio"
            ? favourites.pullRefreshgetDataListAllMusic()
            : favourites.pullRefreshgetDataListAllVideo(),
      };
    },
    address: (kind, skip) => `${API}/api/v1/favorite/my?take=40&skip=${skip}&type=${TYPE[kind]}`,
  },
  {
    name: "a reciter",
    async open() {
      const reciter = new Vocalist_Controller(withTestHub());
      reciter.setidto("9");
      return {
        list: (kind) => (kind === "audio" ? reciter.music : reciter.video),
        // The flag picks which pair of the reciter's lists the rule pages: false goes with `music`
        // and `video`, true with the by-category lists of the next case.
        end: (kind) => (kind === "audio" ? reciter.musicEnd(false) : reciter.videoEnd(false)),
        refresh: (kind) =>
          kind === "audio"
            ? reciter.pullRefreshgetDataListAllMusic()
            : reciter.pullRefreshgetDataListAllVideo(),
      };
    },
    address: (kind, skip) => `${API}/api/v1/file/get/vocalist/9?take=40&skip=${skip}&type=${TYPE[kind]}`,
  },
  {
    name: "a reciter within a category",
    async open() {
      const reciter = new Vocalist_Controller(withTestHub());
      // The reciter comes first and the category second, matching `/vocalist/9/3` in the address;
      // swapped arguments would ask for another page.
      reciter.setidByCatogay(9, 3);
      return {
        list: (kind) => (kind === "audio" ? reciter.musicByCategory : reciter.videoByCategory),
        end: (kind) => (kind === "audio" ? reciter.musicEnd(true) : reciter.videoEnd(true)),
        refresh: (kind) =>
          kind === "audio"
            ? reciter.pullRefreshgetDataListAllMusicByCatogray()
            : reciter.pullRefreshgetDataListAllVideoByCatogray(),
      };
    },
    address: (kind, skip) => `${API}/api/v1/file/get/vocalist/9/3?take=40&skip=${skip}&type=${TYPE[kind]}`,
  },
  {
    name: "the catalogue's every audio and every video",
    async open() {
      const catalogue = new Catalogue(
        { baseUrl: API },
        async () => {},
        () => {},
      );
      // This case starts the two lists itself, where the other cases leave that to one call on
      // their controller. Neither promise is awaited; the test settles after `open`.
      void catalogue.getDataListAllMusic();
      void catalogue.getDataListAllVideo();
      return {
        list: (kind) => (kind === "audio" ? catalogue.allMusic : catalogue.allVideo),
        end: (kind) => (kind === "audio" ? catalogue.allMusicEnd() : catalogue.allVideoEnd()),
        refresh: (kind) =>
          kind === "audio"
            ? catalogue.pullRefreshgetDataListAllMusic()
            : catalogue.pullRefreshgetDataListAllVideo(),
      };
    },
    // The first page carries no `skip`, and later pages put their parameters in another order. The
    // tests compare whole address strings, so both spellings have to be exact.
    address: (kind, skip) =>
      skip === 0
        ? `${API}/api/v1/get/file?sort=-id&take=40&type=${TYPE[kind]}`
        : `${API}/api/v1/get/file?sort=-id&type=${TYPE[kind]}&skip=${skip}&take=40`,
  },
];

const kinds: FileKind[] = ["audio", "video"];
const ids = (list: ShownList<Model_File_Video>) => list.items.map((record) => record.id);
/** The list requests sent (a reciter's screens ask for the reciter's record too). */
const listUrls = (http: FakeHttp) => http.urls().filter((url) => url.includes("type="));

/** Each kind's pages: 40 files at offset 0, 3 at offset 40, ids apart by kind. */
function serve(address: PairCase["address"]): FakeHttp {
  const http = new FakeHttp();
  for (const kind of kinds) {
    // Audio gets 2000 to 2039 and then 2040 to 2042, video 1000 to 1039 and then 1040 to 1042. The
    // ranges don't overlap, so a record in the wrong list is noticed. Both pages report the total
    // of 43.
    const first = TYPE[kind] * 1000;
    const files = (from: number, count: number) =>
      Array.from({ length: count }, (_, i) => fileJson(from + i, TYPE[kind]));
    http.on(address(kind, 0), 200, page(files(first, 40), 43));
    http.on(address(kind, 40), 200, page(files(first + 40, 3), 43));
  }
  return http.install();
}

// The navigator, the log and the loading sign are shared by the whole module; a log line left by
// an earlier case would satisfy the `toContain` checks below.
beforeEach(() => {
  nav.replaceAll("Home");
  clearLog();
  loading.dismiss();
});

describe.each(cases)("the audio and video lists of $name", ({ open, address }) => {
  it("ask each kind by its wire type, and each kind's answer fills its own list", async () => {
    const http = serve(address);
    const pair = await open();
    await settle();
    // Sorted on both sides because the order of the two requests doesn't matter, while a missing
    // or repeated one still fails.
    expect(listUrls(http).sort()).toEqual([address("audio", 0), address("video", 0)].sort());
    for (const kind of kinds) {
      expect(ids(pair.list(kind))).toEqual(Array.from({ length: 40 }, (_, i) => TYPE[kind] * 1000 + i));
    }
  });

  // The 40 in each line is the offset after the step. The texts are the same for all five screens.
  it.each([
    { kind: "audio" as const, line: "maxxxxxxxx  40" },
    { kind: "video" as const, line: "maxxxxx skipAllVideo  40" },
  ])("page on by 40 at the $kind list's end, logging its offset line", async ({ kind, line }) => {
    const http = serve(address);
    const pair = await open();
    await settle();
    runScrollEnd(pair.end(kind));
    await settle();
    expect(listUrls(http).at(-1)).toBe(address(kind, 40));
    // 40 files of the first page plus the 3 of the second: the new page is added, not put in place
    // of the old one.
    expect(pair.list(kind).items).toHaveLength(43);
    // The other kind keeps its first page, so the two offsets move independently.
    expect(pair.list(kind === "audio" ? "video" : "audio").items).toHaveLength(40);
    expect(logLines()).toContain(line);
    expect(loading.visible).toBe(false);
  });

  it.each([
    { kind: "audio" as const, line: "-------- pullRefreshgetDataListAllMusic" },
    { kind: "video" as const, line: "-------- pullRefreshgetDataListAllVideo" },
  ])(
    "a refresh of the $kind list empties it at once and asks for its first page again",
    async ({ kind, line }) => {
      const http = serve(address);
      const pair = await open();
      await settle();
      // Pages on first, so that the list holds 43 files at offset 40 and the reset to an empty
      // list at 0 is a visible change.
      runScrollEnd(pair.end(kind));
      await settle();
      pair.refresh(kind);
      // Checked before any `settle`: the emptying must happen within the call itself, not when the
      // answer comes.
      expect([pair.list(kind).items, pair.list(kind).skip]).toEqual([[], 0]);
      expect(logLines()).toContain(line);
      await settle();
      expect(listUrls(http).at(-1)).toBe(address(kind, 0));
      // 40 and not 43, since the second page is gone until the list's end is reached again.
      expect(pair.list(kind).items).toHaveLength(40);
    },
  );
});
