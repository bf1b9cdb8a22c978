// `npm start` asks this before it builds: a port in use stops it at once, in one line.
import { busyPortLine, portTaken } from "./lib/port.ts";
import { optionsFromEnv, resolveOptions } from "./options.ts";

const { port, host } = resolveOptions(optionsFromEnv(process.env));
if (await portTaken(port, host)) {
  console.error(busyPortLine(port, host));
  process.exit(1);
}
