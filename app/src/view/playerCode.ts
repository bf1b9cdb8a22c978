// The audio player's code: loaded with the first audio opened, or ahead of it while the app idles.
export const loadPlayer = () => import("./Player.tsx");
export const loadMiniPlayer = () => import("../ui/MiniPlayer.tsx");

/** Fetches the player screen and the mini player, so the first tap on audio waits for no code. */
export function prefetchPlayer(): void {
  void loadPlayer();
  void loadMiniPlayer();
}
