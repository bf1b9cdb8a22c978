/**
 * "Latest request wins": each request that replaces what an earlier one brings takes a ticket, and
 * only the holder of the latest ticket may land its answer.
 */
export class LatestWins {
  private last = 0;

  /** A new ticket; every earlier one is stale from now on. */
  take(): number {
    return ++this.last;
  }

  /** The latest ticket, for a request that goes along with it instead of replacing it. */
  get current(): number {
    return this.last;
  }

  isLatest(ticket: number): boolean {
    return ticket === this.last;
  }
}
