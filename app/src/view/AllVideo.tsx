import type { JSX } from "preact";
import { useState } from "preact/hooks";
import { Dashbord_Controller } from "../controller/Dashbord_Controller.ts";
import { useController } from "../core/hooks.ts";
import { pagedEndRule, VIDEO_END_LOG } from "../core/scrollEnd.ts";
import { VIDEO_CARD_HEIGHT, VideoCard } from "../ui/VideoCard.tsx";
import { PagedList } from "../ui/VirtualList.tsx";
import { continuedOffset, LongListFrame } from "./AllMusic.tsx";

/** Every video file, newest first, 40 at a time. */
export function AllVideo(): JSX.Element {
  const dashboard = useController(Dashbord_Controller);
  useState(() => {
    dashboard.skipAllVideo = continuedOffset(dashboard.listAllVideo.length);
  });
  return (
    <LongListFrame title="مقاطع الفيديو">
      <PagedList
        items={dashboard.listAllVideo}
        itemHeight={VIDEO_CARD_HEIGHT}
        renderItem={(record) => <VideoCard record={record} />}
        position={dashboard.scrollAllVideo}
        onRefresh={() => dashboard.pullRefreshgetDataListAllVideo()}
        rule={pagedEndRule(dashboard, "skipAllVideo", () => dashboard.addDataListAllVideo(), VIDEO_END_LOG)}
      />
    </LongListFrame>
  );
}
