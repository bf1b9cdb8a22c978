/** What the keyboard plays, pauses and seeks. */
export interface KeyTarget {
  toggle(): void;
  seekBy(seconds: number): void;
}

let video: KeyTarget | undefined;

/** The video on the top screen takes the keys while it lives; the audio player has them otherwise. */
export function takeVideoKeys(target: KeyTarget): () => void {
  video = target;
  return () => {
    if (video === target) video = undefined;
  };
}

export function videoKeys(): KeyTarget | undefined {
  return video;
}
