// The entry of a reader thread: the server is TypeScript, and a thread starts without the loader
// of the process that made it.
import { register } from "tsx/esm/api";

register();
await import("./reader.worker.ts");
