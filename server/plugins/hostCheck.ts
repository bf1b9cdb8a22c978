// Only requests that name this server as their Host get an answer (see lib/hosts.ts).
import fp from "fastify-plugin";
import type { Hosts } from "../lib/hosts.ts";

export default fp<{ hosts: Hosts }>(
  async (app, { hosts }) => {
    app.addHook("onRequest", async (request, reply) => {
      // Node keeps the first of two Host headers; which one a proxy in front believed is unknown.
      const hostHeaders = request.raw.rawHeaders.filter(
        (name, i) => i % 2 === 0 && name.toLowerCase() === "host",
      );
      if (hostHeaders.length > 1) return reply.code(400).send({ message: "a request names one Host" });
      // HTTP/2 names the host in its :authority field; Node leaves Host out then.
      const host = request.headers.host ?? request.headers[":authority"];
      if (!hosts.accepts(typeof host === "string" ? host : undefined)) {
        return reply.code(421).send({ message: "this server does not answer for that host" });
      }
    });
  },
  { name: "hostCheck" },
);
