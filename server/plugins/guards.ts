// Who may call a route and how often, declared in the route's config and checked before its body
// is read: a refusal costs the server no upload.
import fp from "fastify-plugin";
import type { Context } from "../context.ts";
import { bearerToken, unauthenticated, userOfToken } from "../lib/auth.ts";
import { tooMany } from "../lib/http.ts";
import type { QuotaName } from "../lib/quotas.ts";
import type { Use } from "../lib/window.ts";

declare module "fastify" {
  interface FastifyContextConfig {
    /** "user": a valid token is needed; "viewer": a token is read when given. */
    access?: "user" | "viewer";
    /** The quota each accepted request of this route takes one of. */
    quota?: Exclude<QuotaName, "uploadBytes">;
    /** The answer carries personal data or a token even for nobody signed in. */
    personal?: boolean;
  }
  interface FastifyRequest {
    /** The signed-in user, or null. */
    user: number | null;
    quotaUse: { quota: QuotaName; use: Use } | null;
  }
}

export default fp<{ ctx: Context }>(
  async (app, { ctx }) => {
    app.decorateRequest("user", null);
    app.decorateRequest("quotaUse", null);

    app.addHook("onRequest", async (request) => {
      const { access, quota } = request.routeOptions.config;
      if (access === undefined) return;
      request.user = userOfToken(ctx.db, bearerToken(request), ctx.now());
      if (access === "user" && request.user === null) throw unauthenticated();
      if (quota === undefined || request.user === null) return;
      const admitted = ctx.quotas[quota].window.take(String(request.user));
      if (!admitted.ok) throw tooMany(ctx.quotas[quota].refusal, admitted.retryAfterMs);
      request.quotaUse = { quota, use: admitted.use };
    });

    app.addHook("onSend", async (request, reply, payload) => {
      if (request.routeOptions.config.personal || request.user !== null) {
        reply.header("Cache-Control", "no-store");
      }
      // Only what was written counts against a quota.
      if (request.quotaUse !== null && reply.statusCode !== 200) {
        ctx.quotas[request.quotaUse.quota].window.giveBack(request.quotaUse.use);
        request.quotaUse = null;
      }
      return payload;
    });
  },
  { name: "guards" },
);
