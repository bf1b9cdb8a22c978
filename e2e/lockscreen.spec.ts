/*
 * Checks which player owns the system's media session as a video opens over playing audio and
 * closes again. A script installed before the page loads keeps each action handler the app
 * registers, so the test can press lock-screen buttons that a browser page does not draw.
 * `shownTitle` tells whose session it is, and `press` proves that the buttons reach that same
 * player.
 */
import { expect, type SirabWindow, test } from "./fixtures.ts";

/** Records what the app tells the system's media session: its handlers, callable from the test. */
function recordSession(): void {
  // This function is sent to the page as source text, so it may use nothing from the test file's
  // scope.
  const handlers: Record<string, (() => void) | null> = {};
  (window as unknown as { __handlers: typeof handlers }).__handlers = handlers;
  const session = navigator.mediaSession;
  // Bound to the session, since the browser's method throws when called without its own object.
  const set = session.setActionHandler.bind(session);
  session.setActionHandler = (action, handler) => {
    // A later registration replaces the earlier one, and null clears it; `press` then does
    // nothing.
    handlers[action] = handler as (() => void) | null;
    set(action, handler);
  };
}

const shownTitle = (page: import("@playwright/test").Page) =>
  page.evaluate(() => navigator.mediaSession.metadata?.title ?? "");
const press = (page: import("@playwright/test").Page, action: string) =>
  page.evaluate(
    (name) => (window as unknown as { __handlers: Record<string, () => void> }).__handlers[name]?.(),
    action,
  );

test("the lock screen follows what plays: a video takes it from the audio, and gives it back", async ({
  page,
}) => {
  // Must come before `goto`: handlers registered before the wrapper is in place would not be
  // recorded.
  await page.addInitScript(recordSession);
  await page.goto("/?testhooks=1");
  const dashboard = page.locator('[data-page="DashbordPage"]');
  await dashboard.locator(".audio-tile").first().tap();
  const audioTitle = await page.locator('[data-route="Player"] .player__title').textContent();
  await expect.poll(() => shownTitle(page)).toBe(audioTitle);
  await page.goBack();

  const video = await page.evaluate(() => {
    const hooks = (window as unknown as SirabWindow).__sirab;
    return hooks.registry.find(hooks.types.Dashbord_Controller).listvideo[0]?.title ?? "";
  });
  await dashboard.locator(".video-tile").first().tap();
  const element = page.locator('[data-route="Video_Player"] video');
  await expect.poll(() => element.evaluate((v: HTMLVideoElement) => !v.paused && !v.muted)).toBe(true);
  await expect.poll(() => shownTitle(page)).toBe(video);
  const audioPlaying = () =>
    page.evaluate(() => {
      const hooks = (window as unknown as SirabWindow).__sirab;
      return hooks.registry.find(hooks.types.Player_Controller).player.playerState.value.playing;
    });

  // Its buttons drive the video; the audio stays where the video left it.
  await press(page, "pause");
  await expect.poll(() => element.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  // A pause press must not wake the audio, nor may the play press below, which would sound both at
  // once.
  expect(await audioPlaying()).toBe(false);
  await press(page, "play");
  await expect.poll(() => element.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);
  expect(await audioPlaying()).toBe(false);

  // The video's screen closed, the audio's session is back.
  await page.goBack();
  await expect.poll(() => shownTitle(page)).toBe(audioTitle);
  // The same action name now has to reach the audio's handler, not one left by the video.
  await press(page, "play");
  await expect.poll(audioPlaying).toBe(true);
});
