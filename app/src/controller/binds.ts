import type { Registry } from "../core/Registry.ts";
import { Dashbord_Controller } from "./Dashbord_Controller.ts";
import { Welcome_Controller } from "./Welcom_Controller.ts";

/** Fills the registry before the first screen is built: the lazy controllers first, then the eager ones. */
export function Bind(registry: Registry): void {
  registry.lazyPut(Welcome_Controller, () => new Welcome_Controller());

  // Made at once; creating Dashbord_Controller starts the startup.
  registry.put(new Dashbord_Controller());
}
