import { Controller } from "../core/Controller.ts";
import { Rx } from "../core/Rx.ts";

/** Owns the single audio engine and everything about the audio file that plays. */
export class Player_Controller extends Controller {
  /** While true the full home shows its mini player. */
  readonly showPlayer = new Rx(false);

  /** Opens the player screen, fetches and plays the file, loads the queue of its category and reciter. */
  setidto(_id: string, _categoryId: string, _vocalistId: string): void {}
}
