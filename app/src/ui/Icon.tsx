import type { JSX } from "preact";

interface IconProps {
  /** The icon's SVG source, from ui/icons.ts. */
  svg: string;
  size?: number;
  color?: string;
  class?: string;
}

/** A Material icon drawn in `currentColor`; decorative, so screen readers skip it. */
export function Icon({ svg, size = 24, color, class: className }: IconProps): JSX.Element {
  return (
    <span
      class={className ? `icon ${className}` : "icon"}
      aria-hidden="true"
      style={{ width: `${size}px`, height: `${size}px`, color }}
      dangerouslySetInnerHTML={{ __html: svg }}
    />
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
