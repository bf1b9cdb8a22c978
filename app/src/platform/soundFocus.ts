import { Rx } from "../core/Rx.ts";

/** Anything that can make sound: the audio engine, a video player. */
export interface SoundSource {
  /** Silences the source because another one started. */
  yieldSound(): void;
}

let holder: SoundSource | undefined;

/** Whether something sounds now (the app's update waits while it does). */
export const sounding = new Rx<boolean>(false);

/** One sound at a time: the source that starts sounding silences the one that sounded before. */
export function takeSound(source: SoundSource): void {
  const previous = holder;
  holder = source;
  sounding.set(true);
  if (previous && previous !== source) previous.yieldSound();
}

/** A source that stopped or went away gives the sound up, so it is not paused later by mistake. */
export function releaseSound(source: SoundSource): void {
  if (holder !== source) return;
  holder = undefined;
  sounding.set(false);
}

export function soundHolder(): SoundSource | undefined {
  return holder;
}
