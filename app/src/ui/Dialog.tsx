/*
 * Draws a dialog from its parameters inside a route whose id serves twice: to name the dialog and
 * to remove it. One `close` is shared by the content and both buttons. Cancel calls it by itself,
 * while confirm only passes it to its handler, so the dialog stays up until that handler closes
 * it.
 */
import "./Dialog.css";
import type { JSX } from "preact";
import type { DialogContent, DialogParams } from "../core/dialog.ts";
import { nav } from "../core/Navigator.ts";
import { routeTitleId } from "./RouteStack.tsx";
import { SignInPrompt } from "./SignInPrompt.tsx";

interface DialogProps {
  routeId: number;
  params: DialogParams;
}

/** The app's rounded dialog: centred title, content, then cancel and confirm side by side. */
export function Dialog({ routeId, params }: DialogProps): JSX.Element {
  // By id, so it means this dialog's route even when another has been opened above it.
  const close = () => {
    nav.remove(routeId);
  };
  // The route around it is the modal dialog (RouteStack), named by this title.
  const titleId = routeTitleId(routeId);
  return (
    <div class="dialog-scrim">
      <div class="dialog">
        <h2 class="dialog__title" id={titleId} dir="auto">
          {params.title}
        </h2>
        <div class="dialog__content">{renderContent(params.content, close)}</div>
        <div class="dialog__actions">
          {params.cancel !== undefined ? (
            <button
              type="button"
              class="dialog__cancel"
              onClick={() => {
                // Removal comes before the callback, so an `onCancel` that throws cannot keep the
                // dialog open.
                close();
                params.onCancel?.();
              }}
            >
              {params.cancel}
            </button>
          ) : null}
          {params.confirm !== undefined ? (
            <button type="button" class="dialog__confirm" onClick={() => params.onConfirm?.(close)}>
              {params.confirm}
            </button>
          ) : null}
        </div>
      </div>
    </div>
  );
}

/**
 * There is no default case: under strict null checks the return type makes the compiler reject a
 * new kind left out here.
 */
function renderContent(content: DialogContent, close: () => void): JSX.Element {
  switch (content.kind) {
    case "text":
      return (
        <p class="dialog__text" dir="auto">
          {content.text}
        </p>
      );
    case "signInPrompt":
      return <SignInPrompt content={content} close={close} />;
  }
}
