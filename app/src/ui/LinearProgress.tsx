import type { JSX } from "preact";

/** An endless linear progress bar: track in `bar`, value in `accent`. */
export function LinearProgress({ label }: { label?: string }): JSX.Element {
  return (
    <div class="linear-progress" role="progressbar" aria-label={label}>
      <div class="linear-progress__value" />
    </div>
  );
}
