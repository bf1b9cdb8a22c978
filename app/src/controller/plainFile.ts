import { headerSets } from "../core/headers.ts";
import { MyHttpOverrides } from "../core/http.ts";
import { errorText, parseJson } from "../core/list.ts";
import { log } from "../core/log.ts";
import type { Model_File_Video } from "../model/file_video_model.ts";
import { isHlsUrl } from "../platform/mediaSource.ts";

/**
 * The address of a file's media as one file (type 1 video, 2 audio). A stream that is an HLS
 * playlist is not the media itself, so the server's download link of its object file stands in for it.
 */
export async function plainFileUrl(
  baseUrl: string,
  record: Model_File_Video,
  type: 1 | 2,
): Promise<string | undefined> {
  if (!isHlsUrl(record.key)) return record.key;
  try {
    const answer = await MyHttpOverrides.client().get(
      `${baseUrl}/api/v1/download/${record.objectFileId}?type=${type}`,
      headerSets.plain(),
    );
    if (answer.status !== 200) {
      log(`status code = ${answer.status}`);
      return undefined;
    }
    const body = parseJson(answer.body) as Record<string, unknown> | null;
    const link = typeof body === "object" && body !== null ? body.messge : undefined;
    if (typeof link === "string" && link !== "") return link;
    log('the answer has no "messge" text');
  } catch (error) {
    log(errorText(error));
  }
  return undefined;
}
