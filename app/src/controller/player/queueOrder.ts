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

  private walk(queue: QueueState): readonly number[] {
    if (!queue.shuffled) return Array.from({ length: queue.length }, (_, i) => i);
    if (this.shuffle?.length !== queue.length) this.shuffle = this.drawn(queue);
    return this.shuffle;
  }

  /** A new random order of the queue that starts from the current record. */
  private drawn({ length, current }: QueueState): number[] {
    const rest = Array.from({ length }, (_, i) => i).filter((i) => i !== current);
    for (let i = rest.length - 1; i > 0; i--) {
      const j = Math.floor(this.random() * (i + 1));
      [rest[i], rest[j]] = [rest[j] as number, rest[i] as number];
    }
    return current >= 0 && current < length ? [current, ...rest] : rest;
  }
}
