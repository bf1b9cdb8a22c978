/**
 * The connectivity look-up's request: DNS-over-HTTPS JSON for the host's A records. The page's
 * early script (written into index.html by the build) sends the same request before the app's code
 * has arrived; `lookupHost` takes its answer.
 */
export function lookupRequest(dohUrl: string, host: string): { url: string; init: RequestInit } {
  return {
    url: `${dohUrl}?name=${encodeURIComponent(host)}&type=A`,
    init: { headers: { Accept: "application/dns-json" }, cache: "no-store", priority: "high" },
  };
}

/** Where the early script leaves its look-up. */
export const EARLY_LOOKUP = "__sirabLookup";

export interface EarlyLookup {
  url: string;
  answer: Promise<Response>;
}
