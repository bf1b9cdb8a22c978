import { settings } from "../settings.ts";

/** A single read of a node at the root of the realtime database, through its REST interface. */
export async function readNode(name: string): Promise<unknown> {
  const response = await fetch(`${settings.realtimeDatabaseUrl}/${encodeURIComponent(name)}.json`, {
    cache: "no-store",
    priority: "high",
  });
  if (!response.ok) throw new Error(`realtime database answered ${response.status}`);
  return response.json();
}
