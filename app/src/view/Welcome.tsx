import "./Welcome.css";
import type { JSX } from "preact";
import { Dashbord_Controller } from "../controller/Dashbord_Controller.ts";
import { Downloads_Controller } from "../controller/Downloads_Controller.ts";
import { StartupState } from "../controller/dashbord/startup.ts";
import { useController, useControllers, useRx } from "../core/hooks.ts";
import { nav } from "../core/Navigator.ts";
import { Icon, IconButton } from "../ui/Icon.tsx";
import { download_for_offline, system_update, wifi_off } from "../ui/icons.ts";
import { LinearProgress } from "../ui/LinearProgress.tsx";

/** The retry icon a stopped startup shows; none while it is under way or done. */
function retryIcon(state: StartupState): { svg: string; label: string } | undefined {
  switch (state) {
    case StartupState.NoConnection:
      return { svg: wifi_off, label: "إعادة المحاولة" };
    case StartupState.UpdateRequired:
      return { svg: system_update, label: "تحديث التطبيق" };
    case StartupState.Starting:
    case StartupState.Configured:
      return undefined;
  }
}

/** The splash screen: logo and the startup's progress, or a tappable retry icon when it stopped. */
export function Welcome(): JSX.Element {
  const dashboard = useControllers().find(Dashbord_Controller);
  const state = useRx(dashboard.startupState);
  const icon = retryIcon(state);
  // Made here, at start, so the saved files are known when the startup finds no network.
  const downloads = useController(Downloads_Controller);
  return (
    <div class="screen welcome">
      <div class="welcome__column">
        <div class="welcome__gap" />
        <img class="welcome__logo" src="/img/sirab-white.webp" width={480} height={359} alt="سيراب" />
        {icon ? (
          <div class="welcome__icon">
            <IconButton
              svg={icon.svg}
              size={100}
              boxSize={100}
              color="var(--accent)"
              label={icon.label}
              onClick={() => dashboard.printFirebase()}
            />
          </div>
        ) : (
          <div class="welcome__progress">
            <LinearProgress label="جار التحميل" />
          </div>
        )}
        {state === StartupState.NoConnection && downloads.hasFiles ? (
          <button type="button" class="welcome__offline" onClick={() => nav.push("Downloads")}>
            <Icon svg={download_for_offline} size={22} />
            <span dir="auto">الاستماع دون اتصال</span>
          </button>
        ) : null}
      </div>
    </div>
  );
}
