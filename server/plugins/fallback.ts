// What no route answers: the app's own pages (no file extension, outside the server's areas) open
// the app; everything else unknown is a JSON 404.
import { existsSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import fp from "fastify-plugin";
import { isAppPath } from "../../app/src/core/serverPaths.ts";

const NOT_BUILT =
  '<!doctype html><html lang="ar" dir="rtl"><meta charset="utf-8"><title>سيراب</title>' +
  "<p>التطبيق غير مبني بعد: شغّل <code>npm run build</code> ثم أعد تشغيل الخادم.</p></html>";

export default fp<{ appDir: string }>(
  async (app, { appDir }) => {
    const appIndex = join(appDir, "index.html");
    app.setNotFoundHandler(async (request, reply) => {
      const path = request.url.split("?")[0] ?? "/";
      const appRoute = (request.method === "GET" || request.method === "HEAD") && isAppPath(path);
      if (appRoute && existsSync(appIndex)) {
        return reply
          .type("text/html; charset=utf-8")
          .header("Cache-Control", "no-cache")
          .send(await readFile(appIndex));
      }
      if (appRoute && path === "/") {
        return reply.code(404).type("text/html; charset=utf-8").send(NOT_BUILT);
      }
      return reply.code(404).send({ message: "not found" });
    });
  },
  { name: "fallback" },
);
