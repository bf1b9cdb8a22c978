import { errorText } from "./list.ts";
import { loading } from "./loading.ts";
import { log } from "./log.ts";

/** What a paged list's screen does when the user scrolls to its end. */
export interface ScrollEndRule {
  /** Moves the list's offset on (by the page size, or as the list says). */
  advance(): void;
  /** Starts the next-page request. */
  next(): unknown;
  /** The offset log line, written after `advance`. */
  logLine?: () => string;
}

/** Browsers report fractional positions, so "at the end" is within 1 px of the maximum extent. */
export function isAtScrollEnd(scrollTop: number, clientHeight: number, scrollHeight: number): boolean {
  return scrollTop + clientHeight >= scrollHeight - 1;
}

export function runScrollEnd(rule: ScrollEndRule): void {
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

/** Turns scroll changes into arrivals: reaching the end counts once, until the position leaves it. */
export class ScrollEndWatcher {
  private atEnd = false;

  /** Sets the state without counting an arrival (after a restored position). */
  reset(scrollTop: number, clientHeight: number, scrollHeight: number): void {
    this.atEnd = isAtScrollEnd(scrollTop, clientHeight, scrollHeight);
  }

  /** True when this change of position is an arrival at the end. */
  changed(scrollTop: number, clientHeight: number, scrollHeight: number): boolean {
    const wasAtEnd = this.atEnd;
    this.atEnd = isAtScrollEnd(scrollTop, clientHeight, scrollHeight);
    return this.atEnd && !wasAtEnd;
  }
}
