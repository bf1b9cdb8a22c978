import { test as base, expect, type Locator, type Page } from "@playwright/test";
import type { TestHooks } from "../app/src/platform/testHooks.ts";
import type { ServerOptions } from "../server/options.ts";
import { DASHBOARD_LISTS } from "./dashboardLists.ts";
import { type RunningServer, startServer } from "./server.ts";

export { DASHBOARD_LISTS };

/**
 * Every worker runs its own development server; a describe block that needs other switches says
 * `test.use({ serverOptions: { demoPublic: 0 } })` and gets a worker with such a server.
 */
export const test = base.extend<object, { serverOptions: ServerOptions; server: RunningServer }>({
  serverOptions: [{}, { option: true, scope: "worker" }],
  server: [
    async ({ serverOptions }, use) => {
      const server = await startServer(serverOptions);
      await use(server);
      await server.close();
    },
    { scope: "worker" },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
  page: async ({ page }, use) => {
    await page.addInitScript(noteMessageBars);
    await use(page);
    // Whatever the test did, no screen asked the server for anything while it was being built.
    expect(await requestsWhileBuilding(page)).toEqual([]);
  },
});

/** What the test hooks heard asked for during a build; nothing from a page without them. */
async function requestsWhileBuilding(page: Page): Promise<readonly string[]> {
  if (page.isClosed()) return [];
  return page
    .evaluate(() => (window as unknown as Partial<SirabWindow>).__sirab?.requestsWhileBuilding ?? [])
    .catch(() => []);
}

export { expect };

/**
 * Runs in the page before the app: notes the text of every message bar as it appears, so a test can
 * say a bar was shown without catching it within its few seconds on screen.
 */
function noteMessageBars(): void {
  const shown: string[] = [];
  (window as unknown as { __messages: string[] }).__messages = shown;
  new MutationObserver((changes) => {
    for (const change of changes) {
      for (const node of change.addedNodes) {
        if (!(node instanceof Element)) continue;
        const bars = node.matches(".message-bar") ? [node] : node.querySelectorAll(".message-bar");
        for (const bar of bars) shown.push(bar.textContent ?? "");
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

/** The texts of the message bars shown so far, oldest first. */
export function shownMessages(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { __messages: string[] }).__messages]);
}

/**
 * How long an answer to a sign-in or a registration may take: the server hashes the password with
 * scrypt, one at a time, which takes many seconds on a machine busy with other suites.
 */
export const SIGN_IN_TIMEOUT = 40_000;

/** Waits until a message bar holding the text has been shown (it may have gone again since). */
export async function expectMessage(page: Page, text: string, timeout?: number): Promise<void> {
  await expect
    .poll(async () => (await shownMessages(page)).some((shown) => shown.includes(text)), {
      message: `a message bar with "${text}"`,
      timeout,
    })
    .toBe(true);
}

/**
 * Stops the page's clock (installed before the page was opened), so a short window such as a
 * message bar's seconds or a double tap's interval cannot run out while a busy machine is slow.
 */
export async function stopClock(page: Page): Promise<void> {
  // The clock runs on while the page is asked for its time: a slow answer makes the first aim lie in
  // the past, so each further try aims further ahead.
  for (const ahead of [1_000, 3_000, 10_000]) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + ahead);
      return;
    } catch (error) {
      if (!String(error).includes("to the past")) throw error;
    }
  }
  throw new Error("the page's clock could not be stopped");
}

/** Holds the startup on the welcome screen: the look-up and the database read never answer. */
export async function holdStartup(page: Page): Promise<void> {
  await page.route("**/dns-query**", () => {});
  await page.route("**/rtdb/**", () => {});
}

/** Sets an observable of a registered controller from the test, through the page's test hooks. */
export async function setRx<N extends ControllerName>(
  page: Page,
  controller: N,
  field: MemberOf<N>,
  value: unknown,
): Promise<void> {
  await page.evaluate(
    ([type, name, next]) => {
      const hooks = (window as unknown as SirabWindow).__sirab;
      const instance = hooks.registry.find(hooks.types[type as ControllerName]) as unknown as Record<
        string,
        { set(v: unknown): void } | undefined
      >;
      instance[name as string]?.set(next);
    },
    [controller, field, value] as [string, string, unknown],
  );
}

/** Replaces a controller's operation by a counter; answers a function that reads the count. */
export async function countCalls<N extends ControllerName>(
  page: Page,
  controller: N,
  operation: MemberOf<N>,
): Promise<() => Promise<number>> {
  await page.evaluate(
    ([type, name]) => {
      const hooks = (window as unknown as SirabWindow).__sirab;
      const instance = hooks.registry.find(hooks.types[type as ControllerName]) as unknown as Record<
        string,
        unknown
      >;
      const holder = window as unknown as { __calls?: Record<string, number> };
      holder.__calls ??= {};
      const counts = holder.__calls;
      counts[`${type}.${name}`] = 0;
      instance[name] = () => {
        counts[`${type}.${name}`] = (counts[`${type}.${name}`] ?? 0) + 1;
      };
    },
    [controller, operation] as [string, string],
  );
  return () =>
    page.evaluate(
      (key) => (window as unknown as { __calls: Record<string, number> }).__calls[key] ?? 0,
      `${controller}.${operation}`,
    );
}

/** The page's window with the app's test hooks (pages opened with `?testhooks=1`). */
export interface SirabWindow {
  readonly __sirab: TestHooks;
}

/** A controller's name, as the test hooks list it. */
export type ControllerName = keyof TestHooks["types"];

/** A member of that controller, by name. */
export type MemberOf<N extends ControllerName> = keyof InstanceType<TestHooks["types"][N]> & string;

/** Signs in on the open login screen with an account's phone and password; the screen closes. */
export async function signInOnLoginPage(
  page: Page,
  account: { phone: string; password: string },
): Promise<void> {
  await page.getByLabel("الهاتف").fill(account.phone);
  await page.getByLabel("الرمز السري").fill(account.password);
  await page.getByRole("button", { name: "تسجيل دخول", exact: true }).tap();
  await expect(page.getByRole("heading", { name: "سجل دخول الان" })).toBeHidden();
}

/** The mean brightness (0 to 255) of the frame a video element shows, and where it stands. */
export function shownFrame(video: Locator): Promise<{ brightness: number; time: number; paused: boolean }> {
  return video.evaluate((element: HTMLVideoElement) => {
    const canvas = document.createElement("canvas");
    canvas.width = 16;
    canvas.height = 16;
    const context = canvas.getContext("2d") as CanvasRenderingContext2D;
    context.drawImage(element, 0, 0, 16, 16);
    const data = context.getImageData(0, 0, 16, 16).data;
    let sum = 0;
    for (let i = 0; i < data.length; i += 4) sum += (data[i] ?? 0) + (data[i + 1] ?? 0) + (data[i + 2] ?? 0);
    return { brightness: sum / (16 * 16 * 3), time: element.currentTime, paused: element.paused };
  });
}

/** Where the video's playback began: the start of the first range it has played (run in the page). */
export function firstPlayed(video: HTMLVideoElement): number {
  return video.played.length > 0 ? video.played.start(0) : Number.NaN;
}

/**
 * Signs in through the app's own login controller, once its store is open: a sign-in made before
 * the store is open is not kept.
 */
export async function signInThroughApp(page: Page, phone: string, password: string): Promise<void> {
  await page.waitForFunction(
    () => (window as unknown as Partial<SirabWindow>).__sirab?.store.isOpen === true,
  );
  await page.evaluate(
    async ([who, secret]) => {
      const hooks = (window as unknown as SirabWindow).__sirab;
      await hooks.registry.find(hooks.types.Login_Controller).login_fun(who as string, secret as string);
    },
    [phone, password],
  );
}

/** Which of the named lists of the hub are still empty. */
export function emptyHubLists(page: Page, names: readonly string[]): Promise<string[]> {
  return page.evaluate((lists) => {
    const hooks = (window as unknown as SirabWindow).__sirab;
    const hub = hooks.registry.find(hooks.types.Dashbord_Controller) as unknown as Record<
      string,
      unknown[] | undefined
    >;
    return lists.filter((name) => (hub[name]?.length ?? 0) === 0);
  }, names);
}

/**
 * A finger drag with real touch events, from one point straight to another height. The finger
 * starts moving in the same breath as it lands: a busy machine that delayed the first move would
 * have the browser take the resting finger for a long press, and the drag would scroll nothing.
 */
export async function touchDrag(
  page: Page,
  x: number,
  fromY: number,
  toY: number,
  steps = 10,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (step: number) => ({ x, y: fromY + ((toY - fromY) * step) / steps });
  await Promise.all([
    cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [at(0)] }),
    cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [at(1)] }),
  ]);
  for (let step = 2; step <= steps; step++) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [at(step)] });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/**
 * A reader of every text the message bar has shown since the page loaded (the page fixture keeps
 * them), so a test can check a message after its few seconds are over.
 */
export async function recordMessages(page: Page): Promise<() => Promise<string[]>> {
  return () => shownMessages(page);
}
