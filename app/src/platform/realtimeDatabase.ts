import { settings } from "../settings.ts";
import { SERVER_FETCH, takeEarlyAnswer } from "./earlyAnswers.ts";

/** The address of a node at the root of a realtime database, in its REST interface. */
export function nodeAddress(databaseUrl: string, name: string): string {
  return `${databaseUrl}/${encodeURIComponent(name)}.json`;
}

/** A single read of a node at the root of the realtime database (the page may have sent it already). */
export async function readNode(name: string): Promise<unknown> {
  const url = nodeAddress(settings.realtimeDatabaseUrl, name);
  const response = (await takeEarlyAnswer(url)) ?? (await fetch(url, SERVER_FETCH));
  if (!response.ok) throw new Error(`realtime database answered ${response.status}`);
  return response.json();
}
