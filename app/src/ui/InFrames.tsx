import type { ComponentChildren, JSX } from "preact";
import { flushSync } from "preact/compat";
import { useEffect, useState } from "preact/hooks";
import { atNextFrame, cancelFrame } from "../core/frames.ts";

/** Until its turn comes: built in a later frame, when that frame has time for it; nothing before. */
function LaterFrame({ children }: { children: ComponentChildren }): ComponentChildren {
  const [due, setDue] = useState(false);
  useEffect(() => {
    if (due) return;
    // Built there and then, so the frame knows what the building cost.
    const build = () => flushSync(() => setDue(true));
    atNextFrame(build);
    return () => cancelFrame(build);
  }, [due]);
  return due ? children : null;
}

/**
 * The items built a few at a time: the first `first` at once, the others `step` at a time in the
 * frames that follow, so a long row costs no frame more than a few of its tiles.
 */
export function InFrames<T>({
  items,
  render,
  first,
  step,
}: {
  items: readonly T[];
  render: (item: T) => ComponentChildren;
  first: number;
  step: number;
}): JSX.Element {
  const rest: ComponentChildren[] = [];
  for (let start = first; start < items.length; start += step) {
    rest.push(<LaterFrame key={start}>{items.slice(start, start + step).map(render)}</LaterFrame>);
  }
  return (
    <>
      {items.slice(0, first).map(render)}
      {rest}
    </>
  );
}
