/*
 * Drives the audio player and the video player in a real page and compares what the screen shows
 * with what the engine behind it reports. Tests act through taps and keys, then read the
 * controllers through the hooks the page exposes on its window, so a button that changes its label
 * without moving the sound is caught. The usual path is openHome, then findAudio or audioWithNext
 * to choose a record by its place in the queue, then playAudioTile, and only then the checks.
 * Playback runs on its own time, so most engine values are polled instead of read once.
 */
import type { Page } from "@playwright/test";
import { expect, expectMessage, type SirabWindow, stopClock, test } from "./fixtures.ts";
import { silences, startClocks, watchMediaClocks } from "./mediaClocks.ts";

/**
 * categoryId and vocalistId together address the queue a record belongs to. key is the media path:
 * its ending tells a playlist from a plain file, and its last part is the name a download is saved
 * under.
 */
interface FileRecord {
  id: number;
  categoryId: number;
  vocalistId: number;
  title: string;
  key: string;
}

/** What the audio player holds and what its engine says. */
function audio(page: Page) {
  // The callback runs in the browser and its result is serialised on the way back, so it copies
  // plain values out of the controller. A position that is still null becomes 0, which keeps the
  // "greater than" polls waiting instead of failing on null.
  return page.evaluate(() => {
    const hooks = (window as unknown as SirabWindow).__sirab;
    const player = hooks.registry.find(hooks.types.Player_Controller);
    return {
      id: player.model_File_music.value.id,
      title: player.model_File_music.value.title,
      index: player.indexfile,
      queue: player.listMusicPlayer.map((record) => record.id),
      position: player.player.position.value ?? 0,
      playing: player.player.playerState.value.playing,
      loop: player.player.loopMode.value,
      lockScreen: navigator.mediaSession.metadata?.title,
    };
  });
}

/**
 * The open screens from the bottom of the stack to the top. The id is kept beside the name because
 * two screens of the same name can only be told apart by it.
 */
const screens = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as SirabWindow).__sirab.nav.stack.map(({ id, name }) => ({ id, name })),
  );

/**
 * An audio file of the dashboard whose title no other dashboard tile carries, with the queue of its
 * category and reciter, chosen by its place in that queue.
 */
async function findAudio(
  page: Page,
  wanted: (at: number, length: number) => boolean,
): Promise<{ record: FileRecord; queue: { id: number; title: string }[] }> {
  // Three dashboard lists are joined into one, so a record that stands in two of them appears
  // twice here and is passed over by the title check below.
  const records = await page.evaluate(() => {
    const hooks = (window as unknown as SirabWindow).__sirab;
    const dashboard = hooks.registry.find(hooks.types.Dashbord_Controller);
    return [...dashboard.listMusic, ...dashboard.listSliderMusicview, ...dashboard.listSliderMusicdownloads];
  });
  const titles = records.map((record) => record.title);
  for (const record of records) {
    // Tiles are tapped by their title, so the title must point to one tile. With a title at places
    // 0 and 3, indexOf gives 0 and lastIndexOf gives 3, and both records are skipped.
    if (titles.indexOf(record.title) !== titles.lastIndexOf(record.title)) continue;
    const answer = await page.request.get(
      `/api/v1/get/file/category/${record.categoryId}/${record.vocalistId}?type=2`,
    );
    const queue = (await answer.json()) as { id: number; title: string }[];
    // A record absent from the server's answer gives -1. The at >= 0 test has to come before
    // wanted, because -1 would satisfy a condition such as at < length - 1.
    const at = queue.findIndex((item) => item.id === record.id);
    if (at >= 0 && wanted(at, queue.length)) return { record, queue };
  }
  // Also thrown while the dashboard's lists are still empty. openHome counts on that and tries
  // again; in a test body it ends the test.
  throw new Error("the seeded dashboard has no such audio file");
}

/** An audio file with a record after it in its queue. */
async function audioWithNext(
  page: Page,
): Promise<{ record: FileRecord; next: { id: number; title: string } }> {
  // In a queue of three, places 0 and 1 are accepted and place 2 is not. A queue of one record
  // never qualifies.
  const { record, queue } = await findAudio(page, (at, length) => at < length - 1);
  const next = queue[queue.findIndex((item) => item.id === record.id) + 1];
  if (!next) throw new Error("no next record");
  return { record, next };
}

/**
 * Leaves the page on the home screen with the hooks on and the dashboard filled, which findAudio
 * needs before it can choose anything.
 */
async function openHome(page: Page): Promise<void> {
  await page.goto("/?testhooks=1");
  await expect(page.getByRole("heading", { name: "القارئ", exact: true })).toBeVisible();
  // The heading does not prove that the dashboard's lists have arrived. audioWithNext throws until
  // they hold a fitting record; the catch turns that into undefined, so the poll goes on until one
  // is found.
  await expect.poll(async () => (await audioWithNext(page).catch(() => undefined)) !== undefined).toBe(true);
}

/**
 * Returns only once the engine has passed half a second, so callers start from a file that is
 * really sounding and not merely loaded.
 */
async function playAudioTile(page: Page, title: string): Promise<void> {
  await page.getByRole("button", { name: title, exact: true }).first().tap();
  await expect(page.getByRole("heading", { name: "مشغل الوسائط" })).toBeVisible();
  await expect.poll(async () => (await audio(page)).position).toBeGreaterThan(0.5);
}

test.describe("the audio player", () => {
  test("plays a tile's file, walks the queue, cycles loop, and the mini player's close pauses", async ({
    page,
  }) => {
    await openHome(page);
    const { record, next } = await audioWithNext(page);
    await playAudioTile(page, record.title);
    const opened = await audio(page);
    // toMatchObject looks at the named fields alone. The queue and the index are checked together
    // on the next line: the index must point at the record that was tapped.
    expect(opened).toMatchObject({ id: record.id, playing: true, lockScreen: record.title });
    expect(opened.queue[opened.index]).toBe(record.id);
    // The seek bar follows the engine.
    await expect(page.getByRole("slider", { name: "موضع التشغيل" })).not.toHaveValue("0");

    await page.getByRole("button", { name: "التالي" }).tap();
    // The id is awaited before the position. The first file is already past 0.5 seconds, so the
    // position poll alone could pass without any change of file.
    await expect.poll(async () => (await audio(page)).id).toBe(next.id);
    await expect(page.getByRole("heading", { name: next.title, level: 2 })).toBeVisible();
    await expect.poll(async () => (await audio(page)).position).toBeGreaterThan(0.5);
    expect((await audio(page)).lockScreen).toBe(next.title);

    // The exact match matters: without it this name would also match the button that repeats a
    // passage, whose label begins with the same word.
    const loop = page.getByRole("button", { name: "تكرار", exact: true });
    const modes: string[] = [];
    // Starting from off, the three taps give all, one and off again. The mode is read after each
    // tap, so a skipped or doubled step shows up in the list.
    for (let i = 0; i < 3; i++) {
      await loop.tap();
      modes.push((await audio(page)).loop);
    }
    expect(modes).toEqual(["all", "one", "off"]);
    await expect(loop).toHaveAttribute("aria-pressed", "false");
    const shuffle = page.getByRole("button", { name: "ترتيب عشوائي" });
    await shuffle.tap();
    await expect(shuffle).toHaveAttribute("aria-pressed", "true");
    await shuffle.tap();
    await expect(shuffle).toHaveAttribute("aria-pressed", "false");

    await page.getByRole("button", { name: "رجوع" }).tap();
    const mini = page.getByRole("button", { name: "فتح المشغل" });
    await expect(mini).toBeVisible();
    // Going back from the player's screen must leave the sound running; only the close button of
    // the mini player, tapped next, pauses it.
    expect((await audio(page)).playing).toBe(true);
    await page.getByRole("button", { name: "إغلاق المشغل" }).tap();
    await expect(mini).toBeHidden();
    expect((await audio(page)).playing).toBe(false);
    // The engine's media element itself is paused, so its position cannot move on.
    expect(
      await page.evaluate(() => {
        // The cast reaches the engine's audio element, which its declared type does not offer. If
        // that element were absent the result would be undefined, and the check for true would
        // fail.
        const hooks = (window as unknown as SirabWindow).__sirab;
        const engine = hooks.registry.find(hooks.types.Player_Controller).player as unknown as {
          audio?: HTMLAudioElement;
        };
        return engine.audio?.paused;
      }),
    ).toBe(true);
  });

  test("the queue sheet plays a picked record and stays open; favourites ask for sign-in", async ({
    page,
  }) => {
    await openHome(page);
    const { record, next } = await audioWithNext(page);
    await playAudioTile(page, record.title);
    await page.getByRole("button", { name: "قائمة الانتظار" }).tap();
    const sheet = page.getByRole("dialog", { name: "قائمة الانتظار" });
    // The lookup is limited to the sheet, so a button with the same title elsewhere on the page
    // cannot take the tap.
    await sheet.getByRole("button", { name: next.title }).tap();
    await expect.poll(async () => (await audio(page)).id).toBe(next.id);
    await expect(sheet).toBeVisible();
    await sheet.getByRole("button", { name: "إغلاق" }).tap();
    await expect(sheet).toBeHidden();

    // Nobody has signed in during this test, so the tap must bring up the prompt.
    await page.getByRole("button", { name: "المفضلة" }).first().tap();
    await expect(page.getByRole("dialog", { name: "ليس لديك حساب للمتابعة" })).toBeVisible();
  });

  test("the last file played to its end shows replay, which starts it again", async ({ page }) => {
    await openHome(page);
    // The last place in the queue leaves no record to move on to, so reaching the end has to
    // finish playback. A queue of one qualifies too, at place 0.
    const { record } = await findAudio(page, (at, length) => at === length - 1);
    await playAudioTile(page, record.title);
    const seek = page.getByRole("slider", { name: "موضع التشغيل" });
    await seek.focus();
    // End moves a focused slider to its maximum, which seeks to the end without playing the whole
    // file.
    await page.keyboard.press("End");
    const replay = page.getByRole("button", { name: "إعادة التشغيل" });
    await expect(replay).toBeVisible();
    expect((await audio(page)).id).toBe(record.id);
    await replay.tap();
    await expect(page.getByRole("button", { name: "إيقاف مؤقت" })).toBeVisible();
    // These two polls belong in this order. After the End key the position is near the duration,
    // so a value below 5 shows the file went back to its start; a value above 0.3 then shows it is
    // running and not just rewound.
    await expect.poll(async () => (await audio(page)).position).toBeLessThan(5);
    await expect.poll(async () => (await audio(page)).position).toBeGreaterThan(0.3);
  });

  test("a tap or a key on the seek bar seeks there, and the bar goes on following the file", async ({
    page,
  }) => {
    await openHome(page);
    const { record } = await findAudio(page, (at, length) => at === length - 1);
    await playAudioTile(page, record.title);
    const seek = page.getByRole("slider", { name: "موضع التشغيل" });
    // Measured once, in page coordinates, and used by the tap below. It is null when the slider is
    // not visible, and then there is no point to tap.
    const box = await seek.boundingBox();
    if (!box) throw new Error("the seek bar is not drawn");
    // Each entry pairs a label with an action. The label is passed to the expectations in the
    // loop, so a failure names the input that caused it.
    const seeks: [string, () => Promise<void>][] = [
      ["a tap", () => page.touchscreen.tap(box.x + box.width * 0.5, box.y + box.height / 2)],
      [
        "the left arrow",
        async () => {
          await seek.focus();
          await page.keyboard.press("ArrowLeft");
        },
      ],
    ];
    for (const [input, press] of seeks) {
      await press();
      // The position right after the input is the base for the next check. From 30 seconds the
      // engine has to get beyond 31, so a seek that lands but leaves the file standing still
      // fails.
      const at = (await audio(page)).position;
      await expect.poll(async () => (await audio(page)).position, input).toBeGreaterThan(at + 1);
      // The bar shows the place the file has reached, not the one it was set to.
      const shown = Number(await seek.inputValue());
      // The two values are read one after the other while the file plays, so a small difference is
      // normal and anything under a second is accepted.
      expect(Math.abs(shown - (await audio(page)).position), input).toBeLessThan(1);
      // Neither input may leave the bar marked as being dragged.
      await expect(page.locator(".seek-bar"), input).not.toHaveClass(/seek-bar--dragging/);
    }
  });

  test("a file the sleep timer stopped at its end starts again from Space as from the play button", async ({
    page,
  }) => {
    await openHome(page);
    const { record } = await findAudio(page, (at, length) => at === length - 1);
    await playAudioTile(page, record.title);
    const seek = page.getByRole("slider", { name: "موضع التشغيل" });
    // Both ways of starting go through the same loop, because they must have the same effect on a
    // file that was stopped at its end.
    const presses: [string, () => Promise<void>][] = [
      [
        "Space",
        async () => {
          // The End key was pressed with the seek bar focused. Dropping that focus sends Space to
          // the page instead of the slider.
          await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
          await page.keyboard.press("Space");
        },
      ],
      ["the play button", () => page.getByRole("button", { name: "تشغيل", exact: true }).tap()],
    ];
    for (const [input, press] of presses) {
      // Chosen in both rounds, before the jump to the end, so that each round reaches the end with
      // the timer set.
      await page.getByRole("combobox", { name: "مؤقت النوم" }).selectOption("endOfFile");
      await seek.focus();
      await page.keyboard.press("End");
      // Paused at the end: the button offers play, not replay.
      await expect(page.getByRole("button", { name: "تشغيل", exact: true })).toBeVisible();
      expect((await audio(page)).playing, input).toBe(false);
      await press();
      await expect.poll(async () => (await audio(page)).playing, input).toBe(true);
      await expect(page.getByRole("button", { name: "إيقاف مؤقت" })).toBeVisible();
      await expect.poll(async () => (await audio(page)).position, input).toBeLessThan(5);
      await expect.poll(async () => (await audio(page)).position, input).toBeGreaterThan(0.3);
      // Starting again must replay the same record, not move to another one.
      expect((await audio(page)).id, input).toBe(record.id);
    }
  });

  test("the next file of the queue follows the end of the first without a gap", async ({ page }) => {
    // Order matters here: the watch is set before the page opens, the clocks start once the first
    // file is sounding, and the silences are read after the next file has passed half a second.
    // The change of file therefore lies inside the measured stretch.
    await watchMediaClocks(page);
    await openHome(page);
    const { record, next } = await audioWithNext(page);
    await playAudioTile(page, record.title);
    await startClocks(page);
    // Six seconds before the end: past the point where the next file is readied, with time to ready it.
    await page.evaluate(() => {
      const hooks = (window as unknown as SirabWindow).__sirab;
      const engine = hooks.registry.find(hooks.types.Player_Controller).player;
      // A file of 60 seconds is sent to 54.
      engine.seek((engine.playbackEvent.value?.duration ?? 0) - 6);
    });
    // About six seconds of the first file still have to play before the id can change, hence the
    // longer wait.
    await expect.poll(async () => (await audio(page)).id, { timeout: 20_000 }).toBe(next.id);
    await expect.poll(async () => (await audio(page)).position).toBeGreaterThan(0.5);
    const gaps = await silences(page);
    // The single entry is the change from the first file to the next. A second entry would mean
    // the sound also broke off somewhere else.
    expect(gaps, "one change of file").toHaveLength(1);
    expect(gaps[0], "milliseconds of silence").toBeLessThanOrEqual(30);
  });

  test("a passage repeats the chosen number of times, with its pause, then the file goes on", async ({
    page,
  }) => {
    // Installed before the page opens so that the page's timers run on a clock the test can move;
    // the pauses below are skipped with it.
    await page.clock.install();
    await openHome(page);
    const { record } = await audioWithNext(page);
    await playAudioTile(page, record.title);
    // Reads the state of the passage and the position in one call, so both belong to the same
    // moment.
    const passage = () =>
      page.evaluate(() => {
        const hooks = (window as unknown as SirabWindow).__sirab;
        const player = hooks.registry.find(hooks.types.Player_Controller);
        return { state: player.passage.state.value, position: player.player.position.value ?? 0 };
      });
    const button = page.getByRole("button", { name: "تكرار مقطع" });
    // The same button sets both marks: this tap sets the start, and the later one sets the end.
    await button.tap();
    const start = ((await passage()).state as { start: number }).start;
    await expect(page.getByRole("slider", { name: "بداية المقطع" })).toBeVisible();
    // Gives the passage a length of at least a second and a half: with the start at 10, the end
    // mark falls after 11.5.
    await expect.poll(async () => (await audio(page)).position).toBeGreaterThan(start + 1.5);
    await button.tap();
    await expect(page.getByRole("slider", { name: "نهاية المقطع" })).toBeVisible();
    await page.getByRole("combobox", { name: "عدد مرات المقطع" }).selectOption({ label: "3 مرات" });
    await page.getByRole("combobox", { name: "التوقف بعد كل مرة" }).selectOption({ label: "5 ثوانٍ" });
    const { end } = (await passage()).state as { end: number };

    // For time 1 the state goes from played 1 and waiting, through five skipped seconds, to played
    // 1 and not waiting, with the position before the end mark again. Time 2 does the same. After
    // time 3 no repeat follows, so the inner check is left out and the state turns to off.
    for (let time = 1; time <= 3; time++) {
      // Each time ends at the end mark with a pause: the player waits, paused, inside the passage.
      await expect.poll(async () => (await passage()).state).toMatchObject({ played: time, waiting: true });
      expect((await audio(page)).playing).toBe(false);
      // Matches the five-second pause chosen above, without the test really waiting that long.
      await page.clock.fastForward(5_000);
      if (time < 3) {
        await expect
          .poll(async () => (await passage()).state)
          .toMatchObject({ played: time, waiting: false });
        expect((await passage()).position).toBeLessThan(end);
      }
    }
    // Three times done: the file goes on past the end mark, and the marks are gone.
    await expect.poll(async () => (await passage()).state).toEqual({ kind: "off" });
    await expect.poll(async () => (await audio(page)).position).toBeGreaterThan(end + 0.3);
    expect((await audio(page)).playing).toBe(true);
    await expect(page.getByRole("slider", { name: "بداية المقطع" })).toBeHidden();
  });

  test("the download button opens the server's link", async ({ page }) => {
    await openHome(page);
    const { record } = await audioWithNext(page);
    await playAudioTile(page, record.title);
    // The link leaves the app: a new browsing context asks the server for the file.
    const opened = page.context().waitForEvent("request", (request) => request.url().includes("?download=1"));
    await page.getByRole("button", { name: "تحميل" }).tap();
    expect((await opened).url()).toMatch(/\/media\/audio\/.+\.mp3\?download=1&object=\d+$/);
    // A navigation, unlike a fetch from a script, leaves the saving to the browser. The app's own
    // page must stay on the player, as the last check confirms.
    expect((await opened).isNavigationRequest()).toBe(true);
    await expect(page.getByRole("heading", { name: "مشغل الوسائط" })).toBeVisible();
  });
});

test.describe("the video player", () => {
  /** The first video of the dashboard's newest videos. */
  async function firstVideo(page: Page): Promise<FileRecord> {
    // The list is empty until the dashboard has loaded, and the choice below would throw on an
    // empty list.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const hooks = (window as unknown as SirabWindow).__sirab;
          return hooks.registry.find(hooks.types.Dashbord_Controller).listvideo.length;
        }),
      )
      .toBeGreaterThan(0);
    return page.evaluate(() => {
      const hooks = (window as unknown as SirabWindow).__sirab;
      const videos = hooks.registry.find(hooks.types.Dashbord_Controller).listvideo;
      // Prefers a video whose key is a plain file over one with a .m3u8 playlist, and falls back
      // to the first in the list when there are only playlists.
      const video = videos.find((record) => !record.key.endsWith(".m3u8")) ?? videos[0];
      if (!video) throw new Error("no video on the dashboard");
      return video;
    });
  }

  // Limited to the route that is not hidden, because evaluate on a locator fails when more than
  // one element matches.
  const videoTime = (page: Page) =>
    page.locator(".route:not([hidden]) video").evaluate((video: HTMLVideoElement) => video.currentTime);

  test("plays on its screen, pauses the audio, and a related card opens a fresh screen", async ({ page }) => {
    // Puts the page's clock under the test's control from the start; it is stopped and resumed
    // around the double tap.
    await page.clock.install();
    await openHome(page);
    const { record } = await audioWithNext(page);
    await playAudioTile(page, record.title);
    // The audio is still playing when the video is opened, which gives the later check that it has
    // paused its meaning.
    await page.getByRole("button", { name: "رجوع" }).tap();

    const video = await firstVideo(page);
    await page.getByRole("button", { name: video.title }).first().tap();
    await expect(page.getByRole("heading", { name: "مشغل الوسائط" })).toBeVisible();
    // The info bar (above the related cards, which may hold the same video).
    await expect(page.getByText(`${video.title}  -  `).first()).toBeVisible();
    await expect.poll(() => videoTime(page)).toBeGreaterThan(0.5);
    // One sound at a time: the audio gave way to the video.
    await expect.poll(async () => (await audio(page)).playing).toBe(false);
    // The clock stands still between the two taps, however slow the machine is to send them.
    const area = page.locator(".route:not([hidden]) .video-player-new");
    await stopClock(page);
    // With the clock stopped, no page time passes between the two taps, so they count as one
    // double tap, which opens full screen.
    await area.tap();
    await area.tap();
    await expect
      .poll(() => page.evaluate(() => document.fullscreenElement?.localName))
      .toBe("media-controller");
    await page.clock.resume();
    await page.evaluate(() => document.exitFullscreen());

    // Taken before the related card is tapped. Afterwards the stack must still be Home and one
    // Video_Player, but with another id on top: the new screen takes the old one's place instead
    // of piling up on it.
    const before = await screens(page);
    const related = page.locator(".route:not([hidden])").getByRole("button", { name: / - / });
    await related.first().tap();
    await expect
      .poll(async () => (await screens(page)).map((route) => route.name))
      .toEqual(["Home", "Video_Player"]);
    expect((await screens(page)).at(-1)?.id).not.toBe(before.at(-1)?.id);
    await expect.poll(() => videoTime(page)).toBeGreaterThan(0.5);
  });

  test("the download icon saves the video file", async ({ page }) => {
    await openHome(page);
    const video = await firstVideo(page);
    await page.getByRole("button", { name: video.title }).first().tap();
    // The file is held back until the progress message has been seen, so a fast machine cannot skip it.
    let release: () => void = () => {};
    // A promise the test settles itself: the intercepted fetch waits on it, and release lets it
    // go.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(video.key, async (route) => {
      // The player's own requests for the stream go on; the download's fetch waits.
      if (route.request().resourceType() === "fetch") await held;
      await route.continue();
    });
    // Awaited only at the end but created before the tap, so the download event cannot slip by.
    const download = page.waitForEvent("download");
    await page.getByRole("button", { name: "تحميل" }).tap();
    await expectMessage(page, "جار تحميل الفيديو");
    release();
    // The saved name is what follows the last slash of the key: "/media/a/b.mp4" gives "b.mp4".
    expect((await download).suggestedFilename()).toBe(video.key.slice(video.key.lastIndexOf("/") + 1));
    await expectMessage(page, "تم تحميل الفيديو");
  });
});
