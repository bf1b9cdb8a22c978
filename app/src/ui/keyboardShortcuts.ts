import { Player_Controller } from "../controller/Player_Controller.ts";
import { videoKeys } from "../core/mediaKeys.ts";
import { nav } from "../core/Navigator.ts";
import { find } from "../core/Registry.ts";
import { shortcutFor } from "../core/shortcuts.ts";
import { onShortcutKey } from "../platform/keyboard.ts";

/** The audio player, as the keyboard sees it; it answers only once a file has been opened. */
function audioKeys() {
  const player = find(Player_Controller);
  if (!player.showPlayer.value && !nav.isTop("Player")) return undefined;
  return {
    toggle: () => void player.command({ kind: "toggle" }),
    seekBy: (seconds: number) => void player.command({ kind: "seekBy", seconds }),
  };
}

/** Space, the arrows and Escape on a computer's keyboard. */
export function listenKeyboard(): () => void {
  return onShortcutKey((key, focus) => {
    const shortcut = shortcutFor(key, focus, nav.top);
    if (!shortcut) return false;
    if (shortcut.kind === "close") return nav.back();
    const target = nav.topScreen?.name === "Video_Player" ? videoKeys() : audioKeys();
    if (!target) return false;
    if (shortcut.kind === "toggle") target.toggle();
    else target.seekBy(shortcut.seconds);
    return true;
  });
}
