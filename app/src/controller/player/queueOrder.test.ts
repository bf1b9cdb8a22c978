/*
 * Pins down which position follows or precedes the current one in a queue, first in plain order
 * and then shuffled. The random source is passed in, so the shuffled cases can fix their draws and
 * compare whole walks.
 */
import { describe, expect, it } from "vitest";
import { QueueOrder, type QueueState } from "./queueOrder.ts";

/**
 * A current of -1 stands for a record that is not in the queue.
 */
const inOrder = (length: number, current: number): QueueState => ({ length, current, shuffled: false });

describe("the walk in order", () => {
  it.each([
    { name: "next", queue: inOrder(3, 0), direction: 1, wrap: false, expected: 1 },
    { name: "previous", queue: inOrder(3, 2), direction: -1, wrap: false, expected: 1 },
    {
      name: "next after the last stops",
      queue: inOrder(3, 2),
      direction: 1,
      wrap: false,
      expected: undefined,
    },
    { name: "next after the last wraps", queue: inOrder(3, 2), direction: 1, wrap: true, expected: 0 },
    {
      name: "previous before the first stops",
      queue: inOrder(3, 0),
      direction: -1,
      wrap: false,
      expected: undefined,
    },
    { name: "previous before the first wraps", queue: inOrder(3, 0), direction: -1, wrap: true, expected: 2 },
    {
      name: "next from outside the queue is its first",
      queue: inOrder(3, -1),
      direction: 1,
      wrap: false,
      expected: 0,
    },
    {
      name: "previous from outside the queue stops",
      queue: inOrder(3, -1),
      direction: -1,
      wrap: false,
      expected: undefined,
    },
    {
      name: "previous from outside the queue wraps to its last",
      queue: inOrder(3, -1),
      direction: -1,
      wrap: true,
      expected: 2,
    },
    {
      name: "an empty queue has no neighbour",
      queue: inOrder(0, -1),
      direction: 1,
      wrap: true,
      expected: undefined,
    },
  ] as const)("$name", ({ queue, direction, wrap, expected }) => {
    // These queues are not shuffled, so the expected positions must hold whatever Math.random
    // returns.
    expect(new QueueOrder(Math.random).neighbour(queue, direction, wrap)).toBe(expected);
  });
});

describe("the shuffled walk", () => {
  /** Every position the walk reaches going forward from the current one, wrapping once round. */
  function walkFrom(order: QueueOrder, queue: QueueState): number[] {
    const seen: number[] = [];
    let current = queue.current;
    for (let i = 0; i < queue.length; i++) {
      // Each answer becomes the next current position, so after as many steps as the queue is long
      // a correct walk is back where it began.
      const next = order.neighbour({ ...queue, current }, 1, true);
      if (next === undefined) break;
      seen.push(next);
      current = next;
    }
    return seen;
  }

  it("reaches every record once before coming back to the current one, and keeps its order", () => {
    const queue: QueueState = { length: 6, current: 3, shuffled: true };
    const order = new QueueOrder(() => 0.3);
    const first = walkFrom(order, queue);
    // Starting at 3 in a queue of six, the sixth step must return to 3. Together with the sorted
    // check, this means the other five were each visited once before it.
    expect(first.at(-1)).toBe(3);
    expect([...first].sort()).toEqual([0, 1, 2, 3, 4, 5]);
    // Asking for neighbours must not draw again, or going back and forth would lose the order.
    expect(walkFrom(order, queue)).toEqual(first);
  });

  it("draws another order on a reshuffle, and a fresh one for a queue of another length", () => {
    let draw = 0;
    // The draw changes only when the test sets it: every call gives 0 until draw becomes 1, then
    // 0.99.
    const order = new QueueOrder(() => [0, 0.99][draw % 2] as number);
    const queue: QueueState = { length: 5, current: 0, shuffled: true };
    const first = walkFrom(order, queue);
    draw = 1;
    order.reshuffle(queue);
    const second = walkFrom(order, queue);
    expect(second).not.toEqual(first);
    expect([...second].sort()).toEqual([0, 1, 2, 3, 4]);
    // No reshuffle is requested here; the change from five to seven records alone must bring in
    // positions 5 and 6.
    const longer = walkFrom(order, { ...queue, length: 7 });
    expect([...longer].sort()).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });
});
