import { settings } from "../settings.ts";
import { takeEarlyAnswer } from "./earlyAnswers.ts";
import { lookupRequest } from "./lookupRequest.ts";

/** The device cannot reach the network (offline, refused, or the name does not resolve). */
export class SocketError extends Error {
  override name = "SocketError";
}

export interface InternetAddress {
  readonly rawAddress: string;
}

interface DnsJsonAnswer {
  Status?: unknown;
  Answer?: unknown;
}

/** Looks a host name up through DNS-over-HTTPS (JSON); the A records' addresses in answer order. */
export async function lookupHost(host: string): Promise<InternetAddress[]> {
  if (window.navigator.onLine === false) throw new SocketError("Failed host lookup: offline");
  let answer: DnsJsonAnswer | null;
  try {
    const { url, init } = lookupRequest(settings.dnsOverHttpsUrl, host);
    const response = (await takeEarlyAnswer(url)) ?? (await fetch(url, init));
    if (!response.ok) throw new Error(`status ${response.status}`);
    answer = (await response.json()) as DnsJsonAnswer | null;
  } catch (error) {
    throw new SocketError(
      `Failed host lookup: '${host}' (${error instanceof Error ? error.message : error})`,
    );
  }
  if (typeof answer !== "object" || answer === null)
    throw new SocketError(`Failed host lookup: '${host}' (an answer of another shape)`);
  // NXDOMAIN and server failures mean the name does not resolve, as a socket lookup would report.
  if (answer.Status !== 0)
    throw new SocketError(`Failed host lookup: '${host}' (status ${String(answer.Status)})`);
  const records: unknown = answer.Answer ?? [];
  if (!Array.isArray(records))
    throw new SocketError(`Failed host lookup: '${host}' (an answer of another shape)`);
  return records
    .filter(
      (record): record is { type?: unknown; data?: unknown } => typeof record === "object" && record !== null,
    )
    .filter((record) => record.type === 1)
    .map((record) => ({ rawAddress: typeof record.data === "string" ? record.data : "" }));
}
