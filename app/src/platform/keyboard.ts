/*
 * Turns keydown events on the document into shortcut calls. For each key the listener classifies
 * the focused element, passes both to the handler, and suppresses the browser's own action only if
 * the handler returns true.
 */
import type { FocusKind } from "../core/shortcuts.ts";

/**
 * Input types outside this set, such as checkbox, count as buttons.
 */
const typingInputs = new Set(["text", "search", "tel", "password", "email", "url", "number", "date", "time"]);

function focusKind(element: Element | null): FocusKind {
  if (!element || element === document.body) return "none";
  if (element instanceof HTMLInputElement) {
    if (element.type === "range") return "seekbar";
    return typingInputs.has(element.type) ? "typing" : "button";
  }
  if (element instanceof HTMLTextAreaElement || element instanceof HTMLSelectElement) return "typing";
  if (element instanceof HTMLElement && element.isContentEditable) return "typing";
  // `closest` also looks at ancestors, so focus on an element nested in a link counts as the link.
  if (element.closest("button, a[href], summary, [role=button]")) return "button";
  return "none";
}

/**
 * Hands every key pressed without a modifier to `handle` with what holds the focus; a key that
 * `handle` takes (answers true) does nothing else.
 */
export function onShortcutKey(handle: (key: string, focus: FocusKind) => boolean): () => void {
  const listener = (event: KeyboardEvent) => {
    // Shift is let through.
    if (event.defaultPrevented || event.ctrlKey || event.altKey || event.metaKey || event.isComposing) return;
    if (handle(event.key, focusKind(document.activeElement))) event.preventDefault();
  };
  document.addEventListener("keydown", listener);
  return () => document.removeEventListener("keydown", listener);
}
