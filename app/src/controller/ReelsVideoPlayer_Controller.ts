import type { AppContext } from "../core/appContext.ts";
import { Controller } from "../core/Controller.ts";
import { errorText, log } from "../core/log.ts";
import { showMessage } from "../core/messageBar.ts";
import type { StoredFile } from "../platform/files.ts";
import { browserReelsPorts, type ReelsPorts } from "../platform/reelsPorts.ts";

/** The gallery album saved videos go into. */
export const VIDEO_ALBUM = "Video Sirab";

/**
 * The name a downloaded file gets: the last part of the address's path. Query, fragment and
 * characters a file name cannot hold stay out, so an address cannot name a place outside the folder.
 */
export function fileNameOf(url: string): string {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    path = url.split(/[?#]/, 1)[0] ?? "";
  }
  let name = path.slice(path.lastIndexOf("/") + 1);
  try {
    name = decodeURIComponent(name);
  } catch {
    // A broken escape stays as it was written.
  }
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is removed
  name = name.replace(/[\u0000-\u001f\u007f/\\:*?"<>|]/g, "_").trim();
  return name === "" || /^\.+$/.test(name) ? "video.mp4" : name;
}

/** Saves videos into the device's gallery. */
export class ReelsVideoPlayer_Controller extends Controller {
  constructor(
    private readonly app: AppContext,
    private readonly ports: ReelsPorts = browserReelsPorts,
  ) {
    super();
  }

  /** Downloads the video and saves it in the gallery album, with a message before and after. */
  async downloadFileVidew(url: string): Promise<void> {
    showMessage("تحميل الفيديو", "جار تحميل الفيديو", "done_all", 4);
    let file: StoredFile | undefined;
    try {
      file = await this.downloadFile(url);
    } catch (error) {
      log(errorText(error));
    }
    if (!file) return;
    const saved = await this.ports.saveVideo(file, VIDEO_ALBUM);
    if (saved) showMessage("تحميل الفيديو", "تم تحميل الفيديو", "done_all", 4);
    this.update();
  }

  /** Downloads the address into the temporary directory under its own file name (nothing when it fails). */
  async downloadFile(url: string): Promise<StoredFile | undefined> {
    const folder = await this.ports.temporaryDirectory();
    const name = fileNameOf(url);
    const path = `${folder.path}/${name}`;
    const bytes = await this.app.api.download(url);
    if (!bytes.ok) return undefined;
    log(path);
    return folder.write(name, bytes.value);
  }
}
