// The signed-in user's favourites (a toggle) and private playlist (add only, once per file).
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { Context } from "../context.ts";
import { filePage, typeCondition } from "../lib/files.ts";
import { HttpError, notFound, pageParams, readFields, requiredId, typeParam } from "../lib/http.ts";

export function personalRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  const iso = (): string => new Date(ctx.now()).toISOString();

  const chosenFile = async (request: FastifyRequest): Promise<{ user: number; file: number }> => {
    const user = ctx.user(request);
    const file = requiredId(await readFields(request), "file_id");
    if (!db.prepare("SELECT 1 FROM files WHERE id = ?").get(file)) throw notFound("no such file");
    return { user, file };
  };

  app.post("/api/v1/favorite/add", async (request) => {
    const { user, file } = await chosenFile(request);
    const removed = db.prepare("DELETE FROM favourites WHERE user_id = ? AND file_id = ?").run(user, file);
    if (removed.changes > 0) return { message: "file deleted from list" };
    db.prepare("INSERT INTO favourites (user_id, file_id, created_at) VALUES (?, ?, ?)").run(
      user,
      file,
      iso(),
    );
    return { message: "file inserted to list" };
  });

  app.post("/api/v1/file/playlist", async (request) => {
    const { user, file } = await chosenFile(request);
    const added = db
      .prepare("INSERT OR IGNORE INTO playlist_entries (user_id, file_id, created_at) VALUES (?, ?, ?)")
      .run(user, file, iso());
    if (added.changes === 0) throw new HttpError(409, "file is in the playlist already");
    return { message: "file added to playlist" };
  });

  const list = (table: "favourites" | "playlist_entries") => async (request: FastifyRequest) => {
    const user = ctx.user(request);
    const query = request.query as Record<string, unknown>;
    const where = ["p.user_id = ?"];
    const params: unknown[] = [user];
    typeCondition(typeParam(query, [1, 2]), where, params);
    const { total, items } = filePage(db, ctx.origin(request), {
      join: `JOIN ${table} p ON p.file_id = f.id`,
      where,
      params,
      order: "p.id DESC",
      page: pageParams(query, 40),
    });
    return { total_count: total, items };
  };
  app.get("/api/v1/favorite/my", list("favourites"));
  app.get("/api/v1/file/playlist/get", list("playlist_entries"));
}
