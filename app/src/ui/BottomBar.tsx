/*
 * Draws one icon button per item and hands a tap's index to the caller, which owns the selection:
 * the bar keeps no state of its own.
 */
import type { JSX } from "preact";
import { IconButton } from "./Icon.tsx";

export interface BottomBarItem {
  svg: string;
  /**
   * Also the button's key, so labels must differ within one bar.
   */
  label: string;
}

/** A fixed bottom bar of icon items without labels; the current one in `accent`. */
export function BottomBar({
  items,
  current,
  onTap,
}: {
  items: readonly BottomBarItem[];
  current: number;
  onTap: (index: number) => void;
}): JSX.Element {
  // An index outside the list marks the first item: with 4 items, both 4 and -1 give 0.
  const shown = current >= 0 && current < items.length ? current : 0;
  return (
    <nav class="bottom-bar" aria-label="التنقل">
      {items.map((item, index) => (
        <IconButton
          key={item.label}
          svg={item.svg}
          size={26}
          boxSize={48}
          label={item.label}
          pressed={index === shown}
          color={index === shown ? "var(--accent)" : "#fff"}
          onClick={() => onTap(index)}
        />
      ))}
    </nav>
  );
}
