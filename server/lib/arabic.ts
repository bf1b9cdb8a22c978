// Search matches Arabic the way people type it: without vowel marks or tatweel, and with the
// common letter variants (hamza forms of alef, alef maqsura, taa marbuta) folded together.
const MARKS = /[\u0610-\u061a\u064b-\u065f\u0670\u06d6-\u06ed\u0640]/g;

export function normalizeArabic(text: string): string {
  return text
    .normalize("NFC")
    .replace(MARKS, "")
    .replace(/[\u0622\u0623\u0625\u0671]/g, "\u0627")
    .replace(/\u0649/g, "\u064a")
    .replace(/\u0629/g, "\u0647")
    .replace(/\u0624/g, "\u0648")
    .replace(/\u0626/g, "\u064a")
    .toLowerCase()
    .replace(/\s+/g, " ")
    .trim();
}
