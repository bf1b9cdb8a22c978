// The headers every answer carries: no sniffing, the referrer kept to the origin, who may embed it,
// and the app shell's content security policy.
import { createHash } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { FastifyReply, FastifyRequest } from "fastify";
import fp from "fastify-plugin";
import { isMediaPath } from "../../app/src/core/serverPaths.ts";
import type { Hosts } from "../lib/hosts.ts";
import { listeningPort } from "../lib/port.ts";
import { type ResolvedOptions, serverScheme } from "../options.ts";

declare module "fastify" {
  interface FastifyInstance {
    /** Sets the headers of an answer; for the answers that skip the hooks. */
    securityHeaders(request: FastifyRequest, reply: FastifyReply): void;
  }
}

export default fp<{ options: ResolvedOptions; hosts: Hosts }>(
  async (app, { options, hosts }) => {
    const scheme = serverScheme(options);
    // Read once: restart the server after a build, as for the app itself.
    const shellScripts = inlineScriptSources(options.appDir);
    app.decorate("securityHeaders", (request: FastifyRequest, reply: FastifyReply): void => {
      reply.header("X-Content-Type-Options", "nosniff");
      reply.header("Referrer-Policy", "strict-origin-when-cross-origin");
      const path = request.url.split("?")[0] ?? "";
      reply.header("Cross-Origin-Resource-Policy", isMediaPath(path) ? "cross-origin" : "same-origin");
      const type = String(reply.getHeader("content-type") ?? "");
      if (type.startsWith("text/html")) {
        const port = listeningPort(app) ?? options.port;
        const origins = [hosts.origin(), `${scheme}://localhost:${port}`, `${scheme}://127.0.0.1:${port}`];
        reply.header(
          "Content-Security-Policy",
          appShellPolicy([...new Set(origins)], options.googleClientId !== "", shellScripts),
        );
        reply.header("X-Frame-Options", "DENY");
      } else if (type.includes("json")) {
        reply.header("Content-Security-Policy", "default-src 'none'; frame-ancestors 'none'");
      }
    });
    app.addHook("onSend", async (request, reply, payload) => {
      app.securityHeaders(request, reply);
      return payload;
    });
  },
  { name: "securityHeaders" },
);

function appShellPolicy(origins: string[], googleIdentity: boolean, inlineScripts: string[]): string {
  const own = origins.join(" ");
  const gsi = googleIdentity ? " https://accounts.google.com/gsi/" : "";
  return [
    "default-src 'self'",
    ["script-src 'self'", ...inlineScripts, ...(gsi ? ["https://accounts.google.com/gsi/client"] : [])].join(
      " ",
    ),
    `style-src 'self' 'unsafe-inline'${gsi ? " https://accounts.google.com/gsi/style" : ""}`,
    `img-src 'self' data: blob: https: ${own}`,
    `media-src 'self' blob: https: ${own}`,
    `connect-src 'self' https: ${own}`,
    `frame-src https://www.youtube-nocookie.com${gsi}`,
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join("; ");
}

/**
 * The CSP sources of the inline scripts of the built index.html ('sha256-...'), so the policy allows
 * those and no other. None when the app is not built.
 */
function inlineScriptSources(appDir: string): string[] {
  const index = join(appDir, "index.html");
  if (!existsSync(index)) return [];
  const html = readFileSync(index, "utf8");
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
    ([, body]) =>
      `'sha256-${createHash("sha256")
        .update(body ?? "")
        .digest("base64")}'`,
  );
}
