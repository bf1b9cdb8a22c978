/*
 * Covers the text side of the player connection: the address that is built, the messages read and
 * the messages written. These are plain functions, so no frame or window is needed.
 */
import { describe, expect, it } from "vitest";
import { embedInfo, embedMessage, embedUrl } from "./youtubeEmbed.ts";

describe("the embedded player's address", () => {
  it("comes from the no-cookie host with its API on, its own controls off and our origin named", () => {
    const url = new URL(embedUrl("eRsGyueVLvQ", "https://sirab.example"));
    expect(url.origin + url.pathname).toBe("https://www.youtube-nocookie.com/embed/eRsGyueVLvQ");
    // A partial match: the address may carry further parameters without failing here.
    expect(Object.fromEntries(url.searchParams)).toMatchObject({
      autoplay: "1",
      playsinline: "1",
      enablejsapi: "1",
      controls: "0",
      origin: "https://sirab.example",
    });
  });
});

describe("messages of the player", () => {
  // A field that is not a finite number of zero or more is dropped, and a message left with no
  // field gives undefined: -3 and null together yield nothing. A loaded fraction of 1.2 is cut to
  // 1. The text "42" is valid JSON but no object, so it is ignored too.
  it.each([
    {
      data: '{"event":"infoDelivery","info":{"currentTime":12.5,"videoLoadedFraction":0.25}}',
      info: { currentTime: 12.5, loadedFraction: 0.25 },
    },
    {
      data: { event: "initialDelivery", info: { duration: 634, currentTime: 0, playerState: -1 } },
      info: { duration: 634, currentTime: 0 },
    },
    { data: '{"event":"onReady","info":{"duration":90}}', info: { duration: 90 } },
    { data: '{"event":"infoDelivery","info":{"videoLoadedFraction":1.2}}', info: { loadedFraction: 1 } },
    // Nothing usable: other events, broken or foreign data, values that are no times.
    { data: '{"event":"onStateChange","info":1}', info: undefined },
    { data: '{"event":"infoDelivery","info":{"playerState":1}}', info: undefined },
    { data: '{"event":"infoDelivery","info":{"currentTime":"12"}}', info: undefined },
    { data: '{"event":"infoDelivery","info":{"currentTime":-3,"duration":null}}', info: undefined },
    { data: '{"event":"infoDelivery","info":null}', info: undefined },
    { data: "{not json", info: undefined },
    { data: "42", info: undefined },
    { data: null, info: undefined },
  ])("$data", ({ data, info }) => {
    expect(embedInfo(data)).toEqual(info);
  });
});

describe("messages to the player", () => {
  // Parsed back before comparing, so the order of the keys does not matter. The "listening"
  // message must carry neither func nor args.
  it("asks it to report, and calls its functions, on the widget channel under our id", () => {
    expect(JSON.parse(embedMessage(3, "listening"))).toEqual({
      event: "listening",
      id: 3,
      channel: "widget",
    });
    expect(JSON.parse(embedMessage(3, "command", "seekTo", [42, true]))).toEqual({
      event: "command",
      func: "seekTo",
      args: [42, true],
      id: 3,
      channel: "widget",
    });
  });
});
