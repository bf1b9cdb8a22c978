// Slow clients: CLIENTS connections from one address (127.0.0.3) that each send a form's headers,
// then a byte of its body every TRICKLE_S seconds, for RUN_S seconds; meanwhile another address
// (127.0.0.1) asks for a small list once a second, on a new connection each time. Prints, every 10
// seconds, how many of the slow connections the server still holds, and the other address's
// answers (median and slowest time, failures). The flood runs in FLOODS processes of their own,
// CLIENTS connections each, so that their sockets do not count against the server's (one process
// holds at most `ulimit -n` of them). SERVER_APP names another server's app.ts to measure (an
// older checkout, say). Run: npx tsx bench/slowClients.ts (CLIENTS=2000 FLOODS=1 TRICKLE_S=20
// RUN_S=150 to change).
import { spawn } from "node:child_process";
import { request } from "node:http";
import { connect } from "node:net";
import { fileURLToPath } from "node:url";
import { median } from "./figures.ts";
import { serverFrom } from "./serverFrom.ts";

const CLIENTS = Number(process.env.CLIENTS ?? 2000);
const TRICKLE_S = Number(process.env.TRICKLE_S ?? 20);
const RUN_S = Number(process.env.RUN_S ?? 150);
const FLOODS = Number(process.env.FLOODS ?? 1);

if (process.argv[2] === "flood") {
  // The flooding process: opens the connections and reports how many are open.
  const port = Number(process.argv[3]);
  let open = 0;
  let dropped = 0;
  let refused = 0;
  const body =
    `POST /api/v1/auth/login/api HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n` +
    "Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 10000\r\n\r\nphone=";
  const open1 = () => {
    const socket = connect({ port, host: "127.0.0.1", localAddress: "127.0.0.3" });
    let connected = false;
    socket.on("connect", () => {
      connected = true;
      open++;
      socket.write(body);
    });
    const trickle = setInterval(() => socket.writable && socket.write("1"), TRICKLE_S * 1000);
    socket.on("error", () => {});
    // Read what the server says (a 408), or a close at its time-out goes unseen until a write fails.
    socket.resume();
    socket.on("close", () => {
      clearInterval(trickle);
      if (connected) {
        open--;
        dropped++;
      } else refused++;
    });
  };
  // A few hundred at a time, so that the counts go out while the rest are opened.
  let started = 0;
  const batch = () => {
    for (const end = Math.min(CLIENTS, started + 200); started < end; started++) open1();
    if (started < CLIENTS) setTimeout(batch, 10);
  };
  batch();
  setInterval(() => process.send?.({ open, dropped, refused }), 1000);
} else {
  const here = fileURLToPath(import.meta.url);
  const server = await serverFrom();
  const { port } = server;

  type Held = { open: number; dropped: number; refused: number };
  const reports: Held[] = [];
  const floods = Array.from({ length: FLOODS }, (_, i) => {
    const flood = spawn(process.execPath, [...process.execArgv, here, "flood", String(port)], {
      stdio: ["ignore", "inherit", "inherit", "ipc"],
      env: process.env,
    });
    flood.on("message", (message) => {
      reports[i] = message as Held;
    });
    return flood;
  });
  const sum = (key: keyof Held) => reports.reduce((total, report) => total + (report?.[key] ?? 0), 0);

  const times: number[] = [];
  let failures = 0;
  // A new connection each time: one kept alive from before the flood would hide a full server.
  const probe = (): Promise<void> =>
    new Promise((done) => {
      const started = performance.now();
      const asked = request(
        { host: "127.0.0.1", port, path: "/api/v1/category/list?take=1", agent: false, timeout: 5000 },
        (answer) => {
          answer.resume();
          answer.on("end", () => {
            if (answer.statusCode === 200) times.push(performance.now() - started);
            else failures++;
            done();
          });
        },
      );
      asked.on("timeout", () => asked.destroy());
      asked.on("error", () => {
        failures++;
        done();
      });
      asked.end();
    });

  console.log(`${CLIENTS} slow connections, a byte every ${TRICKLE_S} s, for ${RUN_S} s (${server.appPath})`);
  for (let second = 1; second <= RUN_S; second++) {
    await Promise.all([probe(), new Promise((done) => setTimeout(done, 1000))]);
    if (second % 10 === 0) {
      console.log(
        `${String(second).padStart(4)} s: slow connections open ${sum("open")}, closed by the server ${sum("dropped")}, never connected ${sum("refused")}; ` +
          `other address: ${times.length} answered, median ${median(times).toFixed(0)} ms, slowest ${Math.max(...times, 0).toFixed(0)} ms, ${failures} failed`,
      );
      times.length = 0;
      failures = 0;
    }
  }
  for (const flood of floods) flood.kill();
  await server.close();
}
