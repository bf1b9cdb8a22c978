import {
  type FilePart,
  type FormFields,
  type Headers,
  type HttpResponse,
  RequestCancelled,
  type UploadOptions,
} from "./http.ts";
import { MyHttpOverrides } from "./httpOverrides.ts";
import { errorText, log } from "./log.ts";

/**
 * What one server call came to. A failure says why in `reason` (the reason phrase of a refused
 * answer, or the error's text); `status` is there when an answer came, which is 200 for an answer
 * that could not be read.
 */
export type ApiResult<T> =
  | { readonly ok: true; readonly value: T; readonly status: number }
  | {
      readonly ok: false;
      readonly status?: number;
      readonly reason: string;
      /** The body of a refused answer, only for a call that asked for it with `readRefusal`. */
      readonly body?: string;
      /** The user stopped an upload; nothing was logged. */
      readonly cancelled?: boolean;
    };

export interface CallOptions<T> {
  headers?: Headers;
  /** Reads the answer's JSON into the value; without it the value is the body as text. */
  decode?: (json: unknown) => T;
  /** The log lines of an answer other than 200; by default "status code = " and the status. */
  refusalLog?: (status: number, reasonPhrase: string) => readonly string[];
  /** The status line goes to the log for a 200 as well. */
  logEveryStatus?: boolean;
  /** A refused answer's body is kept in the result (the caller shows it). */
  readRefusal?: boolean;
}

export type PostBody =
  /** URL-encoded (UTF-8) form fields */
  | { readonly form: FormFields }
  /** a multipart form: text fields in order, and one file part where given */
  | { readonly multipart: FormFields; readonly file?: FilePart };

export interface PostOptions<T> extends CallOptions<T> {
  body: PostBody;
  /** Follows or stops a multipart upload. */
  upload?: UploadOptions;
}

/** The server answered, with a status other than 200 (not: no answer came, or it could not be read). */
export function refused(result: ApiResult<unknown>): boolean {
  return !result.ok && result.status !== undefined && result.status !== 200;
}

/** Parses an answer body; the parser's own message quotes the body, which must not reach the log. */
export function parseJson(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    throw new SyntaxError("the answer is not JSON");
  }
}

const statusLine = (status: number) => `status code = ${status}`;

function failed<T>(reason: string, extra: Omit<Exclude<ApiResult<T>, { ok: true }>, "ok" | "reason"> = {}) {
  return { ok: false, reason, ...extra } as const;
}

/** Turns an answer (or the failure to get one) into a result, writing the log once. */
async function call<T>(send: () => Promise<HttpResponse>, options: CallOptions<T>): Promise<ApiResult<T>> {
  let answer: HttpResponse;
  try {
    answer = await send();
  } catch (error) {
    if (error instanceof RequestCancelled) return failed(errorText(error), { cancelled: true });
    log(errorText(error));
    return failed(errorText(error));
  }
  const { status, reasonPhrase, body } = answer;
  if (status !== 200) {
    const lines = options.refusalLog ? options.refusalLog(status, reasonPhrase) : [statusLine(status)];
    for (const line of lines) log(line);
    return failed(reasonPhrase, { status, ...(options.readRefusal ? { body } : {}) });
  }
  if (options.logEveryStatus) log(statusLine(status));
  try {
    const value = options.decode ? options.decode(parseJson(body)) : (body as T);
    return { ok: true, value, status };
  } catch (error) {
    log(errorText(error));
    return failed(errorText(error), { status });
  }
}

/**
 * The one way the app calls the server, through the installed HTTP client. Only the status decides
 * success; a refused answer's body is never read unless asked for, and no body ever goes to the log.
 */
export const api = {
  get<T = string>(address: string, options: CallOptions<T> = {}): Promise<ApiResult<T>> {
    return call(() => MyHttpOverrides.client().get(address, options.headers ?? {}), options);
  },

  post<T = string>(address: string, options: PostOptions<T>): Promise<ApiResult<T>> {
    const { body, headers = {}, upload } = options;
    return call(() => {
      const http = MyHttpOverrides.client();
      return "form" in body
        ? http.postForm(address, body.form, headers)
        : http.postMultipart(address, body.multipart, body.file, headers, upload);
    }, options);
  },

  /** Fetches a file's bytes (a status other than 200 fails it). */
  async download(address: string): Promise<ApiResult<Uint8Array>> {
    try {
      return { ok: true, value: await MyHttpOverrides.client().download(address), status: 200 };
    } catch (error) {
      log(errorText(error));
      return failed(errorText(error));
    }
  },
};
