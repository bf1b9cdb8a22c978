import type { RouteName, Routes } from "./routes.ts";

/** A screen covers the ones under it; dialogs and sheets are drawn over the screen beneath them. */
export type RouteKind = "screen" | "dialog" | "sheet";

/** One open route of a table of routes `R`: each name with what it is opened with. */
export interface RouteOf<R, N extends keyof R = keyof R> {
  readonly id: number;
  readonly name: N;
  readonly kind: RouteKind;
  readonly params: R[N];
}

/** One open route of the app. */
export type Route<N extends RouteName = RouteName> = RouteOf<Routes, N>;

/** The browser history as the Navigator needs it (platform/history.ts is the real one). */
export interface HistoryPort {
  /** Adds one entry above the current one. */
  pushEntry(): void;
  /** Goes one entry back; the pop it causes is reported like any other. */
  goBack(): void;
  /** Calls the listener whenever the user (or `goBack`) leaves the current entry backwards. */
  onPop(listener: () => void): () => void;
}

type Args<R, N extends keyof R> = R[N] extends undefined ? [params?: undefined] : [params: R[N]];

/** What kind of route a name is: the table of routes says. */
export type KindOf<R = Routes> = (name: keyof R) => RouteKind;

/** A step back that a route takes itself while it is the only one. */
export interface RootBack {
  /** Whether it has a step to give now. */
  has(): boolean;
  take(): void;
}

/**
 * One stack for screens, dialogs and sheets, so "close the top screen or dialog" is one `back()`.
 *
 * History: while more than one route is open, one extra history entry sits above the app's base
 * entry. The phone's back button consumes it, which pops exactly one route, and the entry is laid
 * again while routes remain. Keeping a single entry (instead of one per route) lets `replace` and
 * `replaceAll` work without the browser's asynchronous multi-step traversal.
 */
export class Navigator<R extends object = Routes> {
  private routes: RouteOf<R>[] = [];
  private kindOf: KindOf<R>;
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  private history: HistoryPort | undefined;
  private readonly rootBacks = new Map<keyof R, RootBack>();
  private hasEntry = false;
  private ignoredPops = 0;
  private syncQueued = false;
  version = 0;

  constructor(kindOf: KindOf<R> = () => "screen") {
    this.kindOf = kindOf;
  }

  /** The app's kinds of route, given once at start before anything is shown. */
  setKinds(kindOf: KindOf<R>): void {
    this.kindOf = kindOf;
  }

  get stack(): readonly RouteOf<R>[] {
    return this.routes;
  }

  get top(): RouteOf<R> | undefined {
    return this.routes[this.routes.length - 1];
  }

  /** The top-most screen (dialogs and sheets above it are not screens). */
  get topScreen(): RouteOf<R> | undefined {
    for (let i = this.routes.length - 1; i >= 0; i--) {
      const route = this.routes[i];
      if (route?.kind === "screen") return route;
    }
    return undefined;
  }

  isTop(name: keyof R): boolean {
    return this.top?.name === name;
  }

  push<N extends keyof R>(name: N, ...[params]: Args<R, N>): RouteOf<R, N> {
    const route = this.make(name, params as R[N]);
    this.routes = [...this.routes, route];
    this.changed();
    return route;
  }

  /** Swaps the top route for a new one; the old one is no longer reachable by back. */
  replace<N extends keyof R>(name: N, ...[params]: Args<R, N>): RouteOf<R, N> {
    const route = this.make(name, params as R[N]);
    this.routes = [...this.routes.slice(0, -1), route];
    this.changed();
    return route;
  }

  /** Removes every route; the new one is the only one left. */
  replaceAll<N extends keyof R>(name: N, ...[params]: Args<R, N>): RouteOf<R, N> {
    const route = this.make(name, params as R[N]);
    this.routes = [route];
    this.changed();
    return route;
  }

  /** Closes the top route; the last route is never closed. Answers whether one was closed. */
  back(): boolean {
    if (this.routes.length <= 1) return false;
    this.routes = this.routes.slice(0, -1);
    this.changed();
    return true;
  }

  /** Closes one given route wherever it is (a dialog closing itself after others opened above it). */
  remove(id: number): boolean {
    const index = this.routes.findIndex((route) => route.id === id);
    if (index < 0 || this.routes.length <= 1) return false;
    this.routes = this.routes.filter((route) => route.id !== id);
    this.changed();
    return true;
  }

  /**
   * Lets a route, while it is the only one, take a step back of its own before back leaves the
   * app (a home back to its first page). Call `rootBackChanged` whenever `has` may answer otherwise;
   * the answer takes it away again.
   */
  setRootBack(name: keyof R, back: RootBack): () => void {
    this.rootBacks.set(name, back);
    this.queueSync();
    return () => {
      if (this.rootBacks.get(name) !== back) return;
      this.rootBacks.delete(name);
      this.queueSync();
    };
  }

  rootBackChanged(): void {
    this.queueSync();
  }

  isOpen(id: number): boolean {
    return this.routes.some((route) => route.id === id);
  }

  attachHistory(history: HistoryPort): () => void {
    this.history = history;
    this.hasEntry = false;
    const detach = history.onPop(() => this.popped());
    this.queueSync();
    return () => {
      detach();
      this.history = undefined;
    };
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private popped(): void {
    if (this.ignoredPops > 0) {
      this.ignoredPops--;
      // Routes opened while the step back was on its way get their entry now.
      this.queueSync();
      return;
    }
    this.hasEntry = false;
    if (this.back()) return;
    const root = this.rootBack();
    if (root?.has()) root.take();
    this.queueSync();
  }

  /** The step back of the only route, when it has one of its own. */
  private rootBack(): RootBack | undefined {
    const [only, ...others] = this.routes;
    return only && others.length === 0 ? this.rootBacks.get(only.name) : undefined;
  }

  private make<N extends keyof R>(name: N, params: R[N]): RouteOf<R, N> {
    return { id: this.nextId++, name, kind: this.kindOf(name), params };
  }

  private changed(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
    this.queueSync();
  }

  /** Several changes in one turn (close a dialog, open a screen) settle into one history step. */
  private queueSync(): void {
    if (!this.history || this.syncQueued) return;
    this.syncQueued = true;
    queueMicrotask(() => {
      this.syncQueued = false;
      this.syncHistory();
    });
  }

  private syncHistory(): void {
    const history = this.history;
    // The browser fixes the target of a step back when it is asked for: an entry laid before it
    // has landed would be stepped over, and the next step back would leave the app.
    if (!history || this.ignoredPops > 0) return;
    const wanted = this.routes.length > 1 || this.rootBack()?.has() === true;
    if (wanted && !this.hasEntry) {
      history.pushEntry();
      this.hasEntry = true;
    } else if (!wanted && this.hasEntry) {
      this.ignoredPops++;
      this.hasEntry = false;
      history.goBack();
    }
  }
}

/** The app's navigator, over the routes the screen table declares (view/screens.tsx). */
export const nav = new Navigator<Routes>();
