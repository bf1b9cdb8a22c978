import { Player_Controller } from "../controller/Player_Controller.ts";
import type { AppContext } from "../core/appContext.ts";
import { videoKeys } from "../core/mediaKeys.ts";
import { shortcutFor } from "../core/shortcuts.ts";
import { onShortcutKey } from "../platform/keyboard.ts";

/** The audio player, as the keyboard sees it; it answers only once a file has been opened. */
function audioKeys(app: AppContext) {
  const player = app.find(Player_Controller);
  if (!player.showPlayer.value && !app.nav.isTop("Player")) return undefined;
  return {
    toggle: () => void player.command({ kind: "toggle" }),
    seekBy: (seconds: number) => void player.command({ kind: "seekBy", seconds }),
  };
}

/** Space, the arrows and Escape on a computer's keyboard. */
export function listenKeyboard(app: AppContext): () => void {
  return onShortcutKey((key, focus) => {
    const shortcut = shortcutFor(key, focus, app.nav.top);
    if (!shortcut) return false;
    if (shortcut.kind === "close") return app.nav.back();
    const target = app.nav.topScreen?.name === "Video_Player" ? videoKeys() : audioKeys(app);
    if (!target) return false;
    if (shortcut.kind === "toggle") target.toggle();
    else target.seekBy(shortcut.seconds);
    return true;
  });
}
