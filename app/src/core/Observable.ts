type Listener = () => void;

/** Something screens are built from: it tells its listeners of every change, and counts them. */
export class Observable {
  private readonly listeners = new Set<Listener>();
  /** Grows at every `update()`; screens subscribe to it as their snapshot. */
  version = 0;

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  update(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}
