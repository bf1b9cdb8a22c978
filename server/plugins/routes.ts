// The API, one module per area in routes/: a new area is one line here.
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import fp from "fastify-plugin";
import type { Context } from "../context.ts";
import { createGoogle } from "../lib/google.ts";
import { accountRoutes } from "../routes/accounts.ts";
import { catalogueRoutes } from "../routes/catalogue.ts";
import { collectionRoutes } from "../routes/collections.ts";
import { devRoutes } from "../routes/dev.ts";
import { fileRoutes } from "../routes/files.ts";
import { personalRoutes } from "../routes/personal.ts";
import { reciterRoutes } from "../routes/reciters.ts";
import { searchRoutes } from "../routes/search.ts";
import { socialRoutes } from "../routes/social.ts";
import { startupRoutes } from "../routes/startup.ts";

/**
 * Awaits the Google helper, then adds each area's routes to the one shared instance. Fastify's
 * `onRoute` hooks see only routes added after them, so plugins relying on them, such as
 * routeSchemas, must be registered before this one.
 */
export default fp<{ ctx: Context }>(
  async (app, { ctx }) => {
    const { googleClientId, googleKeys, now } = ctx.options;
    const google = await createGoogle(googleClientId, googleKeys, now);
    // Changes types only: `api` is the same instance as `app`, with handlers' request types
    // derived from their TypeBox schemas.
    const api = app.withTypeProvider<TypeBoxTypeProvider>();
    startupRoutes(api, ctx);
    catalogueRoutes(api, ctx);
    reciterRoutes(api, ctx);
    collectionRoutes(api, ctx);
    fileRoutes(api, ctx);
    // The account routes alone take `google`: they verify ID tokens with it, and its `development`
    // flag decides whether the `/dev/google` routes answer or give a 404.
    accountRoutes(api, ctx, google);
    personalRoutes(api, ctx);
    socialRoutes(api, ctx);
    searchRoutes(api, ctx);
    devRoutes(api, ctx);
  },
  { name: "routes" },
);
