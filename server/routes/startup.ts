// The documents the app reads before it knows its API server: the realtime-database node MYURL, the
// configuration it points to, the version record, and the DNS-over-HTTPS look-up of the online check.
import type { FastifyInstance } from "fastify";
import type { Context } from "../context.ts";
import { badRequest, isSafeHost, textParam } from "../lib/http.ts";

export function startupRoutes(app: FastifyInstance, ctx: Context): void {
  // A JSON text, as the database's REST read gives the value of a node.
  app.get("/rtdb/MYURL.json", async (request, reply) =>
    reply
      .type("application/json; charset=utf-8")
      .send(JSON.stringify(`${ctx.origin(request)}/config/app.json`)),
  );

  app.get("/config/app.json", async (request, reply) => {
    const status = ctx.options.configStatus;
    if (status !== 200) return reply.code(status).send({ message: "configuration unavailable" });
    return {
      data: {
        url: ctx.host(request),
        belongTo: "سيراب",
        country: "بيئة التطوير",
        city: "الخادم المحلي",
        // Never called by the app; a name that cannot resolve.
        fake_url: "sirab.invalid",
      },
      message: "مرحبًا بك في سيراب",
    };
  });

  app.get("/api/v1/version/clint/:version", async (request, reply) => {
    const status = ctx.options.versionStatus;
    if (status !== 200) return reply.code(status).send({ message: "version record unavailable" });
    return {
      public: ctx.options.demoPublic,
      active: ctx.options.demoActive,
      url: ctx.options.demoUpdateUrl || `${ctx.origin(request)}/`,
    };
  });

  // The answer format of DNS-over-HTTPS JSON services; every name resolves to this machine.
  app.get("/dns-query", async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const name = textParam(query, "name")?.replace(/\.$/, "");
    if (!name || name.includes(":") || !isSafeHost(name)) throw badRequest("name must be a host name");
    const type = (textParam(query, "type") ?? "A").toUpperCase();
    const asked = type === "A" || type === "1" ? 1 : type === "AAAA" || type === "28" ? 28 : null;
    if (asked === null) throw badRequest("type must be A or AAAA");
    const answer = {
      Status: 0,
      TC: false,
      RD: true,
      RA: true,
      AD: false,
      CD: false,
      Question: [{ name: `${name}.`, type: asked }],
      Answer:
        asked === 1
          ? [{ name: `${name}.`, type: 1, TTL: 300, data: "127.0.0.1" }]
          : [{ name: `${name}.`, type: 28, TTL: 300, data: "::1" }],
    };
    return reply.type("application/dns-json").send(JSON.stringify(answer));
  });
}
