/*
 * Checks at which moments a controller's lifecycle lines reach the log, from its lazy making in
 * the registry to the reset that drops it.
 */
import { beforeEach, expect, it } from "vitest";
import { clearLog, logLines } from "../core/log.ts";
import { registry } from "../core/Registry.ts";
import { withTestHub } from "../testing/appContext.ts";
import { settle } from "../testing/fakeHttp.ts";
import { MyList_Controller } from "./MyList_Controller.ts";

beforeEach(() => {
  registry.reset();
  clearLog();
});

it("logs its readiness after the turn it was made in, and its closing when the registry drops it", async () => {
  registry.lazyPut(MyList_Controller, () => new MyList_Controller(withTestHub()));
  registry.find(MyList_Controller);
  // The controller exists by now, but onReady has not run in this turn; without the settle below
  // its line would be missing.
  expect(logLines()).toEqual([]);
  await settle();
  expect(logLines()).toEqual(["MyList_Controller onReady"]);
  registry.reset();
  expect(logLines()).toEqual(["MyList_Controller onReady", "MyList_Controller onClose"]);
});
