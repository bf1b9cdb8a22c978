import "./AllMusic.css";
import type { JSX } from "preact";
import { useState } from "preact/hooks";
import { Dashbord_Controller } from "../controller/Dashbord_Controller.ts";
import { useController } from "../core/hooks.ts";
import { nav } from "../core/Navigator.ts";
import { AUDIO_END_LOG, pagedEndRule } from "../core/scrollEnd.ts";
import { AUDIO_ROW_HEIGHT, AudioRow } from "../ui/AudioRow.tsx";
import { BackButton } from "../ui/BackButton.tsx";
import { PagedList } from "../ui/VirtualList.tsx";

const PAGE = 40;

/**
 * The offset a long list continues from when its screen opens again: the page that ends with the
 * records already listed, so the next arrival at the end asks for what follows them.
 */
export function continuedOffset(listed: number): number {
  return Math.max(0, listed - PAGE);
}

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
  const dashboard = useController(Dashbord_Controller);
  useState(() => {
    dashboard.skipAllMusic = continuedOffset(dashboard.listAllMusic.length);
  });
  return (
    <LongListFrame title="مقاطع الصوت">
      <PagedList
        items={dashboard.listAllMusic}
        itemHeight={AUDIO_ROW_HEIGHT}
        renderItem={(record) => <AudioRow record={record} />}
        position={dashboard.scrollAllMusic}
        onRefresh={() => dashboard.pullRefreshgetDataListAllMusic()}
        rule={pagedEndRule(dashboard, "skipAllMusic", () => dashboard.addDataListAllMusic(), AUDIO_END_LOG)}
      />
    </LongListFrame>
  );
}
