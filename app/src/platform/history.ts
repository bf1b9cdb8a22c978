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
