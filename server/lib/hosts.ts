// The names this server answers under. A page elsewhere that rebinds its own name to this machine
// sends its own name as Host; refusing it keeps the API, the outbox and the links out of its reach.

const LOOPBACK = ["localhost", "127.0.0.1", "[::1]"];
/** Vite's development server and its preview, which call the API from their own origin. */
const DEV_PORTS = [5173, 4173];
const WILDCARDS = new Set(["0.0.0.0", "::", "[::]"]);

export interface HostName {
  name: string;
  /** null: any port. */
  port: number | null;
}

/** "name", "name:port", "[v6]" or "[v6]:port", lower-cased; null when it is none of these. */
export function parseHost(text: string): HostName | null {
  const match = /^(\[[0-9a-f:.]{2,45}\]|[a-z0-9](?:[a-z0-9.-]{0,251}[a-z0-9])?)(?::(\d{1,5}))?$/.exec(
    text.trim().toLowerCase(),
  );
  if (!match?.[1]) return null;
  const port = match[2] === undefined ? null : Number(match[2]);
  if (port !== null && (port < 1 || port > 65_535)) return null;
  return { name: match[1], port };
}

/** A public origin as configured: http(s), a host, an optional port, no path. */
export function parseOrigin(text: string): URL | null {
  try {
    const url = new URL(text);
    const bare = url.pathname === "/" && url.search === "" && url.hash === "" && url.username === "";
    return (url.protocol === "http:" || url.protocol === "https:") && bare ? url : null;
  } catch {
    return null;
  }
}

export interface HostSettings {
  host: string;
  port: number;
  publicOrigin: string;
  /** The scheme of the links when no public origin is set ("http" unless told). */
  scheme?: "http" | "https";
  allowedHosts: string[];
}

export interface Hosts {
  /** "http(s)://host:port" (or the configured public origin): the start of every link in an answer. */
  origin(): string;
  /** "host:port" of that origin: the API host that the configuration names. */
  host(): string;
  /** Whether a request's Host header names this server. */
  accepts(header: string | undefined): boolean;
  /** Whether a page of this origin may call the API. */
  allowsOrigin(origin: string): boolean;
}

/** `listeningPort` answers the port actually bound (null before listening). */
export function createHosts(settings: HostSettings, listeningPort: () => number | null): Hosts {
  const publicOrigin = settings.publicOrigin === "" ? null : parseOrigin(settings.publicOrigin);
  if (settings.publicOrigin !== "" && publicOrigin === null) {
    throw new Error(`the public origin must be like http://host:port, not "${settings.publicOrigin}"`);
  }
  const listenName = settings.host.includes(":") ? `[${settings.host}]` : settings.host.toLowerCase();
  const ownName = WILDCARDS.has(listenName) ? "127.0.0.1" : listenName;
  const port = (): number => listeningPort() ?? settings.port;
  const scheme = settings.scheme ?? "http";

  const extra: HostName[] = settings.allowedHosts.map((text) => {
    const parsed = parseHost(text);
    if (parsed === null) throw new Error(`"${text}" is not a host name with an optional port`);
    return parsed;
  });
  if (publicOrigin) {
    const defaultPort = publicOrigin.protocol === "https:" ? 443 : 80;
    extra.push({ name: publicOrigin.hostname, port: Number(publicOrigin.port || defaultPort) });
  }

  const accepted = (): HostName[] => [
    ...[...new Set([...LOOPBACK, ownName])].map((name) => ({ name, port: port() })),
    ...extra,
  ];
  const matches = (given: HostName, entry: HostName): boolean =>
    given.name === entry.name &&
    (entry.port === null ||
      given.port === entry.port ||
      // A Host without a port names the default port of whichever scheme the client used.
      (given.port === null && (entry.port === 80 || entry.port === 443)));

  const accepts = (header: string | undefined): boolean => {
    const given = typeof header === "string" ? parseHost(header) : null;
    return given !== null && accepted().some((entry) => matches(given, entry));
  };

  return {
    origin: () => publicOrigin?.origin ?? `${scheme}://${ownName}:${port()}`,
    host: () => publicOrigin?.host ?? `${ownName}:${port()}`,
    accepts,
    allowsOrigin(origin) {
      const url = parseOrigin(origin);
      if (url === null) return false;
      if (LOOPBACK.includes(url.hostname) && DEV_PORTS.includes(Number(url.port))) return true;
      return accepts(url.host);
    },
  };
}
