import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";

/**
 * A development server on a fresh database and a free port of 127.0.0.1, built by this checkout's
 * server or by the app.ts that SERVER_APP names (an older checkout, to compare with), with the
 * server's switches read from the environment (AUTH_RATE_LIMIT=..., say).
 */
export async function serverFrom(): Promise<{ appPath: string; port: number; close(): Promise<void> }> {
  const appPath = resolve(process.env.SERVER_APP ?? join(import.meta.dirname, "../server/app.ts"));
  const { buildServer } = (await import(appPath)) as typeof import("../server/app.ts");
  const { optionsFromEnv } = (await import(
    join(appPath, "../options.ts")
  )) as typeof import("../server/options.ts");
  const dataDir = mkdtempSync(join(tmpdir(), "sirab-bench-"));
  const app = await buildServer({
    ...optionsFromEnv(process.env),
    dataDir,
    fresh: true,
    appDir: join(dataDir, "no-app"),
  });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const { port } = app.server.address() as { port: number };
  return {
    appPath,
    port,
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
