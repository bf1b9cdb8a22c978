/*
 * Pins down how Arabic text is folded for comparison and which parts of the original text a query
 * marks. Tables of samples fix the expected results, while generated strings check that normalized
 * text maps back into its source. The highlighting cases go through a helper that turns spans into
 * brackets, so a wrong offset shows up as a misplaced bracket.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { matchedSpans, normalizeArabic, normalizeMapped, searchTerms } from "./arabic.ts";

/** The text with each matched part in brackets. */
function marked(text: string, query: string): string {
  let out = "";
  let at = 0;
  // Relies on spans being sorted and disjoint: an overlap would copy letters twice. For "نور على
  // نور" the spans 0–3 and 8–11 leave the gap 3–8 to be copied between them.
  for (const span of matchedSpans(text, query)) {
    out += `${text.slice(at, span.start)}[${text.slice(span.start, span.end)}]`;
    at = span.end;
  }
  return out + text.slice(at);
}

describe("normalizeArabic", () => {
  it.each([
    ["القرآن", "القران"],
    ["إبراهيم", "ابراهيم"],
    ["أسرار", "اسرار"],
    ["ٱلرحمن", "الرحمن"],
    ["مصطفى", "مصطفي"],
    ["سورة", "سوره"],
    ["مؤمن", "مومن"],
    ["قارئ", "قاري"],
    ["سُورَةُ", "سوره"],
    ["الـسـيرة", "السيره"],
    ["  جزء\t\n عم  ", "جزء عم"],
    ["Quran AND", "quran and"],
    // Hamza written as a mark after the alef is the same letter.
    ["\u0627\u0654سرار", "اسرار"],
  ])("%j is compared as %j", (text, normalized) => {
    expect(normalizeArabic(text)).toBe(normalized);
  });

  it("maps every code unit of the normalized text inside the original, in order", () => {
    fc.assert(
      fc.property(fc.string({ unit: fc.constantFrom(..."سُورَةُ أإآىةـ ab\u0654\u064b") }), (text) => {
        const { text: normal, start, end } = normalizeMapped(text);
        expect(start).toHaveLength(normal.length);
        for (let i = 0; i < normal.length; i++) {
          // A missing start reads as -1 and a missing end as 0, so a hole in either array fails
          // here.
          expect(
            0 <= (start[i] ?? -1) && (start[i] ?? 0) < (end[i] ?? 0) && (end[i] ?? 0) <= text.length,
          ).toBe(true);
          // Equal starts are allowed because code units written for one letter share its start.
          if (i > 0) expect(start[i] ?? 0).toBeGreaterThanOrEqual(start[i - 1] ?? 0);
        }
      }),
    );
  });

  it("splits a search text into at most 12 normalized words", () => {
    expect(searchTerms("  سُورَة   البقرة ")).toEqual(["سوره", "البقره"]);
    // The 20 words take 69 characters, well under the 300-character cut, so the word limit alone
    // shortens the list.
    expect(searchTerms(Array.from({ length: 20 }, (_, i) => `w${i}`).join(" "))).toHaveLength(12);
    expect(searchTerms(" \t ")).toEqual([]);
  });
});

describe("matchedSpans", () => {
  // In the overlap case, spans 0–4 and 1–4 merge, while 5–8 stays apart because the space lies
  // between.
  it.each([
    ["plain words", "تلاوة سورة البقرة", "سورة", "تلاوة [سورة] البقرة"],
    ["hamza forms", "قصة نبي الله إبراهيم", "ابراهيم", "قصة نبي الله [إبراهيم]"],
    ["madda", "في رحاب القرآن", "القران", "في رحاب [القرآن]"],
    ["taa marbuta typed as haa", "تلاوة خاشعة", "خاشعه", "تلاوة [خاشعة]"],
    ["marks in the text, kept inside the mark", "سُورَةُ الفاتحة", "سورة", "[سُورَةُ] الفاتحة"],
    ["marks in the query", "سورة الفاتحة", "الفَاتِحَة", "سورة [الفاتحة]"],
    ["tatweel inside the word", "السـيرة النبوية", "السيرة", "[السـيرة] النبوية"],
    ["each word, wherever it is", "دعاء ختم القرآن", "القران دعاء", "[دعاء] ختم [القرآن]"],
    ["a part of a word", "المنشد ياسر الحسيناوي", "حسين", "المنشد ياسر ال[حسين]اوي"],
    ["overlapping words become one mark", "سورة البقرة", "سورة ورة الب", "[سورة] [الب]قرة"],
    ["every time it appears", "نور على نور", "نور", "[نور] على [نور]"],
    ["nothing that did not match", "سورة يس", "الكهف", "سورة يس"],
    ["an empty query", "سورة يس", "  ", "سورة يس"],
    ["Latin letters, any case", "Quran Tafsir", "tafsir", "Quran [Tafsir]"],
  ])("%s", (_case, text, query, expected) => {
    expect(marked(text, query)).toBe(expected);
  });
});
