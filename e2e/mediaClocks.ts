// The silence between two files, measured from the clocks of the page's audio elements: each
// element that is played is sampled (performance.now(), its source and currentTime) every few
// milliseconds while it plays. A file's last sound is the last sample whose clock still moved plus
// what was left of the file; the next file's first sound is its first moving sample less the time
// its clock shows. Engine-agnostic: one element swapping sources or two elements taking turns.
import type { Page } from "@playwright/test";

/** [time in ms, element and source, currentTime, duration] */
type Sample = [number, string, number, number];

interface Clocks {
  samples: Sample[];
  running: boolean;
}

// Plain text, not a function: a runner that keeps function names (tsx) would put its helper in it.
const WATCH = `(() => {
  const elements = new Map();
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    // The audio player's elements; the videos the screens may play around it are not its files.
    if (this instanceof HTMLAudioElement && !elements.has(this)) elements.set(this, elements.size);
    return play.call(this);
  };
  const clocks = { samples: [], running: false };
  clocks.start = () => {
    clocks.samples = [];
    clocks.running = true;
  };
  window.__clocks = clocks;
  setInterval(() => {
    if (!clocks.running) return;
    const now = performance.now();
    for (const [media, id] of elements) {
      // The unlock clip is a tenth of a second long; files are longer than a second.
      if (media.paused || !(media.duration > 1)) continue;
      clocks.samples.push([now, id + " " + media.currentSrc, media.currentTime, media.duration]);
    }
  }, 1);
})();`;

/** Installs the watch before the page's own code runs; `startClocks` starts the sampling. */
export async function watchMediaClocks(page: Page): Promise<void> {
  await page.addInitScript({ content: WATCH });
}

export function startClocks(page: Page): Promise<void> {
  return page.evaluate(() => {
    (window as unknown as { __clocks: Clocks & { start(): void } }).__clocks.start();
  });
}

/** Milliseconds of silence at each change of source since `startClocks`, in order; negative is overlap. */
export async function silences(page: Page): Promise<number[]> {
  const samples = await page.evaluate(() => {
    const clocks = (window as unknown as { __clocks: Clocks }).__clocks;
    clocks.running = false;
    return clocks.samples;
  });
  return silencesIn(samples);
}

export function silencesIn(samples: readonly Sample[]): number[] {
  // The samples of each play of a source by one element, in the order the plays began; two may overlap.
  const plays: Sample[][] = [];
  const playing = new Map<string, Sample[]>();
  for (const sample of samples) {
    const play = playing.get(sample[1]);
    if (play && sample[2] >= (play.at(-1)?.[2] ?? 0) - 0.05) {
      play.push(sample);
      continue;
    }
    const started = [sample];
    playing.set(sample[1], started);
    plays.push(started);
  }
  const gaps: number[] = [];
  for (let i = 1; i < plays.length; i++) {
    const end = lastMoving(plays[i - 1] as Sample[]);
    const start = firstMoving(plays[i] as Sample[]);
    if (!end || !start) continue;
    const lastSound = end[0] + (end[3] - end[2]) * 1000;
    const firstSound = start[0] - start[2] * 1000;
    gaps.push(firstSound - lastSound);
  }
  return gaps;
}

function lastMoving(run: readonly Sample[]): Sample | undefined {
  for (let i = run.length - 1; i > 0; i--) {
    const sample = run[i] as Sample;
    if (sample[2] > (run[i - 1] as Sample)[2]) return sample;
  }
  return undefined;
}

function firstMoving(run: readonly Sample[]): Sample | undefined {
  for (let i = 1; i < run.length; i++) {
    const sample = run[i] as Sample;
    if (sample[2] > (run[i - 1] as Sample)[2]) return sample;
  }
  return undefined;
}
