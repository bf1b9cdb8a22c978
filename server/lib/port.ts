// A port another program holds is said in one line, before the build where it can be.
import { createServer, type Server } from "node:net";

/** What the server prints when its port is taken. */
export function busyPortLine(port: number, host: string): string {
  return `Port ${port} on ${host} is in use by another program: stop it, or choose another port, e.g. PORT=${port + 1}.`;
}

/** Whether something else listens on the port (false for port 0: any free port will do). */
export function portTaken(port: number, host: string): Promise<boolean> {
  if (port === 0) return Promise.resolve(false);
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once("error", (error: NodeJS.ErrnoException) => resolve(error.code === "EADDRINUSE"));
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(false)));
  });
}

/** The port the server is bound to, null before it listens. */
export function listeningPort(app: { server: Pick<Server, "address"> }): number | null {
  const address = app.server.address();
  return typeof address === "object" && address !== null ? address.port : null;
}
