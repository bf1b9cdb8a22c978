/** A class, by what the forwarding changes: its prototype. */
type Front<F> = { readonly prototype: F };

/** The part's members `M` maps to, under the names `M` gives them (its keys). */
export type Renamed<P, M extends Readonly<Record<string, keyof P>>> = { -readonly [N in keyof M]: P[M[N]] };

type Names<P> = readonly (keyof P & string)[] | Readonly<Record<string, keyof P & string>>;

function pairs(names: readonly string[] | Readonly<Record<string, string>>): [string, string][] {
  return Array.isArray(names) ? names.map((name) => [name, name]) : Object.entries(names);
}

/**
 * Shows fields of one of the front's parts as the front's own: each becomes an accessor of the
 * front's prototype that reads and writes the part's field. An array keeps the part's names; a
 * record maps the front's names to the part's.
 */
export function forwardFields<F extends object, P extends object>(
  front: Front<F>,
  part: (front: F) => P,
  names: Names<P>,
): void {
  for (const [name, member] of pairs(names)) {
    Object.defineProperty(front.prototype, name, {
      configurable: true,
      get(this: F) {
        return (part(this) as Record<string, unknown>)[member];
      },
      set(this: F, value: unknown) {
        (part(this) as Record<string, unknown>)[member] = value;
      },
    });
  }
}

/**
 * Shows operations of one of the front's parts as the front's own methods. They are plain
 * methods of the prototype, so a test can still replace one on an instance.
 */
export function forwardOperations<F extends object, P extends object>(
  front: Front<F>,
  part: (front: F) => P,
  names: readonly (keyof P & string)[],
): void {
  for (const name of names) {
    Object.defineProperty(front.prototype, name, {
      configurable: true,
      writable: true,
      value(this: F, ...args: unknown[]) {
        const target = part(this) as Record<string, (...args: unknown[]) => unknown>;
        return target[name]?.(...args);
      },
    });
  }
}
