/*
 * Sends the registration form, turns the answer into messages and navigation, and notifies
 * listeners at the end whatever the outcome. An accepted answer closes the screen, a refused one
 * shows an error, and other failures show no message here.
 */
import { refused } from "../core/api.ts";
import type { AppContext } from "../core/appContext.ts";
import { Controller } from "../core/Controller.ts";
import { headerSets } from "../core/headers.ts";
import { loading } from "../core/loading.ts";
import { log } from "../core/log.ts";
import { showMessage } from "../core/messageBar.ts";
import { isJsonObject, shownAsText } from "../model/decode.ts";
import { Dashbord_Controller } from "./Dashbord_Controller.ts";
import { closeRoute } from "./dashbord/signIn.ts";

/** Registration: the server e-mails the new account's password; nobody is signed in by it. */
export class Register_Controller extends Controller {
  readonly dashbord: Dashbord_Controller;

  constructor(private readonly app: AppContext) {
    super();
    this.dashbord = app.find(Dashbord_Controller);
  }

  async register_fun(email: string, name: string, phone: string): Promise<void> {
    // Taken before the request, because the top route may have changed by the time the answer
    // arrives; closing whatever is on top then could close another screen.
    const screen = this.app.nav.top;
    const answer = await this.app.api.post(`${this.dashbord.baseUrl}/api/v1/auth/register/api`, {
      body: {
        form: [
          ["nicename", name],
          ["email", email],
          ["phone", phone],
        ],
      },
      headers: headerSets.accept(),
      // The key is read as "messge"; JSON that is not an object gives undefined instead of failing
      // on the property access.
      decode: (json) => shownAsText(isJsonObject(json) ? json.messge : undefined),
      refusalLog: (_status, reasonPhrase) => [`Response body : ${reasonPhrase}`],
    });
    if (answer.ok) {
      log(answer.value);
      showMessage("انشاء حساب جديد", " تم انشاء حساب جديد بنجاج", "done_all", 6);
      loading.showSuccess(` - تم ارسال الرمز السري عن طريق الايميل ${name} - `);
      loading.dismiss();
      closeRoute(screen);
    } else if (refused(answer)) {
      showMessage("خطأ في انشاء حساب جديد", "خطأ في المعلومات", "error", 4);
    }
    this.update();
  }
}
