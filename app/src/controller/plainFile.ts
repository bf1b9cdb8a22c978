import { api } from "../core/api.ts";
import { type FileKind, wireType } from "../core/fileKind.ts";
import { headerSets } from "../core/headers.ts";
import { log } from "../core/log.ts";
import { isJsonObject } from "../model/decode.ts";
import type { Model_File_Video } from "../model/file_video_model.ts";
import { isHlsUrl } from "../platform/mediaSource.ts";

/** The text of an answer's "messge" (a download answer's link). */
export function messgeText(json: unknown): string {
  const link = isJsonObject(json) ? json.messge : undefined;
  if (typeof link !== "string") throw new TypeError('the answer has no "messge" text');
  return link;
}

/**
 * The address of a file's media as one file (of its kind). A stream that is an HLS
 * playlist is not the media itself, so the server's download link of its object file stands in for it.
 */
export async function plainFileUrl(
  baseUrl: string,
  record: Model_File_Video,
  kind: FileKind,
): Promise<string | undefined> {
  if (!isHlsUrl(record.key)) return record.key;
  const answer = await api.get(`${baseUrl}/api/v1/download/${record.objectFileId}?type=${wireType(kind)}`, {
    headers: headerSets.plain(),
    decode: messgeText,
  });
  if (!answer.ok) return undefined;
  if (answer.value !== "") return answer.value;
  log('the answer has no "messge" text');
  return undefined;
}
