import type { JSX } from "preact";

interface IconProps {
  /** The icon's SVG source, from ui/icons.ts. */
  svg: string;
  size?: number;
  color?: string;
  class?: string;
}

interface Drawing {
  viewBox: string;
  path: string;
}

const drawings = new Map<string, Drawing | null>();

/**
 * The view box and path of a one-path icon, read once per icon. Built as elements, an icon costs a
 * tile two nodes instead of a run of the HTML parser.
 */
function drawingOf(svg: string): Drawing | null {
  let drawing = drawings.get(svg);
  if (drawing === undefined) {
    const viewBox = /viewBox="([^"]+)"/.exec(svg)?.[1];
    const paths = [...svg.matchAll(/<path d="([^"]+)"\/>/g)];
    drawing = viewBox && paths.length === 1 && paths[0]?.[1] ? { viewBox, path: paths[0][1] } : null;
    drawings.set(svg, drawing);
  }
  return drawing;
}

/** A Material icon drawn in `currentColor`; decorative, so screen readers skip it. */
export function Icon({ svg, size = 24, color, class: className }: IconProps): JSX.Element {
  const drawing = drawingOf(svg);
  const box = {
    class: className ? `icon ${className}` : "icon",
    "aria-hidden": "true" as const,
    style: { width: `${size}px`, height: `${size}px`, color },
  };
  // Anything but a single path is drawn as it comes.
  if (!drawing) return <span {...box} dangerouslySetInnerHTML={{ __html: svg }} />;
  return (
    <span {...box}>
      <svg xmlns="http://www.w3.org/2000/svg" viewBox={drawing.viewBox} aria-hidden="true">
        <path d={drawing.path} />
      </svg>
    </span>
  );
}

interface IconButtonProps extends IconProps {
  /** The Arabic accessible name; every icon-only control has one. */
  label: string;
  onClick: () => void;
  pressed?: boolean;
  disabled?: boolean;
  boxSize?: number;
}

export function IconButton({
  label,
  onClick,
  pressed,
  disabled,
  boxSize,
  ...icon
}: IconButtonProps): JSX.Element {
  // A finger needs 44 x 44 px whatever the size of the drawn icon.
  const box = Math.max(44, boxSize ?? (icon.size ?? 24) + 16);
  return (
    <button
      type="button"
      class="icon-button"
      aria-label={label}
      aria-pressed={pressed}
      disabled={disabled}
      style={{ width: `${box}px`, height: `${box}px` }}
      onClick={onClick}
    >
      <Icon {...icon} />
    </button>
  );
}
