import type { JSX } from "preact";
import { Home_Controller } from "../controller/Home_Controller.ts";
import { useController } from "../core/hooks.ts";
import { apps, favorite_border, image, playlist_play, slow_motion_video } from "../ui/icons.ts";
import { MiniPlayer } from "../ui/MiniPlayer.tsx";
import { HomeFrame } from "./HomeFrame.tsx";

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
  return (
    <HomeFrame home={home} items={items}>
      <MiniPlayer />
    </HomeFrame>
  );
}
