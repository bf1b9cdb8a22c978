/** One use of a window: what it took and when, so that it can be given back. */
export interface Use {
  key: string;
  at: number;
  amount: number;
}

export type Admission = { ok: true; use: Use } | { ok: false; retryAfterMs: number };

/**
 * At most `limit` (requests, bytes, failed tries) per key within any `spanMs`, counted from what
 * was taken, not from what was stored, so parallel requests cannot slip past it together.
 */
export class SlidingWindow {
  private readonly uses = new Map<string, Use[]>();

  constructor(
    readonly limit: number,
    readonly spanMs: number,
    private readonly now: () => number,
  ) {}

  private current(key: string): Use[] {
    const since = this.now() - this.spanMs;
    const kept = (this.uses.get(key) ?? []).filter((use) => use.at > since);
    if (kept.length === 0) this.uses.delete(key);
    else this.uses.set(key, kept);
    return kept;
  }

  used(key: string): number {
    return this.current(key).reduce((sum, use) => sum + use.amount, 0);
  }

  remaining(key: string): number {
    return Math.max(0, this.limit - this.used(key));
  }

  /** Milliseconds until `amount` more fits (0: it fits now). */
  wait(key: string, amount = 1): number {
    const uses = this.current(key);
    let excess = uses.reduce((sum, use) => sum + use.amount, 0) + amount - this.limit;
    if (excess <= 0) return 0;
    // Until enough of the oldest uses have left the window.
    for (const use of uses) {
      excess -= use.amount;
      if (excess <= 0) return Math.max(1, use.at + this.spanMs - this.now());
    }
    return this.spanMs;
  }

  take(key: string, amount = 1): Admission {
    const retryAfterMs = this.wait(key, amount);
    if (retryAfterMs > 0) return { ok: false, retryAfterMs };
    this.sweep();
    const use = { key, at: this.now(), amount };
    this.uses.set(key, [...(this.uses.get(key) ?? []), use]);
    return { ok: true, use };
  }

  giveBack(use: Use): void {
    const uses = this.uses.get(use.key);
    const index = uses?.indexOf(use) ?? -1;
    if (uses && index >= 0) uses.splice(index, 1);
  }

  clear(key: string): void {
    this.uses.delete(key);
  }

  // Keys nobody used for a whole span go, so that made-up keys cannot pile up.
  private sweep(): void {
    if (this.uses.size < 10_000) return;
    for (const key of [...this.uses.keys()]) this.current(key);
  }
}
