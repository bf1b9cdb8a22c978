// Search texts as listeners type them: one to three words taken from titles and names of the
// catalogue, some with vowel marks added and some with the hamza, taa marbuta and alef maqsura
// written differently from the catalogue.
import { createRandom, type Random } from "../../server/seed/prng.ts";
import { audioTitle, videoTitle } from "../../server/seed/seed.ts";
import * as words from "../../server/seed/words.ts";

const MARKS = ["\u064e", "\u064f", "\u0650", "\u0651", "\u0652"];

function withMarks(random: Random, word: string): string {
  return [...word].map((letter) => (random.chance(0.35) ? letter + random.pick(MARKS) : letter)).join("");
}

const VARIANTS: [RegExp, string][] = [
  [/[أإآ]/g, "ا"],
  [/ة/g, "ه"],
  [/ى/g, "ي"],
  [/^ا/, "أ"],
  [/ي$/, "ى"],
];

function withVariants(random: Random, word: string): string {
  let out = word;
  for (const [from, to] of VARIANTS) if (random.chance(0.5)) out = out.replace(from, to);
  return out;
}

function source(random: Random): string {
  const category = random.pick(words.CATEGORIES);
  switch (random.int(0, 3)) {
    case 0:
      return audioTitle(random, category.kind);
    case 1:
      return videoTitle(random, category.kind);
    case 2:
      return `${category.title} ${random.pick(words.FIRST_NAMES)} ${random.pick(words.FAMILY_NAMES)}`;
    default:
      return `${category.name} ${audioTitle(random, category.kind)}`;
  }
}

/** `count` texts of `words` words each, the same every run. */
export function searchTexts(wordCount: number, count: number): string[] {
  const random = createRandom(4_242 + wordCount);
  const texts: string[] = [];
  while (texts.length < count) {
    const parts = source(random)
      .split(/[\s:-]+/)
      .filter((word) => word.length >= 2);
    if (parts.length < wordCount) continue;
    const from = random.int(0, parts.length - wordCount);
    const chosen = parts.slice(from, from + wordCount).map((word) => {
      const varied = random.chance(0.4) ? withVariants(random, word) : word;
      return random.chance(0.3) ? withMarks(random, varied) : varied;
    });
    texts.push(chosen.join(" "));
  }
  return texts;
}
