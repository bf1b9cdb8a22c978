/**
 * The connectivity look-up's request: DNS-over-HTTPS JSON for the host's A records. The page's
 * early script sends the same request before the app's code has arrived (see earlyAnswers.ts).
 */
export function lookupRequest(dohUrl: string, host: string): { url: string; init: RequestInit } {
  return {
    url: `${dohUrl}?name=${encodeURIComponent(host)}&type=A`,
    init: { headers: { Accept: "application/dns-json" }, cache: "no-store", priority: "high" },
  };
}
