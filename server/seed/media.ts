// The demo media under server/media: made by scripts/media/make.ts, referenced by the seed.
// Paths are relative to the server's origin.
import { resolve } from "node:path";

const pad = (n: number): string => String(n).padStart(2, "0");
const numbered = (prefix: string, count: number, ext: string): string[] =>
  Array.from({ length: count }, (_, i) => `media/${prefix}-${pad(i + 1)}.${ext}`);

export const MEDIA_COUNTS = {
  audioClips: 4,
  landscapeVideos: 3,
  reels: 3,
  reciterPortraits: 40,
  categoryIcons: 10,
  collectionCovers: 15,
  thumbnails: 24,
  postPictures: 30,
  avatars: 16,
} as const;

export const AUDIO_CLIPS = numbered("audio/clip", MEDIA_COUNTS.audioClips, "mp3");
export const LANDSCAPE_VIDEOS = numbered("video/landscape", MEDIA_COUNTS.landscapeVideos, "mp4");
export const REELS = numbered("video/reel", MEDIA_COUNTS.reels, "mp4");
/** The committed demo media. */
export const MEDIA_DIR = resolve(import.meta.dirname, "../media");
/** Long recitations and videos, made after install rather than committed (see longMedia.ts). */
export const LONG_MEDIA_DIR = resolve(import.meta.dirname, "../long-media");
export const LONG_AUDIO = numbered("long/audio", 6, "mp3");
export const LONG_VIDEOS = numbered("long/video", 2, "mp4");
/** HLS renditions: the playlist to stream, and the plain file a download hands out. */
export const HLS_AUDIO = { key: "media/hls/audio-01/index.m3u8", download: AUDIO_CLIPS[0] as string };
export const HLS_VIDEO = { key: "media/hls/video-01/index.m3u8", download: LANDSCAPE_VIDEOS[0] as string };

export const RECITER_PORTRAITS = numbered("img/reciter", MEDIA_COUNTS.reciterPortraits, "webp");
export const CATEGORY_ICONS = numbered("img/category", MEDIA_COUNTS.categoryIcons, "webp");
export const COLLECTION_COVERS = numbered("img/collection", MEDIA_COUNTS.collectionCovers, "webp");
export const THUMBNAILS = numbered("img/thumb", MEDIA_COUNTS.thumbnails, "webp");
export const POST_PICTURES = numbered("img/post", MEDIA_COUNTS.postPictures, "webp");
export const AVATARS = numbered("img/avatar", MEDIA_COUNTS.avatars, "webp");

export function allMediaPaths(): string[] {
  return [
    ...AUDIO_CLIPS,
    ...LANDSCAPE_VIDEOS,
    ...REELS,
    HLS_AUDIO.key,
    HLS_VIDEO.key,
    ...RECITER_PORTRAITS,
    ...CATEGORY_ICONS,
    ...COLLECTION_COVERS,
    ...THUMBNAILS,
    ...POST_PICTURES,
    ...AVATARS,
  ];
}
