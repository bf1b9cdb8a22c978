/*
 * Posts the phone number and password as a form; on success it hands the token decoded from the
 * answer to the session, closes the login screen and shows a message. The address is built from
 * the dashboard controller's base URL at the time of the call, and the token getter reads the
 * session, so no copy is held here. A refusal shows its own message and leaves the screen open,
 * while other failures only notify.
 */
import { refused } from "../core/api.ts";
import type { AppContext } from "../core/appContext.ts";
import { Controller } from "../core/Controller.ts";
import { headerSets } from "../core/headers.ts";
import { Dashbord_Controller } from "./Dashbord_Controller.ts";
import { closeRoute, refusedSignInMessage, signedInMessage, tokenOfAnswer } from "./dashbord/signIn.ts";
import { MyProfilePage_Controller } from "./MyprofilePage_Controller.ts";

/** Sign-in with a phone number and password. */
export class Login_Controller extends Controller {
  readonly dashbord: Dashbord_Controller;
  readonly myProfile: MyProfilePage_Controller;

  constructor(private readonly app: AppContext) {
    super();
    this.dashbord = app.find(Dashbord_Controller);
    this.myProfile = app.find(MyProfilePage_Controller);
  }

  /** The stored token as last read; a sign-in here sets it. */
  get token(): string {
    return this.app.session.token;
  }

  /** Sends what was typed, unchecked; on success closes the login screen. */
  async login_fun(phone: string, password: string): Promise<void> {
    // Noted before the request, because another route may be on top once the answer arrives; the
    // screen closed is then still the one that asked.
    const screen = this.app.nav.top;
    const answer = await this.app.api.post(`${this.dashbord.baseUrl}/api/v1/auth/login/api`, {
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
      // The promise is awaited last, so closing the screen and showing the message do not wait for
      // it, while the update below does.
      const kept = this.app.session.signIn(answer.value);
      closeRoute(screen);
      signedInMessage();
      await kept;
    } else if (refused(answer)) refusedSignInMessage();
    this.update();
  }
}
