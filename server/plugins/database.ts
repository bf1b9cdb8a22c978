// The database and the uploads beside it: opened (and seeded when new) before the server is made,
// closed with it.
import { mkdirSync, rmSync } from "node:fs";
import { join } from "node:path";
import fp from "fastify-plugin";
import type { Context } from "../context.ts";
import { type Db, markSeeded, openDatabase, readyForQueries } from "../db.ts";
import { sweepPartialUploads } from "../lib/uploads.ts";
import type { ResolvedOptions } from "../options.ts";
import { seedDatabase } from "../seed/seed.ts";

declare module "fastify" {
  interface FastifyInstance {
    /** The server's database (tests read and arrange data through it). */
    db: Db;
  }
}

export async function openData(options: ResolvedOptions): Promise<{ db: Db; uploadsDir: string }> {
  mkdirSync(options.dataDir, { recursive: true });
  const { db, created } = openDatabase(join(options.dataDir, "sirab.sqlite"), options.fresh);
  const uploadsDir = join(options.dataDir, "uploads");
  if (created) {
    // Uploads belong to the posts of the database they came with.
    rmSync(uploadsDir, { recursive: true, force: true });
    await seedDatabase(db);
    markSeeded(db);
  }
  readyForQueries(db);
  mkdirSync(uploadsDir, { recursive: true });
  await sweepPartialUploads(uploadsDir);
  return { db, uploadsDir };
}

export default fp<{ ctx: Context }>(
  async (app, { ctx }) => {
    app.decorate("db", ctx.db);
    // A listening server starts its reader threads at once; tests that only inject start them at need.
    app.addHook("onListen", async () => ctx.readers.warm());
    app.addHook("onClose", async () => {
      await ctx.readers.close();
      ctx.db.close();
    });
  },
  { name: "database" },
);
