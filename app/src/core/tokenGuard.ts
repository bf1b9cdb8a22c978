import type { FilePart, FormFields, Headers, HttpClient, HttpResponse, UploadOptions } from "./http.ts";
import { log } from "./log.ts";

/** A request that would have carried the sign-in token to a host other than the API host. */
export class TokenRefused extends Error {
  override name = "TokenRefused";
}

/** The origin of an http(s) address, or nothing for anything else (opaque origins never match). */
function webOrigin(address: string): string | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") return undefined;
  return url.origin;
}

/** Whether a request to `address` may carry the token: only when it goes to the origin of `apiBase`. */
export function mayCarryToken(address: string, apiBase: string): boolean {
  const api = webOrigin(apiBase);
  return api !== undefined && webOrigin(address) === api;
}

function carriesToken(headers: Headers | undefined): boolean {
  return Object.keys(headers ?? {}).some((name) => name.toLowerCase() === "authorization");
}

/**
 * Wraps a client so that a request with an Authorization header leaves only for the API host.
 * Anything else is refused before it is sent; the log names the address, never the header.
 */
export function tokenOnlyToApi(client: HttpClient, apiBase: () => string): HttpClient {
  const check = (url: string, headers: Headers | undefined): void => {
    if (!carriesToken(headers) || mayCarryToken(url, apiBase())) return;
    log(`token withheld: ${url} is not on the API host`);
    throw new TokenRefused("the sign-in token goes to the API host only");
  };
  return {
    async get(url: string, headers?: Headers): Promise<HttpResponse> {
      check(url, headers);
      return client.get(url, headers);
    },
    async postForm(url: string, fields: FormFields, headers?: Headers): Promise<HttpResponse> {
      check(url, headers);
      return client.postForm(url, fields, headers);
    },
    async postMultipart(
      url: string,
      fields: FormFields,
      file?: FilePart,
      headers?: Headers,
      upload?: UploadOptions,
    ): Promise<HttpResponse> {
      check(url, headers);
      return client.postMultipart(url, fields, file, headers, upload);
    },
    download: (url: string) => client.download(url),
  };
}
