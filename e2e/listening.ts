/*
 * Gives the listening tests their shared steps: open the home screen, pick a recording, start it
 * and read back the player's state. State is read through the `__sirab` object on the page's
 * window, whose `registry.find` yields the controllers, while taps go through the visible buttons.
 * `longAudio` supplies the record that `play` finds by its title, and `play` then polls `audio`
 * until playback has begun.
 */
import type { Page } from "@playwright/test";
import { expect } from "./fixtures.ts";

export interface Hooks {
  registry: { find(type: unknown): Record<string, unknown> };
  types: Record<string, unknown>;
  nav: { stack: { name: string }[] };
}

export interface FileRecord {
  id: number;
  title: string;
  key: string;
}

/** What the audio player holds, and what its element says. */
export function audio(page: Page) {
  return page.evaluate(() => {
    const hooks = (window as unknown as { __sirab: Hooks }).__sirab;
    const player = hooks.registry.find(hooks.types.Player_Controller) as unknown as {
      model_File_music: { value: FileRecord };
      showPlayer: { value: boolean };
      player: {
        position: { value: number | undefined };
        playbackEvent: { value: { duration: number | undefined } | undefined };
        playerState: { value: { playing: boolean } };
        audio?: HTMLAudioElement;
      };
    };
    // Plain values are copied out because `evaluate` serialises its result; the live controller
    // could not cross to the test. A missing position reads as 0, while a missing duration stays
    // undefined.
    return {
      id: player.model_File_music.value.id,
      shown: player.showPlayer.value,
      position: player.player.position.value ?? 0,
      duration: player.player.playbackEvent.value?.duration,
      playing: player.player.playerState.value.playing,
      rate: player.player.audio?.playbackRate,
      preservesPitch: player.player.audio?.preservesPitch,
    };
  });
}

export const screens = (page: Page) =>
  page.evaluate(() => (window as unknown as { __sirab: Hooks }).__sirab.nav.stack.map((route) => route.name));

export async function openHome(page: Page): Promise<void> {
  await page.goto("/?testhooks=1");
  await expect(page.getByRole("heading", { name: "القارئ", exact: true })).toBeVisible();
}

/** A long recitation among the dashboard's newest audio files, with a title no other tile carries. */
export async function longAudio(page: Page): Promise<FileRecord> {
  // Set inside the polled callback, so it holds the record of the last attempt.
  let found: FileRecord | undefined;
  await expect
    .poll(async () => {
      found = await page.evaluate(() => {
        const hooks = (window as unknown as { __sirab: Hooks }).__sirab;
        const dashboard = hooks.registry.find(hooks.types.Dashbord_Controller) as Record<
          string,
          FileRecord[]
        >;
        const all = [
          ...(dashboard.listMusic ?? []),
          ...(dashboard.listSliderMusicview ?? []),
          ...(dashboard.listSliderMusicdownloads ?? []),
        ];
        // Titles are counted over the three lists joined: with A, B, A, the first A is at 0 and
        // the last at 2, so A is refused, while B is at 1 both ways. A record present in two lists
        // is refused too.
        const titles = all.map((record) => record.title);
        return all.find(
          (record) =>
            record.key.includes("/media/long/") &&
            titles.indexOf(record.title) === titles.lastIndexOf(record.title),
        );
      });
      return found !== undefined;
    })
    .toBe(true);
  return found as FileRecord;
}

export async function play(page: Page, record: FileRecord): Promise<void> {
  await page.getByRole("button", { name: record.title, exact: true }).first().tap();
  await expect(page.getByRole("heading", { name: "مشغل الوسائط" })).toBeVisible();
  await expect.poll(async () => (await audio(page)).playing).toBe(true);
  // An unknown duration counts as 0, which keeps the poll going until a real one arrives.
  await expect.poll(async () => (await audio(page)).duration ?? 0).toBeGreaterThan(300);
}
