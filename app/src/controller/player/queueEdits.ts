import { movedPlace } from "./queueOrder.ts";

/** A queue after the listener shaped it in the queue sheet: its records, and where each went. */
export interface QueueEdit<T> {
  readonly queue: T[];
  /** The current record's new place; -1 while it is not in the queue. */
  readonly current: number;
  /** Where each old place went; none for a record taken out. */
  readonly place: (place: number) => number | undefined;
}

/** The record moved to `to`; the current record stays current wherever it goes. */
export function moved<T>(
  queue: readonly T[],
  current: number,
  record: T,
  to: number,
): QueueEdit<T> | undefined {
  const from = queue.indexOf(record);
  if (from < 0 || to < 0 || to >= queue.length || to === from) return undefined;
  const edited = [...queue];
  edited.splice(from, 1);
  edited.splice(to, 0, record);
  const place = (at: number) => movedPlace(at, from, to);
  return { queue: edited, current: current >= 0 ? place(current) : current, place };
}

/** The record taken out; the one playing stays. */
export function removed<T>(queue: readonly T[], current: number, record: T): QueueEdit<T> | undefined {
  const at = queue.indexOf(record);
  if (at < 0 || at === current) return undefined;
  return {
    queue: queue.filter((_, place) => place !== at),
    current: current > at ? current - 1 : current,
    place: (place) => (place === at ? undefined : place > at ? place - 1 : place),
  };
}

/** Where the record goes to play right after the current one; none for the current record itself. */
export function nextPlace<T>(queue: readonly T[], current: number, record: T): number | undefined {
  const from = queue.indexOf(record);
  if (from < 0 || from === current) return undefined;
  return current < 0 ? 0 : from < current ? current : current + 1;
}
