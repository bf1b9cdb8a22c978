import "./SeekBar.css";
import type { JSX } from "preact";
import { useRef, useState } from "preact/hooks";
import type { DurationState, DurationStream } from "../controller/player/durationStream.ts";
import { clockText } from "../core/clockText.ts";
import { useRx } from "../core/hooks.ts";
import { Rx } from "../core/Rx.ts";

const nothing = new Rx<DurationState | undefined>(undefined);

/** A passage marked on the bar: its start, its end once marked, and where a dragged mark goes. */
export interface PassageMarks {
  readonly start: number;
  readonly end: number | undefined;
  move(mark: "start" | "end", seconds: number): void;
}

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
  marks,
}: {
  stream: Pick<DurationStream, "state"> | undefined;
  onSeek: (seconds: number) => void;
  layout?: "below" | "row";
  /** Laid out "below": the file's place in its queue ("3 من 12"), shown between the times with the time left. */
  place?: string;
  marks?: PassageMarks;
}): JSX.Element {
  const trackRef = useRef<HTMLDivElement>(null);
  const state = useRx(stream?.state ?? nothing);
  const [dragged, setDragged] = useState<number | undefined>(undefined);
  const total = state?.total ?? 0;
  const progress = Math.min(dragged ?? state?.progress ?? 0, total || Number.POSITIVE_INFINITY);
  const played = share(progress, total);
  const buffered = share(state?.buffered ?? 0, total);
  const value = (event: Event) => Number((event.currentTarget as HTMLInputElement).value);
  const track = (
    <div class="seek-bar__track" ref={trackRef}>
      <span class="seek-bar__buffered" style={{ width: `${buffered * 100}%` }} />
      <span class="seek-bar__played" style={{ width: `${played * 100}%` }} />
      {marks?.end !== undefined ? (
        <span
          class="seek-bar__passage"
          style={{
            left: `${share(marks.start, total) * 100}%`,
            width: `${(share(marks.end, total) - share(marks.start, total)) * 100}%`,
          }}
        />
      ) : null}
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
        // The element's own change, at the end of a drag, a tap or a key: the compat layer that the
        // virtual list loads turns an input's onChange into one more input handler, which left the
        // bar held where it was set.
        onChangeCapture={(event) => {
          onSeek(value(event));
          setDragged(undefined);
        }}
      />
      <span class="seek-bar__thumb" style={{ left: `${played * 100}%` }} />
      {marks ? <Mark mark="start" at={marks.start} total={total} marks={marks} track={trackRef} /> : null}
      {marks?.end !== undefined ? (
        <Mark mark="end" at={marks.end} total={total} marks={marks} track={trackRef} />
      ) : null}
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

/** A mark of the passage: dragged along the bar, or moved a second at a time with the arrow keys. */
function Mark({
  mark,
  at,
  total,
  marks,
  track,
}: {
  mark: "start" | "end";
  at: number;
  total: number;
  marks: PassageMarks;
  track: { current: HTMLDivElement | null };
}): JSX.Element {
  const [held, setHeld] = useState(false);
  const secondsAt = (clientX: number) => {
    const box = track.current?.getBoundingClientRect();
    if (!box || box.width <= 0) return at;
    return share(clientX - box.left, box.width) * total;
  };
  return (
    <span
      class={`seek-bar__mark seek-bar__mark--${mark}${held ? " seek-bar__mark--held" : ""}`}
      style={{ left: `${share(at, total) * 100}%` }}
      role="slider"
      tabIndex={0}
      aria-label={mark === "start" ? "بداية المقطع" : "نهاية المقطع"}
      aria-valuemin={0}
      aria-valuemax={total}
      aria-valuenow={at}
      aria-valuetext={clockText(at)}
      onKeyDown={(event) => {
        const step = event.key === "ArrowRight" ? 1 : event.key === "ArrowLeft" ? -1 : 0;
        if (step === 0) return;
        event.preventDefault();
        marks.move(mark, at + step);
      }}
      onPointerDown={(event) => {
        event.preventDefault();
        event.currentTarget.setPointerCapture(event.pointerId);
        setHeld(true);
      }}
      onPointerMove={(event) => {
        if (held) marks.move(mark, secondsAt(event.clientX));
      }}
      onPointerUp={() => setHeld(false)}
      onPointerCancel={() => setHeld(false)}
    />
  );
}
