// The server's own answers (JSON, the app's routes) compressed on the fly with the best encoding the
// client accepts. Registered before the routes so it covers all of them; files that already carry a
// Content-Encoding (the build's precompressed copies) and media types are left alone.
import { constants } from "node:zlib";
import compress from "@fastify/compress";
import fp from "fastify-plugin";

/** Answers smaller than this go out as they are: compressing them saves less than it costs. */
const COMPRESS_THRESHOLD = 1024;

export default fp(
  async (app) => {
    await app.register(compress, {
      global: true,
      threshold: COMPRESS_THRESHOLD,
      encodings: ["br", "gzip"],
      // Quality 4 is near gzip's speed with Brotli's size: answers are made per request.
      brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } },
    });
  },
  { name: "compression" },
);
