// Sign-in under a burst: 50 parallel phone sign-in tries against one account, then against 50
// accounts, on a development server in this process. Prints the answers by status, the time taken
// and the peak resident memory of the process. Run: npx tsx bench/signin.ts
import { startServer } from "../e2e/server.ts";

const TRIES = Number(process.env.TRIES ?? 50);
const MiB = 1024 * 1024;

async function burst(url: string, phones: string[]) {
  let peak = process.memoryUsage().rss;
  const sampler = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().rss);
  }, 5);
  const started = performance.now();
  const statuses = await Promise.all(
    phones.map(async (phone) => {
      const answer = await fetch(`${url}/api/v1/auth/login/api`, {
        method: "POST",
        headers: { "content-type": "application/x-www-form-urlencoded", accept: "application/json" },
        body: new URLSearchParams({ phone, password: "not-the-password" }),
      });
      await answer.arrayBuffer();
      return answer.status;
    }),
  );
  clearInterval(sampler);
  const byStatus: Record<number, number> = {};
  for (const status of statuses) byStatus[status] = (byStatus[status] ?? 0) + 1;
  return { byStatus, seconds: (performance.now() - started) / 1000, peakMiB: peak / MiB };
}

const server = await startServer();
const idle = process.memoryUsage().rss / MiB;
const oneAccount = await burst(
  server.url,
  Array.from({ length: TRIES }, () => "0790000001"),
);
const manyAccounts = await burst(
  server.url,
  Array.from({ length: TRIES }, (_, i) => `07955${String(i).padStart(5, "0")}`),
);
await server.close();

console.log(`resident memory with the server idle: ${idle.toFixed(0)} MiB`);
for (const [label, run] of [
  [`${TRIES} parallel tries, one account`, oneAccount],
  [`${TRIES} parallel tries, ${TRIES} accounts`, manyAccounts],
] as const) {
  const answers = Object.entries(run.byStatus)
    .map(([status, count]) => `${count} × ${status}`)
    .join(", ");
  console.log(
    `${label}: ${answers}; ${run.seconds.toFixed(1)} s; peak resident memory ${run.peakMiB.toFixed(0)} MiB`,
  );
}
