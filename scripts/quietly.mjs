// `node scripts/quietly.mjs <command...>`: runs the command with its output held back, and shows
// that output only if the command fails (the test command's build, whose file list no reader needs).
import { spawnSync } from "node:child_process";

const [command, ...args] = process.argv.slice(2);
const run = spawnSync(command, args, { encoding: "utf8", stdio: ["inherit", "pipe", "pipe"], shell: false });
if (run.status !== 0) {
  process.stdout.write(run.stdout ?? "");
  process.stderr.write(run.stderr ?? "");
  if (run.error) console.error(run.error.message);
}
process.exit(run.status ?? 1);
