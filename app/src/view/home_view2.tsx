/*
 * Draws the second home by handing Home_Controller2 and four tab entries to the shared HomeFrame;
 * unlike Home, it passes no children, so it adds no mini player.
 */
import type { JSX } from "preact";
import { Home_Controller2 } from "../controller/Home_Controller2.ts";
import { useController } from "../core/hooks.ts";
import { image, person, playlist_play, slow_motion_video } from "../ui/icons.ts";
import { HomeFrame } from "./HomeFrame.tsx";

const items = [
  { svg: slow_motion_video, label: "المرئيات" },
  { svg: image, label: "سوشيل ميديا" },
  { svg: playlist_play, label: "مقاطع الفيديو" },
  { svg: person, label: "الملف الشخصي" },
];

/** The reduced home: the social area, the sample videos and the profile. */
export function Home2(): JSX.Element {
  const home = useController(Home_Controller2);
  return <HomeFrame home={home} items={items} />;
}
