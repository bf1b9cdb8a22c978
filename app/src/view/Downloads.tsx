/*
 * Shows one of two saved lists at a time, audio or video, and starts playback from the tapped row.
 * The controller owns both lists, the chosen kind and the total size, so the screen keeps no state
 * of its own and works everything out again on each render. A tap on a row goes through play to
 * the audio or the video player, while a tap on its bin goes straight to the controller's
 * askDelete. Both counts on the switch are lengths of the full lists, whichever one is showing.
 */
import "./Downloads.css";
import type { JSX } from "preact";
import { Downloads_Controller, type SavedFile } from "../controller/Downloads_Controller.ts";
import { Player_Controller } from "../controller/Player_Controller.ts";
import { VideoPlayer_Controller } from "../controller/VideoPlayer_Controller.ts";
import { useController, useControllers } from "../core/hooks.ts";
import { nav, type Route } from "../core/Navigator.ts";
import { BackButton } from "../ui/BackButton.tsx";
import { EmptyState } from "../ui/EmptyState.tsx";
import { IconButton } from "../ui/Icon.tsx";
import { delete_outline, videocam } from "../ui/icons.ts";
import { KindSwitch } from "../ui/KindSwitch.tsx";
import { MiniPlayer } from "../ui/MiniPlayer.tsx";
import { NetworkImage } from "../ui/NetworkImage.tsx";
import { sizeText } from "../ui/sizes.ts";
import { useWhenIdle } from "../ui/useWhenIdle.ts";
import { prefetchPlayer } from "./playerCode.ts";

const SAVE_HINT = "احفظ تلاوة من المشغل بزر «حفظ للاستماع دون اتصال» لتسمعها دون إنترنت";

/** The files saved on the device, audio or video, newest first; they play without network. */
export function Downloads({ route }: { route: Route<"Downloads"> }): JSX.Element {
  // Typed as a controller with askDelete, this same object is later handed to the rows as their
  // onDelete.
  const downloads = useController(Downloads_Controller);
  const controllers = useControllers();
  // Offline the home never came to fetch the player's code ahead of the first tap.
  useWhenIdle(prefetchPlayer);
  // Rows, play and the empty state all read this one array, so a row's index is valid for the list
  // on screen and not for the other one.
  const files = downloads.isMusic ? downloads.listMusic : downloads.listVideo;
  // The player gets the whole list and a starting position, not just one file. With five audio
  // files, a tap on the third row sends five records and index 2. The records must keep the order
  // of the rows, so filtering or sorting only one of the two would start the wrong file.
  const play = (index: number) => {
    const records = files.map((file) => file.record);
    if (downloads.isMusic) void controllers.find(Player_Controller).playFiles(records, index);
    else controllers.find(VideoPlayer_Controller).playFiles(records, index);
  };
  return (
    <div class="screen downloads">
      <header class="app-bar app-bar--flat">
        <BackButton onClick={() => nav.remove(route.id)} />
        <h1 class="app-bar__title" dir="auto">
          التنزيلات
        </h1>
      </header>
      <KindSwitch
        isMusic={downloads.isMusic}
        totalMusic={String(downloads.listMusic.length)}
        totalVideo={String(downloads.listVideo.length)}
        onChange={(value) => downloads.setisMusic(value)}
        selectedColor="var(--background)"
        otherColor="var(--bar)"
        videoIcon={videocam}
      />
      <p class="downloads__space">
        <span dir="auto">المساحة المستخدمة</span>
        <span class="downloads__space-value" dir="auto">
          {sizeText(downloads.totalSize)}
        </span>
      </p>
      <ul class="downloads__list">
        {files.map((file, index) => (
          <SavedRow key={file.id} file={file} onPlay={() => play(index)} onDelete={downloads} />
        ))}
      </ul>
      {files.length === 0 ? (
        <div class="downloads__empty">
          <EmptyState picture="downloads" title="لا توجد ملفات بعد" hint={SAVE_HINT} />
        </div>
      ) : null}
      {/* Offline there is no home beneath: the way back to what plays is here. */}
      <MiniPlayer />
    </div>
  );
}

/**
 * Delete and play are sibling buttons in the row: a tap on the bin does not bubble through the
 * play button, so it cannot start the file as well.
 */
function SavedRow({
  file,
  onPlay,
  onDelete,
}: {
  file: SavedFile;
  onPlay: () => void;
  /**
   * An object with askDelete, not a callback as the name suggests. The method is called on that
   * object, so it keeps its "this"; passing the bare method would lose it.
   */
  onDelete: Pick<Downloads_Controller, "askDelete">;
}): JSX.Element {
  const { record } = file;
  return (
    <li class="saved-row">
      <IconButton svg={delete_outline} color="#fff" label="حذف" onClick={() => onDelete.askDelete(file)} />
      <button type="button" class="saved-row__play" onClick={onPlay}>
        <span class="saved-row__texts">
          <span class="saved-row__title" dir="auto">
            {record.title}
          </span>
          <span class="saved-row__reciter" dir="auto">
            {record.vocalistName}
          </span>
          <span class="saved-row__size" dir="auto">
            {sizeText(file.size)}
          </span>
        </span>
        <span class="saved-row__cover">
          <NetworkImage src={record.imageFile} />
        </span>
      </button>
    </li>
  );
}

export default Downloads;
