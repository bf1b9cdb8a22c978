import type { JSX } from "preact";
import { Home_Controller2 } from "../controller/Home_Controller2.ts";
import { useController, useRx } from "../core/hooks.ts";
import { BottomBar } from "../ui/BottomBar.tsx";
import { image, person, playlist_play, slow_motion_video } from "../ui/icons.ts";
import { PageView } from "../ui/PageView.tsx";
import { homePageComponents } from "./homePages.tsx";

const items = [
  { svg: slow_motion_video, label: "المرئيات" },
  { svg: image, label: "سوشيل ميديا" },
  { svg: playlist_play, label: "مقاطع الفيديو" },
  { svg: person, label: "الملف الشخصي" },
];

/** The reduced home: the social area, the sample videos and the profile. */
export function Home2(): JSX.Element {
  const home = useController(Home_Controller2);
  const selected = useRx(home.selectedIndex);
  return (
    <div class="screen home">
      <PageView pages={home.pages} current={home.pageController.page} components={homePageComponents} />
      <BottomBar items={items} current={selected} onTap={(index) => void home.onItemTapped(index)} />
    </div>
  );
}
