import { errorText, log } from "../core/log.ts";

/**
 * The embedded YouTube player, driven through its postMessage interface: the page sends JSON commands
 * to the player's frame and hears its state back, so none of the embed host's scripts runs in our page.
 */

/** The host every embedded player comes from (the no-cookie one sets no tracking cookie until play). */
export const EMBED_ORIGIN = "https://www.youtube-nocookie.com";

/** What the player tells of its video; a message carries only the members that changed. */
export interface EmbedInfo {
  currentTime?: number;
  duration?: number;
  /** The share of the video loaded so far, 0 to 1. */
  loadedFraction?: number;
}

/** The player's address: its own API switched on, its own controls off (the page draws the row). */
export function embedUrl(id: string, pageOrigin: string): string {
  const query = new URLSearchParams({
    autoplay: "1",
    playsinline: "1",
    rel: "0",
    fs: "0",
    controls: "0",
    enablejsapi: "1",
    origin: pageOrigin,
  });
  return `${EMBED_ORIGIN}/embed/${encodeURIComponent(id)}?${query}`;
}

/** The origin the players answer to. */
export function pageOrigin(): string {
  return window.location.origin;
}

const finite = (value: unknown): number | undefined =>
  typeof value === "number" && Number.isFinite(value) && value >= 0 ? value : undefined;

/** The video state in one message of the player, or nothing when the message says none. */
export function embedInfo(data: unknown): EmbedInfo | undefined {
  let message: unknown = data;
  if (typeof data === "string") {
    try {
      message = JSON.parse(data);
    } catch {
      return undefined;
    }
  }
  if (typeof message !== "object" || message === null) return undefined;
  const { event, info } = message as { event?: unknown; info?: unknown };
  if (event !== "infoDelivery" && event !== "initialDelivery" && event !== "onReady") return undefined;
  if (typeof info !== "object" || info === null) return undefined;
  const fields = info as Record<string, unknown>;
  const result: EmbedInfo = {};
  const currentTime = finite(fields.currentTime);
  const duration = finite(fields.duration);
  const loadedFraction = finite(fields.videoLoadedFraction);
  if (currentTime !== undefined) result.currentTime = currentTime;
  if (duration !== undefined) result.duration = duration;
  if (loadedFraction !== undefined) result.loadedFraction = Math.min(1, loadedFraction);
  return Object.keys(result).length > 0 ? result : undefined;
}

/** A message to the player: "listening" asks it to report, "command" calls one of its functions. */
export function embedMessage(id: number, event: "listening" | "command", func?: string, args?: unknown[]) {
  return JSON.stringify(
    event === "listening"
      ? { event, id, channel: "widget" }
      : { event, func, args: args ?? [], id, channel: "widget" },
  );
}

const LISTEN_EVERY_MS = 250;
const LISTEN_TRIES = 40;
let nextId = 1;

export interface EmbedConnection {
  seekTo(seconds: number): void;
  dispose(): void;
}

/**
 * Connects to the player in `frame`: asks it to report (again until it first answers, since its
 * script starts after the frame has loaded) and hands each report on. Only messages of this very
 * frame from the embed host count.
 */
export function connectEmbed(frame: HTMLIFrameElement, onInfo: (info: EmbedInfo) => void): EmbedConnection {
  const id = nextId++;
  let tries = 0;
  let timer: ReturnType<typeof setInterval> | undefined;
  const send = (message: string) => frame.contentWindow?.postMessage(message, EMBED_ORIGIN);
  const stopListening = () => {
    clearInterval(timer);
    timer = undefined;
  };
  const listen = () => {
    stopListening();
    tries = 0;
    send(embedMessage(id, "listening"));
    timer = setInterval(() => {
      if (++tries >= LISTEN_TRIES) stopListening();
      else send(embedMessage(id, "listening"));
    }, LISTEN_EVERY_MS);
  };
  const received = (event: MessageEvent) => {
    if (event.origin !== EMBED_ORIGIN || event.source !== frame.contentWindow) return;
    stopListening();
    const info = embedInfo(event.data);
    if (info) onInfo(info);
  };
  window.addEventListener("message", received);
  frame.addEventListener("load", listen);
  return {
    seekTo(seconds) {
      send(embedMessage(id, "command", "seekTo", [seconds, true]));
    },
    dispose() {
      stopListening();
      window.removeEventListener("message", received);
      frame.removeEventListener("load", listen);
    },
  };
}

/** Fills the screen with the element, or leaves full screen when it fills it already; inside a tap. */
export function toggleFullScreen(element: HTMLElement): void {
  const change =
    document.fullscreenElement === element ? document.exitFullscreen() : element.requestFullscreen();
  change.catch((error: unknown) => log(errorText(error)));
}

/** Tells whether the element fills the screen, now and at every change, until the returned function is called. */
export function watchFullScreen(element: HTMLElement, changed: (full: boolean) => void): () => void {
  const report = () => changed(document.fullscreenElement === element);
  report();
  document.addEventListener("fullscreenchange", report);
  return () => document.removeEventListener("fullscreenchange", report);
}
