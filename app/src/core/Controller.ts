import { Observable } from "./Observable.ts";

/**
 * Base of every feature controller: holds state, talks to the server through the platform roles,
 * and tells its screens to rebuild with `update()`. Knows nothing of the UI library.
 */
export abstract class Controller extends Observable {
  /** Called by the registry right after the controller is made. */
  onInit?(): void;
  /** Called by the registry once the current turn of the event loop has finished. */
  onReady?(): void;
  /** Called by the registry when it drops the controller (only tests do). */
  onClose?(): void;
}
