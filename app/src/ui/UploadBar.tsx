import "./UploadBar.css";
import type { JSX } from "preact";
import type { UploadState } from "../core/upload.ts";
import { LinearProgress } from "./LinearProgress.tsx";

const LABEL = "جار رفع المنشور";

/**
 * The upload bar of the social and reels screens: the share of the bytes sent with the way to stop,
 * then, while the server takes the file in and processes it, an endless bar.
 */
export function UploadBar({
  upload,
  processing,
  onCancel,
}: {
  upload: UploadState;
  processing: boolean;
  onCancel: () => void;
}): JSX.Element | null {
  if (upload.kind === "sending") {
    const { fraction } = upload;
    return (
      <div class="upload-bar">
        <LinearProgress label={LABEL} value={fraction} />
        <div class="upload-bar__row">
          <button type="button" class="upload-bar__cancel" onClick={onCancel}>
            إلغاء الرفع
          </button>
          <span class="upload-bar__share" dir="auto">
            {fraction === undefined ? LABEL : `${LABEL} ${Math.floor(fraction * 100)}%`}
          </span>
        </div>
      </div>
    );
  }
  if (upload.kind === "answering" || processing) return <LinearProgress label={LABEL} />;
  return null;
}
