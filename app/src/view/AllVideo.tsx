/*
 * Draws the paged list of video files in the frame borrowed from the audio list. List, refresh and
 * scroll-end rule must all belong to the video side of the hub, since nothing here ties them
 * together.
 */
import type { JSX } from "preact";
import { Dashbord_Controller } from "../controller/Dashbord_Controller.ts";
import { useController, useOnOpen } from "../core/hooks.ts";
import { VIDEO_CARD_HEIGHT, VideoCard } from "../ui/VideoCard.tsx";
import { PagedListView } from "../ui/VirtualList.tsx";
import { LongListFrame } from "./AllMusic.tsx";

/** Every video file, newest first, 40 at a time. */
export function AllVideo(): JSX.Element {
  // Selects only the video list, yet returns the whole hub for the calls below.
  const dashboard = useController(Dashbord_Controller, (hub) => hub.catalogue.allVideo);
  useOnOpen(() => dashboard.catalogue.allVideo.continued());
  return (
    <LongListFrame title="مقاطع الفيديو">
      <PagedListView
        list={dashboard.catalogue.allVideo}
        itemHeight={VIDEO_CARD_HEIGHT}
        waiting="videoCard"
        renderItem={(record) => <VideoCard record={record} />}
        onRefresh={() => dashboard.pullRefreshgetDataListAllVideo()}
        rule={dashboard.catalogue.allVideoEnd()}
      />
    </LongListFrame>
  );
}
