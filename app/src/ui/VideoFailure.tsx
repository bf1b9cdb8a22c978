import "./VideoFailure.css";
import type { JSX } from "preact";
import { Icon } from "./Icon.tsx";
import { error } from "./icons.ts";

/** Where a video that cannot be played would be: why, and a way to try again. */
export function VideoFailure({ onRetry }: { onRetry: () => void }): JSX.Element {
  return (
    <div class="video-failure" role="alert">
      <Icon svg={error} size={36} color="rgb(255 255 255 / 0.8)" />
      <p class="video-failure__text" dir="auto">
        تعذر تشغيل الفيديو
      </p>
      <button type="button" class="video-failure__retry" onClick={onRetry}>
        إعادة المحاولة
      </button>
    </div>
  );
}
