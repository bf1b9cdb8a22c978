import "./Skeleton.css";
import type { JSX } from "preact";

/** The tile shapes a list can wait in: the dashboard's four tiles and slide, and the list rows. */
export type SkeletonShape =
  "reciter" | "category" | "audioTile" | "videoTile" | "slide" | "reciterCard" | "audioRow" | "videoCard";

/**
 * Grey shapes of a list's own tiles, softly shimmering (still, for those who ask for less motion),
 * while its first answer is awaited. Hidden from screen readers: the list says it is busy.
 */
export function Skeletons({ shape, count }: { shape: SkeletonShape; count: number }): JSX.Element {
  return (
    <>
      {Array.from({ length: count }, (_, index) =>
        shape === "audioRow" ? (
          <span key={index} class="skeleton-row" aria-hidden="true">
            <span class="skeleton skeleton-row__play" />
            <span class="skeleton-row__texts">
              <span class="skeleton skeleton-row__title" />
              <span class="skeleton skeleton-row__reciter" />
            </span>
            <span class="skeleton skeleton-row__thumb" />
          </span>
        ) : (
          <span key={index} class={`skeleton skeleton--${shape}`} aria-hidden="true" />
        ),
      )}
    </>
  );
}
