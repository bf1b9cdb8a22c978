// A page on another site can post a form here without any script (a sign-in that locks a phone,
// a registration). Browsers say where a request comes from: a write whose Origin is neither this
// server's nor an allowed one, or, without an Origin, whose Sec-Fetch-Site says "cross-site", is
// refused. Requests that name neither (curl, the tests, other servers) are not a browser's.
import fp from "fastify-plugin";
import type { Hosts } from "../lib/hosts.ts";

const READS = new Set(["GET", "HEAD", "OPTIONS"]);

export default fp<{ hosts: Pick<Hosts, "allowsOrigin"> }>(
  async (app, { hosts }) => {
    app.addHook("onRequest", async (request, reply) => {
      if (READS.has(request.method)) return;
      const { origin } = request.headers;
      const foreign =
        typeof origin === "string"
          ? !hosts.allowsOrigin(origin)
          : request.headers["sec-fetch-site"] === "cross-site";
      if (foreign) return reply.code(403).send({ message: "writes from another site are refused" });
    });
  },
  { name: "crossSite" },
);
