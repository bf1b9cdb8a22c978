// Writes app/src/ui/icons/: the few Material Symbols the app draws, copied from the icon set's
// package once, so the 23,000 files of the package need not be installed. Each icon is a module of
// its own, so the bundler ships it with the screens that draw it: in one module, every icon drawn by
// any screen would ride in the entry. `icons.ts` names them all. Run it again
// (`npm run icons`) after adding a name below; it fetches the package with `npm pack` into a
// temporary folder and removes it afterwards.
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

const PACKAGE = "@material-symbols/svg-400@0.48.2";

/** Our name (the Material icon name screens use) and the file that draws it in the set. */
const ICONS: readonly (readonly [string, string])[] = [
  ["add", "outlined/add"],
  ["apps", "outlined/apps"],
  ["arrow_back", "outlined/arrow_back"],
  ["bedtime", "outlined/bedtime"],
  ["call", "outlined/call"],
  ["chevron_left", "outlined/chevron_left"],
  ["clear", "outlined/close"],
  ["comment", "outlined/comment"],
  ["delete_outline", "outlined/delete"],
  ["done_all", "outlined/done_all"],
  ["drag_indicator", "outlined/drag_indicator"],
  ["download", "outlined/download"],
  ["download_for_offline", "outlined/download_for_offline"],
  ["download_for_offline_fill", "outlined/download_for_offline-fill"],
  ["error", "outlined/error"],
  ["favorite_border", "outlined/favorite"],
  ["favorite", "outlined/favorite-fill"],
  ["fullscreen", "outlined/fullscreen"],
  ["fullscreen_exit", "outlined/fullscreen_exit"],
  ["image", "outlined/image"],
  ["image_search", "outlined/image_search"],
  ["keyboard_arrow_down", "outlined/keyboard_arrow_down"],
  ["keyboard_arrow_up", "outlined/keyboard_arrow_up"],
  ["laps", "outlined/laps"],
  ["library_music", "outlined/library_music"],
  ["logout", "outlined/logout"],
  ["email", "outlined/mail"],
  ["system_update", "outlined/mobile_arrow_down"],
  ["music_note", "outlined/music_note"],
  ["pause", "outlined/pause"],
  ["person", "outlined/person"],
  ["person_pin", "outlined/person_pin"],
  ["play_arrow", "outlined/play_arrow"],
  ["play_circle_fill", "outlined/play_circle-fill"],
  ["playlist_add", "outlined/playlist_add"],
  ["queue_play_next", "outlined/queue_play_next"],
  ["repeat", "outlined/repeat"],
  ["repeat_one", "outlined/repeat_one"],
  ["replay", "outlined/replay"],
  ["search", "outlined/search"],
  ["send", "outlined/send"],
  ["share", "outlined/share"],
  ["shuffle", "outlined/shuffle"],
  ["skip_next", "outlined/skip_next"],
  ["skip_previous", "outlined/skip_previous"],
  ["speed", "outlined/speed"],
  ["video_collection", "outlined/video_library"],
  ["videocam", "outlined/videocam"],
  ["vpn_key", "outlined/vpn_key"],
  ["wifi_off", "outlined/wifi_off"],
  ["slow_motion_video", "rounded/slow_motion_video"],
  ["playlist_play", "sharp/playlist_play"],
];

const root = new URL("../../", import.meta.url).pathname;
const work = mkdtempSync(join(tmpdir(), "sirab-icons-"));
try {
  const tarball = execFileSync("npm", ["pack", PACKAGE, "--silent", "--pack-destination", work], {
    cwd: work,
    encoding: "utf8",
  }).trim();
  const files = ICONS.map(([, file]) => `package/${file}.svg`);
  execFileSync("tar", ["-xzf", join(work, tarball), "-C", work, ...files]);

  const header = `// Copied from ${PACKAGE} by scripts/icons/generate.ts; do not edit.`;
  const folder = join(root, "app/src/ui/icons");
  rmSync(folder, { recursive: true, force: true });
  mkdirSync(folder);
  for (const [name, file] of ICONS) {
    const svg = readFileSync(join(work, "package", `${file}.svg`), "utf8").trim();
    if (svg.includes("`") || svg.includes("${")) throw new Error(`${file}: unexpected characters`);
    writeFileSync(join(folder, `${name}.ts`), `${header}\n\nexport default \`${svg}\`;\n`);
  }
  writeFileSync(
    join(root, "app/src/ui/icons.ts"),
    [
      `// Material icons by name, one module each in icons/, copied from ${PACKAGE} by scripts/icons/generate.ts; do not edit.`,
      "",
      ...ICONS.map(([name]) => name)
        .sort()
        .map((name) => `export { default as ${name} } from "./icons/${name}.ts";`),
      "",
    ].join("\n"),
  );
  console.log(`icons: ${ICONS.length} written to app/src/ui/icons/`);
} finally {
  rmSync(work, { recursive: true, force: true });
}
