import { account } from "../core/account.ts";
import { api, refused } from "../core/api.ts";
import { Controller } from "../core/Controller.ts";
import { headerSets } from "../core/headers.ts";
import { errorText, log } from "../core/log.ts";
import { showMessage } from "../core/messageBar.ts";
import { nav, type Route } from "../core/Navigator.ts";
import { find, registry } from "../core/Registry.ts";
import { appStore, TOKEN_KEY } from "../core/store.ts";
import { isJsonObject } from "../model/decode.ts";
import { Dashbord_Controller } from "./Dashbord_Controller.ts";
import { MyProfilePage_Controller } from "./MyprofilePage_Controller.ts";
import { Player_Controller } from "./Player_Controller.ts";

/**
 * The "token" of a sign-in answer as text. An answer without one signs nobody in, so it fails like
 * any other answer that cannot be read.
 */
export function tokenOfAnswer(json: unknown): string {
  const token = isJsonObject(json) ? json.token : undefined;
  if (typeof token === "string" && token !== "" && token !== "null") return token;
  if (typeof token === "number" && Number.isFinite(token)) return String(token);
  throw new TypeError('the sign-in answer holds no "token"');
}

/**
 * Stores the token; only once it is written do the profile of the new user and the social lists
 * (whose hearts are per user) get fetched.
 */
export async function keepSignInToken(token: string, profile: MyProfilePage_Controller): Promise<void> {
  try {
    await appStore.write(TOKEN_KEY, token);
  } catch (error) {
    log(errorText(error));
    return;
  }
  // The drafts, places and last session shown from now on are the new account's.
  account.signingIn(token);
  find(Dashbord_Controller).social.reloadLists();
  if (registry.isRegistered(Player_Controller)) void find(Player_Controller).files.favourites.refresh();
  await profile.setdata();
}

/** Closes the screen or dialog a sign-in was started from, if it is still open. */
export function closeRoute(route: Route | undefined): void {
  if (route && nav.isOpen(route.id)) nav.remove(route.id);
}

export const signedInMessage = (): void => {
  showMessage("تسجيل دخول", "تم تسجيل الدخول", "done_all", 4);
};

export const refusedSignInMessage = (): void => {
  showMessage("خطأ في تسجيل دخول", "خطأ في المعلومات", "error", 4);
};

/** Sign-in with a phone number and password. */
export class Login_Controller extends Controller {
  readonly dashbord = find(Dashbord_Controller);
  readonly myProfile = find(MyProfilePage_Controller);
  token = "null";

  /** Sends what was typed, unchecked; on success closes the login screen. */
  async login_fun(phone: string, password: string): Promise<void> {
    const screen = nav.top;
    const answer = await api.post(`${this.dashbord.baseUrl}/api/v1/auth/login/api`, {
      body: {
        form: [
          ["phone", phone],
          ["password", password],
        ],
      },
      headers: headerSets.accept(),
      decode: tokenOfAnswer,
      refusalLog: (_status, reasonPhrase) => [`Response body : ${reasonPhrase}`],
    });
    if (answer.ok) {
      this.token = answer.value;
      const kept = keepSignInToken(this.token, this.myProfile);
      closeRoute(screen);
      signedInMessage();
      await kept;
    } else if (refused(answer)) refusedSignInMessage();
    this.update();
  }
}
