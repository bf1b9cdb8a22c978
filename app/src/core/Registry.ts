import type { Controller } from "./Controller.ts";

// biome-ignore lint/suspicious/noExplicitAny: constructors of any arity are keys of the registry
export type Type<T> = abstract new (...args: any[]) => T;

/** The controllers of the run, found by their class. A made controller stays until the run ends. */
export class Registry {
  private readonly instances = new Map<Type<unknown>, unknown>();
  private readonly factories = new Map<Type<unknown>, () => unknown>();

  /** Registers an already made controller (the eager ones). */
  put<T extends object>(instance: T, type: Type<T> = instance.constructor as Type<T>): T {
    this.instances.set(type, instance);
    started(instance);
    return instance;
  }

  /** Registers how to make a controller at its first look-up. */
  lazyPut<T>(type: Type<T>, factory: () => T): void {
    if (!this.instances.has(type)) this.factories.set(type, factory);
  }

  find<T>(type: Type<T>): T {
    const made = this.instances.get(type);
    if (made !== undefined) return made as T;
    const factory = this.factories.get(type);
    if (!factory) throw new Error(`${type.name} is not registered`);
    this.factories.delete(type);
    const instance = factory() as T;
    this.instances.set(type, instance);
    started(instance);
    return instance;
  }

  isRegistered(type: Type<unknown>): boolean {
    return this.instances.has(type) || this.factories.has(type);
  }

  isMade(type: Type<unknown>): boolean {
    return this.instances.has(type);
  }

  /** Drops every controller; only tests start a second run in one process. */
  reset(): void {
    for (const instance of this.instances.values()) (instance as Partial<Controller>).onClose?.();
    this.instances.clear();
    this.factories.clear();
  }
}

function started(instance: unknown): void {
  const controller = instance as Partial<Controller>;
  controller.onInit?.();
  if (controller.onReady) setTimeout(() => controller.onReady?.(), 0);
}

/** The registry of the app; `Bind` fills it before the first screen is built. */
export const registry = new Registry();
