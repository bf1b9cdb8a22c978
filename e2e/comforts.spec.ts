/*
 * Plays files in the app and checks what listening keeps: the place in a file, the speed, the
 * sleep timer, and the keyboard's hold on the player. The tests act mostly through the controls a
 * listener uses and read the result back from the audio state or the video element, polling where
 * playback needs time to follow. Where a place should be remembered, a file is played and left
 * first, and the second opening is compared with numbers taken before it.
 */
import { expect, recordMessages, test } from "./fixtures.ts";
import { audio, type FileRecord, type Hooks, longAudio, openHome, play, screens } from "./listening.ts";

test.describe("listening comforts", () => {
  test("a file left in the middle continues there, and after a reload waits paused in the mini player", async ({
    page,
  }) => {
    const messages = await recordMessages(page);
    await openHome(page);
    const record = await longAudio(page);
    await play(page, record);
    const { duration } = await audio(page);
    // A missing duration counts as 0, and the middle is a whole second: a file of 201 s gives 101.
    const middle = Math.round((duration ?? 0) / 2);
    await page.evaluate((seconds) => {
      const hooks = (window as unknown as { __sirab: Hooks }).__sirab;
      const player = hooks.registry.find(hooks.types.Player_Controller) as {
        player: { seek(s: number): void };
      };
      player.player.seek(seconds);
    }, middle);
    // Strictly greater, so the seek must have landed and the audio must also be running on from
    // there.
    await expect.poll(async () => (await audio(page)).position).toBeGreaterThan(middle);
    await page.getByRole("button", { name: "رجوع" }).tap();
    await page.getByRole("button", { name: "إغلاق المشغل" }).tap();
    // Taken after the player has been closed, this is the place the next opening is measured
    // against.
    const left = (await audio(page)).position;

    await page.getByRole("button", { name: record.title, exact: true }).first().tap();
    await expect.poll(messages).toContainEqual(expect.stringMatching(/^متابعة من \d+:\d\d/));
    await expect.poll(async () => (await audio(page)).playing).toBe(true);
    const resumed = await audio(page);
    expect(resumed.id).toBe(record.id);
    // The two seconds leave room for what plays between the file's start and this reading, and for
    // a saved place slightly off the last one.
    expect(Math.abs(resumed.position - left)).toBeLessThan(2);

    await page.evaluate(() => {
      const hooks = (window as unknown as { __sirab: Hooks }).__sirab;
      const player = hooks.registry.find(hooks.types.Player_Controller) as { player: { pause(): void } };
      player.player.pause();
    });
    // Read only after the pause, so the number stands still and can serve as the reference on the
    // other side of the reload.
    const paused = (await audio(page)).position;
    // From the home (on the player, the address is the file's own and a reload opens the player).
    await page.getByRole("button", { name: "رجوع" }).tap();
    // The reload uses whatever address is current, so the test waits until the step back has
    // really changed it.
    await expect.poll(() => new URL(page.url()).pathname).toBe("/");
    await page.reload();
    const mini = page.getByRole("button", { name: "فتح المشغل" });
    await expect(mini).toBeVisible();
    await expect(page.locator(".mini-player")).toContainText(record.title);
    await expect(page.locator(".mini-player").getByRole("button", { name: "تشغيل" })).toBeVisible();
    // Polled, since the mini player can be visible before the audio has been put back at its
    // place.
    await expect.poll(async () => Math.abs((await audio(page)).position - paused)).toBeLessThan(2);
    expect((await audio(page)).playing).toBe(false);
    await page.locator(".mini-player").getByRole("button", { name: "تشغيل" }).tap();
    // Going 0.3 s past the paused place shows that play carries on from there; a start from zero
    // would first have to catch up.
    await expect.poll(async () => (await audio(page)).position).toBeGreaterThan(paused + 0.3);
  });

  test("the speed chosen on the player is the audio's rate after a restart, with the pitch kept", async ({
    page,
  }) => {
    await openHome(page);
    const record = await longAudio(page);
    await play(page, record);
    const speed = page.getByRole("combobox", { name: "سرعة التشغيل" });
    await expect(speed).toHaveValue("1");
    await speed.selectOption("1.5");
    await expect.poll(async () => (await audio(page)).rate).toBe(1.5);
    await expect(speed.locator("option:checked")).toHaveText("1.5×");

    await page.getByRole("button", { name: "رجوع" }).tap();
    await page.reload();
    await expect(page.getByRole("button", { name: "فتح المشغل" })).toBeVisible();
    await page.getByRole("button", { name: record.title, exact: true }).first().tap();
    await expect.poll(async () => (await audio(page)).playing).toBe(true);
    // The rate alone would not do: preservesPitch is what keeps a voice from sounding higher at
    // 1.5 times the speed.
    expect(await audio(page)).toMatchObject({ rate: 1.5, preservesPitch: true });
    await expect(page.getByRole("combobox", { name: "سرعة التشغيل" })).toHaveValue("1.5");
  });

  test("the sleep timer shows its time left and goes off again", async ({ page }) => {
    await openHome(page);
    await play(page, await longAudio(page));
    const timer = page.getByRole("combobox", { name: "مؤقت النوم" });
    await timer.selectOption("15");
    // The pattern takes 15:00 as well as 14:59 and below, because a second may pass between the
    // choice and the look at it.
    await expect(timer.locator("option:checked")).toHaveText(/^1[45]:\d\d$/);
    // It lives in the player, not in the screen.
    await page.getByRole("button", { name: "رجوع" }).tap();
    await page.getByRole("button", { name: "فتح المشغل" }).tap();
    await expect(page.getByRole("combobox", { name: "مؤقت النوم" }).locator("option:checked")).toHaveText(
      /^1[45]:\d\d$/,
    );
    await page.getByRole("combobox", { name: "مؤقت النوم" }).selectOption("off");
    await expect(page.getByRole("combobox", { name: "مؤقت النوم" }).locator("option:checked")).toHaveText(
      "إيقاف",
    );
  });

  test("the keyboard: skip link, Space, the arrows and Escape", async ({ page }) => {
    await openHome(page);
    const record = await longAudio(page);
    // The first Tab on the fresh home must land on the skip link, so nothing may take focus before
    // this point.
    await page.keyboard.press("Tab");
    const skip = page.getByRole("button", { name: "تخطي إلى شريط التنقل" });
    await expect(skip).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(page.getByRole("button", { name: "الرئيسية" })).toBeFocused();

    await play(page, record);
    await page.locator("body").focus();
    // Space on a focused button presses that button, so focus is dropped first to let the key
    // reach the player's shortcut.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press("Space");
    await expect.poll(async () => (await audio(page)).playing).toBe(false);
    const at = (await audio(page)).position;
    await page.keyboard.press("ArrowRight");
    // With the audio paused the place moves only by the keys. Zero digits means a difference under
    // half a second: from 3.2 the target is 13.2.
    await expect.poll(async () => (await audio(page)).position).toBeCloseTo(at + 10, 0);
    await page.keyboard.press("ArrowLeft");
    await page.keyboard.press("ArrowLeft");
    // Two steps back from there end ten seconds before the start, but not below zero: 13.2 goes to
    // 3.2 and then to 0.
    await expect.poll(async () => (await audio(page)).position).toBeCloseTo(Math.max(0, at - 10), 0);
    await page.keyboard.press("Space");
    await expect.poll(async () => (await audio(page)).playing).toBe(true);

    await page.getByRole("button", { name: "قائمة الانتظار" }).focus();
    await page.keyboard.press("Enter");
    await expect(page.getByRole("dialog", { name: "قائمة الانتظار" })).toBeVisible();
    // Escape peels off one layer at a time: the first press closes the queue, and the next one
    // leaves the player for the home.
    await page.keyboard.press("Escape");
    await expect(page.getByRole("dialog", { name: "قائمة الانتظار" })).toBeHidden();
    await page.keyboard.press("Escape");
    await expect.poll(() => screens(page)).toEqual(["Home"]);
    // Space still plays and pauses from the home.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press("Space");
    await expect.poll(async () => (await audio(page)).playing).toBe(false);
  });
});

test("the video player continues a video where it was left, at the chosen speed", async ({ page }) => {
  const messages = await recordMessages(page);
  await openHome(page);
  let video: FileRecord | undefined;
  await expect
    .poll(async () => {
      video = await page.evaluate(() => {
        const hooks = (window as unknown as { __sirab: Hooks }).__sirab;
        const dashboard = hooks.registry.find(hooks.types.Dashbord_Controller) as Record<
          string,
          FileRecord[]
        >;
        const all = [...(dashboard.listvideo ?? []), ...(dashboard.listSlidervideoview ?? [])];
        // Either list may still be on its way, so the search is repeated by the poll until a
        // record with this path in its key turns up.
        return all.find((record) => record.key.includes("/media/long/"));
      });
      return video !== undefined;
    })
    .toBe(true);
  // The poll passes only once the record is set; the cast tells the compiler, which does not
  // follow the assignment inside the callback.
  const record = video as FileRecord;
  const element = page.locator(".route:not([hidden]) video");
  const open = async () => {
    await page.getByRole("button", { name: record.title }).first().tap();
    // The duration is NaN until the metadata is in, and the fallback turns that into 0 so the poll
    // keeps waiting.
    await expect.poll(() => element.evaluate((v: HTMLVideoElement) => v.duration || 0)).toBeGreaterThan(180);
  };
  await open();
  await page.getByRole("combobox", { name: "سرعة التشغيل" }).selectOption("1.25");
  await expect.poll(() => element.evaluate((v: HTMLVideoElement) => v.playbackRate)).toBe(1.25);
  await element.evaluate((v: HTMLVideoElement) => {
    // 95 s is 1:35, which is why the message further down is expected to begin its time with 1:3;
    // up to 1:39 would match.
    v.currentTime = 95;
  });
  await expect.poll(() => element.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(94);
  await page.getByRole("button", { name: "رجوع" }).tap();
  await expect.poll(() => screens(page)).toEqual(["Home"]);

  await open();
  await expect.poll(messages).toContainEqual(expect.stringMatching(/^متابعة من 1:3\d/));
  expect(await element.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(93);
  expect(await element.evaluate((v: HTMLVideoElement) => v.playbackRate)).toBe(1.25);
});
