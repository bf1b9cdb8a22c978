import type { JSX } from "preact";
import { Home_Controller } from "../controller/Home_Controller.ts";
import { useController, useRx } from "../core/hooks.ts";
import { BottomBar } from "../ui/BottomBar.tsx";
import { apps, favorite_border, image, playlist_play, slow_motion_video } from "../ui/icons.ts";
import { PageView } from "../ui/PageView.tsx";
import { homePageComponents } from "./homePages.tsx";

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
  const selected = useRx(home.selectedIndex);
  return (
    <div class="screen home">
      <PageView pages={home.pages} current={home.pageController.page} components={homePageComponents} />
      <BottomBar items={items} current={selected} onTap={(index) => void home.onItemTapped(index)} />
    </div>
  );
}
