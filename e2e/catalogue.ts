import type { Page, Route } from "@playwright/test";
import {
  type ControllerName,
  DASHBOARD_LISTS,
  emptyHubLists,
  expect,
  type MemberOf,
  type SirabWindow,
  touchDrag,
} from "./fixtures.ts";

/** A member of a controller (its name first, then what follows a dot: "listAllMusic.length"). */
type MemberPath<N extends ControllerName> = MemberOf<N> | `${MemberOf<N>}.${string}`;

/** A controller and a path of its members that exists. */
type Member = { [N in ControllerName]: [type: N, path: MemberPath<N>] }[ControllerName];

/** A member of a registered controller, by a dotted path ("listAllMusic.length"). */
export function read<T>(page: Page, ...[type, path]: Member): Promise<T> {
  return page.evaluate(
    ([name, dotted]) => {
      const hooks = (window as unknown as SirabWindow).__sirab;
      let value: unknown = hooks.registry.find(hooks.types[name as ControllerName]);
      for (const key of dotted.split(".")) value = (value as Record<string, unknown>)[key];
      return value as T;
    },
    [type, path] as [string, string],
  );
}

/** Replaces a controller's operation by a recorder of its arguments; answers a reader of the calls. */
export async function record(page: Page, ...[type, operation]: Member): Promise<() => Promise<unknown[][]>> {
  await page.evaluate(
    ([name, op]) => {
      const hooks = (window as unknown as SirabWindow).__sirab;
      const controller = hooks.registry.find(hooks.types[name as ControllerName]) as unknown as Record<
        string,
        unknown
      >;
      const holder = window as unknown as { __recorded?: Record<string, unknown[][]> };
      holder.__recorded ??= {};
      const calls: unknown[][] = [];
      holder.__recorded[`${name}.${op}`] = calls;
      controller[op] = (...args: unknown[]) => {
        calls.push(JSON.parse(JSON.stringify(args)));
      };
    },
    [type, operation] as [string, string],
  );
  return () =>
    page.evaluate(
      (key) => (window as unknown as { __recorded: Record<string, unknown[][]> }).__recorded[key] ?? [],
      `${type}.${operation}`,
    );
}

/** The lists the startup of the full home fills, which the tests below read from. */
const STARTUP_LISTS = [
  ...DASHBOARD_LISTS,
  "listcollection",
  "listAllVideo",
  "listAllMusic",
  "listAllVocalist",
  "listAllcollection",
];

/** The dashboard, once every list of the startup has arrived. */
export async function openDashboard(page: Page): Promise<void> {
  await page.goto("/?testhooks=1");
  await expect(page.getByRole("heading", { name: "القارئ", exact: true })).toBeVisible();
  await expect.poll(() => emptyHubLists(page, STARTUP_LISTS)).toEqual([]);
}

/** A pull-down gesture from the top of the element. */
export async function pull(page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  // Below the greeting message bar, which may still be shown at the top.
  const y = box.y + 150;
  await touchDrag(page, box.x + box.width / 2, y, y + 250);
}

export const LIST = ".route:not([hidden]) .pull-to-refresh__scroll";

export async function scrollToEnd(page: Page): Promise<void> {
  await page.locator(LIST).evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
}

/**
 * Holds the answers of matching requests until `release` is called; `urls` lists what was asked.
 * A release waits until a request has been held: the page can show its overlay before the test
 * process has heard of the request.
 */
export async function hold(page: Page, pattern: RegExp) {
  const held: Route[] = [];
  const urls: string[] = [];
  await page.route(pattern, (route) => {
    urls.push(route.request().url());
    held.push(route);
  });
  return {
    urls,
    /** Lets the held requests go once one has come: what shows before a request leaves is no sign it has. */
    async release() {
      await expect.poll(() => held.length).toBeGreaterThan(0);
      for (const route of held.splice(0)) await route.continue();
      await page.unroute(pattern);
    },
  };
}
