/*
 * Draws the shared loading state as a box holding a spinner, or a tick icon once the state reports
 * success, with a line of text when there is one.
 */
import "./LoadingOverlay.css";
import type { JSX } from "preact";
import { useRx } from "../core/hooks.ts";
import { loadingState } from "../core/loading.ts";
import { Icon } from "./Icon.tsx";
import { done_all } from "./icons.ts";

/** The busy indicator above all screens; modal unless shown as passive. */
export function LoadingOverlay(): JSX.Element | null {
  const state = useRx(loadingState);
  if (!state.visible) return null;
  // The same element serves both phases: success swaps the spinner for the icon and turns
  // aria-busy off.
  return (
    <div
      class={state.passive ? "loading-overlay loading-overlay--passive" : "loading-overlay"}
      role="alert"
      aria-busy={!state.success}
    >
      <div class="loading-overlay__box">
        {state.success ? <Icon svg={done_all} size={40} color="#fff" /> : <span class="spinner" />}
        {state.text ? (
          <div class="loading-overlay__text" dir="auto">
            {state.text}
          </div>
        ) : null}
      </div>
    </div>
  );
}
