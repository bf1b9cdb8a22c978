/*
 * Sends the registration form and turns the answer into a message, a log line and, on status 200,
 * a closed screen. Failures of the request or of parsing end in the log and are not passed on, so
 * a caller's await does not tell success from failure.
 */
import { Controller } from "../core/Controller.ts";
import { headerSets } from "../core/headers.ts";
import { MyHttpOverrides } from "../core/http.ts";
import { errorText, parseJson } from "../core/list.ts";
import { loading } from "../core/loading.ts";
import { log } from "../core/log.ts";
import { showMessage } from "../core/messageBar.ts";
import { nav } from "../core/Navigator.ts";
import { find } from "../core/Registry.ts";
import { isJsonObject } from "../model/decode.ts";
import { Dashbord_Controller } from "./Dashbord_Controller.ts";
import { closeRoute } from "./Login_Controller.ts";
import { shownAsText } from "./startupValues.ts";

/** Registration: the server e-mails the new account's password; nobody is signed in by it. */
export class Register_Controller extends Controller {
  readonly dashbord = find(Dashbord_Controller);

  async register_fun(email: string, name: string, phone: string): Promise<void> {
    // Taken before the request, because the user may have moved to another screen by the time the
    // answer arrives; closeRoute is given the screen that asked, not the one then on top.
    const screen = nav.top;
    try {
      const answer = await MyHttpOverrides.client().postForm(
        `${this.dashbord.baseUrl}/api/v1/auth/register/api`,
        [
          ["nicename", name],
          ["email", email],
          ["phone", phone],
        ],
        headerSets.accept(),
      );
      if (answer.status === 200) {
        // Throws on a body that is not JSON, so this has to stay ahead of the success message and
        // the closing.
        const json = parseJson(answer.body);
        log(shownAsText(isJsonObject(json) ? json.messge : undefined));
        showMessage("انشاء حساب جديد", " تم انشاء حساب جديد بنجاج", "done_all", 6);
        loading.showSuccess(` - تم ارسال الرمز السري عن طريق الايميل ${name} - `);
        loading.dismiss();
        closeRoute(screen);
      } else {
        showMessage("خطأ في انشاء حساب جديد", "خطأ في المعلومات", "error", 4);
        log(`Response body : ${answer.reasonPhrase}`);
      }
    } catch (error) {
      log(errorText(error));
    }
    this.update();
  }
}
