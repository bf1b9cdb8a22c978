import "./SaveControl.css";
import type { JSX } from "preact";
import { Downloads_Controller, percentOf, type SavedKind } from "../controller/Downloads_Controller.ts";
import { useController } from "../core/hooks.ts";
import type { Model_File_Video } from "../model/file_video_model.ts";
import { IconButton } from "./Icon.tsx";
import { download_for_offline, download_for_offline_fill } from "./icons.ts";

export const SAVE_LABEL = "حفظ للاستماع دون اتصال";

/**
 * Saves the file for listening without network. While it saves: a ring with the percentage, which
 * a tap cancels. Once saved the control is pressed, and a tap offers to delete the saved copy.
 */
export function SaveControl({
  kind,
  record,
  size,
}: {
  kind: SavedKind;
  record: Model_File_Video;
  size: number;
}): JSX.Element {
  const downloads = useController(Downloads_Controller);
  const progress = downloads.progress(kind, record.id);
  if (progress) {
    const percent = percentOf(progress);
    // The cancel is as large a target as the button it stands in for.
    const box = Math.max(44, size + 16);
    return (
      <span class="save-control" style={{ width: `${box}px`, height: `${box}px` }}>
        <span
          class="save-control__ring"
          role="progressbar"
          aria-label={SAVE_LABEL}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={percent}
          style={{ "--percent": `${percent ?? 0}` }}
        >
          <span class="save-control__percent" dir="ltr">
            {percent === undefined ? "…" : `${percent}%`}
          </span>
        </span>
        <button
          type="button"
          class="save-control__cancel"
          aria-label="إلغاء الحفظ"
          onClick={() => downloads.cancel(kind, record.id)}
        />
      </span>
    );
  }
  const saved = downloads.saved(kind, record.id);
  return (
    <IconButton
      svg={saved ? download_for_offline_fill : download_for_offline}
      size={size}
      color={saved ? "var(--accent)" : "#fff"}
      label={SAVE_LABEL}
      pressed={saved !== undefined}
      disabled={record.id === 0}
      onClick={() => (saved ? downloads.askDelete(saved) : void downloads.save(kind, record))}
    />
  );
}
