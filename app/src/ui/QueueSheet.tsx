/*
 * Lists the records carried in the route's params and marks the one the player controller
 * currently holds. Picking a row hands its record to that controller, while the close button
 * removes this sheet's own route by id.
 */
import "./QueueSheet.css";
import type { JSX } from "preact";
import { Player_Controller } from "../controller/Player_Controller.ts";
import { useRx } from "../core/hooks.ts";
import { nav, type Route } from "../core/Navigator.ts";
import { find } from "../core/Registry.ts";
import { AudioRow } from "./AudioRow.tsx";
import { IconButton } from "./Icon.tsx";
import { keyboard_arrow_down } from "./icons.ts";

/** The queue as it was when the sheet opened; a picked tile plays and the sheet stays open. */
export function QueueSheet({ route }: { route: Route<"PlayerQueue"> }): JSX.Element {
  const controller = find(Player_Controller);
  // Subscribed so that the mark follows the current record while the list itself stays fixed.
  const current = useRx(controller.model_File_music);
  // Row keys join id and index because a record may be queued twice: id 7 at positions 0 and 2
  // gives "7-0" and "7-2". The mark compares ids alone, so both rows would carry it.
  return (
    <div class="queue-sheet" role="dialog" aria-modal="true" aria-label="قائمة الانتظار">
      <div class="queue-sheet__head">
        <IconButton
          svg={keyboard_arrow_down}
          size={30}
          color="#fff"
          label="إغلاق"
          onClick={() => nav.remove(route.id)}
        />
      </div>
      <div class="queue-sheet__list">
        {route.params.records.map((record, index) => (
          <div
            key={`${record.id}-${index}`}
            class="queue-sheet__item"
            aria-current={record.id === current.id ? "true" : undefined}
          >
            <AudioRow record={record} onTap={(picked) => void controller.getmodel_File_music_onew(picked)} />
          </div>
        ))}
      </div>
    </div>
  );
}
