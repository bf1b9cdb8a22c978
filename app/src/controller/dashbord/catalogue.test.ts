/*
 * Exercises Catalogue without any controller or screen, giving it a plain object as the source of
 * the base URL and, where pictures matter, a function that stands for the preloader. Two levels of
 * listening are checked: subscribers of the catalogue and subscribers of a single list. Answers
 * are either canned or held back with a deferred, which makes it possible to look at the state
 * between a request and its answer.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { clearLog, logLines } from "../../core/log.ts";
import { runScrollEnd } from "../../core/scrollEnd.ts";
import { deferred, FakeHttp, settle } from "../../testing/fakeHttp.ts";
import { fileJson, page } from "../../testing/records.ts";
import { Catalogue } from "./catalogue.ts";

const files = (from: number, count: number, type: 1 | 2) =>
  Array.from({ length: count }, (_, i) => fileJson(from + i, type));

// The log is shared by the whole module, so lines of an earlier test would otherwise satisfy a
// later check.
beforeEach(() => clearLog());

describe("the catalogue on its own", () => {
  it("reads the hub's base URL at each request and notifies its own listeners as each list lands", async () => {
    const hub = { baseUrl: "https://one.example" };
    const http = new FakeHttp()
      .on("https://one.example/api/v1/get/file", 200, page(files(1, 2, 2)))
      .on("https://two.example/api/v1/get/file", 200, page(files(5, 1, 2)))
      .install();
    const catalogue = new Catalogue(hub);
    let notified = 0;
    catalogue.subscribe(() => notified++);
    await catalogue.getDataListMusic();
    // The same object is changed in place. A catalogue that copied the URL when constructed would
    // send the second request to the first host.
    hub.baseUrl = "https://two.example";
    await catalogue.getDataListMusic();
    expect(http.urls()).toEqual([
      "https://one.example/api/v1/get/file?sort=-id&take=20&type=2",
      "https://two.example/api/v1/get/file?sort=-id&take=20&type=2",
    ]);
    // The second answer replaces the first, leaving id 5 and not 1, 2, 5, and the two landings
    // give two notifications.
    expect([catalogue.listMusic.map((record) => record.id), notified]).toEqual([[5], 2]);
  });

  it("the dashboard's refresh empties its four rows at once and tells them, before any answer", async () => {
    const hub = { baseUrl: "https://api.example" };
    const answers = deferred<{ status: number; reasonPhrase: string; body: string }>();
    const http = new FakeHttp()
      .on("https://api.example/api/v1/get/file", 200, page(files(1, 2, 2)))
      .on("https://api.example/api/v1/category/list", 200, page([]))
      .on("https://api.example/api/v1/slider/vocalist/list", 200, page([]))
      .install();
    const catalogue = new Catalogue(hub);
    // Fills the row first, so that emptying it is a visible change.
    await catalogue.getDataListMusic();
    // Registered later for the same URL, this route takes over from the canned page and holds the
    // refresh's answers back.
    http.onCall("https://api.example/api/v1/get/file", () => answers.promise);
    const told: number[][] = [];
    catalogue.lists.listMusic.subscribe(() => told.push(catalogue.listMusic.map((record) => record.id)));
    catalogue.getdatax();
    // Exactly one notification so far, and it saw an empty list. There is no await after getdatax,
    // so the emptying is synchronous.
    expect(told).toEqual([[]]);
    expect(catalogue.lists.listMusic.firstPage).toBe("awaiting");
    answers.resolve({ status: 200, reasonPhrase: "OK", body: JSON.stringify(page(files(7, 1, 2))) });
    await settle();
    expect(told.at(-1)).toEqual([7]);
  });

  it.each([
    { kind: "video", type: 1, log: "maxxxxx skipAllVideo  " },
    { kind: "audio", type: 2, log: "maxxxxxxxx  " },
  ] as const)(
    "the $kind long list is one paged list under the names its screen uses",
    async ({ type, log }) => {
      // The first page and the following ones order their query differently, with take before type
      // at first and after skip later, so they need separate routes.
      const http = new FakeHttp()
        .on(
          `https://api.example/api/v1/get/file?sort=-id&take=40&type=${type}`,
          200,
          page(files(1, 40, type)),
        )
        .on(
          `https://api.example/api/v1/get/file?sort=-id&type=${type}&skip=40`,
          200,
          page(files(41, 3, type)),
        )
        .install();
      const catalogue = new Catalogue({ baseUrl: "https://api.example" });
      const video = type === 1;
      const list = video ? catalogue.allVideo : catalogue.allMusic;
      await (video ? catalogue.getDataListAllVideo() : catalogue.getDataListAllMusic());
      // toBe compares identity: the screen's name must give the list's own array, not a copy of
      // it.
      expect(video ? catalogue.listAllVideo : catalogue.listAllMusic).toBe(list.items);
      expect(video ? catalogue.scrollAllVideo : catalogue.scrollAllMusic).toBe(list.scroll);

      runScrollEnd(video ? catalogue.allVideoEnd() : catalogue.allMusicEnd());
      await settle();
      // 40 files and then 3 make 43 listed, while the skip stands at 40, the offset asked for
      // last.
      expect([list.items.length, video ? catalogue.skipAllVideo : catalogue.skipAllMusic]).toEqual([43, 40]);
      expect(http.urls().at(-1)).toBe(
        `https://api.example/api/v1/get/file?sort=-id&type=${type}&skip=40&take=40`,
      );
      expect(logLines()).toContain(`${log}40`);

      // Opened again, the screen goes on after what it listed.
      list.skip = 0;
      // With 43 files listed the skip becomes 43 - 40 = 3, so that the next end, which adds 40,
      // asks from 43 and repeats nothing.
      list.continued();
      expect(list.skip).toBe(3);
    },
  );

  it.each([
    {
      answer: "a page of slides",
      status: 200,
      body: page([fileJson(4, 1), fileJson(5, 1)]),
      preloaded: ["https://media.example/4.jpg"],
    },
    { answer: "no slides", status: 200, body: page([]), preloaded: [] },
    { answer: "a failure", status: 500, body: {}, preloaded: [] },
  ])(
    "with $answer, the first slide's picture is fetched ahead: $preloaded",
    async ({ status, body, preloaded }) => {
      new FakeHttp().on("https://api.example/api/v1/slider/list", status, body).install();
      const asked: string[] = [];
      let notified = 0;
      // The check runs inside the preloader because the order can be seen only at the moment the
      // picture is asked for.
      const catalogue = new Catalogue({ baseUrl: "https://api.example" }, async (url) => {
        // Before the screens are told of the slides: drawing them must not hold the picture back.
        expect(notified).toBe(0);
        asked.push(url);
      });
      catalogue.subscribe(() => notified++);
      await catalogue.getDataListSlidervideo();
      expect(asked).toEqual(preloaded);
      // Listeners are told once in all three cases, the failed answer included.
      expect(notified).toBe(1);
    },
  );

  it("counts the slides as answered only once the first slide's picture is in", async () => {
    new FakeHttp().on("https://api.example/api/v1/slider/list", 200, page([fileJson(4, 1)])).install();
    const picture = deferred<void>();
    const catalogue = new Catalogue({ baseUrl: "https://api.example" }, () => picture.promise);
    let answered = false;
    // Not awaited yet: the promise has to be watched while the picture is still pending.
    const slides = catalogue.getDataListSlidervideo().then(() => {
      answered = true;
    });
    await settle();
    // The slides are already in the list at this point, so what is still being waited for is the
    // picture and not the answer.
    expect(catalogue.listSlidervideo).toHaveLength(1);
    expect(answered).toBe(false);
    picture.resolve();
    await slides;
    expect(answered).toBe(true);
  });
});
