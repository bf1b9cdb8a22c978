// Names, titles and comments as people type them, without the characters that let a text pose as
// something else: control characters that break lines or rings bells, and the bidi embeddings,
// overrides and isolates that reorder what a reader sees. Names take no other format characters
// and no line or paragraph separators either (U+2028 starts a new line in an e-mail), but Arabic's
// own marks stay: the Arabic letter mark U+061C, zero-width joiners and non-joiners inside words.
import { unprocessable } from "./http.ts";

const BIDI_CONTROLS = /[\u202a-\u202e\u2066-\u2069]/u;
const CONTROLS = /\p{Cc}/u;
const CONTROLS_BUT_NEW_LINES = /[^\n\P{Cc}]/u;
/** Letters, digits, punctuation or symbols, less the ones that draw nothing. */
const VISIBLE = /[\p{L}\p{N}\p{P}\p{S}]/u;
const BLANK_LETTERS = /[\u115f\u1160\u3164\uffa0\u2800]/gu;
const FORMAT_OR_SEPARATOR = /(?![\u061c\u200c\u200d])[\p{Cf}\p{Zl}\p{Zp}]/u;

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
  if (!rules.multiline && FORMAT_OR_SEPARATOR.test(text)) {
    throw unprocessable(`${field} must not contain invisible format characters or line separators`);
  }
  if (rules.required && !VISIBLE.test(text.replace(BLANK_LETTERS, ""))) {
    throw unprocessable(`${field} must contain visible characters`);
  }
  if ([...text].length > rules.max) throw unprocessable(`${field} must be at most ${rules.max} characters`);
  return text;
}

export const NAME_RULES: TextRules = { max: 60, multiline: false, required: true };

export const cleanName = (field: string, raw: string): string => cleanText(field, raw, NAME_RULES);

// What an address can hold: letters, marks and digits of any script and the few signs mail allows
// (RFC 5322's atext, RFC 6531's letters), dot-separated; no spaces, invisible characters or markup.
const LOCAL_PART = /^[\p{L}\p{M}\p{N}!#$%&'*+/=?^_`{|}~-]+(?:\.[\p{L}\p{M}\p{N}!#$%&'*+/=?^_`{|}~-]+)*$/u;
const DOMAIN_LABEL = /^[\p{L}\p{M}\p{N}](?:[\p{L}\p{M}\p{N}-]{0,61}[\p{L}\p{M}\p{N}])?$/u;

/** Whether the text is an e-mail address (already trimmed and lower-cased). */
export function isMailAddress(text: string): boolean {
  if (text.length > 254) return false;
  const at = text.lastIndexOf("@");
  const local = text.slice(0, at);
  const labels = text.slice(at + 1).split(".");
  return (
    at > 0 &&
    local.length <= 64 &&
    LOCAL_PART.test(local) &&
    labels.length >= 2 &&
    labels.every((label) => DOMAIN_LABEL.test(label)) &&
    /^\p{L}{2,63}$/u.test(labels.at(-1) ?? "")
  );
}
