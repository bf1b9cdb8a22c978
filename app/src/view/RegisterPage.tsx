/*
 * Shows the registration form and passes the three typed values to the register controller. The
 * text lives in local state, so it is gone when the page unmounts. A loading notice covers the
 * time the request is pending, and the link in the form swaps this route for the login page.
 */
import "./LoginPage.css";
import type { JSX } from "preact";
import { useRef, useState } from "preact/hooks";
import { Register_Controller } from "../controller/Register_Controller.ts";
import { useController } from "../core/hooks.ts";
import { loading } from "../core/loading.ts";
import type { Route } from "../core/Navigator.ts";
import { call, email as emailIcon, person } from "../ui/icons.ts";
import { AccountField, blurAll, LOADING_TEXT, swap } from "./LoginPage.tsx";

/** Registration: e-mail, name and phone; the server e-mails the password. */
export function RegisterPage({ route }: { route: Route<"RegisterPage"> }): JSX.Element {
  const register = useController(Register_Controller);
  const [email, setEmail] = useState("");
  const [name, setName] = useState("");
  const [phone, setPhone] = useState("");
  // The refs serve two purposes: each field but the last gets the following one as its next field,
  // giving the order e-mail, name, phone, and all three are handed to blurAll when the form is
  // sent.
  const emailField = useRef<HTMLInputElement>(null);
  const nameField = useRef<HTMLInputElement>(null);
  const phoneField = useRef<HTMLInputElement>(null);

  // Started by the click on the main button, not by the form's submit event.
  const create = async () => {
    blurAll(emailField, nameField, phoneField);
    loading.show(LOADING_TEXT);
    try {
      // The values go out exactly as typed, without trimming or checks at this point. Awaiting the
      // call keeps the loading notice up until it settles.
      await register.register_fun(email, name, phone);
    } finally {
      // Placed in finally so that a failed registration also takes the notice down; otherwise it
      // would stay over the page.
      loading.dismiss();
    }
  };

  return (
    <div class="screen account-screen">
      <div class="account-screen__column scroll-hint">
        <div class="account-screen__gap" style={{ height: "calc(var(--H) * 0.1)" }} />
        <img class="account-screen__logo" src="/img/sirab-white.webp" width={480} height={359} alt="سيراب" />
        <div class="account-screen__gap" style={{ height: "calc(var(--H) * 0.05)" }} />
        <h1 class="account-screen__title" dir="auto">
          {" انشاء حساب جديد الان"}
        </h1>
        <p class="account-screen__line" dir="auto">
          اهلا بكم في سيراب اسلامي
        </p>
        <form
          class="account-screen__form"
          onSubmit={(event) => {
            // Both buttons have the type "button", so clicking them does not submit the form.
            // Should a submit event come all the same, this keeps the browser from loading a new
            // page and losing what was typed.
            event.preventDefault();
          }}
        >
          <AccountField
            icon={emailIcon}
            hint="البريد الإلكتروني "
            type="email"
            inputMode="email"
            autoComplete="email"
            value={email}
            onInput={setEmail}
            inputRef={emailField}
            next={nameField}
          />
          <AccountField
            icon={person}
            hint="الاسم"
            autoComplete="name"
            value={name}
            onInput={setName}
            inputRef={nameField}
            next={phoneField}
          />
          <AccountField
            icon={call}
            hint="الهاتف"
            inputMode="numeric"
            autoComplete="tel"
            value={phone}
            onInput={setPhone}
            inputRef={phoneField}
          />
          <div class="account-screen__switch">
            <button type="button" class="account-screen__link" onClick={() => swap(route, "LoginPage")}>
              تسجيل دخول
            </button>
            <span class="account-screen__switch-gap" />
            <span class="account-screen__ask" dir="auto">
              {" هل لديك حساب ؟ "}
            </span>
          </div>
          <div class="account-screen__create">
            <button type="button" class="account-screen__primary" onClick={() => void create()}>
              انشاء حساب جديد
            </button>
          </div>
        </form>
        <div class="account-screen__gap" style={{ height: "calc(var(--W) * 0.035)" }} />
      </div>
    </div>
  );
}

export default RegisterPage;
