/** A list's scroll position, owned by its controller so a screen opened again finds its place. */
export class ScrollPosition {
  /** Pixels scrolled from the top. */
  offset = 0;
}
