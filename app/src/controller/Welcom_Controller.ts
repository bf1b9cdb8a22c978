import { Controller } from "../core/Controller.ts";

/** The welcome screen's controller; the startup progress it shows lives in Dashbord_Controller. */
export class Welcome_Controller extends Controller {}
