// How long a client may take and how many connections it may hold: a slow or greedy client is
// dropped, and the server goes on answering everyone else.
import type { Server } from "node:net";

export interface ConnectionLimits {
  /** Longest time to receive a whole request, headers and body. */
  requestTimeoutMs: number;
  /** Longest time to receive a request's headers. */
  headersTimeoutMs: number;
  /** How long a kept-alive connection may wait for its next request. */
  keepAliveTimeoutMs: number;
  /** How long a connection may go without a byte either way. */
  idleTimeoutMs: number;
  /** Open connections in all, and from one address. */
  maxConnections: number;
  maxConnectionsPerAddress: number;
}

/** How often the server looks for requests past their time: a fraction of the shortest time-out. */
export const checkingInterval = (limits: ConnectionLimits): number =>
  Math.max(50, Math.min(1000, Math.floor(Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs) / 4)));

/**
 * The Fastify options that carry the time-outs (the HTTP/1.1 server takes them at creation; under
 * HTTP/2 the sessions go idle after `idleTimeoutMs`).
 */
export function timeoutOptions(limits: ConnectionLimits) {
  return {
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    connectionTimeout: limits.idleTimeoutMs,
    http2SessionTimeout: limits.idleTimeoutMs,
    http: {
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      connectionsCheckingInterval: checkingInterval(limits),
    },
  };
}

/**
 * Caps the open connections: past `maxConnections` Node refuses them itself; past the cap of one
 * address, a new connection from it is closed at once, before a byte of it is read.
 */
export function capConnections(server: Server, limits: ConnectionLimits): void {
  server.maxConnections = limits.maxConnections;
  const open = new Map<string, number>();
  server.on("connection", (socket) => {
    const address = socket.remoteAddress ?? "";
    const held = open.get(address) ?? 0;
    if (held >= limits.maxConnectionsPerAddress) {
      socket.destroy();
      return;
    }
    open.set(address, held + 1);
    socket.once("close", () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
