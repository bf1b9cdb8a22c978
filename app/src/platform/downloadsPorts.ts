import { browserDownloadsStore, type DownloadsStore, downloadsFlags } from "./downloads.ts";
import { fetchPicture, type MediaDownload, openMediaDownload, type Progress } from "./mediaDownload.ts";

export interface StorageEstimate {
  readonly quota: number;
  readonly usage: number;
}

/** The platform roles saving for offline listening relies on; tests hand the controller fakes. */
export interface DownloadsPorts<R> {
  readonly store: DownloadsStore<R>;
  openMedia(address: string, onProgress: Progress): Promise<MediaDownload>;
  picture(address: string): Promise<Blob | undefined>;
  /** Absent where the browser cannot tell. */
  estimate(): Promise<StorageEstimate | undefined>;
  persisted(): Promise<boolean>;
  /** Asks that saved files are never evicted; true when granted. */
  persist(): Promise<boolean>;
  readonly flags: { read(name: string): Promise<boolean>; write(name: string): Promise<void> };
  /** An address the app's pictures can show a stored picture by; released when it is shown no more. */
  pictureAddress(picture: Blob): string;
  releasePictureAddress(address: string): void;
}

async function estimate(): Promise<StorageEstimate | undefined> {
  try {
    const { quota, usage } = (await navigator.storage?.estimate?.()) ?? {};
    return quota === undefined ? undefined : { quota, usage: usage ?? 0 };
  } catch {
    return undefined;
  }
}

export function browserDownloadsPorts<R>(): DownloadsPorts<R> {
  return {
    store: browserDownloadsStore<R>(),
    openMedia: openMediaDownload,
    picture: fetchPicture,
    estimate,
    persisted: async () => (await navigator.storage?.persisted?.()) ?? false,
    persist: async () => {
      try {
        return (await navigator.storage?.persist?.()) ?? false;
      } catch {
        return false;
      }
    },
    flags: downloadsFlags(),
    pictureAddress: (picture) => URL.createObjectURL(picture),
    releasePictureAddress: (address) => URL.revokeObjectURL(address),
  };
}
