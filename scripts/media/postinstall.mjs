// `npm install` ends here: it makes the long demo media (scripts/media/long.ts). An install without
// the development tools (`npm ci --omit=dev`) has no TypeScript runner, so it skips them; the
// development server makes any that are missing at its start.
import { spawnSync } from "node:child_process";
import { createRequire } from "node:module";

let cli;
try {
  cli = createRequire(import.meta.url).resolve("tsx/cli");
} catch {
  console.log("Long demo media skipped (no development tools installed).");
  process.exit(0);
}
const run = spawnSync(process.execPath, [cli, "scripts/media/long.ts"], { stdio: "inherit" });
process.exit(run.status ?? 1);
