import { Controller } from "../core/Controller.ts";

/** Holds no data: the dashboard's category tiles rebuild on it. */
export class Category_Controller extends Controller {}
