// The demo sound: maqam melodies over a drone, synthesised here (for the clips and the long recitations).
import type { Random } from "./prng.ts";

/**
 * Steps are in cents above the tonic: 100 is a semitone, 1200 an octave, and 150 or 350 fall
 * between the piano keys.
 */
export const SCALES = [
  [0, 100, 400, 500, 700, 800, 1000, 1200], // hijaz
  [0, 150, 300, 500, 700, 800, 1000, 1200], // bayati
  [0, 200, 350, 500, 700, 900, 1050, 1200], // rast
  [0, 200, 300, 500, 700, 800, 1100, 1200], // nahawand
];
export const TONICS = [220, 196, 261.63, 246.94];

/** A gentle melody over a drone, with a soft echo; mono samples in -1..1 at `rate` samples a second. */
export function melody(
  random: Random,
  scale: number[],
  tonic: number,
  seconds: number,
  beat: number,
  rate: number,
): Float32Array {
  const RATE = rate;
  const length = Math.round(seconds * RATE);
  const samples = new Float32Array(length);
  const harmonics = [1, 0.35, 0.15, 0.07];
  let degree = 0;
  let at = 0.4;
  while (at < seconds - 1) {
    const step = random.pick([-2, -1, -1, 0, 1, 1, 2]);
    // Clamping keeps the walk inside the scale; a step beyond either end repeats the end note.
    degree = Math.max(0, Math.min(scale.length - 1, degree + step));
    const cents = scale[degree] ?? 0;
    // 1200 cents double the frequency, so 700 cents above 220 Hz gives about 329.6 Hz.
    const frequency = tonic * 2 ** (cents / 1200);
    const duration = beat * random.pick([1, 1, 1.5, 2, 3]);
    const start = Math.round(at * RATE);
    // A note rings 0.8 s beyond its length while the next starts on time, so notes overlap and
    // must be added into the buffer.
    const end = Math.min(length, start + Math.round((duration + 0.8) * RATE));
    for (let n = start; n < end; n++) {
      const t = (n - start) / RATE;
      const envelope = Math.min(1, t / 0.05) * Math.exp(-t / (duration * 0.9));
      let value = 0;
      harmonics.forEach((amplitude, k) => {
        value += amplitude * Math.sin(2 * Math.PI * frequency * (k + 1) * t);
      });
      samples[n] = (samples[n] ?? 0) + 0.28 * envelope * value;
    }
    at += duration;
  }
  for (let n = 0; n < length; n++) {
    const t = n / RATE;
    const tremolo = 0.75 + 0.25 * Math.sin(2 * Math.PI * 0.2 * t);
    const drone = Math.sin(2 * Math.PI * (tonic / 2) * t) + 0.3 * Math.sin(2 * Math.PI * tonic * 0.75 * t);
    samples[n] = (samples[n] ?? 0) + 0.07 * tremolo * drone;
  }
  const delay = Math.round(0.32 * RATE);
  // Going forward reads samples that already carry echo, so repeats fade as 0.3, 0.09 and so on.
  for (let n = delay; n < length; n++) samples[n] = (samples[n] ?? 0) + 0.3 * (samples[n - delay] ?? 0);
  let peak = 0;
  for (const value of samples) peak = Math.max(peak, Math.abs(value));
  const fade = 1.5 * RATE;
  for (let n = 0; n < length; n++) {
    const edge = Math.min(1, n / fade, (length - n) / fade);
    // Scales the loudest sample to 0.7 before the fade of 1.5 s at both ends, leaving headroom
    // against clipping.
    samples[n] = ((samples[n] ?? 0) / peak) * 0.7 * edge;
  }
  return samples;
}
