import type { FilePart, FormFields, Headers, HttpClient, HttpResponse, UploadOptions } from "../core/http.ts";
import { RequestCancelled } from "../core/http.ts";
import { MyHttpOverrides } from "../core/httpOverrides.ts";

/** The API host of the controller tests. */
export const TEST_API = "https://api.example";

export interface SentRequest {
  method: "GET" | "POST form" | "POST multipart";
  url: string;
  headers: Headers;
  fields?: FormFields;
  file?: FilePart;
  /** What an upload asked to be followed or stopped with. */
  upload?: UploadOptions;
}

type Answer = HttpResponse | Error | (() => HttpResponse | Error | Promise<HttpResponse | Error>);

/** A server in a table: answers by address (exact, or the longest matching prefix). */
export class FakeHttp implements HttpClient {
  readonly sent: SentRequest[] = [];
  private readonly answers = new Map<string, Answer>();

  /** Answers `body` (an object is sent as JSON) with the status to requests of the address. */
  on(address: string, status: number, body: unknown = {}): this {
    this.answers.set(address, {
      status,
      reasonPhrase: status === 200 ? "OK" : "Refused",
      body: typeof body === "string" ? body : JSON.stringify(body),
    });
    return this;
  }

  /** Answers requests of the address by calling `answer` (which may wait or fail). */
  onCall(address: string, answer: Answer): this {
    this.answers.set(address, answer);
    return this;
  }

  urls(): string[] {
    return this.sent.map((request) => request.url);
  }

  /** Installs it as the app's client; requests to the origin `apiBase` gives may carry the token. */
  install(apiBase: () => string = () => TEST_API): this {
    MyHttpOverrides.install(new MyHttpOverrides(() => this, apiBase));
    return this;
  }

  get(url: string, headers: Headers = {}): Promise<HttpResponse> {
    return this.answer({ method: "GET", url, headers });
  }

  postForm(url: string, fields: FormFields, headers: Headers = {}): Promise<HttpResponse> {
    return this.answer({ method: "POST form", url, headers, fields });
  }

  postMultipart(
    url: string,
    fields: FormFields,
    file?: FilePart,
    headers: Headers = {},
    upload?: UploadOptions,
  ): Promise<HttpResponse> {
    const answer = this.answer({ method: "POST multipart", url, headers, fields, file, upload });
    const signal = upload?.signal;
    if (!signal) return answer;
    // A stop fails the request at once, as the browser's does, whatever the table would answer.
    return Promise.race([
      answer,
      new Promise<never>((_, reject) => {
        if (signal.aborted) reject(new RequestCancelled());
        signal.addEventListener("abort", () => reject(new RequestCancelled()), { once: true });
      }),
    ]);
  }

  /** Tells the upload of the last multipart request that so many bytes of the total have left. */
  progress(sent: number, total: number): void {
    const last = this.sent.findLast((request) => request.method === "POST multipart");
    last?.upload?.onProgress?.(sent, total);
  }

  async download(url: string): Promise<Uint8Array> {
    const answer = await this.answer({ method: "GET", url, headers: {} });
    if (answer.status !== 200) throw new Error(`status ${answer.status}`);
    return new TextEncoder().encode(answer.body);
  }

  private async answer(request: SentRequest): Promise<HttpResponse> {
    this.sent.push(request);
    if (!request.url.includes("://")) throw new TypeError(`Failed to parse URL from ${request.url}`);
    let best: Answer | undefined;
    let bestLength = -1;
    for (const [address, answer] of this.answers) {
      const matches = request.url === address || request.url.startsWith(address);
      if (matches && address.length > bestLength) {
        best = answer;
        bestLength = address.length;
      }
    }
    if (best === undefined) throw new TypeError(`Failed to fetch ${request.url}`);
    const result = typeof best === "function" ? await best() : best;
    if (result instanceof Error) throw result;
    await Promise.resolve();
    return result;
  }
}

/** A promise the test settles by hand. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}

export const ok = (body: unknown): HttpResponse => ({
  status: 200,
  reasonPhrase: "OK",
  body: JSON.stringify(body),
});

/** Lets every pending promise chain run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
