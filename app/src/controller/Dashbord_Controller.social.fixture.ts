/*
 * Sets up the common ground for tests of the hub's social side. `hub` gives a dashboard that can
 * send requests without running the startup, and `signedIn` puts the app-wide navigator, message,
 * overlay, log, store and drafts into a known state. That state outlives a single test, so
 * `signedIn` has to run before each test that counts on it.
 */
import type { DialogParams } from "../core/dialog.ts";
import { drafts, memoryDrafts } from "../core/drafts.ts";
import { loading } from "../core/loading.ts";
import { clearLog } from "../core/log.ts";
import { currentMessage } from "../core/messageBar.ts";
import { nav } from "../core/Navigator.ts";
import { TOKEN_KEY } from "../core/store.ts";
import { Model_Social } from "../model/social_model.ts";
import { testContext } from "../testing/appContext.ts";
import { FakeStore } from "../testing/fakeStore.ts";
import { postJson } from "../testing/records.ts";
import { Dashbord_Controller } from "./Dashbord_Controller.ts";

export const API = "https://api.example";
export const TOKEN = "token-7";

export function hub(): Dashbord_Controller {
  const dashboard = new Dashbord_Controller(testContext());
  // The setter passes this on to the startup part, which otherwise learns the address from the
  // configuration.
  dashboard.baseUrl = API;
  return dashboard;
}

export const posts = (...ids: number[]) => ids.map((id) => Model_Social.fromMap(postJson(id)));
export const dialogTitles = () =>
  nav.stack.filter((route) => route.name === "Dialog").map((route) => (route.params as DialogParams).title);

/**
 * The home on top with no bar, overlay or log, drafts in memory, and a store holding the signed-in
 * token, which it answers.
 */
export function signedIn(): FakeStore {
  nav.replaceAll("Home");
  currentMessage.set(null);
  loading.dismiss();
  clearLog();
  const store = new FakeStore().install();
  // Written straight into the store rather than through `session.signIn`, so listeners for a
  // sign-in are not called.
  store.values.set(TOKEN_KEY, TOKEN);
  drafts.install(memoryDrafts());
  return store;
}
