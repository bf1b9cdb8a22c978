/*
 * Shows a line of text above two sign-in buttons and hands each press to a callback carried by the
 * dialog's content. It keeps no state and does no signing in itself.
 */
import "./SignInPrompt.css";
import type { JSX } from "preact";
import type { DialogContent } from "../core/dialog.ts";
import { Icon } from "./Icon.tsx";
import { call } from "./icons.ts";

/**
 * Picks the one member of the dialog union with this kind, so its text and both callbacks are
 * typed without a check at run time.
 */
type SignInPromptContent = Extract<DialogContent, { kind: "signInPrompt" }>;

/** The sign-in prompt's content: its line of text, then the Google and the phone buttons. */
export function SignInPrompt({
  content,
  close,
}: {
  content: SignInPromptContent;
  /**
   * Passed on to the phone callback, which decides when to call it; pressing a button does not
   * close the prompt from here. The Google callback is used directly as the click handler and is
   * not given this function.
   */
  close: () => void;
}): JSX.Element {
  return (
    <div class="sign-in-prompt">
      <p class="sign-in-prompt__text" dir="auto">
        {content.text}
      </p>
      <button
        type="button"
        class="sign-in-prompt__button sign-in-prompt__button--google"
        onClick={content.onGoogle}
      >
        <img class="sign-in-prompt__logo" src="/img/google.webp" alt="" width="50" height="50" />
        <span class="sign-in-prompt__label" lang="en" dir="ltr">
          Sign In with Google
        </span>
      </button>
      <button
        type="button"
        class="sign-in-prompt__button sign-in-prompt__button--phone"
        onClick={() => content.onPhone(close)}
      >
        <span class="sign-in-prompt__phone-icon">
          <Icon svg={call} size={30} color="#fff" />
        </span>
        <span class="sign-in-prompt__label" lang="en" dir="ltr">
          Sign In with phone
        </span>
      </button>
    </div>
  );
}
