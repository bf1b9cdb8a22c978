/*
 * Takes two sources through one sequence of takeSound and releaseSound calls. The steps share the
 * module's single holder, so their order matters, and the silenced list records each source told
 * to yield.
 */
import { describe, expect, it } from "vitest";
import { releaseSound, type SoundSource, soundHolder, takeSound } from "./soundFocus.ts";

const source = (name: string, silenced: string[]): SoundSource => ({ yieldSound: () => silenced.push(name) });

describe("one sound at a time", () => {
  it("silences the source that sounded before, never the one starting, and not one that stopped", () => {
    const silenced: string[] = [];
    const audio = source("audio", silenced);
    const video = source("video", silenced);
    takeSound(audio);
    takeSound(audio);
    takeSound(video);
    expect(silenced).toEqual(["audio"]);
    releaseSound(video);
    // Video was the holder, so this release changes nothing.
    releaseSound(audio);
    expect(soundHolder()).toBeUndefined();
    takeSound(audio);
    expect(silenced).toEqual(["audio"]);
    takeSound(video);
    expect(silenced).toEqual(["audio", "audio"]);
  });
});
