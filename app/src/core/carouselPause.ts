import { Rx } from "./Rx.ts";

/**
 * The carousels the listener has paused, by their name: a paused one stays still, through touches,
 * rebuilds and a screen opened again, until the listener starts it again.
 */
export const pausedCarousels = new Rx<ReadonlySet<string>>(new Set());

export function setCarouselPaused(label: string, paused: boolean): void {
  const next = new Set(pausedCarousels.value);
  if (paused) next.add(label);
  else next.delete(label);
  pausedCarousels.set(next);
}
