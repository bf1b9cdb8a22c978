// Names, titles and comments as people type them, without the characters that let a text pose as
// something else: control characters that break lines or rings bells, and the bidi embeddings,
// overrides and isolates that reorder what a reader sees. Arabic's own marks stay: the Arabic
// letter mark U+061C, zero-width joiners and non-joiners inside words.
import { unprocessable } from "./http.ts";

const BIDI_CONTROLS = /[\u202a-\u202e\u2066-\u2069]/u;
const CONTROLS = /\p{Cc}/u;
const CONTROLS_BUT_NEW_LINES = /[^\n\P{Cc}]/u;
/** Letters, digits, punctuation or symbols, less the ones that draw nothing. */
const VISIBLE = /[\p{L}\p{N}\p{P}\p{S}]/u;
const BLANK_LETTERS = /[\u115f\u1160\u3164\uffa0\u2800]/gu;

/** Whether a text carries a control or bidi control character (for values checked elsewhere). */
export const hasHiddenControls = (text: string): boolean => CONTROLS.test(text) || BIDI_CONTROLS.test(text);

export interface TextRules {
  /** Longest text in characters (code points), after trimming. */
  max: number;
  /** Whether new lines are kept (comments and posts) or refused (names). */
  multiline: boolean;
  /** Whether a text with nothing visible is refused. */
  required: boolean;
}

/** The text trimmed, or a 422 that names the field and what is wrong with it. */
export function cleanText(field: string, raw: string, rules: TextRules): string {
  const text = (rules.multiline ? raw.replace(/\r\n?/g, "\n") : raw).trim();
  if ((rules.multiline ? CONTROLS_BUT_NEW_LINES : CONTROLS).test(text)) {
    throw unprocessable(
      `${field} must not contain control characters${rules.multiline ? "" : " or line breaks"}`,
    );
  }
  if (BIDI_CONTROLS.test(text)) {
    throw unprocessable(`${field} must not contain bidi embedding, override or isolate characters`);
  }
  if (rules.required && !VISIBLE.test(text.replace(BLANK_LETTERS, ""))) {
    throw unprocessable(`${field} must contain visible characters`);
  }
  if ([...text].length > rules.max) throw unprocessable(`${field} must be at most ${rules.max} characters`);
  return text;
}

export const NAME_RULES: TextRules = { max: 60, multiline: false, required: true };

export const cleanName = (field: string, raw: string): string => cleanText(field, raw, NAME_RULES);
