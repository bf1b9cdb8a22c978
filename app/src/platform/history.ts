import type { HistoryPort } from "../core/Navigator.ts";

/** The browser's session history, kept in step with the Navigator. */
export function browserHistory(): HistoryPort {
  return {
    pushEntry() {
      window.history.pushState({ sirab: Date.now() }, "");
    },
    goBack() {
      window.history.back();
    },
    onPop(listener) {
      window.addEventListener("popstate", listener);
      return () => window.removeEventListener("popstate", listener);
    },
  };
}

/** The path the app was opened at (or shows now). */
export function currentPath(): string {
  return window.location.pathname;
}

/** Shows the path in the address bar without a new history entry, so a reload opens it again. */
export function showAddress(path: string): void {
  if (window.location.pathname === path) return;
  window.history.replaceState(window.history.state, "", path + window.location.search);
}
