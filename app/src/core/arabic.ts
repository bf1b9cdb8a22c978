// How search compares Arabic, the way people type it: without vowel marks or tatweel, with the
// common letter variants (hamza forms of alef, alef maqsura, taa marbuta) folded together, in
// lower case, words apart by one space. The one normalization: the server's search index, its
// queries and the app's highlighting of what matched all use it.

const FOLDED: Readonly<Record<string, string>> = {
  "\u0622": "\u0627",
  "\u0623": "\u0627",
  "\u0625": "\u0627",
  "\u0671": "\u0627",
  "\u0649": "\u064a",
  "\u0629": "\u0647",
  "\u0624": "\u0648",
  "\u0626": "\u064a",
};

export interface NormalizedText {
  text: string;
  /** For each code unit of `text`, where the letter it comes from starts and ends in the original. */
  start: number[];
  end: number[];
}

/** The normalized text, and for each of its code units the part of the original it stands for. */
export function normalizeMapped(original: string): NormalizedText {
  const start: number[] = [];
  const end: number[] = [];
  const text = normalize(original, (from, to) => {
    start.push(from);
    end.push(to);
  });
  return { text, start, end };
}

export function normalizeArabic(text: string): string {
  return normalize(text, undefined);
}

const isRemoved = (code: number): boolean =>
  (code >= 0x0610 && code <= 0x061a) ||
  (code >= 0x064b && code <= 0x065f) ||
  code === 0x0670 ||
  (code >= 0x06d6 && code <= 0x06ed) ||
  code === 0x0640;

// What /\s/ matches.
const isSpace = (code: number): boolean =>
  code === 0x20 ||
  (code >= 0x09 && code <= 0x0d) ||
  code === 0xa0 ||
  code === 0x1680 ||
  (code >= 0x2000 && code <= 0x200a) ||
  code === 0x2028 ||
  code === 0x2029 ||
  code === 0x202f ||
  code === 0x205f ||
  code === 0x3000 ||
  code === 0xfeff;

const COMBINING = /^\p{M}/u;

/** Whether a combining mark starts at `at` (every one lies above U+02FF). */
const markAt = (text: string, at: number): boolean =>
  text.charCodeAt(at) >= 0x300 && COMBINING.test(text.slice(at, at + 2));

/** The one normalization; `map` hears, for each code unit written, the part of the original it comes from. */
function normalize(original: string, map: ((from: number, to: number) => void) | undefined): string {
  let text = "";
  let space = -1;
  let at = 0;
  while (at < original.length) {
    // A letter with the marks that follow it (or marks with no letter before them).
    const from = at;
    at += (original.codePointAt(at) ?? 0) > 0xffff ? 2 : 1;
    while (at < original.length && markAt(original, at))
      at += (original.codePointAt(at) ?? 0) > 0xffff ? 2 : 1;
    const cluster = original.slice(from, at);
    // A letter alone is already composed; only a letter with marks may compose into another.
    for (const char of at - from === 1 ? cluster : cluster.normalize("NFC")) {
      const code = char.codePointAt(0) ?? 0;
      if (isRemoved(code)) continue;
      if (isSpace(code)) {
        if (text !== "" && space < 0) space = from;
        continue;
      }
      if (space >= 0) {
        text += " ";
        map?.(space, space + 1);
        space = -1;
      }
      // Arabic letters have no case.
      const folded =
        FOLDED[char] ?? (code < 0x41 || (code >= 0x600 && code <= 0x6ff) ? char : char.toLowerCase());
      if (map) for (let i = 0; i < folded.length; i++) map(from, at);
      text += folded;
    }
  }
  return text;
}

const MAX_TERMS = 12;

/**
 * The normalized words of a search text (its first 300 characters, at most 12 words). Control
 * characters part words: none is a letter, and a NUL ends the index's query text.
 */
export function searchTerms(text: string): string[] {
  return normalizeArabic(text.slice(0, 300).replace(/\p{Cc}/gu, " "))
    .split(" ")
    .filter(Boolean)
    .slice(0, MAX_TERMS);
}

/** A part of a text, from `start` up to `end`. */
export interface Span {
  start: number;
  end: number;
}

/**
 * Where the words of `query` appear in `text`, as parts of the original text (marks and all), in
 * order and never overlapping: what a result shows marked.
 */
export function matchedSpans(text: string, query: string): Span[] {
  const terms = searchTerms(query);
  if (terms.length === 0) return [];
  const mapped = normalizeMapped(text);
  const found: Span[] = [];
  for (const term of terms) {
    for (let at = mapped.text.indexOf(term); at >= 0; at = mapped.text.indexOf(term, at + 1)) {
      found.push({ start: mapped.start[at] ?? 0, end: mapped.end[at + term.length - 1] ?? 0 });
    }
  }
  found.sort((a, b) => a.start - b.start || b.end - a.end);
  const merged: Span[] = [];
  for (const span of found) {
    const last = merged[merged.length - 1];
    if (last && span.start <= last.end) last.end = Math.max(last.end, span.end);
    else merged.push({ ...span });
  }
  return merged;
}
