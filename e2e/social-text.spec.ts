import type { Locator, Page } from "@playwright/test";
import { expect, signInThroughApp, test } from "./fixtures.ts";

const FEED = '[data-page="Social"]';
// 150 letters without a space, and a title that carries a right-to-left override.
const LONG_NAME = "عبدالرحمنبنعبدالله".repeat(9).slice(0, 150);
const OVERRIDE_TITLE = "صورة الرحلة \u202Egpj.exe";
const LONG_COMMENT = "ماشاءاللهتباركالرحمن".repeat(12);

type Box = { x: number; y: number; width: number; height: number };

async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  if (!found) throw new Error("not on screen");
  return found;
}

/** Whether the inner box lies within the outer one (a pixel of rounding allowed). */
function within(inner: Box, outer: Box): boolean {
  return (
    inner.x >= outer.x - 1 &&
    inner.y >= outer.y - 1 &&
    inner.x + inner.width <= outer.x + outer.width + 1 &&
    inner.y + inner.height <= outer.y + outer.height + 1
  );
}

const right = (b: Box) => b.x + b.width;

/** Whether a text runs out of its own box (it should wrap instead). */
const spills = (text: Locator) => text.evaluate((element) => element.scrollWidth > element.clientWidth + 1);

/** Where a box stands beside another: wholly to its left, wholly to its right, or over it. */
function side(a: Box, b: Box): "left" | "right" | "over" {
  if (right(a) <= b.x + 1) return "left";
  if (a.x >= right(b) - 1) return "right";
  return "over";
}

/** The side the name takes beside the avatar, in the one with the long name and in an ordinary one. */
async function nameSides(strange: Locator, ordinary: Locator, name: string, avatar: string) {
  const of = async (holder: Locator) =>
    side(await box(holder.locator(name)), await box(holder.locator(avatar)));
  return { strange: await of(strange), ordinary: await of(ordinary) };
}
const bottom = (b: Box) => b.y + b.height;

/** The first post of the feed and of the story strip become a text post by that long name. */
async function withStrangePosts(page: Page): Promise<void> {
  for (const list of [/\/api\/v1\/social\/get\/all\/files\?take=10&skip=0$/, /type=0$/]) {
    await page.route(list, async (route) => {
      const answer = await route.fetch();
      const body = (await answer.json()) as { items: Record<string, unknown>[] };
      body.items[0] = { ...body.items[0], is_video: 2, user_full_name: LONG_NAME, title: OVERRIDE_TITLE };
      await route.fulfill({ response: answer, json: body });
    });
  }
  await page.route(/\/api\/v1\/social\/comment\/\d+\?/, (route) =>
    route.fulfill({
      json: {
        totlaCount: 2,
        items: [
          { comment: LONG_COMMENT, users_full_name: LONG_NAME, users_image: "" },
          { comment: OVERRIDE_TITLE, users_full_name: "ليلى", users_image: "" },
        ],
      },
    }),
  );
}

async function openFeed(page: Page): Promise<Locator> {
  await page.goto("/?testhooks=1");
  await page.getByRole("button", { name: "سوشيل ميديا", exact: true }).tap();
  const feed = page.locator(FEED);
  await expect(feed.locator("article").first()).toBeVisible();
  return feed;
}

test.beforeEach(async ({ page }) => {
  await withStrangePosts(page);
});

test("a long name and an overridden title stay in their places on the post tile and the story card", async ({
  page,
}) => {
  const feed = await openFeed(page);
  const tile = feed.locator("article").first();
  const tileBox = await box(tile);
  const name = await box(tile.locator(".post-tile__name"));
  const date = await box(tile.locator(".post-tile__date"));
  const avatar = await box(tile.locator(".post-tile__avatar"));
  const likers = await box(tile.getByRole("list", { name: "المعجبون" }));
  const title = await box(tile.locator(".post-tile__text"));
  const footer = await box(tile.locator(".post-tile__footer"));
  for (const inner of [name, date, title, footer]) expect(within(inner, tileBox)).toBe(true);
  expect(await spills(tile.locator(".post-tile__text"))).toBe(false);
  // Between the likers and the avatar, cut short with an ellipsis; the date right under it.
  expect(name.x).toBeGreaterThanOrEqual(right(likers) - 1);
  expect(right(name)).toBeLessThanOrEqual(avatar.x + 1);
  expect(await tile.locator(".post-tile__name").evaluate((e) => e.scrollWidth > e.clientWidth)).toBe(true);
  expect(date.y).toBeGreaterThanOrEqual(bottom(name) - 1);
  expect(right(date)).toBeCloseTo(right(name), 0);
  // The override turns only its own text: the title stays above the counts, the counts in order.
  expect(footer.y).toBeGreaterThan(bottom(title));
  await expect(tile.locator(".post-tile__counts")).toHaveText(/^\d+Comments\d+Like$/);
  const [comments, like] = [
    await box(tile.locator(".post-tile__counts > span").nth(1)),
    await box(tile.locator(".post-tile__counts > span").nth(3)),
  ];
  expect(comments.x).toBeLessThan(like.x);

  const cards = feed.getByRole("list", { name: "القصص" }).getByRole("button");
  const card = cards.first();
  const cardBox = await box(card);
  expect(within(await box(card.locator(".story-card__name")), cardBox)).toBe(true);
  expect(within(await box(card.locator(".story-card__title")), cardBox)).toBe(true);
  expect(await spills(card.locator(".story-card__name"))).toBe(false);
  const sides = await nameSides(card, cards.nth(1), ".story-card__name", ".story-card__avatar");
  expect(sides.strange).not.toBe("over");
  expect(sides.strange).toBe(sides.ordinary);
});

test("in the story viewer and the comments, long names and texts wrap inside their page and bubble", async ({
  page,
}) => {
  const feed = await openFeed(page);
  await feed.getByRole("list", { name: "القصص" }).getByRole("button").first().tap();
  const stories = page.locator(".social-story .story-page");
  const story = stories.first();
  await expect(story).toBeInViewport({ ratio: 0.9 });
  const storyBox = await box(story);
  expect(within(await box(story.locator(".story-page__name")), storyBox)).toBe(true);
  expect(within(await box(story.locator(".story-page__title")), storyBox)).toBe(true);
  expect(await spills(story.locator(".story-page__name"))).toBe(false);
  const sides = await nameSides(story, stories.nth(1), ".story-page__name", ".story-page__avatar");
  expect(sides.strange).not.toBe("over");
  expect(sides.strange).toBe(sides.ordinary);
  await page.locator(".social-story").getByRole("button", { name: "إغلاق" }).tap();

  await signInThroughApp(page, "0790000001", "sirab-demo-1");
  await feed.locator("article").first().getByRole("button", { name: "التعليقات" }).tap();
  const comments = page.locator(".comments .comment");
  await expect(comments).toHaveCount(2);
  for (const index of [0, 1]) {
    const comment = comments.nth(index);
    const bubble = await box(comment.locator(".comment__bubble"));
    expect(within(await box(comment.locator(".comment__name")), bubble)).toBe(true);
    expect(within(await box(comment.locator(".comment__text")), bubble)).toBe(true);
    for (const text of [".comment__name", ".comment__text"])
      expect(await spills(comment.locator(text))).toBe(false);
    expect(right(bubble)).toBeLessThanOrEqual((await box(comment.locator(".comment__avatar"))).x + 1);
  }
  // The name stays above its comment.
  const first = comments.first();
  expect((await box(first.locator(".comment__text"))).y).toBeGreaterThanOrEqual(
    bottom(await box(first.locator(".comment__name"))) - 1,
  );
});
