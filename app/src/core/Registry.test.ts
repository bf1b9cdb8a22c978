/*
 * Checks how the registry creates, finds and starts controllers, using small subclasses that
 * record what happened to them. Each test builds its own registry, so nothing registered in one is
 * found in another.
 */
import { describe, expect, it, vi } from "vitest";
import { Controller } from "./Controller.ts";
import { Registry } from "./Registry.ts";

class Lazy extends Controller {
  static made = 0;
  constructor() {
    super();
    Lazy.made++;
  }
}
class Eager extends Controller {
  initialised = false;
  override onInit() {
    this.initialised = true;
  }
}
class Other extends Controller {}

describe("Registry", () => {
  it("makes a lazily registered controller once, at its first look-up, and keeps it", () => {
    const registry = new Registry();
    // The counter is static and outlives a registry, so it is zeroed before the counting starts.
    Lazy.made = 0;
    registry.lazyPut(Lazy, () => new Lazy());
    expect(Lazy.made).toBe(0);
    const first = registry.find(Lazy);
    const second = registry.find(Lazy);
    expect(Lazy.made).toBe(1);
    expect(second).toBe(first);
  });

  it("has eager controllers made and initialised as soon as they are put", () => {
    const registry = new Registry();
    const eager = registry.put(new Eager());
    expect(eager.initialised).toBe(true);
    expect(registry.isMade(Eager)).toBe(true);
    // `put` was given no type, so the key is the instance's own constructor.
    expect(registry.find(Eager)).toBe(eager);
  });

  it("refuses a controller nobody registered", () => {
    const registry = new Registry();
    expect(() => registry.find(Other)).toThrow(/Other is not registered/);
  });

  it("calls onReady after the current turn", async () => {
    // Fake timers must be in place before `put`, which schedules `onReady` with a zero-delay
    // `setTimeout`; the hook then cannot run until the timers are advanced.
    vi.useFakeTimers();
    const registry = new Registry();
    const ready = vi.fn();
    class Late extends Controller {
      override onReady() {
        ready();
      }
    }
    registry.put(new Late());
    expect(ready).not.toHaveBeenCalled();
    await vi.runAllTimersAsync();
    expect(ready).toHaveBeenCalledOnce();
    vi.useRealTimers();
  });
});
