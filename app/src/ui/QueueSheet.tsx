/*
 * Draws a list of audio records whose order can be edited in place. The first rows come from the
 * route's parameters; each edit goes to the player controller first, and the rows are then
 * replaced by a fresh copy of its queue. Each row works out its own target index from a drag or a
 * key press and reports it upwards, so only the sheet's callbacks change the queue. The same
 * callbacks set the text of a live region, which tells screen reader users the outcome.
 */
import "./QueueSheet.css";
import type { JSX } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import { Player_Controller } from "../controller/Player_Controller.ts";
import { useControllers, useRx } from "../core/hooks.ts";
import { nav, type Route } from "../core/Navigator.ts";
import type { Model_File_Video } from "../model/file_video_model.ts";
import { AudioRow } from "./AudioRow.tsx";
import { Icon, IconButton } from "./Icon.tsx";
import { clear, drag_indicator, keyboard_arrow_down, queue_play_next } from "./icons.ts";

/** A key per record object, so a moved row keeps its element. */
const keys = new WeakMap<Model_File_Video, number>();
/**
 * Counts up from 0, so the first record seen gets key 1. The keys are shared by every opening of
 * the sheet.
 */
let lastKey = 0;
/**
 * Goes by object identity, not by id: two objects with the same id get two keys, while an equal
 * copy of a record gets a new key and thus a new element.
 */
const keyOf = (record: Model_File_Video): number => {
  let key = keys.get(record);
  if (key === undefined) {
    key = ++lastKey;
    keys.set(record, key);
  }
  return key;
};

/**
 * The queue as it was when the sheet opened; a picked tile plays and the sheet stays open. The
 * listener shapes it here: a row is dragged by its handle (or moved with the arrow keys on it), put
 * right after the current one, or taken out; from the first change the sheet shows the queue as it
 * then stands.
 */
export function QueueSheet({ route }: { route: Route<"PlayerQueue"> }): JSX.Element {
  const controller = useControllers().find(Player_Controller);
  const current = useRx(controller.model_File_music);
  // The route's records are only the initial value; later renders keep what the last edit stored.
  const [records, setRecords] = useState(route.params.records);
  const [said, setSaid] = useState("");
  const [focusKey, setFocusKey] = useState<number | undefined>(undefined);
  const list = useRef<HTMLDivElement>(null);

  // A moved row's element is put back in the list: the focus goes with it.
  useEffect(() => {
    // Undefined until the first move, so opening the sheet takes no focus. Depending on `records`
    // too makes this run again when the same row moves twice in a row, since its key alone would
    // not change.
    if (focusKey === undefined) return;
    list.current?.querySelector<HTMLElement>(`[data-key="${focusKey}"] .queue-sheet__handle`)?.focus();
  }, [focusKey, records]);

  // The copy gives the state a new array reference; the same array changed in place would not
  // cause a render.
  const edited = () => setRecords([...controller.listMusicPlayer]);
  const move = (record: Model_File_Video, to: number) => {
    controller.moveInQueue(record, to);
    edited();
    // Looked up after the move, so the spoken position is the one the controller really gave:
    // index 2 of 12 is announced as 3 of 12. A record no longer in the queue gives -1 and nothing
    // is said.
    const at = controller.listMusicPlayer.indexOf(record);
    if (at >= 0) setSaid(`${record.title}: ${at + 1} من ${controller.listMusicPlayer.length}`);
    setFocusKey(keyOf(record));
  };

  return (
    <div class="queue-sheet">
      <div class="queue-sheet__head">
        <IconButton
          svg={keyboard_arrow_down}
          size={30}
          color="#fff"
          label="إغلاق"
          onClick={() => nav.remove(route.id)}
        />
      </div>
      <div class="queue-sheet__list" ref={list}>
        {records.map((record, index) => {
          // Compared by id, so another object for the same file also counts as playing. Such a row
          // loses its play-next and remove buttons but can still be dragged.
          const playing = record.id === current.id;
          return (
            <QueueItem
              key={keyOf(record)}
              dataKey={keyOf(record)}
              record={record}
              index={index}
              count={records.length}
              playing={playing}
              onMove={(to) => move(record, to)}
              onPlayNext={() => {
                controller.playNext(record);
                edited();
                setSaid(`${record.title}: التالي`);
              }}
              onRemove={() => {
                controller.removeFromQueue(record);
                edited();
                setSaid(`${record.title}: أزيل`);
              }}
            />
          );
        })}
      </div>
      <p class="queue-sheet__said" aria-live="polite">
        {said}
      </p>
    </div>
  );
}

function QueueItem({
  dataKey,
  record,
  index,
  count,
  playing,
  onMove,
  onPlayNext,
  onRemove,
}: {
  dataKey: number;
  record: Model_File_Video;
  index: number;
  count: number;
  playing: boolean;
  onMove: (to: number) => void;
  onPlayNext: () => void;
  onRemove: () => void;
}): JSX.Element {
  const controller = useControllers().find(Player_Controller);
  // Set only while a drag lasts; `dy` just shifts the row visually, and the queue stays as it is
  // until release.
  const [drag, setDrag] = useState<{ startY: number; height: number; dy: number } | undefined>(undefined);
  // Rounds the distance to whole rows and clamps it to the list: from index 2 with rows of 67 px,
  // 150 px down is 2.24 rows, so index 4, or 3 if there are only four rows. The inner maximum
  // prevents division by zero.
  const target = (dy: number, height: number) =>
    Math.min(count - 1, Math.max(0, index + Math.round(dy / Math.max(1, height))));
  return (
    <div
      class={`queue-sheet__item${drag ? " queue-sheet__item--dragged" : ""}`}
      data-key={dataKey}
      aria-current={playing ? "true" : undefined}
      style={drag ? { transform: `translateY(${drag.dy}px)` } : undefined}
    >
      <button
        type="button"
        class="queue-sheet__handle"
        aria-label="نقل"
        onKeyDown={(event) => {
          const to =
            event.key === "ArrowUp"
              ? index - 1
              : event.key === "ArrowDown"
                ? index + 1
                : event.key === "Home"
                  ? 0
                  : event.key === "End"
                    ? count - 1
                    : undefined;
          if (to === undefined) return;
          // Stops the list from scrolling, even at either end where the row cannot move further.
          event.preventDefault();
          if (to >= 0 && to < count && to !== index) onMove(to);
        }}
        onPointerDown={(event) => {
          const row = event.currentTarget.parentElement;
          // Capture keeps the move and release events coming to the handle once the pointer has
          // left it.
          event.currentTarget.setPointerCapture(event.pointerId);
          setDrag({ startY: event.clientY, height: row?.offsetHeight ?? 67, dy: 0 });
        }}
        onPointerMove={(event) => {
          if (drag) setDrag({ ...drag, dy: event.clientY - drag.startY });
        }}
        onPointerUp={(event) => {
          if (!drag) return;
          // Measured from the release event itself, so the last stretch counts even if no move
          // event reported it.
          const to = target(event.clientY - drag.startY, drag.height);
          setDrag(undefined);
          if (to !== index) onMove(to);
        }}
        onPointerCancel={() => setDrag(undefined)}
      >
        <Icon svg={drag_indicator} size={24} color="rgb(255 255 255 / 0.7)" />
      </button>
      <div class="queue-sheet__row">
        <AudioRow record={record} onTap={(picked) => void controller.getmodel_File_music_onew(picked)} />
      </div>
      <span class="queue-sheet__actions">
        {playing ? null : (
          <>
            <IconButton
              svg={queue_play_next}
              size={22}
              color="#fff"
              label="تشغيل التالي"
              onClick={onPlayNext}
            />
            <IconButton svg={clear} size={22} color="#fff" label="إزالة" onClick={onRemove} />
          </>
        )}
      </span>
    </div>
  );
}
