/*
 * Draws the paged list of audio files, and exports the frame that the video list also uses. The
 * records, the refresh and the scroll-end rule all come from one hub controller; the screen itself
 * holds no state.
 */
import "./AllMusic.css";
import type { JSX } from "preact";
import { Dashbord_Controller } from "../controller/Dashbord_Controller.ts";
import { useController, useOnOpen } from "../core/hooks.ts";
import { nav } from "../core/Navigator.ts";
import { AUDIO_ROW_HEIGHT, AudioRow } from "../ui/AudioRow.tsx";
import { BackButton } from "../ui/BackButton.tsx";
import { PagedListView } from "../ui/VirtualList.tsx";

/** The frame of the two long lists: app bar with back and title, a gap, then the list. */
export function LongListFrame({ title, children }: { title: string; children: JSX.Element }): JSX.Element {
  return (
    <div class="screen long-list">
      <header class="app-bar">
        <BackButton onClick={() => nav.back()} />
        <h1 class="app-bar__title" dir="auto">
          {title}
        </h1>
      </header>
      <div class="long-list__gap" />
      {children}
    </div>
  );
}

/** Every audio file, newest first, 40 at a time. */
export function AllMusic(): JSX.Element {
  // The selector names the one list this screen shows, while the returned value is still the whole
  // hub, which the refresh and the end rule below need.
  const dashboard = useController(Dashbord_Controller, (hub) => hub.catalogue.allMusic);
  useOnOpen(() => dashboard.catalogue.allMusic.continued());
  // Row height and row component come from the same module; another kind of row here needs its own
  // height constant with it.
  return (
    <LongListFrame title="مقاطع الصوت">
      <PagedListView
        list={dashboard.catalogue.allMusic}
        itemHeight={AUDIO_ROW_HEIGHT}
        waiting="audioRow"
        renderItem={(record) => <AudioRow record={record} />}
        onRefresh={() => dashboard.pullRefreshgetDataListAllMusic()}
        rule={dashboard.catalogue.allMusicEnd()}
      />
    </LongListFrame>
  );
}
