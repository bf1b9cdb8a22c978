/**
 * The startup's first requests go out from a script the build writes at the top of index.html,
 * while the app's code is still on its way (see scripts/build/earlyStartup.ts). Each answer waits
 * here under its address until the app asks for the same address, once: a retry asks the network.
 */
export const EARLY_ANSWERS = "__sirabEarly";

/** What every request to the servers is sent with: never cached, ahead of code, no cookies. The early script's too. */
export const SERVER_FETCH: RequestInit = { cache: "no-store", priority: "high", credentials: "omit" };

/** What the early script leaves on the window. */
export interface EarlyStartup {
  /** The answers not taken yet, by address. */
  answers: Record<string, Promise<Response>>;
  /** Whether it is reading an answer to choose its next request. */
  deciding: boolean;
  /** Called when it has sent its next request or stopped. */
  waiting: (() => void)[];
}

/**
 * The early script's answer for `url`, taken once; none outside a page or for another address. While
 * the script is still reading an answer to choose its next request, the app waits for that choice
 * rather than send the same request a second time.
 */
export async function takeEarlyAnswer(url: string): Promise<Response | undefined> {
  if (typeof window === "undefined") return undefined;
  const early = (window as unknown as Record<string, EarlyStartup | undefined>)[EARLY_ANSWERS];
  if (!early) return undefined;
  while (early.deciding) await new Promise<void>((resolve) => early.waiting.push(resolve));
  const answer = early.answers[url];
  if (answer) delete early.answers[url];
  return answer;
}
