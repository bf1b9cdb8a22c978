/*
 * Draws the opened collection as two tabs over one controller, which holds both lists, their
 * totals and the chosen tab. Changing the tab sets the controller's flag, and that flag then picks
 * the list, the row shape, the end rule and the refresh together.
 */
import type { JSX } from "preact";
import { Collection_Controller } from "../controller/Collection_Controller.ts";
import { useController, useOnOpen } from "../core/hooks.ts";
import { nav } from "../core/Navigator.ts";
import { AUDIO_ROW_HEIGHT, AudioRow } from "../ui/AudioRow.tsx";
import { BackButton } from "../ui/BackButton.tsx";
import { KindSwitch } from "../ui/KindSwitch.tsx";
import { PlayAllButtons } from "../ui/PlayAllButtons.tsx";
import { VIDEO_CARD_HEIGHT, VideoCard } from "../ui/VideoCard.tsx";
import { PagedListView } from "../ui/VirtualList.tsx";
import "./collectionPage.css";

/** One collection: its audio and video files in two tabs, each paged by 40. */
export function Collection(): JSX.Element {
  const collection = useController(Collection_Controller);
  useOnOpen(() => collection.openedCollection());
  // The two lists are the same component in the same place, so their different keys make a tab
  // change unmount one and mount the other; without them, one list's inner state would carry over
  // to the other. The play buttons are ready by the shown tab alone: with no audio loaded and 12
  // videos, the audio tab gives false. Their files are passed as a function, so nothing is
  // gathered during the render.
  return (
    <div class="screen collection">
      <header class="app-bar app-bar--flat">
        <BackButton onClick={() => nav.back()} />
        {/* Beside the back button, so the title keeps its place at the right. */}
        <PlayAllButtons
          isMusic={collection.isMusic}
          files={() => collection.everyFile()}
          ready={(collection.isMusic ? collection.music : collection.video).items.length > 0}
        />
        <h1 class="app-bar__title collections__title" dir="auto">
          قوائم التشغيل
        </h1>
      </header>
      <KindSwitch
        isMusic={collection.isMusic}
        totalMusic={collection.totalMusic}
        totalVideo={collection.totalVideo}
        onChange={(value) => collection.setisMusic(value)}
        selectedColor="var(--background)"
        otherColor="var(--bar)"
      />
      {collection.isMusic ? (
        <PagedListView
          key="music"
          list={collection.music}
          itemHeight={AUDIO_ROW_HEIGHT}
          waiting="audioRow"
          renderItem={(record) => <AudioRow record={record} />}
          rule={collection.musicEnd()}
          onRefresh={() => collection.pullRefreshgetDataListAllMusic()}
        />
      ) : (
        <PagedListView
          key="video"
          list={collection.video}
          itemHeight={VIDEO_CARD_HEIGHT}
          waiting="videoCard"
          renderItem={(record) => <VideoCard record={record} />}
          rule={collection.videoEnd()}
          onRefresh={() => collection.pullRefreshgetDataListAllVideo()}
        />
      )}
    </div>
  );
}
