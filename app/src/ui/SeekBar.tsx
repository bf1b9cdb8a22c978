import "./SeekBar.css";
import type { JSX } from "preact";
import { useState } from "preact/hooks";
import type { DurationState, DurationStream } from "../controller/player/durationStream.ts";
import { clockText } from "../core/clockText.ts";
import { useRx } from "../core/hooks.ts";
import { Rx } from "../core/Rx.ts";

const nothing = new Rx<DurationState | undefined>(undefined);

const share = (part: number, whole: number) => (whole > 0 ? Math.min(1, Math.max(0, part / whole)) : 0);

/**
 * The played part, the buffered part and the whole length with the elapsed and total times; dragging
 * or tapping seeks. Values that have not arrived count as zero. Laid out "below", the two times sit
 * under the bar; laid out as a "row", the elapsed time, the bar and the remaining time sit side by side.
 */
export function SeekBar({
  stream,
  onSeek,
  layout = "below",
  place,
}: {
  stream: Pick<DurationStream, "state"> | undefined;
  onSeek: (seconds: number) => void;
  layout?: "below" | "row";
  /** Laid out "below": the file's place in its queue ("3 من 12"), shown between the times with the time left. */
  place?: string;
}): JSX.Element {
  const state = useRx(stream?.state ?? nothing);
  const [dragged, setDragged] = useState<number | undefined>(undefined);
  const total = state?.total ?? 0;
  const progress = Math.min(dragged ?? state?.progress ?? 0, total || Number.POSITIVE_INFINITY);
  const played = share(progress, total);
  const buffered = share(state?.buffered ?? 0, total);
  const value = (event: Event) => Number((event.currentTarget as HTMLInputElement).value);
  const track = (
    <div class="seek-bar__track">
      <span class="seek-bar__buffered" style={{ width: `${buffered * 100}%` }} />
      <span class="seek-bar__played" style={{ width: `${played * 100}%` }} />
      <input
        class="seek-bar__input"
        type="range"
        min={0}
        max={total}
        step="any"
        value={progress}
        disabled={total <= 0}
        aria-label="موضع التشغيل"
        aria-valuetext={`${clockText(progress)} / ${clockText(total)}`}
        onInput={(event) => setDragged(value(event))}
        onChange={(event) => {
          onSeek(value(event));
          setDragged(undefined);
        }}
      />
      <span class="seek-bar__thumb" style={{ left: `${played * 100}%` }} />
    </div>
  );
  const classes = `seek-bar seek-bar--${layout}${dragged === undefined ? "" : " seek-bar--dragging"}`;
  if (layout === "row") {
    return (
      <div class={classes} dir="ltr">
        <span class="seek-bar__time">{clockText(progress)}</span>
        {track}
        <span class="seek-bar__time">{`-${clockText(total - progress)}`}</span>
      </div>
    );
  }
  return (
    <div class={classes}>
      {track}
      <div class="seek-bar__times" dir="ltr">
        <span class="seek-bar__time">{clockText(progress)}</span>
        <span class="seek-bar__middle">
          {place ? (
            <span class="seek-bar__place" dir="rtl">
              {place}
            </span>
          ) : null}
          {total > 0 ? (
            <span class="seek-bar__time seek-bar__left">{`-${clockText(total - progress)}`}</span>
          ) : null}
        </span>
        <span class="seek-bar__time">{clockText(total)}</span>
      </div>
    </div>
  );
}
