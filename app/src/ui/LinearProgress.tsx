import "./LinearProgress.css";
import type { JSX } from "preact";

/**
 * A linear progress bar: track in `bar`, value in `accent`. Endless without a `value`; with one
 * (0 to 1) it fills that share.
 */
export function LinearProgress({ label, value }: { label?: string; value?: number }): JSX.Element {
  if (value === undefined) {
    return (
      <div class="linear-progress" role="progressbar" aria-label={label}>
        <div class="linear-progress__value" />
      </div>
    );
  }
  const percent = Math.floor(Math.min(1, Math.max(0, value)) * 100);
  return (
    <div
      class="linear-progress"
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
    >
      <div class="linear-progress__value linear-progress__value--known" style={{ width: `${percent}%` }} />
    </div>
  );
}
