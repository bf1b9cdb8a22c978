// What the browser offers the app as an installed one: a newer version that waits to take over,
// and installing the app to the home screen. The platform fills them; screens show them.
import { Rx } from "./Rx.ts";

export interface AppOfferActions {
  /** Lets the waiting version take over, then opens the same screen again in it. */
  update(): void;
  /** Opens the browser's install dialog. */
  install(): void;
}

/** A newer version is installed and waits for the open pages. */
export const updateWaiting = new Rx<boolean>(false);
/** The browser would install the app now (it is not installed yet). */
export const installable = new Rx<boolean>(false);

let actions: AppOfferActions = { update() {}, install() {} };

export function connectAppOffers(connected: AppOfferActions): void {
  actions = connected;
}

export function takeUpdate(): void {
  actions.update();
}

export function installApp(): void {
  actions.install();
}
