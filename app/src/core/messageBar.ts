import { Rx } from "./Rx.ts";

export type MessageIcon = "done_all" | "error";

/** A button on the bar: its label, and what it does (the bar goes once it is tapped). */
export interface MessageAction {
  readonly label: string;
  readonly run: () => void;
}

export interface Message {
  readonly id: number;
  readonly title: string;
  readonly message: string;
  readonly icon: MessageIcon;
  readonly durationMs: number;
  readonly onTap?: () => void;
  readonly action?: MessageAction;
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
  return show({ title, message, icon, durationMs: durationSeconds * 1000, onTap });
}

/** A message with a button of its own, such as a retry. */
export function showMessageWithAction(
  title: string,
  message: string,
  icon: MessageIcon,
  durationSeconds: number,
  action: MessageAction,
): Message {
  return show({ title, message, icon, durationMs: durationSeconds * 1000, action });
}

function show(content: Omit<Message, "id">): Message {
  const shown: Message = { id: nextId++, ...content };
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

export function tapMessageAction(): void {
  const shown = currentMessage.value;
  if (!shown) return;
  hideMessage(shown.id);
  shown.action?.run();
}
