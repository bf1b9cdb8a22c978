// The signed-in user's favourites (a toggle) and private playlist (add only, once per file).
import Type from "typebox";
import type { Api, Context } from "../context.ts";
import { countedFiles } from "../lib/files.ts";
import { HttpError, notFound } from "../lib/http.ts";
import { FileRecord } from "../lib/records.ts";
import { answers, Counted, PagedQuery, Refusal, RequiredId } from "../lib/schemas.ts";

/**
 * Keeps two file lists for each user, in the tables favourites and playlist_entries. Both POST
 * routes check that the file exists before they write, and answer with a message saying what
 * happened. Sending the same file twice removes it from the favourites but is refused for the
 * playlist. The two reading routes come from one helper, which joins the chosen table to the
 * shared file query and keeps only the rows of the signed-in user.
 */
const FileChoice = { body: Type.Object({ file_id: RequiredId }), response: answers(Refusal) };

export function personalRoutes(app: Api, ctx: Context): void {
  const { db } = ctx;
  const iso = (): string => new Date(ctx.now()).toISOString();
  const existingFile = (file: number): void => {
    if (!db.prepare("SELECT 1 FROM files WHERE id = ?").get(file)) throw notFound("no such file");
  };

  app.post("/api/v1/favorite/add", { config: { access: "user" }, schema: FileChoice }, async (request) => {
    const user = ctx.user(request);
    const file = request.body.file_id;
    existingFile(file);
    // The delete is also the test: one changed row means the file was a favourite and is now
    // removed, zero means it must be inserted. The calls are synchronous with no await between
    // them, so no other request of this process runs in between.
    const removed = db.prepare("DELETE FROM favourites WHERE user_id = ? AND file_id = ?").run(user, file);
    if (removed.changes > 0) return { message: "file deleted from list" };
    db.prepare("INSERT INTO favourites (user_id, file_id, created_at) VALUES (?, ?, ?)").run(
      user,
      file,
      iso(),
    );
    return { message: "file inserted to list" };
  });

  app.post("/api/v1/file/playlist", { config: { access: "user" }, schema: FileChoice }, async (request) => {
    const file = request.body.file_id;
    existingFile(file);
    // An entry that breaks a uniqueness rule of the table is skipped without an error, leaving
    // changes at 0; that count is what leads to the 409 below.
    const added = db
      .prepare("INSERT OR IGNORE INTO playlist_entries (user_id, file_id, created_at) VALUES (?, ?, ?)")
      .run(ctx.user(request), file, iso());
    if (added.changes === 0) throw new HttpError(409, "file is in the playlist already");
    return { message: "file added to playlist" };
  });

  // A placeholder cannot stand for a table name, so the name goes into the SQL text; the union
  // type limits it to these two.
  const list = (url: string, table: "favourites" | "playlist_entries") =>
    app.get(
      url,
      {
        config: { access: "user" },
        schema: { querystring: PagedQuery(40), response: answers(Counted(FileRecord)) },
      },
      async (request) => {
        // Ordering by p.id, the id of the list entry, puts the file added last first, whatever the
        // file's own id.
        const list = {
          join: `JOIN ${table} p ON p.file_id = f.id`,
          where: ["p.user_id = ?"],
          params: [ctx.user(request)],
          order: "p.id DESC",
        };
        return countedFiles(db, ctx.origin(), list, request.query);
      },
    );
  list("/api/v1/favorite/my", "favourites");
  list("/api/v1/file/playlist/get", "playlist_entries");
}
