import { describe, expect, it } from "vitest";
import { FakeMediaSession } from "../testing/fakeEngine.ts";
import { type NowPlaying, sessionChannel } from "./mediaSession.ts";

const now = (title: string): NowPlaying => ({ title, artist: "", album: "", artwork: "" });
const played: string[] = [];
const actions = (name: string) => ({
  play: () => played.push(`${name} play`),
  pause: () => played.push(`${name} pause`),
  seekTo: () => {},
  seekBy: () => {},
});

describe("which player the lock screen follows", () => {
  it("the one that played last; a player that goes gives it back to the one before", () => {
    const system = new FakeMediaSession();
    const audio = sessionChannel(system);
    const video = sessionChannel(system);
    audio.claim();
    audio.setActions(actions("audio"));
    audio.setNowPlaying(now("تلاوة"));
    audio.setPlaying(true);

    // A video told its words before it played: the lock screen still shows the audio.
    video.setActions(actions("video"));
    video.setNowPlaying(now("مرئي"));
    video.setPlaying(false);
    expect([system.nowPlaying?.title, system.playing]).toEqual(["تلاوة", true]);

    video.claim();
    video.setPlaying(true);
    expect([system.nowPlaying?.title, system.playing]).toEqual(["مرئي", true]);
    system.actions?.pause();
    audio.setPlaying(false);
    expect(system.playing).toBe(true);

    // The audio plays again: its words come back at once, the headset drives it.
    audio.claim();
    expect([system.nowPlaying?.title, system.playing]).toEqual(["تلاوة", false]);
    system.actions?.play();
    expect(played).toEqual(["video pause", "audio play"]);

    // A video that goes away while not the owner changes nothing; the owner leaving hands it back.
    video.release();
    expect(system.nowPlaying?.title).toBe("تلاوة");
    video.claim();
    video.release();
    expect([system.nowPlaying?.title, system.actions?.next]).toEqual(["تلاوة", undefined]);
    audio.release();
  });
});
