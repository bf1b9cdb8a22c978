import type { JSX } from "preact";
import { Dashbord_Controller } from "../controller/Dashbord_Controller.ts";
import { useRx } from "../core/hooks.ts";
import { find } from "../core/Registry.ts";
import { IconButton } from "../ui/Icon.tsx";
import { system_update, wifi_off } from "../ui/icons.ts";
import { LinearProgress } from "../ui/LinearProgress.tsx";

/** The splash screen: logo and the startup's progress, or a tappable retry icon when it stopped. */
export function Welcome(): JSX.Element {
  const dashboard = find(Dashbord_Controller);
  const state = useRx(dashboard.startupState);
  return (
    <div class="screen welcome">
      <div class="welcome__column">
        <div class="welcome__gap" />
        <img class="welcome__logo" src="img/sirab-white.webp" width={480} height={359} alt="سيراب" />
        {state === 2 || state === 3 ? (
          <div class="welcome__icon">
            <IconButton
              svg={state === 2 ? wifi_off : system_update}
              size={100}
              boxSize={100}
              color="var(--accent)"
              label={state === 2 ? "إعادة المحاولة" : "تحديث التطبيق"}
              onClick={() => dashboard.printFirebase()}
            />
          </div>
        ) : (
          <div class="welcome__progress">
            <LinearProgress label="جار التحميل" />
          </div>
        )}
      </div>
    </div>
  );
}
