// Which other origins' pages may call the API from the browser: the Vite servers and the public
// origin (lib/hosts.ts decides).
import cors from "@fastify/cors";
import fp from "fastify-plugin";
import type { Hosts } from "../lib/hosts.ts";

export default fp<{ hosts: Hosts }>(
  async (app, { hosts }) => {
    await app.register(cors, {
      origin: (origin, callback) => callback(null, origin !== undefined && hosts.allowsOrigin(origin)),
      methods: ["GET", "HEAD", "POST"],
      allowedHeaders: ["Authorization", "Content-Type", "Accept", "Range"],
      exposedHeaders: ["Content-Length", "Content-Range", "Accept-Ranges"],
      maxAge: 600,
    });
  },
  { name: "cors" },
);
