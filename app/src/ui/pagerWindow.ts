// The reels pager: which pages hold a video player, which page is on screen, and when a reel plays.

/** Pages on each side of the shown one that keep their player, so the next reel is buffered in time. */
export const NEIGHBOURS = 1;

/** The first and last page (inclusive) that hold a player while `shown` is on screen; null for none. */
export function playerWindow(
  shown: number,
  length: number,
  neighbours = NEIGHBOURS,
): { first: number; last: number } | null {
  if (length <= 0) return null;
  const at = Math.min(Math.max(0, Math.trunc(shown)), length - 1);
  return { first: Math.max(0, at - neighbours), last: Math.min(length - 1, at + neighbours) };
}

/** Whether the page at `index` holds a player while `shown` is on screen. */
export function holdsPlayer(index: number, shown: number, length: number, neighbours = NEIGHBOURS): boolean {
  const window = playerWindow(shown, length, neighbours);
  return window !== null && index >= window.first && index <= window.last;
}

/**
 * The page on screen for a scroll offset: the nearest page, so it changes once a swipe passes
 * the middle. An empty or unsized pager (a hidden tab) is on page 0.
 */
export function pageAt(offset: number, pageSize: number, length: number): number {
  if (length <= 0 || !(pageSize > 0) || !Number.isFinite(offset)) return 0;
  return Math.min(length - 1, Math.max(0, Math.round(offset / pageSize)));
}

export interface ReelInputs {
  /** This reel is the current reel (their ids are equal). */
  current: boolean;
  /** The reels page is on screen: its tab is selected and no other screen covers the home. */
  shown: boolean;
  /** The player has its first frame. */
  ready: boolean;
}

/**
 * Whether one reel's video plays. The current reel plays once ready and shown, every other one
 * pauses; a pause the user made with the controls holds until the reel stops being the current
 * one (the page changed), so a rebuild, a like or coming back from the comments never restarts it.
 */
export class ReelPlayRule {
  private held = false;

  /** True: play now; false: pause now. */
  decide(inputs: ReelInputs): boolean {
    if (!inputs.current) this.held = false;
    return inputs.current && inputs.shown && inputs.ready && !this.held;
  }

  userPaused(): void {
    this.held = true;
  }

  userPlayed(): void {
    this.held = false;
  }

  get heldByUser(): boolean {
    return this.held;
  }
}
