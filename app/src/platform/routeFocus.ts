import type { Navigator } from "../core/Navigator.ts";

const CONTROLS = "button, a[href], input, textarea, select, [tabindex]";
/** How long an opened route may take to draw something to focus before the route itself takes it. */
const DRAW_WAIT_MS = 5_000;

/**
 * Moves the focus as routes open and close, for every screen, dialog and sheet alike: an opened
 * route's heading (else its first control) takes it; when the routes above a route close, the
 * control last used on it takes it back (else its heading). So the focus is never left on the body
 * of the page, and a screen reader says where the listener has come to. Inside a dialog or sheet,
 * Tab goes round its own controls.
 */
export function followRouteFocus(navigator: Navigator, root: HTMLElement): () => void {
  /** The control last focused or tapped on each open route. */
  const lastUsed = new Map<number, HTMLElement>();
  let shown = navigator.stack.map((route) => route.id);
  let pending: { readonly routeId: number; readonly opened: boolean } | undefined;
  let giveUp: ReturnType<typeof setTimeout> | undefined;

  const note = (event: Event) => {
    const control = event.target instanceof Element ? event.target.closest<HTMLElement>(CONTROLS) : null;
    const route = control?.closest<HTMLElement>("[data-route-id]");
    if (control && route) lastUsed.set(Number(route.dataset.routeId), control);
  };

  const place = () => {
    const wanted = pending;
    if (!wanted) return;
    const route = root.querySelector<HTMLElement>(`[data-route-id="${wanted.routeId}"]`);
    // Not drawn yet, or still under a route that is closing in the same change.
    if (!route || route.hidden || route.inert) return;
    // The screen chose for itself (the search field of the search screen).
    if (route.contains(document.activeElement)) return done();
    const back = wanted.opened ? undefined : lastUsed.get(wanted.routeId);
    const target = (back && usable(back, route) ? back : undefined) ?? entry(route);
    if (!target) return;
    done();
    if (target.matches("h1, h2") && !target.hasAttribute("tabindex")) target.tabIndex = -1;
    target.focus({ preventScroll: true });
  };

  const observer = new MutationObserver(place);
  const done = () => {
    pending = undefined;
    observer.disconnect();
    clearTimeout(giveUp);
  };

  const changed = () => {
    const stack = navigator.stack;
    const before = shown;
    const touched = lastUsed.size > 0 || root.contains(document.activeElement);
    shown = stack.map((route) => route.id);
    for (const id of lastUsed.keys()) if (!shown.includes(id)) lastUsed.delete(id);
    const top = stack[stack.length - 1];
    if (!top || top.id === before[before.length - 1]) return;
    // The startup put the home in the welcome screen's place before the listener did anything: the
    // page is read from its top, where the home's first Tab stop (the skip link) waits.
    if (!touched && !before.some((id) => shown.includes(id))) return;
    done();
    pending = { routeId: top.id, opened: !before.includes(top.id) };
    observer.observe(root, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ["hidden", "inert"],
    });
    giveUp = setTimeout(() => {
      const route = root.querySelector<HTMLElement>(`[data-route-id="${top.id}"]`);
      done();
      if (!route || route.contains(document.activeElement)) return;
      route.tabIndex = -1;
      route.focus({ preventScroll: true });
    }, DRAW_WAIT_MS);
    place();
  };

  // Tab and Shift+Tab go round inside a dialog or sheet instead of leaving the page.
  const keepInside = (event: KeyboardEvent) => {
    if (event.key !== "Tab" || event.defaultPrevented) return;
    const top = navigator.stack[navigator.stack.length - 1];
    if (!top || top.kind === "screen") return;
    const route = root.querySelector<HTMLElement>(`[data-route-id="${top.id}"]`);
    if (!route) return;
    const controls = [...route.querySelectorAll<HTMLElement>(CONTROLS)].filter(
      (element) => element.tabIndex >= 0 && usable(element, route),
    );
    const first = controls[0];
    const last = controls[controls.length - 1];
    if (!first || !last) return;
    const at = document.activeElement;
    const outside = !(at instanceof HTMLElement) || !route.contains(at);
    if (event.shiftKey && (outside || at === first)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (outside || at === last)) {
      event.preventDefault();
      first.focus();
    }
  };

  // A focused control that goes away (the mini player's close hides the bar it sits in) would
  // leave the focus on the body: the top route takes it, as if it had just opened.
  const lost = (event: FocusEvent) => {
    const gone = event.target;
    if (!(gone instanceof HTMLElement)) return;
    setTimeout(() => {
      if (gone.isConnected || pending || (document.activeElement && document.activeElement !== document.body))
        return;
      const top = navigator.stack[navigator.stack.length - 1];
      const route = top && root.querySelector<HTMLElement>(`[data-route-id="${top.id}"]`);
      const target = route ? entry(route) : undefined;
      if (target?.matches("h1, h2") && !target.hasAttribute("tabindex")) target.tabIndex = -1;
      target?.focus({ preventScroll: true });
    }, 0);
  };

  root.addEventListener("focusout", lost);
  root.addEventListener("focusin", note);
  root.addEventListener("click", note, true);
  document.addEventListener("keydown", keepInside);
  const stop = navigator.subscribe(changed);
  return () => {
    stop();
    done();
    root.removeEventListener("focusout", lost);
    root.removeEventListener("focusin", note);
    root.removeEventListener("click", note, true);
    document.removeEventListener("keydown", keepInside);
  };
}

/** Where the focus goes in a route just opened: its heading, else its first control. */
function entry(route: HTMLElement): HTMLElement | undefined {
  const heading = [...route.querySelectorAll<HTMLElement>("h1, h2")].find((element) =>
    usable(element, route),
  );
  if (heading) return heading;
  return [...route.querySelectorAll<HTMLElement>(CONTROLS)].find(
    (element) => element.tabIndex >= 0 && usable(element, route),
  );
}

function usable(element: HTMLElement, route: HTMLElement): boolean {
  return (
    element.isConnected &&
    route.contains(element) &&
    !element.closest("[hidden], [inert]") &&
    !(element as HTMLButtonElement).disabled &&
    element.checkVisibility()
  );
}
