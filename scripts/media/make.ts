// Makes the demo media of the development server (server/media): melodic audio clips synthesised here,
// short videos and reels animated from generated patterns, two HLS renditions and the cover pictures.
// Everything is drawn or computed by this script; run it with `npx tsx scripts/media/make.ts`.
// It checks its tools first and writes into a folder of its own beside server/media, which replaces
// server/media only once every file is made: a failure leaves the old media as they were.
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import {
  AUDIO_CLIPS,
  AVATARS,
  CATEGORY_ICONS,
  COLLECTION_COVERS,
  HLS_AUDIO,
  HLS_VIDEO,
  LANDSCAPE_VIDEOS,
  POST_PICTURES,
  RECITER_PORTRAITS,
  REELS,
  THUMBNAILS,
} from "../../server/seed/media.ts";
import { createRandom, type Random } from "../../server/seed/prng.ts";
import { melody, SCALES, TONICS } from "../../server/seed/sound.ts";
import {
  avatar,
  categoryIcon,
  collectionCover,
  emblem,
  landscapeScene,
  patternPoster,
  portrait,
  thumbnail,
} from "./pictures.ts";

/** What ffmpeg must be able to do here: the encoders used below, and reading SVG pictures. */
const NEEDED = { encoders: ["libx264", "aac", "libmp3lame", "libwebp"], decoders: ["librsvg"] };

/** Stops with one line, before anything is touched, when ffmpeg or a part of it is missing. */
function checkTools(): void {
  // spawnSync does not throw when the program is absent; it sets `error` and leaves the output
  // empty, so the caller tests both `error` and `status`.
  const list = (kind: "encoders" | "decoders") =>
    spawnSync("ffmpeg", ["-hide_banner", `-${kind}`], { encoding: "utf8" });
  const encoders = list("encoders");
  if (encoders.error || encoders.status !== 0) {
    stop("ffmpeg is not installed (on Debian: apt-get install ffmpeg)");
  }
  const decoders = list("decoders");
  // Matches a whole table row, flags first and then the exact name, so `libx264` is not found in a
  // row for `libx264rgb` or in a description.
  const has = (output: string, name: string) => new RegExp(`^\\s*\\S+\\s+${name}\\s`, "m").test(output);
  const missing = [
    ...NEEDED.encoders.filter((name) => !has(encoders.stdout, name)),
    ...NEEDED.decoders.filter((name) => !has(decoders.stdout ?? "", name)),
  ];
  if (missing.length > 0) stop(`this ffmpeg lacks ${missing.join(", ")}`);
}

/**
 * Called only from checkTools, before the staging folder exists, which is what keeps its message
 * true. Its exit would also skip the `finally` that removes the temporary folders.
 */
function stop(reason: string): never {
  console.error(`scripts/media/make.ts: ${reason}; server/media was left as it was.`);
  process.exit(1);
}

checkTools();

const root = resolve(import.meta.dirname, "../../server");
const media = join(root, "media");
// Beside server/media, on the same file system, so the swap at the end is two renames.
const staging = mkdtempSync(join(root, ".media-new-"));
const work = mkdtempSync(join(tmpdir(), "sirab-media-"));
/**
 * Maps a path of the media lists into the staging folder and creates its parent. The paths must
 * begin with `media/`, because the final swap moves only that folder.
 */
const out = (path: string): string => {
  const target = join(staging, path);
  mkdirSync(dirname(target), { recursive: true });
  return target;
};

/**
 * Waits for ffmpeg and throws when it exits with an error, so one failed file ends the run before
 * the swap.
 */
function ffmpeg(args: string[]): void {
  execFileSync("ffmpeg", ["-hide_banner", "-loglevel", "error", "-y", ...args], { stdio: "inherit" });
}

// ---------- sound ----------

const RATE = 32_000;

/**
 * Writes mono 16-bit PCM. One second is 32,000 samples, so 64,000 data bytes and a RIFF size of
 * 64,036.
 */
function writeWav(path: string, samples: Float32Array): void {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((value, i) => {
    // The clamp matters: writeInt16LE throws on a value outside the 16-bit range, and a mixed
    // sound can pass 1.
    data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, value)) * 32767), i * 2);
  });
  const header = Buffer.alloc(44);
  header.write("RIFF", 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write("WAVEfmt ", 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write("data", 36);
  header.writeUInt32LE(data.length, 40);
  writeFileSync(path, Buffer.concat([header, data]));
}

/**
 * Every call reuses the same `picture.svg`; that works because ffmpeg has finished reading it
 * before the next call.
 */
function rasterize(picture: string, target: string, quality = 78): void {
  const source = join(work, "picture.svg");
  writeFileSync(source, picture);
  ffmpeg(["-i", source, "-frames:v", "1", "-c:v", "libwebp", "-quality", String(quality), out(target)]);
}

/**
 * Named files, unlike in rasterize, since makeVideo needs its poster and its emblem at the same
 * time.
 */
function rasterizePng(picture: string, name: string): string {
  const source = join(work, `${name}.svg`);
  const target = join(work, `${name}.png`);
  writeFileSync(source, picture);
  ffmpeg(["-i", source, "-frames:v", "1", target]);
  return target;
}

// ---------- video ----------

function makeVideo(random: Random, index: number, width: number, height: number, target: string): void {
  const seconds = 8;
  // Twice the frame in both directions, which gives the crop below room to wander.
  const poster = rasterizePng(patternPoster(random, width * 2, height * 2, index), `poster-${index}`);
  const mark = rasterizePng(emblem(index), `emblem-${index}`);
  const sound = join(work, `video-sound-${index}.wav`);
  writeWav(
    sound,
    melody(
      random,
      SCALES[index % SCALES.length] ?? [0],
      (TONICS[index % 4] ?? 220) * 1.5,
      seconds,
      0.4,
      RATE,
    ),
  );
  const size = Math.round(Math.min(width, height) * 0.55);
  // For a 640-wide frame the crop's x is 320 + 320·sin, from 0 to 640, just inside the 1280-wide
  // poster. The emblem turns in a square as wide as its diagonal, so its corners are not cut. The
  // last fade runs from 7.2 s to 8 s.
  const graph =
    `[0:v]crop=w=${width}:h=${height}:x='${width / 2}+${width / 2}*sin(t*0.35)':y='${height / 2}+${height / 2}*cos(t*0.27)',` +
    `hue=h='t*9'[bg];` +
    `[1:v]scale=${size}:${size},format=rgba,rotate=a='t*0.45':c=none:ow='hypot(iw,ih)':oh=ow[mark];` +
    `[bg][mark]overlay=x='(W-w)/2':y='(H-h)/2':shortest=1,fade=in:st=0:d=0.6,fade=out:st=${seconds - 0.8}:d=0.8,format=yuv420p[v]`;
  // Both pictures loop without end, so `-t` sets the length. A keyframe every 48 frames, 2 s at 24
  // a second, with none added at scene cuts, lets makeHls split the result at 4 s without encoding
  // it again.
  ffmpeg([
    "-loop",
    "1",
    "-framerate",
    "24",
    "-i",
    poster,
    "-loop",
    "1",
    "-framerate",
    "24",
    "-i",
    mark,
    "-i",
    sound,
    "-filter_complex",
    graph,
    "-map",
    "[v]",
    "-map",
    "2:a",
    "-t",
    String(seconds),
    "-c:v",
    "libx264",
    "-preset",
    "slow",
    "-crf",
    "31",
    "-profile:v",
    "main",
    "-g",
    "48",
    "-keyint_min",
    "48",
    "-sc_threshold",
    "0",
    "-c:a",
    "aac",
    "-b:a",
    "64k",
    "-ac",
    "1",
    "-movflags",
    "+faststart",
    "-map_metadata",
    "-1",
    out(target),
  ]);
}

/**
 * Empties the playlist's folder first, so each playlist needs a folder to itself; the segments and
 * `init.mp4` land beside it.
 */
function makeHls(source: string, playlist: string, args: string[]): void {
  const target = out(playlist);
  rmSync(dirname(target), { recursive: true, force: true });
  mkdirSync(dirname(target), { recursive: true });
  ffmpeg([
    "-i",
    source,
    ...args,
    "-f",
    "hls",
    "-hls_time",
    "4",
    "-hls_playlist_type",
    "vod",
    // Fragmented MP4 segments (HLS 7), played by hls.js and by browsers with native HLS alike.
    "-hls_segment_type",
    "fmp4",
    "-hls_fmp4_init_filename",
    "init.mp4",
    "-hls_segment_filename",
    join(dirname(target), "segment-%02d.m4s"),
    target,
  ]);
}

// ---------- run ----------

const random = createRandom(20_240_611);

/**
 * Every step draws from the one seeded generator, so order is part of the result: adding or moving
 * an item changes what is drawn after it.
 */
function makeAll(): void {
  const clipSeconds = [18, 22, 26, 20];
  AUDIO_CLIPS.forEach((clip, i) => {
    const wav = join(work, `clip-${i}.wav`);
    writeWav(
      wav,
      melody(random, SCALES[i] ?? [0], TONICS[i] ?? 220, clipSeconds[i] ?? 20, 0.55 + 0.1 * i, RATE),
    );
    ffmpeg(["-i", wav, "-c:a", "libmp3lame", "-b:a", "64k", "-ac", "1", "-map_metadata", "-1", out(clip)]);
    // Encoded from the WAV, not from the MP3, so the sound is compressed only once.
    if (i === 0) makeHls(wav, HLS_AUDIO.key, ["-c:a", "aac", "-b:a", "64k", "-ac", "1"]);
  });

  LANDSCAPE_VIDEOS.forEach((video, i) => {
    makeVideo(random, i, 640, 360, video);
  });
  REELS.forEach((reel, i) => {
    // The offset of 10 gives reels other indexes than the first landscape videos, and with them
    // other working file names.
    makeVideo(random, i + 10, 360, 640, reel);
  });
  // Must follow the landscape videos, as it reads the first of them from staging. The streams are
  // copied, so the segments can begin only at its keyframes.
  makeHls(join(staging, LANDSCAPE_VIDEOS[0] as string), HLS_VIDEO.key, ["-c", "copy"]);

  RECITER_PORTRAITS.forEach((path, i) => {
    rasterize(portrait(random, i), path);
  });
  CATEGORY_ICONS.forEach((path, i) => {
    rasterize(categoryIcon(random, i), path, 85);
  });
  COLLECTION_COVERS.forEach((path, i) => {
    rasterize(collectionCover(random, i), path);
  });
  THUMBNAILS.forEach((path, i) => {
    rasterize(thumbnail(random, i), path);
  });
  POST_PICTURES.forEach((path, i) => {
    // Pictures 0, 3, 6 and so on are 640 by 800; the others are square.
    rasterize(landscapeScene(random, 640, i % 3 === 0 ? 800 : 640, i), path, 72);
  });
  AVATARS.forEach((path, i) => {
    rasterize(avatar(i), path, 80);
  });
}

try {
  makeAll();
  // The old folder is moved aside, not deleted, so the new one takes its place by a quick rename.
  // On a first run there is none, and the forced removal ignores that.
  const old = `${media}.old-${process.pid}`;
  if (existsSync(media)) renameSync(media, old);
  renameSync(join(staging, "media"), media);
  rmSync(old, { recursive: true, force: true });
} finally {
  // Runs after success and failure alike; after a failure it discards the half-made files.
  rmSync(staging, { recursive: true, force: true });
  rmSync(work, { recursive: true, force: true });
}
console.log(`Demo media written to ${media}`);
