/*
 * Draws the video that VideoPlayer_Controller currently holds, with its actions and related
 * videos. The record comes from the controller and the route supplies only the screen's identity,
 * used for closing it and for telling whether it is on top. The file address is resolved here and
 * passed down to Video_player_new, which does the playing. Picking a related video closes this
 * screen and hands the record back to the controller.
 */
import "./VideoPlayer.css";
import type { JSX } from "preact";
import { Downloads_Controller } from "../controller/Downloads_Controller.ts";
import { Player_Controller } from "../controller/Player_Controller.ts";
import { withSignIn } from "../controller/player/fileActions.ts";
import { ReelsVideoPlayer_Controller } from "../controller/ReelsVideoPlayer_Controller.ts";
import { VideoPlayer_Controller } from "../controller/VideoPlayer_Controller.ts";
import { useController, useControllers, useNavigator, useRx } from "../core/hooks.ts";
import { nav, type Route } from "../core/Navigator.ts";
import { BackButton } from "../ui/BackButton.tsx";
import { ComfortRow, SpeedControl } from "../ui/Comforts.tsx";
import { FavouriteHeart } from "../ui/FavouriteHeart.tsx";
import { IconButton } from "../ui/Icon.tsx";
import { download, playlist_add } from "../ui/icons.ts";
import { SaveControl } from "../ui/SaveControl.tsx";
import { ShareButton } from "../ui/ShareButton.tsx";
import { VideoCard } from "../ui/VideoCard.tsx";
import { Video_player_new } from "./Video_player_newfile.tsx";

/** The video screen: the video, its actions and title, and the other videos of its category and reciter. */
export function Video_Player({ route }: { route: Route<"Video_Player"> }): JSX.Element {
  const videos = useController(VideoPlayer_Controller);
  useController(ReelsVideoPlayer_Controller);
  // Read from the controller's observable, so the record can change while this screen stays
  // mounted. The title, actions and player below all take this one value and so agree with each
  // other.
  const record = useRx(videos.model_File_Video);
  const player = useControllers().find(Player_Controller);
  // The speed lives in Player_Controller's player, not in the video controller. SpeedControl shows
  // this value and writes back through setSpeed on the same controller.
  const rate = useRx(player.player.speed);
  // Turns false when another route is on top, and the player then pauses. Coming back turns it
  // true again, but the player's effect only handles the false case, so playback is not resumed by
  // it.
  const shown = useNavigator(nav).topScreen?.id === route.id;
  // The text form is for addtoplaylist; the heart, the downloads lookup and the share link take
  // the id as it is.
  const id = String(record.id);
  // A saved video plays from the device.
  const downloads = useController(Downloads_Controller);
  // Without a saved copy the lookup gives undefined and the stream in record.key is used. The
  // source is also part of the player's key, so if it changes between renders, say from a stream
  // to a saved address for the same id, the player is mounted anew.
  const source = downloads.saved("video", record.id)?.address ?? record.key;
  // A record whose id is 0 or less gets no share link. The related cards add their index to the
  // key, so a video listed twice still has distinct keys, such as 7-0 and 7-3.
  return (
    <div class="screen video-screen">
      <header class="app-bar app-bar--flat video-screen__bar">
        <BackButton onClick={() => nav.remove(route.id)} />
        <h1 class="app-bar__title" dir="auto">
          مشغل الوسائط
        </h1>
      </header>
      <div class="video-screen__video">
        {/* A new record gets a new player, never the old stream under a new title. */}
        <Video_player_new key={`${record.id}:${source}`} record={record} source={source} shown={shown} />
      </div>
      <div class="video-screen__info">
        <span class="video-screen__actions">
          <FavouriteHeart id={record.id} size={25} fills={false} />
          <IconButton
            svg={download}
            size={25}
            color="#fff"
            label="تحميل"
            onClick={() => void videos.saveToGallery(record)}
          />
          <IconButton
            svg={playlist_add}
            size={25}
            color="#fff"
            label="إضافة إلى القائمة الخاصة"
            onClick={() => void withSignIn((token) => player.addtoplaylist(id, token))}
          />
          <SaveControl kind="video" record={record} size={25} />
        </span>
        <span class="video-screen__texts">
          <span class="video-screen__title" dir="auto">{`${record.title}  -  ${record.vocalistName}`}</span>
          <span class="video-screen__date" dir="auto">
            {record.createdAt.slice(0, 10)}
          </span>
        </span>
      </div>
      <ComfortRow>
        <SpeedControl rate={rate} onChange={(next) => player.setSpeed(next)} />
        <ShareButton
          title={record.title}
          link={record.id > 0 ? { kind: "video", id: record.id } : undefined}
        />
      </ComfortRow>
      <div class="video-screen__related">
        {videos.listVideoPlayer.map((related, index) => (
          <VideoCard
            key={`${related.id}-${index}`}
            record={related}
            onTap={(picked) => {
              // This screen goes first; the picked video opens on a fresh one.
              nav.remove(route.id);
              // Takes the picked record itself, so nothing here depends on the screen that was
              // just removed.
              void videos.set_to_New_Video(picked);
            }}
          />
        ))}
      </div>
    </div>
  );
}

export default Video_Player;
