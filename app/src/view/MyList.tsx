/*
 * Shows the private playlist below a header that follows the audio player. Two controllers feed it
 * independently: MyList_Controller supplies the lists, the totals and the chosen kind, while
 * Player_Controller supplies the record and the play control in the header. Switching to video
 * therefore changes the list but not the header. The lists themselves are drawn by PersonalLists,
 * the same component the favourites page uses.
 */
import "./MyList.css";
import type { JSX } from "preact";
import { MyList_Controller } from "../controller/MyList_Controller.ts";
import { Player_Controller } from "../controller/Player_Controller.ts";
import { useController, useOnOpen, useRx } from "../core/hooks.ts";
import { nav } from "../core/Navigator.ts";
import { BackButton } from "../ui/BackButton.tsx";
import { EmptyState } from "../ui/EmptyState.tsx";
import { videocam } from "../ui/icons.ts";
import { KindSwitch } from "../ui/KindSwitch.tsx";
import { NetworkImage } from "../ui/NetworkImage.tsx";
import { PlayControl } from "../ui/PlayControl.tsx";
import { PersonalLists } from "./Favorite.tsx";

const playlistHint = "أضف إليها ما تريد من المشغل";
/**
 * Has the shape PersonalLists expects for its empty prop: one element for each kind, with separate
 * titles and a common hint. They are created once at module load.
 */
const emptyPlaylist = {
  music: <EmptyState picture="playlist" title="لا توجد صوتيات في القائمة الخاصة بعد" hint={playlistHint} />,
  video: <EmptyState picture="playlist" title="لا توجد مرئيات في القائمة الخاصة بعد" hint={playlistHint} />,
};

/** The private playlist, under a header that mirrors the audio file playing. */
export function MyList(): JSX.Element {
  const myList = useController(MyList_Controller);
  // Passed whole to PlayControl, so the header's button works the same player whose record is
  // shown beside it.
  const player = useController(Player_Controller);
  // Subscribes to the record, so the backdrop, the texts and the small cover change together when
  // another file starts playing.
  const record = useRx(player.model_File_music);
  // Tells the playlist's controller that the page was opened; the player needs no such call, as
  // the header only mirrors it.
  useOnOpen(() => myList.opened());
  return (
    <div class="screen my-list">
      <header class="app-bar app-bar--transparent">
        <BackButton onClick={() => nav.back()} />
      </header>
      <div class="my-list__header">
        <NetworkImage src={record.imageFile} class="my-list__backdrop" />
        <span class="my-list__tint" />
        <div class="my-list__now">
          <span class="my-list__play">
            <PlayControl controller={player} look="mini" />
          </span>
          <span class="my-list__texts">
            <span class="my-list__reciter" dir="auto">
              {record.vocalistName}
            </span>
            <span class="my-list__title" dir="auto">
              {record.title}
            </span>
          </span>
          <span class="my-list__art">
            <NetworkImage src={record.imageFile} />
          </span>
        </div>
        <KindSwitch
          isMusic={myList.isMusic}
          totalMusic={myList.totalMusic}
          totalVideo={myList.totalVideo}
          onChange={(value) => myList.setisMusic(value)}
          selectedColor="var(--bar)"
          otherColor="var(--background)"
          videoIcon={videocam}
        />
      </div>
      <PersonalLists lists={myList} empty={emptyPlaylist} />
    </div>
  );
}
