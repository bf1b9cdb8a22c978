import { nav, type Route } from "./Navigator.ts";

/** What the view layer draws as content of a dialog besides plain text. */
export type DialogContent =
  | { kind: "text"; text: string }
  | {
      kind: "signInPrompt";
      text: string;
      /** The Google button; the dialog stays open. */
      onGoogle: () => void;
      /** The phone button, given the dialog's own close. */
      onPhone: (close: () => void) => void;
    };

export interface DialogParams {
  title: string;
  content: DialogContent;
  /** Cancel button text; no cancel button when absent. */
  cancel?: string;
  /** Confirm button text; no confirm button when absent. */
  confirm?: string;
  /** Runs on confirm; the dialog stays open unless it closes itself with `close`. */
  onConfirm?: (close: () => void) => void;
  /** Runs on cancel after the dialog has closed. */
  onCancel?: () => void;
}

/** Opens the two-button dialog of the app above the top screen. */
export function showDialog(params: DialogParams): Route<"Dialog"> {
  return nav.push("Dialog", params);
}
