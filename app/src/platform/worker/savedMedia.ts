import { createPartialResponse } from "workbox-range-requests";
import { MEDIA_CACHE } from "./cacheRules.ts";

/** What a media element asks for: the requests the saved copies answer. */
export function isMediaRequest(destination: string): boolean {
  return destination === "audio" || destination === "video";
}

/**
 * A media element's request: a saved copy answers it from the device, a range request with just
 * the bytes asked for (so seeking works offline); anything not saved goes to the network untouched.
 */
export async function answerFromDevice({ request }: { request: Request }): Promise<Response> {
  const saved = await (await caches.open(MEDIA_CACHE)).match(request.url);
  if (!saved) return fetch(request);
  return request.headers.has("range") ? createPartialResponse(request, saved) : saved;
}
