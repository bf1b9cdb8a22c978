// Every route declares what it takes and answers, except the files served from folders: a route
// without a schema stops the server from starting.
import fp from "fastify-plugin";

declare module "fastify" {
  interface FastifyInstance {
    /** Method and URL of every route with a schema (all but the static files and the app shell). */
    apiRoutes: { method: string; url: string }[];
  }
}

export default fp(
  async (app) => {
    app.decorate("apiRoutes", []);
    app.addHook("onRoute", (route) => {
      if (route.url.includes("*")) return;
      if (!route.schema) throw new Error(`${String(route.method)} ${route.url} declares no schema`);
      for (const method of [route.method].flat()) app.apiRoutes.push({ method, url: route.url });
    });
  },
  { name: "routeSchemas" },
);
