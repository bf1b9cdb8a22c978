/*
 * Lists the app's main screens as data, each a name with a walk that reaches it by taps, so a test
 * can loop over them. The walks build on one another: `fromDrawer` starts with `drawer`, which
 * starts with `home`, and `login` starts with `fromDrawer`. Each one therefore begins with a fresh
 * page load, and calling one halfway through another would throw away the steps already taken.
 * Assertions on visible content serve as the waits between taps.
 */
import type { Page } from "@playwright/test";
import { expect, SIGN_IN_TIMEOUT, signInThroughApp } from "./fixtures.ts";
import { TOP_ROUTE as TOP } from "./looks.ts";

const DEMO = { phone: "0790000001", password: "sirab-demo-1" };

/**
 * Locators are looked up anew at each use, so these helpers can be called before the page has
 * loaded.
 */
const dashboard = (page: Page) => page.locator('[data-page="DashbordPage"]');
const feed = (page: Page) => page.locator('[data-page="Social"]');

/** A screen a listener meets, and how to reach it from a fresh start. */
export interface MainScreen {
  readonly name: string;
  /** Opens the app at "/" and walks to the screen; resolves once the screen shows its content. */
  readonly open: (page: Page) => Promise<void>;
  /** Controls that must be in sight and under the finger without scrolling, on every phone held upright. */
  readonly inSight?: string;
}

async function home(page: Page): Promise<void> {
  // A full load, which drops whatever screen was open before.
  await page.goto("/?testhooks=1");
  // Audio and video tiles are both awaited, because later walks tap the first of either kind.
  await expect(dashboard(page).locator(".audio-tile").first()).toBeVisible();
  await expect(dashboard(page).locator(".video-tile").first()).toBeVisible();
}

async function drawer(page: Page): Promise<void> {
  await home(page);
  await page.getByRole("button", { name: "القائمة", exact: true }).tap();
  // An entry inside the drawer is awaited, so the next tap does not come before the drawer is
  // there.
  await expect(page.getByText("تسجيل خروج")).toBeVisible();
}

async function fromDrawer(page: Page, entry: string): Promise<void> {
  await drawer(page);
  // Without `exact`, the name matches as a part of the button's label, in contrast to the menu
  // button above.
  await page.getByRole("button", { name: entry }).tap();
}

async function player(page: Page): Promise<void> {
  await home(page);
  await dashboard(page).locator(".audio-tile").first().tap();
  // Visibility alone would not do: the element can be there while it still reads "title". `TOP`
  // leaves out routes that are hidden or inert, so a screen underneath cannot satisfy the check.
  await expect(page.locator(`${TOP} .player__title`)).not.toHaveText("title");
}

async function login(page: Page): Promise<void> {
  // Relies on nobody being signed in: the profile entry then answers with a dialog that offers the
  // sign-in. The `profile` walk taps the same entry after signing in and lands on the profile
  // instead.
  await fromDrawer(page, "الملف الشخصي");
  await page
    .getByRole("dialog", { name: "ليس لديك حساب للمتابعة" })
    .getByRole("button", { name: "Sign In with phone" })
    .tap();
  await expect(page.getByRole("heading", { name: "سجل دخول الان" })).toBeVisible();
}

async function socialTab(page: Page): Promise<void> {
  await home(page);
  await page.getByRole("button", { name: "سوشيل ميديا", exact: true }).tap();
  await expect(feed(page).locator(".post-tile").first()).toBeVisible();
}

async function signedIn(page: Page): Promise<void> {
  await home(page);
  await signInThroughApp(page, DEMO.phone, DEMO.password);
}

/** The main screens, each reached as a listener reaches it. */
export const MAIN_SCREENS: readonly MainScreen[] = [
  { name: "home", open: home },
  { name: "drawer", open: drawer },
  {
    name: "reciters",
    open: async (page) => {
      await home(page);
      // Searched within the dashboard, so a button of the same name elsewhere on the page does not
      // make the match ambiguous.
      await dashboard(page).getByRole("button", { name: "القارئ", exact: true }).tap();
      await expect(page.locator(`${TOP} .reciter-card`).first()).toBeVisible();
    },
  },
  {
    name: "reciter",
    open: async (page) => {
      await home(page);
      // The first tile is taken whichever reciter it shows, so the walk does not depend on
      // particular names in the data.
      await dashboard(page).locator(".reciter-tile").first().tap();
      await expect(page.locator(`${TOP} .audio-row`).first()).toBeVisible();
    },
  },
  {
    name: "all audio",
    open: async (page) => {
      await home(page);
      await dashboard(page).getByRole("button", { name: "احدث الصوتيات المضافة" }).tap();
      await expect(page.locator(`${TOP} .audio-row`).first()).toBeVisible();
    },
  },
  {
    name: "collections",
    open: async (page) => {
      await home(page);
      await page.getByRole("button", { name: "قوائم التشغيل", exact: true }).tap();
      await expect(page.locator('[data-page="CollectionPage"] .collection-row').first()).toBeVisible();
    },
  },
  {
    name: "player",
    open: player,
    inSight: ".player__heading button, .player__controls > *, .player__footer button",
  },
  {
    name: "queue",
    open: async (page) => {
      // Goes through the player, since the queue is opened from a button on that screen.
      await player(page);
      await page.getByRole("button", { name: "قائمة الانتظار" }).tap();
      await expect(page.locator(".queue-sheet .audio-row").first()).toBeVisible();
    },
  },
  {
    name: "video player",
    open: async (page) => {
      await home(page);
      await dashboard(page).locator(".video-tile").first().tap();
      // Both the control bar's play button and a card of the list must show; either alone would
      // let the walk end with half the screen missing.
      await expect(page.locator(`${TOP} media-control-bar media-play-button`)).toBeVisible();
      await expect(page.locator(`${TOP} .video-card`).first()).toBeVisible();
    },
  },
  {
    name: "downloads",
    open: async (page) => {
      // Needs no sign-in, unlike the profile entry of the same drawer.
      await fromDrawer(page, "التنزيلات");
      await expect(page.getByRole("heading", { name: "التنزيلات" })).toBeVisible();
    },
  },
  {
    name: "search",
    open: async (page) => {
      await home(page);
      await page.getByRole("button", { name: "بحث", exact: true }).tap();
      await expect(page.getByLabel("نص البحث")).toBeVisible();
    },
  },
  { name: "login", open: login },
  {
    name: "register",
    open: async (page) => {
      // Continues from the login screen, which carries the button to registration.
      await login(page);
      await page.getByRole("button", { name: "انشاء حساب جديد" }).tap();
      await expect(page.getByRole("heading", { name: "انشاء حساب جديد الان" })).toBeVisible();
    },
  },
  {
    name: "profile",
    open: async (page) => {
      // Signing in comes first, and the drawer is then opened by hand: `fromDrawer` would load the
      // page again through `home`.
      await signedIn(page);
      await page.getByRole("button", { name: "القائمة", exact: true }).tap();
      await page.getByRole("button", { name: "الملف الشخصي" }).tap();
      await expect(page.getByRole("heading", { name: "ملف الشخصي" })).toBeVisible();
      // The heading can show before the name does, so the walk also waits until the name no longer
      // reads "Not Found", with the sign-in time limit in place of the default one.
      await expect(page.locator(`${TOP} .profile-screen__name`)).not.toHaveText("Not Found", {
        timeout: SIGN_IN_TIMEOUT,
      });
    },
  },
  { name: "feed", open: socialTab },
  {
    name: "reels",
    open: async (page) => {
      await home(page);
      await page.getByRole("button", { name: "المرئيات", exact: true }).tap();
      // Waits for a reel's title, not just the tab, so the screen has content when the walk
      // resolves.
      await expect(page.locator('[data-page="SocialReels"] .reel-page__title').first()).toBeVisible();
    },
  },
  {
    name: "comments",
    open: async (page) => {
      await signedIn(page);
      // The tab is tapped here instead of calling `socialTab`, which would reload the page after
      // the sign-in.
      await page.getByRole("button", { name: "سوشيل ميديا", exact: true }).tap();
      // The first post's comments button is used, whatever the post.
      await feed(page).getByRole("button", { name: "التعليقات" }).first().tap();
      await expect(page.getByRole("heading", { name: "التعليقات" })).toBeVisible();
      await expect(page.getByLabel("تعليق جديد")).toBeVisible();
    },
  },
  {
    name: "new post",
    open: async (page) => {
      // Starts from the feed without signing in; the walk ends once the text field is visible, and
      // nothing is posted.
      await socialTab(page);
      await feed(page).getByRole("button", { name: "منشور جديد" }).tap();
      await expect(page.getByLabel("نص المنشور")).toBeVisible();
    },
  },
];
