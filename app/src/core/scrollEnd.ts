import { loading } from "./loading.ts";
import { errorText, log } from "./log.ts";
import type { ScrollPosition } from "./ScrollPosition.ts";

/** What a paged list's screen does when the user scrolls to its end. */
export interface ScrollEndRule {
  /** Moves the list's offset on (by the page size, or as the list says). */
  advance(): void;
  /** Starts the next-page request. */
  next(): unknown;
  /** The offset log line, written after `advance`. */
  logLine?: () => string;
  /** True when there is nothing more to ask for: the arrival then does nothing. */
  ended?: () => boolean;
}

/** The offset log lines of the audio and the video lists (both end in two blanks). */
export const AUDIO_END_LOG = "maxxxxxxxx  ";
export const VIDEO_END_LOG = "maxxxxx skipAllVideo  ";

/** Browsers report fractional positions, so "at the end" is within 1 px of the maximum extent. */
export function isAtScrollEnd(scrollTop: number, clientHeight: number, scrollHeight: number): boolean {
  return scrollTop + clientHeight >= scrollHeight - 1;
}

export function runScrollEnd(rule: ScrollEndRule): void {
  if (rule.ended?.()) return;
  loading.show("loading...");
  rule.advance();
  try {
    // Started, not awaited; list operations catch their own failures, this only guards the rule.
    Promise.resolve(rule.next()).catch((error: unknown) => log(errorText(error)));
  } catch (error) {
    log(errorText(error));
  }
  if (rule.logLine) log(rule.logLine());
}

/**
 * Turns scroll changes into arrivals: reaching the end counts once, until the position leaves it or
 * the end itself moves (a page was appended and the user went straight on to the new end).
 */
export class ScrollEndWatcher {
  /** The maximum extent while the position is at the end; undefined elsewhere. */
  private endAt: number | undefined;

  /** Sets the state without counting an arrival (after a restored position). */
  reset(scrollTop: number, clientHeight: number, scrollHeight: number): void {
    // A list that fits has nothing to scroll; its only scroll events come from being cut short
    // (a refresh emptied it), and they are no arrival.
    const scrolls = scrollHeight > clientHeight;
    this.endAt =
      scrolls && isAtScrollEnd(scrollTop, clientHeight, scrollHeight)
        ? scrollHeight - clientHeight
        : undefined;
  }

  /** True when this change of position is an arrival at the end. */
  changed(scrollTop: number, clientHeight: number, scrollHeight: number): boolean {
    const before = this.endAt;
    this.reset(scrollTop, clientHeight, scrollHeight);
    return this.endAt !== undefined && this.endAt !== before;
  }
}

/** The parts of a scrolling element the rule reads (an HTMLElement in the browser). */
export interface ScrollingElement {
  scrollTop: number;
  readonly clientHeight: number;
  readonly scrollHeight: number;
  addEventListener(type: "scroll", listener: () => void, options?: { passive?: boolean }): void;
  removeEventListener(type: "scroll", listener: () => void): void;
}

/**
 * Listens to the element until the returned function is called (the screen closes). With a position,
 * restores its offset first and saves it at every change, so a list reopens where it was left.
 */
export function attachScrollEnd(
  target: ScrollingElement,
  rule: () => ScrollEndRule,
  position?: ScrollPosition,
): () => void {
  const watcher = new ScrollEndWatcher();
  if (position) target.scrollTop = position.offset;
  // A restored position at the end is not an arrival.
  watcher.reset(target.scrollTop, target.clientHeight, target.scrollHeight);
  const onScroll = () => {
    if (position) position.offset = target.scrollTop;
    if (watcher.changed(target.scrollTop, target.clientHeight, target.scrollHeight)) runScrollEnd(rule());
  };
  target.addEventListener("scroll", onScroll, { passive: true });
  return () => target.removeEventListener("scroll", onScroll);
}
