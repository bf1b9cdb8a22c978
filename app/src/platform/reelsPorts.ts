import type { StoredFile, TemporaryDirectory } from "./files.ts";

/** What saving a video needs of the platform; tests hand the controller fakes of these. */
export interface ReelsPorts {
  temporaryDirectory(): Promise<TemporaryDirectory>;
  /** True once the video is saved; false when the platform reports an error. */
  saveVideo(file: StoredFile, album: string): Promise<boolean>;
}

// Fetched with the first save, not with the app.
const files = () => import("./files.ts");

export const browserReelsPorts: ReelsPorts = {
  temporaryDirectory: async () => (await files()).temporaryDirectory(),
  saveVideo: async (file, album) => (await files()).saveVideoToGallery(file, album),
};
