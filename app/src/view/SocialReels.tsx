import "./SocialReels.css";
import type { JSX } from "preact";
import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import { Dashbord_Controller } from "../controller/Dashbord_Controller.ts";
import { VersionFlag } from "../controller/dashbord/startup.ts";
import { Home_Controller } from "../controller/Home_Controller.ts";
import { Home_Controller2 } from "../controller/Home_Controller2.ts";
import type { HomeBase } from "../controller/HomeBase.ts";
import { useController, useControllers, useNavigator, useRx } from "../core/hooks.ts";
import { nav } from "../core/Navigator.ts";
import type { Model_Social } from "../model/social_model.ts";
import { BackButton } from "../ui/BackButton.tsx";
import { IconButton } from "../ui/Icon.tsx";
import { add } from "../ui/icons.ts";
import { PullToRefresh } from "../ui/PullToRefresh.tsx";
import { holdsPlayer, pageAt } from "../ui/pagerWindow.ts";
import { UploadBar } from "../ui/UploadBar.tsx";
import { SocialReelsPage } from "./SocialReelsReels.tsx";

/** The home this page lives in, and whether the reels are what the user sees right now. */
function useReelsOnScreen(): { home: HomeBase; shown: boolean } {
  useNavigator(nav);
  const route = nav.stack.find((entry) => entry.name === "Home" || entry.name === "Home2");
  const controllers = useControllers();
  const home: HomeBase =
    route?.name === "Home2" ? controllers.find(Home_Controller2) : controllers.find(Home_Controller);
  const selected = useRx(home.selectedIndex);
  const shown =
    route !== undefined && nav.topScreen?.id === route.id && home.pages[selected] === "SocialReels";
  return { home, shown };
}

/**
 * A key that changes with each new list, so that each list gets a fresh scroller starting at the
 * top: a snap still gliding towards a page of the old list would carry on over the new one, and no
 * script can stop it.
 */
function useScrollerPerList(first: Model_Social | undefined): number {
  const seen = useRef(first);
  const key = useRef(0);
  if (seen.current !== first) {
    seen.current = first;
    key.current++;
  }
  return key.current;
}

/** The reels tab: one video post per screen in a vertical pager, the one on screen playing. */
export function SocialReels(): JSX.Element {
  const dashboard = useController(
    Dashbord_Controller,
    (hub) => hub.startup,
    (hub) => hub.social,
  );
  const { home, shown } = useReelsOnScreen();
  const pager = useRef<HTMLDivElement>(null);
  const [page, setPage] = useState(0);
  const reels = dashboard.dataListSocialReels;
  const at = Math.min(page, Math.max(0, reels.length - 1));
  const scroller = useScrollerPerList(reels[0]);

  // The current reel is the one on screen, also after the list was reloaded under the pager.
  useEffect(() => {
    const reel = reels[at];
    if (reel && dashboard.currentReel.value !== reel) dashboard.currentReel.set(reel);
  });

  // The page changes once a swipe passes the middle; an emptied or shorter list moves the pager
  // back, so it is read again then too.
  useLayoutEffect(() => {
    const element = pager.current;
    if (!element) return;
    const measure = () => {
      if (element.clientHeight > 0) setPage(pageAt(element.scrollTop, element.clientHeight, reels.length));
    };
    measure();
    element.addEventListener("scroll", measure, { passive: true });
    return () => element.removeEventListener("scroll", measure);
  }, [reels.length, scroller]);

  // A hidden page loses its scroll position: put the shown reel back in place.
  useLayoutEffect(() => {
    const element = pager.current;
    if (!shown || !element || element.clientHeight === 0) return;
    if (pageAt(element.scrollTop, element.clientHeight, reels.length) !== at) {
      element.scrollTop = at * element.clientHeight;
    }
  }, [shown]);

  return (
    <div class="screen reels">
      <header class="app-bar app-bar--transparent reels__bar">
        {dashboard.public !== VersionFlag.Off ? <BackButton onClick={() => home.switchTo(0)} /> : null}
        <h1 class="app-bar__title" dir="auto">
          المرئيات
        </h1>
        <IconButton svg={add} color="#fff" label="منشور جديد" onClick={() => nav.push("AddPostPageVideo")} />
      </header>
      <div class="reels__body">
        <UploadBar kind="video" />
        <PullToRefresh
          key={scroller}
          scrollRef={pager}
          class="reels__pager"
          onRefresh={() => dashboard.pullRefreshgetDataListAllReels()}
        >
          {reels.map((reel, index) => (
            <SocialReelsPage
              key={`${reel.id}-${index}`}
              reel={reel}
              index={index}
              withPlayer={holdsPlayer(index, at, reels.length)}
              shown={shown}
            />
          ))}
        </PullToRefresh>
      </div>
    </div>
  );
}
