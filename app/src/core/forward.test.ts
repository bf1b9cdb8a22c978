/*
 * Exercises forwardFields and forwardOperations on a small front that shows members of a part it
 * owns. The three calls after the classes install accessors and methods on Front.prototype once,
 * when the module loads. Each test then makes its own fronts, so no counts or calls pass from one
 * test to the next.
 */
import { describe, expect, it } from "vitest";
import { forwardFields, forwardOperations, type Renamed } from "./forward.ts";

class Part {
  count = 1;
  readonly box = { open: false };
  calls: string[] = [];
  add(by: number, why: string): number {
    this.calls.push(why);
    this.count += by;
    return this.count;
  }
}

const renamed = { total: "count" } as const;

// biome-ignore lint/correctness/noUnusedVariables: it types the class of the same name
interface Front extends Pick<Part, "count" | "box" | "add">, Renamed<Part, typeof renamed> {}
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the forward calls below install the merged members
class Front {
  readonly part = new Part();
}
forwardFields(Front, (front) => front.part, ["count", "box"]);
// Gives part.count a second name next to the one above, so a write through count or total shows in
// both.
forwardFields(Front, (front) => front.part, renamed);
forwardOperations(Front, (front) => front.part, ["add"]);

describe("forwarding a part's members", () => {
  it("reads and writes the part's fields, under its names or the front's", () => {
    const front = new Front();
    expect([front.count, front.total, front.box]).toEqual([1, 1, front.part.box]);
    front.count = 5;
    expect([front.part.count, front.total]).toEqual([5, 5]);
    front.total = 8;
    expect(front.part.count).toBe(8);
    front.part.count = 2;
    expect([front.count, front.total]).toEqual([2, 2]);
  });

  it("calls the part's operation on the part, with the arguments and the answer", () => {
    const front = new Front();
    // The count starts at 1, so adding 3 answers 4.
    expect(front.add(3, "tap")).toBe(4);
    expect(front.part.calls).toEqual(["tap"]);
  });

  it("keeps each front's part apart, and lets a test replace an operation on one front only", () => {
    const [one, other] = [new Front(), new Front()];
    one.add(1, "x");
    expect([one.count, other.count]).toEqual([2, 1]);
    const replaced: number[] = [];
    // Forwarded methods are defined writable, so this assignment puts an own property on one that
    // hides the prototype's method; other still reaches its part.
    one.add = (by) => {
      replaced.push(by);
      return 0;
    };
    one.add(7, "y");
    other.add(1, "z");
    expect(replaced).toEqual([7]);
    expect([one.part.calls, other.part.calls]).toEqual([["x"], ["z"]]);
  });
});
