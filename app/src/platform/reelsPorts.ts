import { type StoredFile, saveVideoToGallery, type TemporaryDirectory, temporaryDirectory } from "./files.ts";

/** What saving a video needs of the platform; tests hand the controller fakes of these. */
export interface ReelsPorts {
  temporaryDirectory(): Promise<TemporaryDirectory>;
  /** True once the video is saved; false when the platform reports an error. */
  saveVideo(file: StoredFile, album: string): Promise<boolean>;
}

export const browserReelsPorts: ReelsPorts = {
  temporaryDirectory,
  saveVideo: saveVideoToGallery,
};
