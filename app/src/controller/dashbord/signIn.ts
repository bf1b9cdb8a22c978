import { api, refused } from "../../core/api.ts";
import { Controller } from "../../core/Controller.ts";
import { showDialog } from "../../core/dialog.ts";
import { headerSets } from "../../core/headers.ts";
import { errorText, log } from "../../core/log.ts";
import { showMessage } from "../../core/messageBar.ts";
import { nav, type Route } from "../../core/Navigator.ts";
import type { Session } from "../../core/session.ts";
import { isJsonObject } from "../../model/decode.ts";
import { type GoogleAccount, type GoogleSignIn, googleAccountClient } from "../../platform/google.ts";

/**
 * What the sign-in needs of the hub; the prompt's buttons go through it, as every caller does.
 * Said here: the hub's class is built on this part.
 */
export interface SignInHub {
  readonly baseUrl: string;
  readonly session: Session;
  handleSignIn(): Promise<void>;
}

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

/** The screens a sign-in started from the prompt goes on in. */
const SIGN_IN_SCREENS: readonly string[] = ["LoginPage", "RegisterPage"];

/** The hub's token field, the sign-in prompt every feature opens, and the Google sign-in. */
export class SignIn extends Controller {
  /** The Google account client: standard sign-in, no extra scopes. */
  googleSignIn: GoogleSignIn;
  private readonly session: Session;

  constructor(private readonly hub: SignInHub) {
    super();
    this.session = hub.session;
    this.googleSignIn = googleAccountClient(() => hub.baseUrl);
    this.session.promptWith({
      choices: () => this.ask(this.openPrompt()),
      confirm: () => this.ask(this.openConfirm()),
    });
  }

  /** The stored token as last read; the requests that need one carry it. */
  get token(): string {
    return this.session.token;
  }

  async read_token(): Promise<void> {
    await this.session.read();
    this.update();
  }

  /** Opens the sign-in prompt, for every feature that needs an account. */
  showLogin(): void {
    this.openPrompt();
  }

  private openPrompt(): Route<"Dialog"> {
    return showDialog({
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

  /** The question the reels' comments ask: its confirm opens the login screen. */
  private openConfirm(): Route<"Dialog"> {
    return showDialog({
      title: "ليس لديك حساب للمتابعة ",
      content: { kind: "text", text: "يرجى تسجيل الدخول اولاً " },
      confirm: "موافق",
      cancel: "لا",
      onConfirm: (close) => {
        close();
        nav.push("LoginPage");
      },
    });
  }

  /**
   * A prompt for an action that waits on it: the token of the sign-in it leads to, or nothing
   * once neither the prompt nor a sign-in screen opened from it is open any more.
   */
  private ask(prompt: Route<"Dialog">): Promise<string | undefined> {
    const next = this.session.nextSignIn();
    const left = () =>
      !nav.stack.some((route) => route.id === prompt.id || SIGN_IN_SCREENS.includes(route.name));
    // Looked at once the navigator has settled: the phone button closes the prompt, then opens the screen.
    const stop = nav.subscribe(() => queueMicrotask(() => left() && next.cancel()));
    return next.token.finally(stop);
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
      const kept = this.session.signIn(answer.value);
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
