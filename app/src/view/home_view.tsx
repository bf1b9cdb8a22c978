/*
 * Wraps the shared HomeFrame with the five bottom bar entries and, when wanted, the mini player.
 * Player_Controller's showPlayer decides whether the mini player is drawn, and its code is
 * requested on the first such render.
 */
import type { JSX } from "preact";
import { lazy, Suspense } from "preact/compat";
import { Home_Controller } from "../controller/Home_Controller.ts";
import { Player_Controller } from "../controller/Player_Controller.ts";
import { useController, useControllers, useRx } from "../core/hooks.ts";
import { apps, favorite_border, image, playlist_play, slow_motion_video } from "../ui/icons.ts";
import { useWhenIdle } from "../ui/useWhenIdle.ts";
import { HomeFrame } from "./HomeFrame.tsx";
import { loadMiniPlayer, prefetchPlayer } from "./playerCode.ts";

// Only audio that has been opened shows the bar, and opening it loads the player anyway.
const MiniPlayer = lazy(() => loadMiniPlayer().then((module) => ({ default: module.MiniPlayer })));

/**
 * The entries carry no page name, only an icon and a label, so their order has to match the order
 * of the home's pages.
 */
const items = [
  { svg: apps, label: "الرئيسية" },
  { svg: playlist_play, label: "قوائم التشغيل" },
  { svg: slow_motion_video, label: "المرئيات" },
  { svg: image, label: "سوشيل ميديا" },
  { svg: favorite_border, label: "المفضلة" },
];

/** The full home: five pages behind the bottom bar. */
export function Home(): JSX.Element {
  const home = useController(Home_Controller);
  const showPlayer = useRx(useControllers().find(Player_Controller).showPlayer);
  // Fetches player code at an idle moment, ahead of need. If the mini player is wanted sooner,
  // Suspense draws nothing until its code arrives.
  useWhenIdle(prefetchPlayer);
  return (
    <HomeFrame home={home} items={items}>
      {showPlayer ? (
        <Suspense fallback={null}>
          <MiniPlayer />
        </Suspense>
      ) : null}
    </HomeFrame>
  );
}
