import "./UploadBar.css";
import type { JSX } from "preact";
import { Dashbord_Controller } from "../controller/Dashbord_Controller.ts";
import { UploadState } from "../controller/dashbord/posting.ts";
import type { PostDraftKind } from "../core/drafts.ts";
import { useControllers, useRx } from "../core/hooks.ts";
import { LinearProgress } from "./LinearProgress.tsx";

const LABEL = "جار رفع المنشور";

/**
 * The upload bar of the social tab (picture and text posts) or of the reels (video posts): the share
 * of the bytes sent, with the way to stop; then, while the server takes the file in and processes
 * it, an endless bar.
 */
export function UploadBar({ kind }: { kind: PostDraftKind }): JSX.Element | null {
  const { posting } = useControllers().find(Dashbord_Controller);
  const upload = useRx(posting.sending[kind]);
  const processing =
    useRx(kind === "picture" ? posting.uploadStateSocial : posting.uploadStateReels) ===
    UploadState.Processing;
  if (upload.kind === "sending") {
    const { fraction } = upload;
    return (
      <div class="upload-bar">
        <LinearProgress label={LABEL} value={fraction} />
        <div class="upload-bar__row">
          <button type="button" class="upload-bar__cancel" onClick={() => posting.cancelUpload(kind)}>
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
