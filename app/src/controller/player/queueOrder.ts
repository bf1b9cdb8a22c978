/** Where the queue stands when next or previous is asked for. */
export interface QueueState {
  readonly length: number;
  /** The current record's place; -1 while it is not in the queue. */
  readonly current: number;
  readonly shuffled: boolean;
}

/**
 * The order next and previous walk the queue in: as listed, or a shuffle drawn from the current
 * record on, kept until the queue changes or the user asks for another.
 */
export class QueueOrder {
  private shuffle: number[] | undefined;

  constructor(private readonly random: () => number) {}

  /** A new queue: the next shuffled walk is drawn afresh. */
  forget(): void {
    this.shuffle = undefined;
  }

  /** Another shuffle, starting from the current record. */
  reshuffle(queue: QueueState): void {
    this.shuffle = this.drawn(queue);
  }

  /** The queue position one step away in the current walk; `wrap` goes round at either end. */
  neighbour(queue: QueueState, direction: 1 | -1, wrap: boolean): number | undefined {
    const { length } = queue;
    if (length === 0) return undefined;
    const walk = this.walk(queue);
    const at = walk.indexOf(queue.current);
    const next = at < 0 ? (direction > 0 ? 0 : -1) : at + direction;
    if (next < 0) return wrap ? walk[length - 1] : undefined;
    if (next >= length) return wrap ? walk[0] : undefined;
    return walk[next];
  }

  /** The queue's records moved or went: a shuffled walk follows them (`where` maps each old place to its new one). */
  remap(where: (place: number) => number | undefined): void {
    this.shuffle = this.shuffle?.map(where).filter((place) => place !== undefined);
  }

  /** In a shuffled walk, the record at `place` comes right after the current one. */
  after(current: number, place: number): void {
    if (!this.shuffle) return;
    const walk = this.shuffle.filter((at) => at !== place);
    walk.splice(walk.indexOf(current) + 1, 0, place);
    this.shuffle = walk;
  }

  private walk(queue: QueueState): readonly number[] {
    if (!queue.shuffled) return Array.from({ length: queue.length }, (_, i) => i);
    if (this.shuffle?.length !== queue.length) this.shuffle = this.drawn(queue);
    return this.shuffle;
  }

  /** A new random order of the queue that starts from the current record. */
  private drawn({ length, current }: QueueState): number[] {
    const rest = shuffled(
      Array.from({ length }, (_, i) => i).filter((i) => i !== current),
      this.random,
    );
    return current >= 0 && current < length ? [current, ...rest] : rest;
  }
}

/** The items in a random order (Fisher and Yates), `random` giving numbers in [0, 1). */
export function shuffled<T>(items: readonly T[], random: () => number): T[] {
  const order = [...items];
  for (let i = order.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [order[i], order[j]] = [order[j] as T, order[i] as T];
  }
  return order;
}

/** Where a place in a list goes when the record at `from` moves to `to`. */
export function movedPlace(place: number, from: number, to: number): number {
  if (place === from) return to;
  if (from < place && place <= to) return place - 1;
  if (to <= place && place < from) return place + 1;
  return place;
}
