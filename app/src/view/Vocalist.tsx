/*
 * Draws a reciter's header and one paged list, either audio or video. The byCategory flag travels
 * with every controller call that opens, reads, pages, refreshes or plays the lists, so one screen
 * serves both the full and the per-category view. The controller's isMusic chooses the visible
 * list, and KindSwitch changes it through setisMusic. The lists and their totals stay in the
 * controller; this screen keeps no state of its own.
 */
import "./Vocalist.css";
import type { JSX } from "preact";
import { Vocalist_Controller } from "../controller/Vocalist_Controller.ts";
import { useController, useOnOpen } from "../core/hooks.ts";
import { nav } from "../core/Navigator.ts";
import { AUDIO_ROW_HEIGHT, AudioRow } from "../ui/AudioRow.tsx";
import { BackButton } from "../ui/BackButton.tsx";
import { EmptyState } from "../ui/EmptyState.tsx";
import { videocam } from "../ui/icons.ts";
import { KindSwitch } from "../ui/KindSwitch.tsx";
import { NetworkImage } from "../ui/NetworkImage.tsx";
import { PlayAllButtons } from "../ui/PlayAllButtons.tsx";
import { ShareButton } from "../ui/ShareButton.tsx";
import { VIDEO_CARD_HEIGHT, VideoCard } from "../ui/VideoCard.tsx";
import { PagedListView } from "../ui/VirtualList.tsx";

/** One reciter's screen; `byCategory` shows the reciter's files within the opened category. */
export function ReciterScreen({ byCategory }: { byCategory: boolean }): JSX.Element {
  const vocalist = useController(Vocalist_Controller);
  // Must get the same flag as listsOf below; otherwise the screen would open in one mode and draw
  // the lists of the other.
  useOnOpen(() => vocalist.openedVocalist(byCategory));
  const reciter = vocalist.vocalist;
  // Both lists are needed whichever is visible, since KindSwitch shows both totals. PlayAllButtons
  // looks only at the visible one: with no audio and five videos loaded it is not ready in audio
  // mode, but ready in video mode.
  const { music, video } = vocalist.listsOf(byCategory);
  // Chosen by the same flag as the list, so a pull reloads the list on screen and not its
  // counterpart from the other mode.
  const refreshMusic = byCategory
    ? () => vocalist.pullRefreshgetDataListAllMusicByCatogray()
    : () => vocalist.pullRefreshgetDataListAllMusic();
  // Together with the audio pair this makes four refresh calls. With byCategory true and isMusic
  // false, for example, a pull runs pullRefreshgetDataListAllVideoByCatogray.
  const refreshVideo = byCategory
    ? () => vocalist.pullRefreshgetDataListAllVideoByCatogray()
    : () => vocalist.pullRefreshgetDataListAllVideo();
  // The two lists sit in the same place in the tree, so their different keys matter: switching
  // kind unmounts one and mounts the other, and no inner state passes between rows of different
  // heights. A reciter whose id is 0 or less gets no share link.
  return (
    <div class="screen reciter">
      <header class="app-bar app-bar--transparent">
        <BackButton onClick={() => nav.back()} />
        <span class="app-bar__end">
          <PlayAllButtons
            isMusic={vocalist.isMusic}
            files={() => vocalist.everyFile(byCategory)}
            ready={(vocalist.isMusic ? music : video).items.length > 0}
          />
          <ShareButton
            title={reciter.name}
            link={reciter.id > 0 ? { kind: "reciter", id: reciter.id } : undefined}
            size={24}
          />
        </span>
      </header>
      <div class="reciter__header">
        <NetworkImage src={reciter.image} class="reciter__backdrop" />
        <span class="reciter__dodge" />
        <span class="reciter__diagonal" />
        <div class="reciter__front">
          <span class="reciter__avatar">
            <NetworkImage src={reciter.image} />
          </span>
          <h1 class="reciter__name" dir="auto">
            {reciter.name}
          </h1>
          <KindSwitch
            isMusic={vocalist.isMusic}
            totalMusic={music.total}
            totalVideo={video.total}
            onChange={(value) => vocalist.setisMusic(value)}
            selectedColor="var(--bar)"
            otherColor="var(--background)"
            videoIcon={videocam}
          />
        </div>
      </div>
      {vocalist.isMusic ? (
        <PagedListView
          key="music"
          list={music}
          itemHeight={AUDIO_ROW_HEIGHT}
          waiting="audioRow"
          renderItem={(record) => <AudioRow record={record} />}
          rule={vocalist.musicEnd(byCategory)}
          onRefresh={refreshMusic}
          empty={<EmptyState picture="audio" title="لا توجد صوتيات لهذا القارئ بعد" />}
        />
      ) : (
        <PagedListView
          key="video"
          list={video}
          itemHeight={VIDEO_CARD_HEIGHT}
          waiting="videoCard"
          renderItem={(record) => <VideoCard record={record} />}
          rule={vocalist.videoEnd(byCategory)}
          onRefresh={refreshVideo}
          empty={<EmptyState picture="video" title="لا توجد مرئيات لهذا القارئ بعد" />}
          class="reciter__videos"
        />
      )}
    </div>
  );
}

/** A reciter with all of the reciter's files. */
export function Vocalist(): JSX.Element {
  // False selects the reciter's full lists; VocalistByCatogary renders the same screen with true.
  return <ReciterScreen byCategory={false} />;
}
