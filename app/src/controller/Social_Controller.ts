import { Controller } from "../core/Controller.ts";

/** The social area's own controller: its state lives in `Dashbord_Controller`, so it holds none. */
export class Social_Controller extends Controller {}
