import { mkdtempSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildServer } from "../server/app.ts";
import type { ServerOptions } from "../server/options.ts";

export interface RunningServer {
  url: string;
  /** The server's data folder (database, uploads), removed when it closes. */
  dataDir: string;
  close(): Promise<void>;
}

/** A development server with a fresh seeded database on a free port, serving the built app. */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const dataDir = mkdtempSync(join(tmpdir(), "sirab-e2e-"));
  // A worker signs in once every few seconds, from one address: more than a client may by default.
  const app = await buildServer({ dataDir, fresh: true, authRateLimit: 1000, ...options });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const { port } = app.server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    dataDir,
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
