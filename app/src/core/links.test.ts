/*
 * Compares parsed pathnames with exact results, then sends links through `linkPath` and back
 * through `parseAddress`, so the writer and the reader cannot drift apart.
 */
import { describe, expect, it } from "vitest";
import { linkPath, parseAddress } from "./links.ts";

describe("the addresses of shared links", () => {
  // The pattern takes up to sixteen digits, so 9007199254740993 gets past it, but `Number` rounds
  // it to 9007199254740992, which is no safe integer; 9007199254740991 is the largest that is.
  // "/constructor/1" also fits the pattern and fails on the kind, while "/toString" is no own key
  // of the screens, so an inherited name finds nothing. "/share/" misses its screen because fixed
  // addresses match as whole strings.
  it.each<[string, unknown]>([
    ["/", { kind: "home" }],
    ["", { kind: "home" }],
    ["/file/12", { kind: "link", link: { kind: "file", id: 12 } }],
    ["/video/7", { kind: "link", link: { kind: "video", id: 7 } }],
    ["/reciter/3", { kind: "link", link: { kind: "reciter", id: 3 } }],
    ["/collection/15", { kind: "link", link: { kind: "collection", id: 15 } }],
    ["/file/9007199254740991", { kind: "link", link: { kind: "file", id: 9007199254740991 } }],
    ["/file/0", { kind: "invalid" }],
    ["/file/007", { kind: "invalid" }],
    ["/file/-4", { kind: "invalid" }],
    ["/file/1.5", { kind: "invalid" }],
    ["/file/1e3", { kind: "invalid" }],
    ["/file/abc", { kind: "invalid" }],
    ["/file/%31", { kind: "invalid" }],
    ["/file/ 12", { kind: "invalid" }],
    ["/file/9007199254740993", { kind: "invalid" }],
    ["/file/99999999999999999999", { kind: "invalid" }],
    ["/file/", { kind: "invalid" }],
    ["/file", { kind: "invalid" }],
    ["/file/12/more", { kind: "invalid" }],
    ["/file/12/", { kind: "invalid" }],
    ["//file/12", { kind: "invalid" }],
    ["/FILE/12", { kind: "invalid" }],
    ["/song/12", { kind: "invalid" }],
    ["/constructor/1", { kind: "invalid" }],
    ["/downloads", { kind: "screen", screen: "downloads" }],
    ["/search", { kind: "screen", screen: "search" }],
    ["/favorites", { kind: "screen", screen: "favorites" }],
    ["/share", { kind: "screen", screen: "shared" }],
    ["/share/", { kind: "invalid" }],
    ["/Search", { kind: "invalid" }],
    ["/toString", { kind: "invalid" }],
  ])("%j", (pathname, expected) => {
    expect(parseAddress(pathname)).toEqual(expected);
  });

  it("writes the address a link is read back from", () => {
    // `as const` keeps the kinds literal; widened to string they would not type as a `Link`.
    for (const link of [
      { kind: "file", id: 1 },
      { kind: "collection", id: 40 },
    ] as const) {
      expect(parseAddress(linkPath(link))).toEqual({ kind: "link", link });
    }
  });
});
