/** One answer of the server: only the status decides success; the body is read as text. */
export interface HttpResponse {
  readonly status: number;
  readonly reasonPhrase: string;
  readonly body: string;
}

export type Headers = Readonly<Record<string, string>>;

/** Text fields in the order they are sent. */
export type FormFields = ReadonlyArray<readonly [name: string, value: string]>;

export interface FilePart {
  readonly field: string;
  readonly filename: string;
  readonly contentType: string;
  readonly bytes: Blob;
}

/** An upload that wants to be followed or stopped. */
export interface UploadOptions {
  /** Hears the body's bytes as they leave: sent of total (total 0 when the platform cannot tell). */
  readonly onProgress?: (sent: number, total: number) => void;
  /** Aborting it stops the upload; the request then fails with `RequestCancelled`. */
  readonly signal?: AbortSignal;
}

/** The user stopped the request before its answer came. */
export class RequestCancelled extends Error {
  override readonly name = "RequestCancelled";
  constructor() {
    super("the request was cancelled");
  }
}

export interface HttpClient {
  get(url: string, headers?: Headers): Promise<HttpResponse>;
  /** POST with a URL-encoded (UTF-8) body. */
  postForm(url: string, fields: FormFields, headers?: Headers): Promise<HttpResponse>;
  /** POST with a multipart form-data body; its content type (with the boundary) is always the platform's. */
  postMultipart(
    url: string,
    fields: FormFields,
    file?: FilePart,
    headers?: Headers,
    upload?: UploadOptions,
  ): Promise<HttpResponse>;
  /** Downloads a URL to bytes; fails on any status other than 200. */
  download(url: string): Promise<Uint8Array>;
}
