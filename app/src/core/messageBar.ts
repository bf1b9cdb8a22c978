import { Rx } from "./Rx.ts";

export type MessageIcon = "done_all" | "error";

export interface Message {
  readonly id: number;
  readonly title: string;
  readonly message: string;
  readonly icon: MessageIcon;
  readonly durationMs: number;
  readonly onTap?: () => void;
}

/** The transient bar at the top of the screen; a new message replaces the one shown. */
export const currentMessage = new Rx<Message | null>(null);

let nextId = 1;
let timer: ReturnType<typeof setTimeout> | undefined;

export function showMessage(
  title: string,
  message: string,
  icon: MessageIcon,
  durationSeconds: number,
  onTap?: () => void,
): Message {
  const shown: Message = { id: nextId++, title, message, icon, durationMs: durationSeconds * 1000, onTap };
  clearTimeout(timer);
  currentMessage.set(shown);
  timer = setTimeout(() => hideMessage(shown.id), shown.durationMs);
  return shown;
}

/** Hides the bar when it still shows the given message (or whatever it shows, without an id). */
export function hideMessage(id?: number): void {
  const shown = currentMessage.value;
  if (!shown || (id !== undefined && shown.id !== id)) return;
  clearTimeout(timer);
  currentMessage.set(null);
}

export function tapMessage(): void {
  const shown = currentMessage.value;
  if (!shown) return;
  hideMessage(shown.id);
  shown.onTap?.();
}
