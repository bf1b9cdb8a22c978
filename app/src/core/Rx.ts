type Listener<T> = (value: T) => void;

/** An observable value: screens that show it rebuild when it changes. */
export class Rx<T> {
  private readonly listeners = new Set<Listener<T>>();
  /** Grows at every notification, also when the value was changed in place. */
  version = 0;

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    this.set(next);
  }

  set(next: T): void {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.refresh();
  }

  /** Notifies even when the value is the same object (it was changed in place). */
  refresh(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener(this.current);
  }

  subscribe(listener: Listener<T>): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
