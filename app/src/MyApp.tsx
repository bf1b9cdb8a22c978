import type { JSX } from "preact";
import { paletteVariables } from "./Style/ColorsStyle.ts";
import { LoadingOverlay } from "./ui/LoadingOverlay.tsx";
import { MessageBar } from "./ui/MessageBar.tsx";
import { RouteStack } from "./ui/RouteStack.tsx";
import { routeComponents, routeLabel } from "./view/screens.tsx";

const palette = paletteVariables();

/** The root element: the phone-width frame with the route stack, the message bar and the loading overlay. */
export function MyApp(): JSX.Element {
  return (
    <div class="app-frame" style={palette}>
      <RouteStack components={routeComponents} labelOf={routeLabel} />
      <MessageBar />
      <LoadingOverlay />
    </div>
  );
}
