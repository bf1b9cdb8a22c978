// LATENCY_MS: every answer waits that long first, so the app can be watched on a slow network.
import { setTimeout as sleep } from "node:timers/promises";
import fp from "fastify-plugin";

export default fp<{ latencyMs: number }>(
  async (app, { latencyMs }) => {
    if (latencyMs <= 0) return;
    app.addHook("onRequest", async () => {
      await sleep(latencyMs);
    });
  },
  { name: "latency" },
);
