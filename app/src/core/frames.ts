/** When the app's screens are built: before a frame is drawn, as much as fits into it. */
export interface Frames {
  /** Runs `flush` before the next frame is drawn. */
  request(flush: () => void): void;
  /** Whether the frame being prepared still has time for more building. */
  hasTime(): boolean;
}

// Outside the browser: at once after the current task, all of it.
let frames: Frames = { request: (flush) => queueMicrotask(flush), hasTime: () => true };
const waiting = new Set<() => void>();
let requested = false;

/** The app's frames, given once at start. */
export function setFrames(next: Frames): void {
  frames = next;
  requested = false;
}

/** Runs `callback` once at the next frame, however often it is asked for before then. */
export function atNextFrame(callback: () => void): void {
  if (waiting.has(callback)) return;
  waiting.add(callback);
  request();
}

function request(): void {
  if (requested) return;
  requested = true;
  frames.request(flush);
}

/** Takes back a callback that is waiting for the next frame. */
export function cancelFrame(callback: () => void): void {
  waiting.delete(callback);
}

function flush(): void {
  requested = false;
  const due = [...waiting];
  waiting.clear();
  for (const [index, callback] of due.entries()) {
    callback();
    if (index + 1 < due.length && !frames.hasTime()) {
      // What did not fit goes first in the next frame.
      const since = [...waiting];
      waiting.clear();
      for (const next of [...due.slice(index + 1), ...since]) waiting.add(next);
      request();
      return;
    }
  }
}
