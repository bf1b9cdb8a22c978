import { errorText, log } from "../core/log.ts";

/** A file the app wrote, by the path it was written under. */
export interface StoredFile {
  readonly path: string;
  readonly name: string;
  readonly blob: Blob;
}

/** The system's temporary directory. */
export interface TemporaryDirectory {
  readonly path: string;
  write(name: string, bytes: Uint8Array): Promise<StoredFile>;
}

const TEMPORARY = "tmp";

const mediaTypes: Record<string, string> = {
  mp4: "video/mp4",
  m4v: "video/mp4",
  mov: "video/quicktime",
  webm: "video/webm",
  mkv: "video/x-matroska",
  mp3: "audio/mpeg",
};

export function mediaTypeOf(name: string): string {
  const extension = name.slice(name.lastIndexOf(".") + 1).toLowerCase();
  return mediaTypes[extension] ?? "application/octet-stream";
}

/** The origin-private file system's "tmp" folder; kept in memory where the browser has no such system. */
export async function temporaryDirectory(): Promise<TemporaryDirectory> {
  const path = `opfs:/${TEMPORARY}`;
  let folder: FileSystemDirectoryHandle | undefined;
  try {
    const root = await navigator.storage?.getDirectory?.();
    folder = await root?.getDirectoryHandle(TEMPORARY, { create: true });
  } catch (error) {
    log(errorText(error));
  }
  return {
    path,
    async write(name, received) {
      const type = mediaTypeOf(name);
      const bytes = new Uint8Array(received);
      if (!folder) return { path: `${path}/${name}`, name, blob: new Blob([bytes], { type }) };
      const handle = await folder.getFileHandle(name, { create: true });
      const writable = await handle.createWritable();
      await writable.write(bytes);
      await writable.close();
      const file = await handle.getFile();
      return { path: `${path}/${name}`, name, blob: new Blob([file], { type }) };
    },
  };
}

/**
 * Saves a video where the device keeps the user's videos. Where the system share sheet takes files it
 * is offered there (its "save video" puts it in the gallery); elsewhere the file is downloaded. Answers
 * false when the platform reports an error or the user turns the sheet away.
 */
export async function saveVideoToGallery(file: StoredFile, album: string): Promise<boolean> {
  const shared = new File([file.blob], file.name, { type: file.blob.type });
  if (navigator.canShare?.({ files: [shared] })) {
    try {
      await navigator.share({ files: [shared], title: album });
      return true;
    } catch (error) {
      // The sheet needs a fresh tap; long after it (a slow download) the file is downloaded instead.
      if (!(error instanceof DOMException && error.name === "NotAllowedError")) {
        log(errorText(error));
        return false;
      }
    }
  }
  try {
    const address = URL.createObjectURL(shared);
    const link = document.createElement("a");
    link.href = address;
    link.download = file.name;
    link.rel = "noopener";
    document.body.append(link);
    link.click();
    link.remove();
    // The download has taken its copy once the click has been handled.
    setTimeout(() => URL.revokeObjectURL(address), 60_000);
    return true;
  } catch (error) {
    log(errorText(error));
    return false;
  }
}
