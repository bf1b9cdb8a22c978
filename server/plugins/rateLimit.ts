// Attempts per address, for the routes whose config names a rate limit (sign-in, registration).
import rateLimit from "@fastify/rate-limit";
import fp from "fastify-plugin";

export default fp(
  async (app) => {
    await app.register(rateLimit, {
      global: false,
      errorResponseBuilder: (_request, context) => ({
        statusCode: context.statusCode,
        message: "too many attempts, try again later",
      }),
    });
  },
  { name: "rateLimit" },
);
