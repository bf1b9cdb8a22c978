// Long demo recitations and videos (minutes each, so resuming, speed and the sleep timer can be tried).
// They are too large to commit: they are made here after `npm install` and, if still missing, at the
// server's start, into a git-ignored folder served under /media/long/.
import { spawn } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { Mp3Encoder } from "@breezystack/lamejs";
import {
  ALL_FORMATS,
  BufferSource,
  BufferTarget,
  EncodedAudioPacketSource,
  type EncodedPacket,
  EncodedPacketSink,
  EncodedVideoPacketSource,
  Input,
  Mp4OutputFormat,
  Output,
} from "mediabunny";
import { LANDSCAPE_VIDEOS, LONG_AUDIO, LONG_MEDIA_DIR, LONG_VIDEOS, MEDIA_DIR } from "./media.ts";
import { createRandom } from "./prng.ts";
import { melody, SCALES, TONICS } from "./sound.ts";

/** Low-bitrate mono speech-quality sound: 16 kHz at 24 kbit/s (180 KB a minute). */
const RATE = 16_000;
const KBPS = 24;

/** Minutes of each long recitation, in the order of LONG_AUDIO. */
export const LONG_AUDIO_MINUTES = [6, 8, 10, 12, 15, 19] as const;
/** Each long video repeats one short landscape video this many times. */
const LONG_VIDEO_LOOPS = [23, 26] as const;

const fileName = (path: string): string => path.replace(/^media\/long\//, "");

/** The long media paths (as the seed stores them) that have not been made yet. */
export function missingLongMedia(): string[] {
  return [...LONG_AUDIO, ...LONG_VIDEOS].filter((path) => !existsSync(join(LONG_MEDIA_DIR, fileName(path))));
}

function encodeMp3(samples: Float32Array): Uint8Array {
  const encoder = new Mp3Encoder(1, RATE, KBPS);
  const pcm = new Int16Array(samples.length);
  for (let n = 0; n < samples.length; n++)
    pcm[n] = Math.round(Math.max(-1, Math.min(1, samples[n] ?? 0)) * 32767);
  const parts: Uint8Array[] = [];
  const keep = (bytes: Int8Array | Uint8Array) =>
    parts.push(new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.length));
  const block = 1152 * 16;
  for (let n = 0; n < pcm.length; n += block) keep(encoder.encodeBuffer(pcm.subarray(n, n + block)));
  keep(encoder.flush());
  return Buffer.concat(parts);
}

function longAudio(index: number): Uint8Array {
  const random = createRandom(7_700 + index);
  const minutes = LONG_AUDIO_MINUTES[index] ?? 5;
  const scale = SCALES[index % SCALES.length] ?? [0];
  const tonic = (TONICS[(index + 1) % TONICS.length] ?? 220) * (index % 2 === 0 ? 1 : 0.75);
  return encodeMp3(melody(random, scale, tonic, minutes * 60, 0.5 + 0.05 * index, RATE));
}

/** One short video played over and over, its packets copied with shifted times (nothing is encoded again). */
async function longVideo(index: number): Promise<Uint8Array> {
  const source = LANDSCAPE_VIDEOS[index % LANDSCAPE_VIDEOS.length] as string;
  const loops = LONG_VIDEO_LOOPS[index] ?? 20;
  const input = new Input({
    formats: ALL_FORMATS,
    source: new BufferSource(readFileSync(join(MEDIA_DIR, source.replace(/^media\//, "")))),
  });
  const length = await input.computeDuration();
  const video = await input.getPrimaryVideoTrack();
  const audio = await input.getPrimaryAudioTrack();
  if (!video?.codec || !audio?.codec) throw new Error(`${source} has no video or no sound`);
  const output = new Output({
    format: new Mp4OutputFormat({ fastStart: "in-memory" }),
    target: new BufferTarget(),
  });
  const videoOut = new EncodedVideoPacketSource(video.codec);
  const audioOut = new EncodedAudioPacketSource(audio.codec);
  output.addVideoTrack(videoOut);
  output.addAudioTrack(audioOut);
  await output.start();
  const all = async (track: typeof video | typeof audio) => {
    const packets: EncodedPacket[] = [];
    for await (const packet of new EncodedPacketSink(track).packets()) packets.push(packet);
    return packets;
  };
  const frames = await all(video);
  const sound = await all(audio);
  const videoConfig = await video.getDecoderConfig();
  const audioConfig = await audio.getDecoderConfig();
  if (!videoConfig || !audioConfig) throw new Error(`${source} cannot be decoded`);
  for (let loop = 0; loop < loops; loop++) {
    const shift = loop * length;
    let v = 0;
    let a = 0;
    // Interleaved by time, as a player reads them.
    while (v < frames.length || a < sound.length) {
      const frame = frames[v];
      const piece = sound[a];
      if (frame && (!piece || frame.timestamp <= piece.timestamp)) {
        await videoOut.add(
          frame.clone({ timestamp: frame.timestamp + shift }),
          loop === 0 && v === 0 ? { decoderConfig: videoConfig } : undefined,
        );
        v++;
      } else if (piece) {
        await audioOut.add(
          piece.clone({ timestamp: piece.timestamp + shift }),
          loop === 0 && a === 0 ? { decoderConfig: audioConfig } : undefined,
        );
        a++;
      }
    }
  }
  await output.finalize();
  const buffer = output.target.buffer;
  if (!buffer) throw new Error("the long video was not written");
  return new Uint8Array(buffer);
}

/** Makes one long file (by its seed path); written under a temporary name first, so no half file is served. */
export async function makeLongMedia(path: string): Promise<void> {
  const audioIndex = LONG_AUDIO.indexOf(path);
  const videoIndex = LONG_VIDEOS.indexOf(path);
  if (audioIndex < 0 && videoIndex < 0) throw new Error(`${path} is not a long demo file`);
  const bytes = audioIndex >= 0 ? longAudio(audioIndex) : await longVideo(videoIndex);
  mkdirSync(LONG_MEDIA_DIR, { recursive: true });
  const target = join(LONG_MEDIA_DIR, fileName(path));
  const partial = `${target}.${process.pid}.part`;
  writeFileSync(partial, bytes);
  renameSync(partial, target);
}

/** The TypeScript loader the maker runs under, whatever runs this module (the server, a test runner). */
const TSX = pathToFileURL(
  join(resolve(import.meta.dirname, "../../node_modules/tsx"), "dist/loader.mjs"),
).href;

let making: Promise<void> | undefined;

/**
 * Makes whatever long media is missing, one process a file side by side (the sound is encoded in
 * JavaScript and takes a while). `script` is the command-line maker, run as `script PATH`.
 */
export function ensureLongMedia(
  script = resolve(import.meta.dirname, "../../scripts/media/long.ts"),
): Promise<void> {
  making ??= (async () => {
    const missing = missingLongMedia();
    await Promise.all(
      missing.map(
        (path) =>
          new Promise<void>((done, fail) => {
            const child = spawn(process.execPath, ["--import", TSX, script, path], { stdio: "inherit" });
            child.on("error", fail);
            child.on("exit", (code) =>
              code === 0 ? done() : fail(new Error(`making ${path} failed (${code})`)),
            );
          }),
      ),
    );
  })().finally(() => {
    making = undefined;
  });
  return making;
}
