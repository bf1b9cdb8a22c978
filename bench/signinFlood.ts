// One address floods the sign-in: IN_FLIGHT wrong phone sign-ins from 127.0.0.2 (each to a number of
// its own, so no account's limit stops them), each sent again as soon as it is answered; meanwhile a
// listener from 127.0.0.1 signs in with the right password every 2 seconds, ROUNDS times. Prints the
// listener's times (each, median, slowest) and the flood's answers by status; first the listener's
// time with no flood. SERVER_APP names another server's app.ts to measure (an older checkout, say).
// Run: npx tsx bench/signinFlood.ts (IN_FLIGHT=64 ROUNDS=12 to change).
import { request } from "node:http";
import { median } from "./figures.ts";
import { serverFrom } from "./serverFrom.ts";

const IN_FLIGHT = Number(process.env.IN_FLIGHT ?? 64);
const ROUNDS = Number(process.env.ROUNDS ?? 12);

const server = await serverFrom();
const { port } = server;

/** A phone sign-in from the given local address; answers its status. */
function signIn(from: string, phone: string, password: string): Promise<number> {
  const body = new URLSearchParams({ phone, password }).toString();
  return new Promise((done) => {
    const sent = request(
      {
        host: "127.0.0.1",
        port,
        localAddress: from,
        method: "POST",
        path: "/api/v1/auth/login/api",
        agent: false,
        headers: { "content-type": "application/x-www-form-urlencoded", "content-length": body.length },
      },
      (answer) => {
        answer.resume();
        answer.on("end", () => done(answer.statusCode ?? 0));
      },
    );
    sent.on("error", () => done(0));
    sent.end(body);
  });
}

const listener = async (): Promise<number> => {
  const started = performance.now();
  const status = await signIn("127.0.0.1", "0790000002", "sirab-demo-2");
  if (status !== 200) console.log(`the listener's sign-in answered ${status}`);
  return performance.now() - started;
};

const alone = [await listener(), await listener(), await listener()];
console.log(server.appPath);
console.log(`listener alone: ${alone.map((ms) => ms.toFixed(0)).join(", ")} ms`);

const statuses = new Map<number, number>();
let flooding = true;
let tries = 0;
const flood = Array.from({ length: IN_FLIGHT }, async () => {
  while (flooding) {
    const status = await signIn("127.0.0.2", `079${String(++tries).padStart(7, "0")}`, "wrong");
    statuses.set(status, (statuses.get(status) ?? 0) + 1);
  }
});
await new Promise((done) => setTimeout(done, 2000));
const times: number[] = [];
for (let round = 0; round < ROUNDS; round++) {
  times.push(await listener());
  await new Promise((done) => setTimeout(done, 2000));
}
flooding = false;
await Promise.all(flood);
console.log(
  `listener under a flood of ${IN_FLIGHT} in flight: ${times.map((ms) => ms.toFixed(0)).join(", ")} ms`,
);
console.log(`  median ${median(times).toFixed(0)} ms, slowest ${Math.max(...times).toFixed(0)} ms`);
console.log(
  `flood's answers: ${[...statuses]
    .sort(([a], [b]) => a - b)
    .map(([status, count]) => `${count} × ${status}`)
    .join(", ")}`,
);
await server.close();
