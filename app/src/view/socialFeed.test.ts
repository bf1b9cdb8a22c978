/*
 * Checks the text and picture helpers of the social feed around the points where their output
 * changes. Titles and names are tried at the longest length shown whole and one character past it,
 * while dates and liker lists are tried both longer and shorter than their cut.
 */
import { describe, expect, it } from "vitest";
import { settings } from "../settings.ts";
import { likerAvatars, postDate, storyAuthor, storyTitle } from "./socialFeed.ts";

/**
 * The repeated letter is one UTF-16 unit, so the count given here equals the `length` the helpers
 * compare and slice by.
 */
const text = (length: number) => "ن".repeat(length);

describe("story card texts", () => {
  it.each([
    { length: 0, shown: " " },
    { length: 100, shown: ` ${text(100)}` },
    { length: 101, shown: `. .${text(100)}` },
  ])("a title of $length characters", ({ length, shown }) => {
    expect(storyTitle(text(length))).toBe(shown);
  });

  // The shortened name opens with two spaces, where a shortened title has none.
  it.each([
    { length: 30, shown: ` ${text(30)}` },
    { length: 31, shown: `  . .${text(30)}` },
  ])("an author name of $length characters", ({ length, shown }) => {
    expect(storyAuthor(text(length))).toBe(shown);
  });
});

describe("post tile header", () => {
  it.each([
    { createdAt: "2026-05-01 10:00:00", shown: "2026-05-01" },
    { createdAt: "2026-05", shown: "2026-05" },
  ])("the date of $createdAt", ({ createdAt, shown }) => {
    expect(postDate(createdAt)).toBe(shown);
  });

  it.each([
    { likers: 7, avatars: 5 },
    { likers: 2, avatars: 2 },
    { likers: 0, avatars: 0 },
  ])("$likers likers show $avatars avatars", ({ likers, avatars }) => {
    const likes = Array.from({ length: likers }, (_, index) => ({
      image: `https://media.example/${index}.jpg`,
    }));
    expect(likerAvatars(likes)).toEqual(likes.slice(0, avatars).map((liker) => liker.image));
  });

  // Missing, empty and null pictures each keep their place in the row, so the real address must
  // come out fourth.
  it("a liker without a picture gets the default avatar", () => {
    expect(
      likerAvatars([{}, { image: "" }, { image: null }, { image: "https://media.example/a.jpg" }]),
    ).toEqual([
      settings.defaultAvatarUrl,
      settings.defaultAvatarUrl,
      settings.defaultAvatarUrl,
      "https://media.example/a.jpg",
    ]);
  });
});
