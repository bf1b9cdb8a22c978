/** The things that have an address of their own, by the first part of their path. */
export const LINK_KINDS = ["file", "video", "reciter", "collection"] as const;
export type LinkKind = (typeof LINK_KINDS)[number];

export interface Link {
  readonly kind: LinkKind;
  readonly id: number;
}

/**
 * Screens that have a fixed address (the installed app's shortcuts open them), and the page the
 * share sheet lands on once the service worker has kept what was shared.
 */
export const SCREEN_ADDRESSES = {
  "/downloads": "downloads",
  "/search": "search",
  "/favorites": "favorites",
  "/share": "shared",
} as const;
export type ScreenAddress = (typeof SCREEN_ADDRESSES)[keyof typeof SCREEN_ADDRESSES];

export type Address =
  | { readonly kind: "home" }
  | { readonly kind: "link"; readonly link: Link }
  | { readonly kind: "screen"; readonly screen: ScreenAddress }
  | { readonly kind: "invalid" };

export const linkPath = (link: Link): string => `/${link.kind}/${link.id}`;

/**
 * What an address the app was opened at asks for: the home ("/"), one thing by its positive
 * whole id, or nothing the app knows (a zero, negative, fractional, huge or written-out id, an
 * unknown kind, more parts).
 */
export function parseAddress(pathname: string): Address {
  if (pathname === "/" || pathname === "") return { kind: "home" };
  if (Object.hasOwn(SCREEN_ADDRESSES, pathname)) {
    return { kind: "screen", screen: SCREEN_ADDRESSES[pathname as keyof typeof SCREEN_ADDRESSES] };
  }
  const match = /^\/([a-z]+)\/([1-9][0-9]{0,15})$/.exec(pathname);
  const kind = LINK_KINDS.find((name) => name === match?.[1]);
  const id = Number(match?.[2]);
  if (!kind || !Number.isSafeInteger(id)) return { kind: "invalid" };
  return { kind: "link", link: { kind, id } };
}
