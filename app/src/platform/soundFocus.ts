/** Anything that can make sound: the audio engine, a video player. */
export interface SoundSource {
  /** Silences the source because another one started. */
  yieldSound(): void;
}

let holder: SoundSource | undefined;

/** One sound at a time: the source that starts sounding silences the one that sounded before. */
export function takeSound(source: SoundSource): void {
  const previous = holder;
  holder = source;
  if (previous && previous !== source) previous.yieldSound();
}

/** A source that stopped or went away gives the sound up, so it is not paused later by mistake. */
export function releaseSound(source: SoundSource): void {
  if (holder === source) holder = undefined;
}

export function soundHolder(): SoundSource | undefined {
  return holder;
}
