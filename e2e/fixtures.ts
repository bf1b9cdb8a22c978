import { test as base, type Locator, type Page } from "@playwright/test";
import type { TestHooks } from "../app/src/platform/testHooks.ts";
import type { ServerOptions } from "../server/options.ts";
import { type RunningServer, startServer } from "./server.ts";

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
});

export { expect } from "@playwright/test";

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

/**
 * Keeps every text the message bar shows from the next page load on, so a test can check a message
 * after its few seconds are over (a busy machine may get there late).
 */
export async function recordMessages(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __messages: string[] }).__messages = seen;
    new MutationObserver(() => {
      for (const bar of document.querySelectorAll(".message-bar")) {
        const text = bar.textContent ?? "";
        if (text && seen.at(-1) !== text) seen.push(text);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => [...(window as unknown as { __messages: string[] }).__messages]);
}
