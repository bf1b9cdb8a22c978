import type { JSX } from "preact";
import { IconButton } from "./Icon.tsx";
import { chevron_left } from "./icons.ts";

/**
 * The back control of every screen, drawn one way throughout: a white left chevron at the leading
 * edge of the bar. `svg` is only for the collections tab, whose arrow is its own.
 */
export function BackButton({
  onClick,
  svg = chevron_left,
}: {
  onClick: () => void;
  svg?: string;
}): JSX.Element {
  return <IconButton svg={svg} size={28} color="#fff" label="رجوع" onClick={onClick} />;
}
