// `npm run dev`: the development server on PORT (8080 by default) and Vite with reload on :5173,
// stopped together. The app under Vite is pointed at that server's port.
import { spawn, spawnSync } from "node:child_process";

const port = process.env.PORT || "8080";
const server = `http://127.0.0.1:${port}`;

// The watching server would wait for a change after failing to listen: a busy port stops here.
const free = spawnSync("npx", ["tsx", "server/portFree.ts"], {
  stdio: "inherit",
  env: { ...process.env, PORT: port },
});
if (free.status !== 0) process.exit(free.status ?? 1);

const children = [
  spawn("npx", ["tsx", "watch", "server/main.ts"], {
    stdio: "inherit",
    env: { ...process.env, PORT: port },
  }),
  spawn("npx", ["vite", "--config", "app/vite.config.ts", "--host", "127.0.0.1"], {
    stdio: "inherit",
    env: {
      VITE_RTDB_URL: `${server}/rtdb`,
      VITE_DOH_URL: `${server}/dns-query`,
      ...process.env,
    },
  }),
];

function stop(code = 0) {
  for (const child of children) child.kill("SIGTERM");
  process.exit(code);
}

for (const child of children) child.on("exit", (code) => stop(code ?? 0));
process.on("SIGINT", () => stop(0));
process.on("SIGTERM", () => stop(0));
