import { api, refused } from "../../core/api.ts";
import { Controller } from "../../core/Controller.ts";
import { showDialog } from "../../core/dialog.ts";
import { headerSets } from "../../core/headers.ts";
import { errorText, log } from "../../core/log.ts";
import { nav, type Route } from "../../core/Navigator.ts";
import { find } from "../../core/Registry.ts";
import { appStore, isSignedIn, TOKEN_KEY } from "../../core/store.ts";
import { type GoogleAccount, type GoogleSignIn, googleAccountClient } from "../../platform/google.ts";
import type { Dashbord_Controller } from "../Dashbord_Controller.ts";
import {
  closeRoute,
  keepSignInToken,
  refusedSignInMessage,
  signedInMessage,
  tokenOfAnswer,
} from "../Login_Controller.ts";
import { MyProfilePage_Controller } from "../MyprofilePage_Controller.ts";

/** What the sign-in needs of the hub; the prompt's buttons go through it, as every caller does. */
export type SignInHub = Pick<Dashbord_Controller, "baseUrl" | "showLogin" | "handleSignIn">;

/** The hub's copy of the token, the sign-in prompt every feature opens, and the Google sign-in. */
export class SignIn extends Controller {
  /** The stored token as last read; the requests that need one carry this copy. "" until then. */
  token = "";
  /** The Google account client: standard sign-in, no extra scopes. */
  googleSignIn: GoogleSignIn;

  constructor(private readonly hub: SignInHub) {
    super();
    this.googleSignIn = googleAccountClient(() => hub.baseUrl);
  }

  async read_token(): Promise<void> {
    this.token = await appStore.read(TOKEN_KEY);
    this.update();
  }

  /** The stored token of a signed-in user; without one the sign-in prompt opens and nothing is given. */
  async signedInToken(): Promise<string | undefined> {
    const token = await appStore.read(TOKEN_KEY);
    if (isSignedIn(token)) return token;
    this.hub.showLogin();
    return undefined;
  }

  /** Opens the sign-in prompt, for every feature that needs an account. */
  showLogin(): void {
    showDialog({
      title: "ليس لديك حساب للمتابعة ",
      content: {
        kind: "signInPrompt",
        text: "يرجى تسجيل الدخول اولاً ",
        onGoogle: () => void this.hub.handleSignIn(),
        onPhone: (close) => {
          close();
          nav.push("LoginPage");
        },
      },
      cancel: "اغلاق",
    });
  }

  /** The interactive Google sign-in; a cancelled or failed one is only logged. */
  async handleSignIn(): Promise<void> {
    // The prompt or the login screen the user tapped in; it closes once the sign-in succeeds.
    const from = nav.top;
    let account: GoogleAccount;
    try {
      account = await this.googleSignIn.signIn();
    } catch (error) {
      log(errorText(error));
      return;
    }
    log(`${account.id} !!!!!!!!!${account.displayName} ${account.email}`);
    await this.login_Google(account.id, account.displayName ?? "null", account.email, account.idToken, from);
  }

  /**
   * Signs in with a Google account. The ID token goes last so the server can check who signs in:
   * the id alone would let anybody sign in as anybody.
   */
  async login_Google(
    id: string,
    name: string,
    email: string,
    idToken: string,
    from: Route | undefined = nav.top,
  ): Promise<void> {
    const answer = await api.post(`${this.hub.baseUrl}/api/v1/auth/google`, {
      body: {
        multipart: [
          ["full_name", name],
          ["email", email],
          ["google_id", id],
          ["id_token", idToken],
        ],
      },
      headers: headerSets.plain(),
      decode: tokenOfAnswer,
      refusalLog: (status, reasonPhrase) => [
        `statusCode body : ${status}`,
        `Response body : ${reasonPhrase}`,
        reasonPhrase,
      ],
    });
    if (answer.ok) {
      this.token = answer.value;
      const kept = keepSignInToken(this.token, find(MyProfilePage_Controller));
      closeRoute(from);
      signedInMessage();
      await kept;
    } else if (refused(answer)) refusedSignInMessage();
    this.update();
  }

  /** Disconnects the Google account, revoking the app's access. */
  async handleSignOut(): Promise<void> {
    try {
      await this.googleSignIn.disconnect();
    } catch (error) {
      log(errorText(error));
    }
  }
}
