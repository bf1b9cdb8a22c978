/*
 * Plays two accounts in turn on one page: Laila signs in, leaves a half-written comment, a refused
 * post and a half-heard recitation, then signs out; Samer must meet none of them, and Laila must
 * find all three again. The helpers move by taps and push the page's clock forward, so the clock
 * has to be installed before they run. signOut and commentField begin with a tap on a tab, so a
 * screen opened over the tabs is left first. The comment, post, record and middle values set in
 * Laila's first session are what the last checks compare against.
 */
import type { Page } from "@playwright/test";
import {
  expect,
  expectMessage,
  recordMessages,
  type SirabWindow,
  signInThroughApp,
  test,
} from "./fixtures.ts";
import { audio, type FileRecord, longAudio, openHome, play } from "./listening.ts";
import { FEED, newPostScreen, openComments, postText } from "./social.ts";

const LAILA = { phone: "0790000001", password: "sirab-demo-1" };
const SAMER = { phone: "0790000002", password: "sirab-demo-2" };
/**
 * The $ ties the match to the bare collection address: /api/v1/social is caught, while a longer
 * path under it or one with a query string still reaches the server.
 */
const NEW_POST = /\/api\/v1\/social$/;

const tab = (page: Page, name: "الرئيسية" | "سوشيل ميديا") =>
  page.getByRole("button", { name, exact: true }).tap();
const miniPlayer = (page: Page) => page.locator(".mini-player");

/** Signs in and lets the sign-in's message bar go. */
async function signIn(page: Page, who: { phone: string; password: string }): Promise<void> {
  await signInThroughApp(page, who.phone, who.password);
  await page.clock.fastForward(6000);
}

async function signOut(page: Page): Promise<void> {
  await tab(page, "الرئيسية");
  await page.getByRole("button", { name: "القائمة", exact: true }).tap();
  await page.getByRole("navigation", { name: "القائمة" }).getByRole("button", { name: "تسجيل خروج" }).tap();
  await expectMessage(page, "تم تسجيل الخروج");
  await page.clock.fastForward(6000);
}

/** The comment field of the feed's second post, once the screen has put its draft in it. */
async function commentField(page: Page) {
  await tab(page, "سوشيل ميديا");
  await page.clock.fastForward(6000);
  return openComments(page, 1);
}

async function newPostText(page: Page) {
  await page.locator(FEED).getByRole("button", { name: "منشور جديد" }).tap();
  await expect(newPostScreen(page)).toBeVisible();
  return postText(page);
}

test("on a shared phone each account finds its own drafts, places and last session, and none of another's", async ({
  page,
}) => {
  // Two sign-ins and sign-outs, a long recitation and two drafts: on a loaded machine this needs the room.
  test.slow();
  await page.clock.install();
  const messages = await recordMessages(page);
  await openHome(page);
  await signIn(page, LAILA);

  // Laila leaves a comment half written, a refused post, and a recitation in the middle.
  let field = await commentField(page);
  const comment = `تعليق ليلى لم يكتمل ${Date.now()}`;
  await field.fill(comment);
  await page.getByRole("button", { name: "رجوع" }).tap();
  // Registered before the publish tap, so the post is answered with a 500 and its text is left
  // over as a draft. It is lifted again below, so later requests to this address get real answers.
  await page.route(NEW_POST, (route) => route.fulfill({ status: 500, body: '{"message":"خطأ"}' }));
  const post = `منشور ليلى ${Date.now()}`;
  await (await newPostText(page)).fill(post);
  await page.getByRole("button", { name: "نشر" }).tap();
  await expect(page.getByRole("status").filter({ hasText: "تعذر نشر المنشور" })).toBeVisible();
  await page.unroute(NEW_POST);
  await page.clock.fastForward(7000);

  await tab(page, "الرئيسية");
  const record: FileRecord = await longAudio(page);
  await play(page, record);
  // Half the length in whole seconds: a duration of 3601 gives 1801. The same number is the seek
  // target here and the lower bound for the position once Laila is back.
  const middle = Math.round(((await audio(page)).duration ?? 0) / 2);
  await page.evaluate((seconds) => {
    const hooks = (window as unknown as SirabWindow).__sirab;
    hooks.registry.find(hooks.types.Player_Controller).player.seek(seconds);
  }, middle);
  // Strictly greater, so landing on the seek target is not enough: the audio has to play on from
  // there.
  await expect.poll(async () => (await audio(page)).position).toBeGreaterThan(middle);
  // Leaving the player keeps the place.
  await page.getByRole("button", { name: "رجوع" }).tap();
  await expect(miniPlayer(page)).toContainText(record.title);

  await signOut(page);
  await expect(miniPlayer(page)).toHaveCount(0);
  await signIn(page, SAMER);
  // Checked again after the sign-in, because a session could also be brought back at that moment
  // and not just left over from the sign-out.
  await expect(miniPlayer(page)).toHaveCount(0);

  field = await commentField(page);
  await expect(field).toHaveValue("");
  await page.getByRole("button", { name: "رجوع" }).tap();
  await expect(await newPostText(page)).toHaveValue("");
  await page.getByRole("button", { name: "الغاء" }).tap();

  await tab(page, "الرئيسية");
  // Counted before the tap, so that slice(heard) leaves just the messages raised by Samer's own
  // playback. If 12 were recorded by now, the check starts at index 12.
  const heard = (await messages()).length;
  await page.getByRole("button", { name: record.title, exact: true }).first().tap();
  await expect.poll(async () => (await audio(page)).playing).toBe(true);
  // Under 30 seconds means a start from the beginning, with room for what plays while the test
  // polls. Laila's place is half a long recitation in.
  expect((await audio(page)).position).toBeLessThan(30);
  expect((await messages()).slice(heard)).not.toContainEqual(expect.stringMatching(/^متابعة من/));
  await page.getByRole("button", { name: "رجوع" }).tap();
  await page.getByRole("button", { name: "إغلاق المشغل" }).tap();

  // Laila's come back with her.
  await signOut(page);
  await signIn(page, LAILA);
  await expect(miniPlayer(page)).toContainText(record.title);
  // Samer played the same record, so the title in the mini player cannot tell whose session this
  // is. The position past the middle can, since his playback began at the start.
  await expect.poll(async () => (await audio(page)).position).toBeGreaterThan(middle);
  field = await commentField(page);
  await expect(field).toHaveValue(comment);
  await page.getByRole("button", { name: "رجوع" }).tap();
  await expect(await newPostText(page)).toHaveValue(post);
});
