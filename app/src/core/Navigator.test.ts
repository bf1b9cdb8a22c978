import { describe, expect, it } from "vitest";
import { type HistoryPort, type KindOf, Navigator } from "./Navigator.ts";

/**
 * A session history like the browser's: entries, a current index, pops reported asynchronously.
 * With `slow`, a step back the app asks for lands only at `land()`, at the entry it aimed at when
 * asked (as the browser's traversal does), whatever was laid meanwhile.
 */
class FakeHistory implements HistoryPort {
  entries = 1;
  index = 0;
  slow = false;
  private pending: number[] = [];
  private listeners = new Set<() => void>();
  pushEntry() {
    this.entries = this.index + 2;
    this.index++;
  }
  goBack() {
    if (this.index === 0) return;
    if (this.slow) {
      this.pending.push(this.index - 1);
      return;
    }
    this.index--;
    queueMicrotask(() => this.fire());
  }
  async land() {
    for (const target of this.pending.splice(0)) {
      this.index = target;
      this.fire();
    }
    await settle();
  }
  /** The phone's back button. */
  async pressBack() {
    this.goBack();
    await settle();
  }
  onPop(listener: () => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  private fire() {
    for (const listener of this.listeners) listener();
  }
}

const textDialog = { title: "t", content: { kind: "text" as const, text: "x" } };
/** A table of its own: the Navigator knows none of the app's screens. */
interface TestRoutes {
  Welcome: undefined;
  Home: undefined;
  Home2: undefined;
  Dialog: typeof textDialog;
}
const kinds: KindOf<TestRoutes> = (name) => (name === "Dialog" ? "dialog" : "screen");
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const names = (nav: Navigator<TestRoutes>) => nav.stack.map((route) => route.name);

describe("Navigator", () => {
  it("closes a dialog before the screen under it", () => {
    const nav = new Navigator<TestRoutes>(kinds);
    nav.replaceAll("Home");
    nav.push("Welcome");
    nav.push("Dialog", textDialog);
    expect(nav.back()).toBe(true);
    expect(names(nav)).toEqual(["Home", "Welcome"]);
    expect(nav.back()).toBe(true);
    expect(names(nav)).toEqual(["Home"]);
  });

  it("never closes the last route", () => {
    const nav = new Navigator<TestRoutes>(kinds);
    nav.replaceAll("Home");
    expect(nav.back()).toBe(false);
    expect(names(nav)).toEqual(["Home"]);
  });

  it("leaves exactly one route after replaceAll", () => {
    const nav = new Navigator<TestRoutes>(kinds);
    nav.replaceAll("Welcome");
    nav.push("Home");
    nav.push("Dialog", textDialog);
    nav.replaceAll("Home2");
    expect(names(nav)).toEqual(["Home2"]);
  });

  it("makes a replaced screen unreachable by back", () => {
    const nav = new Navigator<TestRoutes>(kinds);
    nav.replaceAll("Home");
    nav.push("Welcome");
    nav.replace("Home2");
    expect(names(nav)).toEqual(["Home", "Home2"]);
    nav.back();
    expect(names(nav)).toEqual(["Home"]);
  });

  it("removes a given dialog even when another route lies above it", () => {
    const nav = new Navigator<TestRoutes>(kinds);
    nav.replaceAll("Home");
    const dialog = nav.push("Dialog", textDialog);
    nav.push("Welcome");
    expect(nav.remove(dialog.id)).toBe(true);
    expect(names(nav)).toEqual(["Home", "Welcome"]);
    expect(nav.isOpen(dialog.id)).toBe(false);
  });

  it("tells the top screen apart from dialogs above it", () => {
    const nav = new Navigator<TestRoutes>(kinds);
    nav.replaceAll("Home");
    nav.push("Dialog", textDialog);
    expect(nav.top?.name).toBe("Dialog");
    expect(nav.topScreen?.name).toBe("Home");
  });
});

describe("Navigator and the browser history", () => {
  it("pops exactly one route per press of the back button", async () => {
    const history = new FakeHistory();
    const nav = new Navigator<TestRoutes>(kinds);
    nav.replaceAll("Home");
    nav.attachHistory(history);
    nav.push("Welcome");
    nav.push("Dialog", textDialog);
    await settle();
    await history.pressBack();
    expect(names(nav)).toEqual(["Home", "Welcome"]);
    await history.pressBack();
    expect(names(nav)).toEqual(["Home"]);
    // With one route left there is nothing of ours to pop: back leaves the app.
    expect(history.index).toBe(0);
  });

  it("lets the only route take its own step back first: a home on another page goes to its first", async () => {
    const history = new FakeHistory();
    const nav = new Navigator<TestRoutes>(kinds);
    let page = 0;
    nav.replaceAll("Home");
    nav.setRootBack("Home", { has: () => page !== 0, take: () => (page = 0) });
    nav.attachHistory(history);
    await settle();
    expect(history.index).toBe(0);
    page = 3;
    nav.rootBackChanged();
    await settle();
    expect(history.index).toBe(1);
    // A screen above the home is closed first; the page stays.
    nav.push("Welcome");
    await settle();
    await history.pressBack();
    expect([names(nav), page]).toEqual([["Home"], 3]);
    await history.pressBack();
    expect([names(nav), page]).toEqual([["Home"], 0]);
    // On the first page back leaves the app.
    await settle();
    expect(history.index).toBe(0);
  });

  it("keeps one entry to go back to while routes remain, whatever the app did meanwhile", async () => {
    const history = new FakeHistory();
    const nav = new Navigator<TestRoutes>(kinds);
    nav.replaceAll("Home");
    nav.attachHistory(history);
    nav.push("Dialog", textDialog);
    await settle();
    expect(history.index).toBe(1);
    // Closing the dialog and opening a screen in one turn keeps the same entry.
    nav.back();
    nav.push("Welcome");
    await settle();
    expect(history.index).toBe(1);
    // Closing from inside the app gives the entry back, and the pop it causes closes nothing more.
    nav.back();
    await settle();
    await settle();
    expect(names(nav)).toEqual(["Home"]);
    expect(history.index).toBe(0);
    nav.push("Welcome");
    await settle();
    expect(history.index).toBe(1);
    await history.pressBack();
    expect(names(nav)).toEqual(["Home"]);
  });

  it("lays the entry of a screen opened while its own step back is on its way once the step has landed", async () => {
    const history = new FakeHistory();
    const nav = new Navigator<TestRoutes>();
    nav.replaceAll("Home");
    nav.attachHistory(history);
    nav.push("Dialog", textDialog);
    await settle();
    // The dialog closes, and a screen opens before the browser has stepped back.
    history.slow = true;
    nav.back();
    await settle();
    nav.push("Welcome");
    await settle();
    await history.land();
    history.slow = false;
    expect(history.index).toBe(1);
    // So the back button closes the screen instead of leaving the app.
    await history.pressBack();
    expect(names(nav)).toEqual(["Home"]);
    expect(history.index).toBe(0);
  });

  it("drops the extra entry when replaceAll leaves one route", async () => {
    const history = new FakeHistory();
    const nav = new Navigator<TestRoutes>(kinds);
    nav.replaceAll("Welcome");
    nav.attachHistory(history);
    nav.push("Dialog", textDialog);
    await settle();
    nav.replaceAll("Home");
    await settle();
    await settle();
    expect(history.index).toBe(0);
    expect(names(nav)).toEqual(["Home"]);
  });
});
