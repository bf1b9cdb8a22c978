// The validator turns "Infinity", "-Infinity" and "1e309" into numbers that are integers to it and
// skips their range checks; SQLite then refuses them. Every number a route was given is finite here,
// before its handler runs.
import fp from "fastify-plugin";
import { badRequest } from "../lib/http.ts";

export default fp(
  async (app) => {
    app.addHook("preHandler", async (request) => {
      const given = { params: request.params, querystring: request.query, body: request.body };
      for (const [part, values] of Object.entries(given)) {
        if (typeof values !== "object" || values === null) continue;
        for (const [name, value] of Object.entries(values)) {
          if (typeof value === "number" && !Number.isFinite(value)) {
            throw badRequest(`${part}/${name} must be a finite number`);
          }
        }
      }
    });
  },
  { name: "finiteNumbers" },
);
