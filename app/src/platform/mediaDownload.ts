import { isStreamUrl } from "./mediaSource.ts";

/** Why a media file could not be fetched whole. */
export class MediaDownloadError extends Error {
  constructor(
    readonly reason: "address" | "status" | "length" | "network",
    message: string,
  ) {
    super(message);
    this.name = "MediaDownloadError";
  }
}

/** A media file on its way in: its length as announced, and a body that fails unless it comes whole. */
export interface MediaDownload {
  /** From `Content-Length`; absent when the server did not say. */
  readonly length: number | undefined;
  /** The checked body; reading it reports progress. */
  readonly response: Response;
  /** Bytes of the body read so far. */
  received(): number;
  /** Stops the transfer; a reader of the body then fails. */
  cancel(): void;
}

export type Progress = (received: number, length: number | undefined) => void;

function announcedLength(headers: Headers): number | undefined {
  const text = headers.get("content-length");
  if (text === null || !/^\d+$/.test(text.trim())) return undefined;
  const length = Number(text);
  return Number.isSafeInteger(length) ? length : undefined;
}

/**
 * Starts fetching a media file and answers once its headers are in. The body, as it is read, counts
 * the bytes against `Content-Length` and errors when they differ, so a cut-short answer is never
 * taken for the file.
 */
export async function openMediaDownload(address: string, onProgress: Progress): Promise<MediaDownload> {
  if (!isStreamUrl(address)) throw new MediaDownloadError("address", "the address is not a web address");
  const abort = new AbortController();
  let answer: Response;
  try {
    answer = await fetch(address, { signal: abort.signal, cache: "no-store", credentials: "omit" });
  } catch (error) {
    throw new MediaDownloadError("network", error instanceof Error ? error.message : String(error));
  }
  if (answer.status !== 200 || !answer.body) {
    abort.abort();
    throw new MediaDownloadError("status", `status code = ${answer.status}`);
  }
  // A compressed body is counted after decoding, so its length cannot be held to the header.
  const encoding = answer.headers.get("content-encoding");
  const length = encoding && encoding !== "identity" ? undefined : announcedLength(answer.headers);
  let received = 0;
  const checked = answer.body.pipeThrough(
    new TransformStream<Uint8Array, Uint8Array>({
      transform(chunk, controller) {
        received += chunk.byteLength;
        if (length !== undefined && received > length) {
          controller.error(new MediaDownloadError("length", "the body is longer than its Content-Length"));
          return;
        }
        controller.enqueue(chunk);
        onProgress(received, length);
      },
      flush(controller) {
        if (length !== undefined && received !== length) {
          controller.error(new MediaDownloadError("length", `${received} of ${length} bytes arrived`));
        }
      },
    }),
  );
  return {
    length,
    response: new Response(checked, { headers: answer.headers }),
    received: () => received,
    cancel: () => abort.abort(),
  };
}

/** A picture as bytes, or nothing when it cannot be had (the save goes on without a cover). */
export async function fetchPicture(address: string): Promise<Blob | undefined> {
  if (!isStreamUrl(address)) return undefined;
  try {
    const answer = await fetch(address, { credentials: "omit" });
    if (answer.status !== 200) return undefined;
    const picture = await answer.blob();
    return picture.type.startsWith("image/") ? picture : undefined;
  } catch {
    return undefined;
  }
}
