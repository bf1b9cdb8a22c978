import type { Route } from "./Navigator.ts";

/**
 * What holds the keyboard's focus: a field that takes typing or arrow keys of its own (text, picker),
 * a control that Space presses (button, link), the seek bar, or nothing in particular.
 */
export type FocusKind = "typing" | "button" | "seekbar" | "none";

export type Shortcut =
  | { readonly kind: "toggle" }
  | { readonly kind: "seek"; readonly seconds: number }
  | { readonly kind: "close" };

/** How far an arrow key jumps; the seek bar runs left to right, so the right arrow goes forward. */
export const ARROW_SECONDS = 10;
const playerScreens: readonly string[] = ["Player", "Video_Player"];
/** Screens that Escape closes as it closes a sheet or a dialog: the players and the story viewer. */
const closedByEscape: readonly string[] = [...playerScreens, "SocialStory"];

/** The computer keyboard's shortcuts: which key does what, given the focus and the top route. */
export function shortcutFor(
  key: string,
  focus: FocusKind,
  top: Pick<Route, "name" | "kind"> | undefined,
): Shortcut | undefined {
  const playerOnTop = top !== undefined && top.kind === "screen" && playerScreens.includes(top.name);
  switch (key) {
    case "Escape":
      if (top && (top.kind !== "screen" || closedByEscape.includes(top.name))) return { kind: "close" };
      return undefined;
    case " ":
      return focus === "none" || focus === "seekbar" ? { kind: "toggle" } : undefined;
    case "ArrowLeft":
    case "ArrowRight":
      if (!playerOnTop || focus === "typing") return undefined;
      return { kind: "seek", seconds: key === "ArrowRight" ? ARROW_SECONDS : -ARROW_SECONDS };
    default:
      return undefined;
  }
}
