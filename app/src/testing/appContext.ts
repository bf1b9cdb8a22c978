import { Dashbord_Controller } from "../controller/Dashbord_Controller.ts";
import type { BaseUrlSource } from "../controller/Vocalist_Controller.ts";
import { type AppContext, appContext } from "../core/appContext.ts";
import { Registry } from "../core/Registry.ts";
import { TEST_API } from "./fakeHttp.ts";

export interface TestContextOptions extends Partial<Omit<AppContext, "find" | "has">> {
  /** Where the other controllers are found; a registry of its own by default. */
  registry?: Registry;
  /** Stands for the hub where a controller only reads its base URL. */
  hub?: BaseUrlSource;
}

/**
 * The context a controller under test is made with: the fakes given (a `FakeStore`, a session over
 * it, a clock the test moves), the app's own shared things otherwise (a `FakeHttp` installed answers
 * its `api`), and the other controllers from `registry`.
 */
export function testContext({
  registry = new Registry(),
  hub,
  ...fakes
}: TestContextOptions = {}): AppContext {
  if (hub) registry.put(hub as Dashbord_Controller, Dashbord_Controller);
  return appContext(registry, fakes);
}

/** A context whose hub only gives the test server's base URL. */
export const withTestHub = (options: TestContextOptions = {}): AppContext =>
  testContext({ hub: { baseUrl: TEST_API }, ...options });
