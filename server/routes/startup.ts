// The documents the app reads before it knows its API server: the realtime-database node MYURL, the
// configuration it points to, the version record, and the DNS-over-HTTPS look-up of the online check.
import Type from "typebox";
import type { Api, Context } from "../context.ts";
import { badRequest, isSafeHost } from "../lib/http.ts";
import { answers, FormText } from "../lib/schemas.ts";

const Configuration = Type.Object({
  data: Type.Object({
    url: Type.String(),
    belongTo: Type.String(),
    country: Type.String(),
    city: Type.String(),
    fake_url: Type.String(),
  }),
  message: Type.String(),
});

const VersionRecord = Type.Object({ public: Type.Integer(), active: Type.Integer(), url: Type.String() });

const DnsRecord = Type.Object({ name: Type.String(), type: Type.Integer() });
const DnsAnswer = Type.Object({
  Status: Type.Integer(),
  TC: Type.Boolean(),
  RD: Type.Boolean(),
  RA: Type.Boolean(),
  AD: Type.Boolean(),
  CD: Type.Boolean(),
  Question: Type.Array(DnsRecord),
  Answer: Type.Array(Type.Object({ ...DnsRecord.properties, TTL: Type.Integer(), data: Type.String() })),
});

const RECORD_TYPES: Record<string, 1 | 28> = { A: 1, "1": 1, AAAA: 28, "28": 28 };

export function startupRoutes(app: Api, ctx: Context): void {
  // A JSON text, as the database's REST read gives the value of a node.
  app.get("/rtdb/MYURL.json", { schema: { response: answers(Type.String()) } }, async (_request, reply) =>
    reply.type("application/json; charset=utf-8").send(JSON.stringify(`${ctx.origin()}/config/app.json`)),
  );

  app.get("/config/app.json", { schema: { response: answers(Configuration) } }, async (_request, reply) => {
    const status = ctx.options.configStatus;
    if (status !== 200) return reply.code(status).send({ message: "configuration unavailable" });
    return {
      data: {
        url: ctx.host(),
        belongTo: "سيراب",
        country: "بيئة التطوير",
        city: "الخادم المحلي",
        // Never called by the app; a name that cannot resolve.
        fake_url: "sirab.invalid",
      },
      message: "مرحبًا بك في سيراب",
    };
  });

  app.get(
    "/api/v1/version/clint/:version",
    {
      schema: {
        params: Type.Object({ version: Type.String({ maxLength: 100 }) }),
        response: answers(VersionRecord),
      },
    },
    async (_request, reply) => {
      const status = ctx.options.versionStatus;
      if (status !== 200) return reply.code(status).send({ message: "version record unavailable" });
      return {
        public: ctx.options.demoPublic,
        active: ctx.options.demoActive,
        url: ctx.options.demoUpdateUrl || `${ctx.origin()}/`,
      };
    },
  );

  // The answer format of DNS-over-HTTPS JSON services; every name resolves to this machine.
  app.get(
    "/dns-query",
    {
      schema: {
        querystring: Type.Object({ name: FormText(300), type: Type.String({ default: "A", maxLength: 10 }) }),
        response: answers(DnsAnswer),
      },
    },
    async (request, reply) => {
      const name = request.query.name.replace(/\.$/, "");
      if (!name || name.includes(":") || !isSafeHost(name)) throw badRequest("name must be a host name");
      const asked = RECORD_TYPES[request.query.type.toUpperCase()];
      if (asked === undefined) throw badRequest("type must be A or AAAA");
      return reply.type("application/dns-json").send({
        Status: 0,
        TC: false,
        RD: true,
        RA: true,
        AD: false,
        CD: false,
        Question: [{ name: `${name}.`, type: asked }],
        Answer: [{ name: `${name}.`, type: asked, TTL: 300, data: asked === 1 ? "127.0.0.1" : "::1" }],
      });
    },
  );
}
