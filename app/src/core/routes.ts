import type { DialogParams } from "./dialog.ts";

/**
 * Every screen, dialog and sheet the Navigator can show, with what it is opened with.
 * The view layer maps each name to its component (view/routes.tsx).
 */
export interface RouteParams {
  Welcome: undefined;
  Home: undefined;
  Home2: undefined;
  Dialog: DialogParams;
}

export type RouteName = keyof RouteParams;
export type RouteKind = "screen" | "dialog" | "sheet";
