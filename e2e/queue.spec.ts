/*
 * Drives the player's queue through the reciter page, then compares two views of it: the
 * controllers inside the page, read by `queue`, and the rows drawn in the sheet, reached by
 * `rows`. The first test carries one expected `order` array through successive edits, so each step
 * starts from the result of the step before and the steps can't be swapped. The second test starts
 * playback in shuffle mode and checks the flag and its button.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, type SirabWindow, test, touchDrag } from "./fixtures.ts";

/**
 * Reads the three values in a single evaluate, so they describe the same moment. The hooks must
 * exist on `window` by then; both tests open the page with `testhooks=1` first.
 */
const queue = (page: Page) =>
  page.evaluate(() => {
    const hooks = (window as unknown as SirabWindow).__sirab;
    const player = hooks.registry.find(hooks.types.Player_Controller);
    return {
      ids: player.listMusicPlayer.map((record) => record.id),
      current: player.model_File_music.value.id,
      shuffled: player.player.shuffleModeEnabled.value,
    };
  });

/** The sheet's rows, by their titles. */
const rows = (sheet: Locator) => sheet.locator(".queue-sheet__item");

test.describe("playing a reciter's files and shaping the queue", () => {
  test("play all fills the queue with every audio file of the reciter; the sheet reorders, removes and puts next", async ({
    page,
  }) => {
    // The server's own answer supplies the expected ids and their order, so the test doesn't
    // depend on fixed ids.
    const answer = await page.request.get("/api/v1/file/get/vocalist/7?take=200&skip=0&type=2");
    const files = ((await answer.json()) as { items: { id: number; title: string }[] }).items;
    expect(files.length).toBeGreaterThanOrEqual(5);
    await page.goto("/reciter/7?testhooks=1");
    const playAll = page.getByRole("button", { name: "تشغيل الكل" });
    await expect(playAll).toBeEnabled();
    await playAll.tap();
    await expect(page.getByRole("heading", { name: "مشغل الوسائط" })).toBeVisible();
    await expect.poll(async () => (await queue(page)).ids).toEqual(files.map((file) => file.id));
    expect(await queue(page)).toMatchObject({ current: files[0]?.id, shuffled: false });
    await expect(page.getByText(`1 من ${files.length}`, { exact: true })).toBeVisible();

    await page.getByRole("button", { name: "قائمة الانتظار" }).tap();
    const sheet = page.getByRole("dialog", { name: "قائمة الانتظار" });
    const ids = files.map((file) => file.id);
    // Polls because the queue may change a little after the gesture. The second check finds the
    // row of `ids[0]`, the file that started playing: moving rows must not change which file is
    // current.
    const expectOrder = async (order: number[]) => {
      await expect.poll(async () => (await queue(page)).ids).toEqual(order);
      await expect(rows(sheet).nth(order.indexOf(ids[0] as number))).toHaveAttribute("aria-current", "true");
    };

    // The keyboard: the third row goes up one, then to the top; the current file stays marked.
    const handle = (at: number) => rows(sheet).nth(at).getByRole("button", { name: "نقل" });
    await handle(2).focus();
    await page.keyboard.press("ArrowUp");
    let order = [ids[0], ids[2], ids[1], ...ids.slice(3)] as number[];
    await expectOrder(order);
    await expect(handle(1)).toBeFocused();
    // Key presses go to the focused element, so this relies on the handle having kept focus when
    // its row moved to index 1.
    await page.keyboard.press("Home");
    order = [order[1], order[0], ...order.slice(2)] as number[];
    await expectOrder(order);

    // The last row plays next: it goes right after the current file.
    await rows(sheet).last().getByRole("button", { name: "تشغيل التالي" }).tap();
    const last = order.at(-1) as number;
    // Still valid after the last id is filtered out, since the current row stands before it. With
    // five files numbered 0 to 4, [2,0,1,3,4] gives 1, and the splice makes [2,0,4,1,3].
    const current = order.indexOf(ids[0] as number);
    order = order.filter((id) => id !== last);
    order.splice(current + 1, 0, last);
    await expectOrder(order);

    // A row is taken out; the playing one has no such button.
    await expect(rows(sheet).nth(current).getByRole("button", { name: "إزالة" })).toHaveCount(0);
    // Skips the row just placed next: in the five-file example this removes 1, leaving [2,0,4,3].
    const removed = order[current + 2] as number;
    await rows(sheet)
      .nth(current + 2)
      .getByRole("button", { name: "إزالة" })
      .tap();
    order = order.filter((id) => id !== removed);
    await expectOrder(order);

    // A finger drags the first row's handle two rows down.
    const box = await handle(0).boundingBox();
    if (!box) throw new Error("the handle is not laid out");
    const height = (await rows(sheet).first().boundingBox())?.height ?? 67;
    // Two row heights from the handle's centre ends over the third row, so [2,0,4,3] becomes
    // [0,4,2,3].
    await touchDrag(page, box.x + box.width / 2, box.y + box.height / 2, box.y + box.height / 2 + 2 * height);
    order = [order[1], order[2], order[0], ...order.slice(3)] as number[];
    await expectOrder(order);
  });

  test("shuffle play starts the reciter's files in shuffle mode", async ({ page }) => {
    await page.goto("/reciter/7?testhooks=1");
    const shuffle = page.getByRole("button", { name: "تشغيل عشوائي" });
    await expect(shuffle).toBeEnabled();
    await shuffle.tap();
    await expect(page.getByRole("heading", { name: "مشغل الوسائط" })).toBeVisible();
    await expect.poll(async () => (await queue(page)).shuffled).toBe(true);
    await expect(page.getByRole("button", { name: "ترتيب عشوائي" })).toHaveAttribute("aria-pressed", "true");
  });
});
