/** A class, by what the forwarding changes: its prototype. */
type Front<F> = { readonly prototype: F };

/** The part's members `M` maps to, under the names `M` gives them (its keys). */
export type Renamed<P, M extends Readonly<Record<string, keyof P>>> = { -readonly [N in keyof M]: P[M[N]] };

/** The records of each of a part's lists, under the list's name. */
export type ItemsOf<L> = { -readonly [N in keyof L]: L[N] extends { items: infer I } ? I : never };

type Names<P> = readonly (keyof P & string)[] | Readonly<Record<string, keyof P & string>>;

function pairs(names: readonly string[] | Readonly<Record<string, string>>): [string, string][] {
  return Array.isArray(names) ? names.map((name) => [name, name]) : Object.entries(names);
}

/** An accessor of the front's prototype that reads and writes `member` of what `target` gives. */
function accessor<F extends object>(
  front: Front<F>,
  name: string,
  target: (front: F) => object,
  member: string,
): void {
  Object.defineProperty(front.prototype, name, {
    configurable: true,
    get(this: F) {
      return (target(this) as Record<string, unknown>)[member];
    },
    set(this: F, value: unknown) {
      (target(this) as Record<string, unknown>)[member] = value;
    },
  });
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
  for (const [name, member] of pairs(names)) accessor(front, name, part, member);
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

/** Shows the records of each list the part holds under the list's own name. */
export function forwardItems<F extends object, L extends object>(
  front: Front<F>,
  lists: (front: F) => L,
  names: readonly (keyof L & string)[],
): void {
  for (const name of names) accessor(front, name, (owner) => lists(owner)[name] as object, "items");
}
