/*
 * Runs each sample path through the three path tests and compares the answers as one triple, so a
 * path's whole classification is fixed at once.
 */
import { describe, expect, it } from "vitest";
import { isAppPath, isMediaPath, isServerPath } from "./serverPaths.ts";

describe("the paths of the app's own origin", () => {
  // "/apis/1" opens the app because an area name must end at a slash or the path's end;
  // "/assets/index-abc.js" gets three noes because its last segment holds a dot.
  it.each([
    // path, the server's own, media, opens the app
    ["/", false, false, true],
    ["/file/12", false, false, true],
    ["/reciter/abc", false, false, true],
    ["/downloads", false, false, true],
    ["/files/1", false, false, true],
    ["/api/v1/get/file", true, false, false],
    ["/api", true, false, false],
    ["/apis/1", false, false, true],
    ["/media/long/audio-01.mp3", true, true, false],
    ["/uploads/p/1.jpg", true, true, false],
    ["/config/app.json", true, false, false],
    ["/dns-query", true, false, false],
    ["/assets/index-abc.js", false, false, false],
    ["/icons/icon-192.png", false, false, false],
  ])("%s: the server's %s, media %s, the app %s", (path, server, media, app) => {
    expect([isServerPath(path), isMediaPath(path), isAppPath(path)]).toEqual([server, media, app]);
  });
});
