import { Controller } from "../core/Controller.ts";
import { Rx } from "../core/Rx.ts";

/** The hub of the app: runs the startup and holds the base URL every request starts with. */
export class Dashbord_Controller extends Controller {
  /** 0 starting, 1 configured for the full home, 2 no connection, 3 update required. */
  readonly startupState = new Rx(0);

  override onInit(): void {
    this.printFirebase();
  }

  /** Starts (or restarts) the startup. */
  printFirebase(): void {}
}
