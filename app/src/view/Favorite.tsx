/*
 * Draws the favourites page and exports PersonalLists, the switchable audio or video list that it
 * shares with the private playlist page. The controller passed in holds the chosen kind, both
 * lists and the totals; the switch writes the kind with setisMusic, and PersonalLists then picks
 * the matching list. Each page supplies its own empty-state elements, so the shared part knows
 * nothing about favourites.
 */
import "./Favorite.css";
import type { JSX } from "preact";
import { useState } from "preact/hooks";
import { Favorite_Controller, type PersonalList_Controller } from "../controller/Favorite_Controller.ts";
import { Home_Controller } from "../controller/Home_Controller.ts";
import { useController, useControllers, useOnOpen } from "../core/hooks.ts";
import { AUDIO_ROW_HEIGHT, AudioRow } from "../ui/AudioRow.tsx";
import { BackButton } from "../ui/BackButton.tsx";
import { EmptyState } from "../ui/EmptyState.tsx";
import { videocam } from "../ui/icons.ts";
import { KindSwitch } from "../ui/KindSwitch.tsx";
import { VIDEO_CARD_HEIGHT, VideoCard } from "../ui/VideoCard.tsx";
import { PagedListView } from "../ui/VirtualList.tsx";

/** The audio or the video list of a personal list, whichever its switch has chosen. */
export function PersonalLists({
  lists,
  empty,
}: {
  lists: PersonalList_Controller;
  /** What each list says when it holds nothing. */
  empty: { music: JSX.Element; video: JSX.Element };
}): JSX.Element {
  // Both branches put the same component in the same place, so the two keys matter: changing kind
  // unmounts one list and mounts the other. Without them Preact would keep one instance and carry
  // its internal state over to rows of a different kind and height.
  return lists.isMusic ? (
    <PagedListView
      key="music"
      list={lists.music}
      itemHeight={AUDIO_ROW_HEIGHT}
      waiting="audioRow"
      renderItem={(record) => <AudioRow record={record} />}
      rule={lists.musicEnd()}
      onRefresh={() => lists.pullRefreshgetDataListAllMusic()}
      empty={empty.music}
    />
  ) : (
    <PagedListView
      key="video"
      list={lists.video}
      itemHeight={VIDEO_CARD_HEIGHT}
      waiting="videoCard"
      renderItem={(record) => <VideoCard record={record} />}
      rule={lists.videoEnd()}
      onRefresh={() => lists.pullRefreshgetDataListAllVideo()}
      empty={empty.video}
      class="personal-lists__videos"
    />
  );
}

const favouritesHint = "اضغط على القلب في المشغل ليُحفظ هنا ما تحب";
/**
 * Built once when the module loads and reused on every render, as they depend on no state.
 */
const emptyFavourites = {
  music: <EmptyState picture="favourites" title="لا توجد صوتيات في المفضلة بعد" hint={favouritesHint} />,
  video: <EmptyState picture="favourites" title="لا توجد مرئيات في المفضلة بعد" hint={favouritesHint} />,
};

/** The favourites page of the full home: audio and video favourites, each paged by 40. */
export function Favorite(): JSX.Element {
  const favorite = useController(Favorite_Controller);
  const controllers = useControllers();
  // The initializer runs on the first render only, so the lookup is not repeated when the page
  // renders again.
  const [home] = useState(() => controllers.find(Home_Controller));
  useOnOpen(() => favorite.opened());
  return (
    <div class="screen favorite">
      <header class="app-bar app-bar--flat">
        <BackButton
          onClick={() => {
            // The favourites are a page inside the home, with no route of their own to remove, so
            // back means choosing page 0. The update comes after the switch, so it works from the
            // new choice.
            home.switchTo(0);
            home.update();
          }}
        />
        <h1 class="app-bar__title favorite__title" dir="auto">
          ملفات المفضلة
        </h1>
      </header>
      <KindSwitch
        isMusic={favorite.isMusic}
        totalMusic={favorite.totalMusic}
        totalVideo={favorite.totalVideo}
        onChange={(value) => favorite.setisMusic(value)}
        selectedColor="var(--background)"
        otherColor="var(--bar)"
        videoIcon={videocam}
      />
      <PersonalLists lists={favorite} empty={emptyFavourites} />
    </div>
  );
}
