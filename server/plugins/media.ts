// Media under /media/ (the demo's, and the long ones made at install) and uploads under /uploads/:
// long cache lifetimes, ranges only while If-Range still matches, downloads named after their record.
import { mkdirSync } from "node:fs";
import { basename } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyReply } from "fastify";
import fp from "fastify-plugin";
import type { Db } from "../db.ts";
import { attachmentHeader, downloadTitles, strictIfRange } from "../lib/downloads.ts";
import { LONG_MEDIA_DIR, MEDIA_DIR } from "../seed/media.ts";

/**
 * One header callback and one folder table serve three static mounts: each pass of the loop
 * registers a folder under its own prefix, and the callback runs for the files sent from it.
 */
export default fp<{ db: Db; uploadsDir: string }>(
  async (app, { db, uploadsDir }) => {
    const downloadTitle = downloadTitles(db);
    const setHeaders = (reply: FastifyReply, path: string): void => {
      if (path.endsWith(".m3u8")) reply.header("Content-Type", "application/vnd.apple.mpegurl");
      if (path.endsWith(".m4s")) reply.header("Content-Type", "video/iso.segment");
      const query = reply.request.query as Record<string, unknown>;
      // Only a single `download=1` matches: a parameter given twice parses to an array and the
      // file goes out without this header.
      if (query.download === "1")
        reply.header("Content-Disposition", attachmentHeader(downloadTitle(reply.request), basename(path)));
    };
    const folders = [
      { prefix: "/media/long/", root: LONG_MEDIA_DIR },
      { prefix: "/media/", root: MEDIA_DIR },
      { prefix: "/uploads/", root: uploadsDir },
    ];
    mkdirSync(LONG_MEDIA_DIR, { recursive: true });
    strictIfRange(app, folders);
    for (const { prefix, root } of folders) {
      // A browser may keep a file for a year without asking again, so changed content needs a new
      // URL. `decorateReply: false` lets the plugin register repeatedly, since Fastify refuses to
      // add `sendFile` to replies twice.
      await app.register(fastifyStatic, {
        root,
        prefix,
        index: false,
        maxAge: "365d",
        immutable: true,
        decorateReply: false,
        setHeaders,
      });
    }
  },
  { name: "media" },
);
