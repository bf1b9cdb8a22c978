import { api } from "./api.ts";
import { type Navigator, nav } from "./Navigator.ts";
import type { Registry, Type } from "./Registry.ts";
import type { Routes } from "./routes.ts";
import { type Session, session } from "./session.ts";
import { appStore, type KeyValueStore } from "./store.ts";

/** The time of day, in milliseconds; tests hand a clock they move themselves. */
export interface Clock {
  now(): number;
}

/**
 * What every controller reaches shared things through, handed to it when it is made: the server,
 * the device's store, the screens, the clock, who is signed in and the other controllers.
 */
export interface AppContext {
  readonly api: typeof api;
  readonly store: KeyValueStore;
  readonly nav: Navigator<Routes>;
  readonly clock: Clock;
  readonly session: Session;
  /** Another controller, made at its first look-up. */
  find<T>(type: Type<T>): T;
  /** Whether the run has such a controller at all (a test may leave one out). */
  has(type: Type<unknown>): boolean;
}

export const systemClock: Clock = { now: () => Date.now() };

/** The app's context, over the registry `Bind` fills. */
export function appContext(registry: Registry, shared: Partial<AppContext> = {}): AppContext {
  return {
    api,
    store: appStore,
    nav,
    clock: systemClock,
    session,
    find: (type) => registry.find(type),
    has: (type) => registry.isRegistered(type),
    ...shared,
  };
}
