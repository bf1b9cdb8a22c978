import {
  type FilePart,
  type FormFields,
  type Headers,
  type HttpClient,
  type HttpResponse,
  RequestCancelled,
  type UploadOptions,
} from "../core/http.ts";
import { SERVER_FETCH, takeEarlyAnswer } from "./earlyAnswers.ts";
import { requestAsked } from "./requestWatch.ts";

function absolute(url: string): string {
  // fetch would resolve a relative address against the page; without a base URL there is no host.
  try {
    new URL(url);
  } catch {
    throw new TypeError("the address is not an absolute URL");
  }
  return url;
}

/**
 * The request's headers. A form body brings its own content type (with the boundary for multipart),
 * so any Content-Type of the header set gives way to it.
 */
function requestHeaders(headers: Headers, withBody: boolean): globalThis.Headers {
  const result = new globalThis.Headers();
  for (const [name, value] of Object.entries(headers)) {
    if (withBody && name.toLowerCase() === "content-type") continue;
    try {
      result.append(name, value);
    } catch {
      // The platform's message quotes the value, and the value may be a token.
      throw new TypeError(`the header ${name} has a value that cannot be sent`);
    }
  }
  return result;
}

async function answer(response: Response): Promise<HttpResponse> {
  return { status: response.status, reasonPhrase: response.statusText, body: await response.text() };
}

async function send(url: string, init: RequestInit): Promise<HttpResponse> {
  // Answers are never cached: every request goes to the server.
  // Server answers go before code the app fetches ahead of need. The API signs in by bearer token,
  // never by cookie; without credentials the browser also gives these requests connections of their
  // own, so fonts and pictures never hold up a list.
  return answer(await fetch(absolute(url), { ...init, ...SERVER_FETCH }));
}

function multipartBody(fields: FormFields, file: FilePart | undefined): FormData {
  const body = new FormData();
  for (const [name, value] of fields) body.append(name, value);
  if (file) body.append(file.field, new Blob([file.bytes], { type: file.contentType }), file.filename);
  return body;
}

/**
 * A multipart POST on XMLHttpRequest, the one browser request that reports the bytes it has sent
 * (fetch tells nothing until the answer). No time-out, as for every other request.
 */
function sendWithProgress(
  makeRequest: () => XMLHttpRequest,
  url: string,
  body: FormData,
  headers: globalThis.Headers,
  { onProgress, signal }: UploadOptions,
): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) {
      reject(new RequestCancelled());
      return;
    }
    const request = makeRequest();
    const stop = () => request.abort();
    const done = () => signal?.removeEventListener("abort", stop);
    request.open("POST", url);
    for (const [name, value] of headers) request.setRequestHeader(name, value);
    request.responseType = "text";
    if (onProgress) {
      request.upload.addEventListener("progress", (event) =>
        onProgress(event.loaded, event.lengthComputable ? event.total : 0),
      );
    }
    request.addEventListener("load", () => {
      done();
      resolve({ status: request.status, reasonPhrase: request.statusText, body: request.responseText });
    });
    request.addEventListener("error", () => {
      done();
      reject(new TypeError("the upload did not reach the server"));
    });
    request.addEventListener("abort", () => {
      done();
      reject(new RequestCancelled());
    });
    signal?.addEventListener("abort", stop, { once: true });
    request.send(body);
  });
}

/**
 * The HTTP client of the web build, on fetch (uploads that are followed or can be stopped on
 * XMLHttpRequest); certificates are checked as the browser always does.
 */
export function fetchHttpClient(makeRequest: () => XMLHttpRequest = () => new XMLHttpRequest()): HttpClient {
  return {
    async get(url: string, headers: Headers = {}): Promise<HttpResponse> {
      requestAsked(url);
      // The page's early script sends the startup's GETs bare, as this would.
      const early = Object.keys(headers).length === 0 ? await takeEarlyAnswer(url) : undefined;
      if (early) return answer(early);
      return send(url, { method: "GET", headers: requestHeaders(headers, false) });
    },

    async postForm(url: string, fields: FormFields, headers: Headers = {}): Promise<HttpResponse> {
      requestAsked(url);
      const body = new URLSearchParams();
      for (const [name, value] of fields) body.append(name, value);
      return send(url, { method: "POST", headers: requestHeaders(headers, true), body });
    },

    async postMultipart(
      url: string,
      fields: FormFields,
      file?: FilePart,
      headers: Headers = {},
      upload?: UploadOptions,
    ): Promise<HttpResponse> {
      requestAsked(url);
      const body = multipartBody(fields, file);
      const sent = requestHeaders(headers, true);
      if (upload?.onProgress || upload?.signal) {
        return sendWithProgress(makeRequest, absolute(url), body, sent, upload);
      }
      return send(url, { method: "POST", headers: sent, body });
    },

    async download(url: string): Promise<Uint8Array> {
      requestAsked(url);
      const response = await fetch(absolute(url), { cache: "no-store" });
      if (response.status !== 200) throw new Error(`download failed: status ${response.status}`);
      return new Uint8Array(await response.arrayBuffer());
    },
  };
}
