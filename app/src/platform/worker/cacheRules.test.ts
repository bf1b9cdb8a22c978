/*
 * Runs the three address rules of the service worker over tables of addresses, with no worker
 * started. Each row gives an address and the expected verdict, so a new server area or route is
 * covered by adding a row.
 */
import { describe, expect, it } from "vitest";
import { isAppPage, isCacheablePicture, neverCached } from "./cacheRules.ts";

const ORIGIN = "http://127.0.0.1:8080";
/**
 * An absolute address ignores the base, which lets rows name another host or a data: address.
 */
const at = (path: string) => new URL(path, ORIGIN);

describe("what the offline shell keeps", () => {
  it.each([
    ["/", true],
    ["/reciter/3", true],
    ["/file/12?from=share", true],
    ["/api/v1/get/file?sort=-id&take=40&type=2", false],
    ["/api", false],
    ["/media/audio/clip-01.mp3", false],
    ["/uploads/ab12.webp", false],
    ["/dev/outbox", false],
    ["/config/app.json", false],
    ["/rtdb/MYURL.json", false],
    ["/dns-query?name=example.com&type=A", false],
    ["/file/12?download=1", false],
    ["/img/bac2.svg", false],
    ["/sw.js", false],
    ["http://other.example/reciter/3", false],
  ])("a navigation to %s opens the shell: %s", (path, shell) => {
    expect(isAppPage(at(path), ORIGIN)).toBe(shell);
  });

  // An area's name must end at a slash or at the end of the path: "/media" matches,
  // "/mediaX/a.webp" does not. Of the download values, just "1" counts.
  it.each([
    ["/apiary/x", false],
    ["/media", true],
    ["/mediaX/a.webp", false],
    ["/a?download=1&b=2", true],
    ["/a?download=0", false],
  ])("%s is never cached: %s", (path, never) => {
    expect(neverCached(at(path))).toBe(never);
  });

  it.each([
    ["https://cdn.example/covers/1.webp", "image", true],
    ["/img/menu.webp", "image", true],
    ["/media/img/thumb-01.webp", "image", false],
    ["/uploads/ab12.webp", "image", false],
    ["https://cdn.example/covers/1.webp?download=1", "image", false],
    ["https://cdn.example/clip.mp3", "audio", false],
    ["/api/v1/file/3", "", false],
    ["data:image/png;base64,AAAA", "image", false],
  ])("the picture %s (%s) is kept: %s", (path, destination, kept) => {
    expect(isCacheablePicture(at(path), destination)).toBe(kept);
  });
});
