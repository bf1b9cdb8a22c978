// One answer for every error: a refusal says what was wrong; a fault of the server (a 5xx other
// than 503) says nothing of itself, its text and stack go to the log only.
import fp from "fastify-plugin";

export default fp(
  async (app) => {
    app.setErrorHandler(
      (error: { statusCode?: number; message?: string; headers?: unknown }, request, reply) => {
        const status =
          typeof error.statusCode === "number" && error.statusCode >= 400 && error.statusCode < 600
            ? error.statusCode
            : 500;
        if (error.headers && typeof error.headers === "object") reply.headers(error.headers);
        if (status >= 500 && status !== 503) {
          console.error(`${request.method} ${request.url}:`, error);
          return reply.code(status).send({ message: "internal server error" });
        }
        return reply.code(status).send({ message: error.message || "request refused" });
      },
    );
  },
  { name: "errors" },
);
