import "./EmptyState.css";
import type { JSX } from "preact";

/** The drawings an empty state can show; each is ours, drawn here in the palette's colours. */
export type EmptyPicture =
  "search" | "noResults" | "favourites" | "playlist" | "audio" | "video" | "downloads";

/**
 * What a list says when it has nothing to show: a small drawing, one line saying why, and an
 * optional hint of what to do. It sits where the list's records would be.
 */
export function EmptyState({
  picture,
  title,
  hint,
}: {
  picture: EmptyPicture;
  title: string;
  hint?: string;
}): JSX.Element {
  return (
    <div class="empty-state" role="status">
      <svg class="empty-state__picture" viewBox="0 0 120 120" aria-hidden="true">
        <Backdrop />
        {drawings[picture]}
      </svg>
      <p class="empty-state__title" dir="auto">
        {title}
      </p>
      {hint ? (
        <p class="empty-state__hint" dir="auto">
          {hint}
        </p>
      ) : null}
    </div>
  );
}

/** A soft disc with an eight-pointed star, the motif of the app's own artwork. */
function Backdrop(): JSX.Element {
  return (
    <g class="empty-state__backdrop">
      <circle cx="60" cy="60" r="54" />
      <rect x="30" y="30" width="60" height="60" rx="4" />
      <rect x="30" y="30" width="60" height="60" rx="4" transform="rotate(45 60 60)" />
    </g>
  );
}

const lens = (
  <>
    <circle class="empty-state__line" cx="53" cy="53" r="20" />
    <path class="empty-state__line" d="M68 68 84 84" />
  </>
);

const drawings: Record<EmptyPicture, JSX.Element> = {
  search: (
    <>
      {lens}
      <path class="empty-state__thin" d="M44 48a11 11 0 0 1 10-7" />
    </>
  ),
  noResults: (
    <>
      {lens}
      <path class="empty-state__thin" d="m46 46 14 14m0-14L46 60" />
    </>
  ),
  favourites: (
    <path
      class="empty-state__line"
      d="M60 86 37 63a14 14 0 0 1 20-20l3 3 3-3a14 14 0 0 1 20 20z"
      stroke-linejoin="round"
    />
  ),
  playlist: (
    <>
      <path class="empty-state__line" d="M34 44h36M34 58h36M34 72h20" />
      <path class="empty-state__thin" d="M80 78V52l10-3" />
      <circle class="empty-state__dot" cx="75" cy="79" r="6" />
    </>
  ),
  audio: <path class="empty-state__line" d="M36 54v12M48 44v32M60 36v48M72 46v28M84 54v12" />,
  video: (
    <>
      <rect class="empty-state__line" x="32" y="40" width="56" height="40" rx="6" />
      <path class="empty-state__dot" d="m54 51 13 9-13 9z" />
    </>
  ),
  downloads: (
    <>
      <path class="empty-state__line" d="M60 34v32m-13-13 13 13 13-13" stroke-linejoin="round" />
      <path class="empty-state__line" d="M36 72v10h48V72" stroke-linejoin="round" />
    </>
  ),
};
