/*
 * Draws the sign-in form and exports the pieces a sibling account form can reuse: the input box,
 * the keyboard closer, the loading text and the link between the two forms. What is typed lives in
 * this component's state and reaches Login_Controller only when the primary button runs signIn.
 * The Google button takes a separate way through Dashbord_Controller and reads neither field. The
 * guest button just removes this route.
 */
import "./LoginPage.css";
import type { JSX, Ref } from "preact";
import { useRef, useState } from "preact/hooks";
import { Dashbord_Controller } from "../controller/Dashbord_Controller.ts";
import { Login_Controller } from "../controller/Login_Controller.ts";
import { useController, useControllers } from "../core/hooks.ts";
import { loading } from "../core/loading.ts";
import { nav, type Route } from "../core/Navigator.ts";
import { Icon } from "../ui/Icon.tsx";
import { call, vpn_key } from "../ui/icons.ts";

export const LOADING_TEXT = "  .... تحميل ";

interface AccountFieldProps {
  icon: string;
  hint: string;
  /**
   * The field is controlled: the parent keeps the text and must store what onInput reports, as the
   * box itself holds no copy.
   */
  value: string;
  onInput: (value: string) => void;
  type?: "text" | "tel" | "email" | "password";
  inputMode?: "text" | "tel" | "email" | "numeric";
  autoComplete?: string;
  inputRef?: Ref<HTMLInputElement>;
  /** The keyboard's "next" key: where the focus goes. */
  next?: Ref<HTMLInputElement>;
}

/** One input box of the login and registration forms: icon, hint, one line typed right-aligned. */
export function AccountField({
  icon,
  hint,
  value,
  onInput,
  type = "text",
  inputMode,
  autoComplete,
  inputRef,
  next,
}: AccountFieldProps): JSX.Element {
  // The type alone decides the secrecy, so a password box gets the copy and cut handlers without
  // the caller asking. For other types the handler is undefined and the browser behaves as usual.
  const secret = type === "password";
  // Typed secrets may be pasted in, never copied or cut out.
  const keepSecret = secret ? (event: Event) => event.preventDefault() : undefined;
  return (
    <label class="account-field">
      <Icon svg={icon} size={22} class="account-field__icon" />
      <input
        ref={inputRef}
        class="account-field__input"
        dir="auto"
        type={type as "text"}
        inputMode={inputMode}
        autoComplete={autoComplete}
        autoCapitalize="off"
        autoCorrect="off"
        spellcheck={false}
        enterKeyHint="next"
        placeholder={hint}
        aria-label={hint.trim()}
        value={value}
        onInput={(event) => onInput(event.currentTarget.value)}
        onCopy={keepSecret}
        onCut={keepSecret}
        onKeyDown={(event) => {
          // All other keys pass through untouched, so typing and Tab work normally.
          if (event.key !== "Enter") return;
          // Stops Enter from setting off the browser's implicit form submission.
          event.preventDefault();
          // A Ref can be an object, a callback or null, and only the object form has a current
          // element to focus. Null also has typeof "object", which is why the optional chaining is
          // needed. On the phone field, next is the password's ref, so Enter moves there; the
          // password field has no next, so target is empty and the field blurs. Enter therefore
          // never signs in by itself.
          const target = typeof next === "object" ? next?.current : null;
          if (target) target.focus();
          else event.currentTarget.blur();
        }}
      />
    </label>
  );
}

/** Hides the on-screen keyboard: no field keeps the focus. */
export function blurAll(...fields: Array<{ current: HTMLInputElement | null }>): void {
  // A field that is not mounted has a null current and is skipped, and blurring one without focus
  // does nothing, so callers can pass all their fields without checking.
  for (const field of fields) field.current?.blur();
}

/** Sign-in with phone number and password; opened pushed from the sign-in prompt. */
export function LoginPage({ route }: { route: Route<"LoginPage"> }): JSX.Element {
  const login = useController(Login_Controller);
  // Needed only for the Google button.
  const dashboard = useControllers().find(Dashbord_Controller);
  const [phone, setPhone] = useState("");
  const [password, setPassword] = useState("");
  // This ref does two jobs: it lets signIn drop the focus, and the password's twin below is also
  // the target of the phone field's Enter key.
  const phoneField = useRef<HTMLInputElement>(null);
  const passwordField = useRef<HTMLInputElement>(null);

  // Runs in a fixed order: fields lose focus, loading appears, the login is awaited, loading goes.
  // The phone and password are those of the render in which the button was tapped, sent exactly as
  // typed, with no trimming or check for empty text here.
  const signIn = async () => {
    blurAll(phoneField, passwordField);
    loading.show(LOADING_TEXT);
    try {
      await login.login_fun(phone, password);
    } finally {
      // In finally, so that a login that throws takes the loading notice down just like one that
      // succeeds.
      loading.dismiss();
    }
  };

  return (
    <div class="screen account-screen">
      <div class="account-screen__column scroll-hint">
        <div class="account-screen__gap" style={{ height: "calc(var(--H) * 0.15)" }} />
        <img class="account-screen__logo" src="/img/sirab-white.webp" width={480} height={359} alt="سيراب" />
        <div class="account-screen__gap" style={{ height: "calc(var(--H) * 0.07)" }} />
        <h1 class="account-screen__title" dir="auto">
          سجل دخول الان
        </h1>
        <p class="account-screen__line" dir="auto">
          اهلا بكم في سيراب اسلامي
        </p>
        <p class="account-screen__note" dir="auto">
          {"Sirab ملاحظة تستطيع تسجيل الدخول بنفس معلومات حساب   "}
        </p>
        <form
          class="account-screen__form"
          onSubmit={(event) => {
            // Keeps the browser from submitting the form natively, which would reload the page and
            // lose the app's state. The buttons inside are of type "button" for the same reason,
            // so signing in happens only through their click handlers.
            event.preventDefault();
          }}
        >
          <AccountField
            icon={call}
            hint="الهاتف"
            type="tel"
            inputMode="tel"
            autoComplete="tel"
            value={phone}
            onInput={setPhone}
            inputRef={phoneField}
            next={passwordField}
          />
          <AccountField
            icon={vpn_key}
            hint="الرمز السري"
            type="password"
            autoComplete="current-password"
            value={password}
            onInput={setPassword}
            inputRef={passwordField}
          />
          <div class="account-screen__switch">
            <button type="button" class="account-screen__link" onClick={() => swap(route, "RegisterPage")}>
              انشاء حساب جديد
            </button>
            <span class="account-screen__ask" dir="auto">
              {" ليس لديك حساب ؟ "}
            </span>
          </div>
          <div class="account-screen__actions">
            <button
              type="button"
              class="account-screen__google"
              aria-label="تسجيل الدخول بحساب Google"
              onClick={() => void dashboard.handleSignIn()}
            >
              <img src="/img/google.webp" alt="" width="34" height="34" />
            </button>
            <div class="account-screen__end">
              <button type="button" class="account-screen__guest" onClick={() => nav.remove(route.id)}>
                دخول كزائر
              </button>
              <span class="account-screen__or">او</span>
              <button type="button" class="account-screen__primary" onClick={() => void signIn()}>
                تسجيل دخول
              </button>
            </div>
          </div>
        </form>
        <div class="account-screen__gap" style={{ height: "calc(var(--W) * 0.035)" }} />
      </div>
    </div>
  );
}

/** The links between the two forms: this screen goes, a new empty one takes its place. */
export function swap(route: Route, to: "LoginPage" | "RegisterPage"): void {
  // Acts only while the calling screen is on top. A second quick tap, arriving after the first has
  // already replaced the screen, finds another id there and does nothing, so the replacement never
  // hits a screen the caller does not own.
  if (nav.top?.id === route.id) nav.replace(to);
}

export default LoginPage;
