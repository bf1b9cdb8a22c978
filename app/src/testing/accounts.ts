import { fetchProfilesWith } from "../controller/binds.ts";
import { Dashbord_Controller } from "../controller/Dashbord_Controller.ts";
import { Favorite_Controller } from "../controller/Favorite_Controller.ts";
import { Home_Controller } from "../controller/Home_Controller.ts";
import { Login_Controller } from "../controller/Login_Controller.ts";
import { MyList_Controller } from "../controller/MyList_Controller.ts";
import { MyProfilePage_Controller } from "../controller/MyprofilePage_Controller.ts";
import { Register_Controller } from "../controller/Register_Controller.ts";
import { registry } from "../core/Registry.ts";
import type { GoogleAccount, GoogleSignIn } from "../platform/google.ts";
import type { StartupPorts } from "../platform/ports.ts";
import { testContext } from "./appContext.ts";
import { TEST_API } from "./fakeHttp.ts";

export const API = TEST_API;

/** A startup that never gets past the connectivity look-up, so tests drive the controllers alone. */
export const heldStartup: StartupPorts = {
  lookupHost: () => new Promise(() => {}),
  readNode: async () => null,
  permissionStatus: async () => "granted",
  requestPermission: async () => "granted",
  openUrl: () => true,
  pageIsCleartext: () => true,
};

/**
 * A fresh registry with the hub (its base URL set) and the account controllers registered lazily,
 * with the personal lists the homes look up.
 */
export function accountsRegistry(): Dashbord_Controller {
  registry.reset();
  const app = testContext({ registry });
  const dashboard = registry.put(new Dashbord_Controller(app, heldStartup));
  dashboard.baseUrl = API;
  registry.lazyPut(Login_Controller, () => new Login_Controller(app));
  registry.lazyPut(Register_Controller, () => new Register_Controller(app));
  registry.lazyPut(Home_Controller, () => new Home_Controller(app));
  registry.lazyPut(MyProfilePage_Controller, () => new MyProfilePage_Controller(app));
  registry.lazyPut(Favorite_Controller, () => new Favorite_Controller(app));
  registry.lazyPut(MyList_Controller, () => new MyList_Controller(app));
  fetchProfilesWith(app);
  return dashboard;
}

export const googleAccount = (extra: Partial<GoogleAccount> = {}): GoogleAccount => ({
  id: "109000000000000000001",
  displayName: "زينب الأمين",
  email: "zainab.google@sirab.test",
  idToken: "eyJhbGciOiJFUzI1NiJ9.eyJzdWIiOiIxIn0.c2ln",
  ...extra,
});

/** A Google client whose sign-in answers what the test says and which counts its disconnects. */
export class FakeGoogle implements GoogleSignIn {
  disconnects = 0;
  constructor(public next: () => Promise<GoogleAccount> = async () => googleAccount()) {}
  signIn(): Promise<GoogleAccount> {
    return this.next();
  }
  async disconnect(): Promise<void> {
    this.disconnects++;
  }
}
