// Normalisation of typed answers before they are compared with a key. Two answers that a teacher would call the
// same text, differing only in letter case, spacing, the kind of quotes or dashes, or a final full stop, come out
// equal.

const DOUBLE_QUOTES = /[\u201C\u201D\u201E\u201F\u00AB\u00BB\u2033\u301D\u301E\uFF02]/g;
// Apostrophes and single quotes, including the modifier letters people type for Georgian ejectives (k’, kʼ).
const SINGLE_QUOTES = /[\u2018\u2019\u201A\u201B\u2039\u203A\u2032\u0060\u00B4\u02B9\u02BB\u02BC\u02BE\u02BF\uFF07]/g;
const DASHES = /[\u2010\u2011\u2012\u2013\u2014\u2015\u2212\u2E3A\u2E3B\uFE58\uFE63\uFF0D]/g;
// Full stop, ellipsis, exclamation and question marks (also the doubled forms), the Georgian paragraph separator
// and the Armenian full stop people sometimes paste; semicolons and colons at the very end too.
const FINAL_PUNCTUATION = /[\s.!?\u2026\u203C\u2047\u2048\u2049\u10FB\u0589;:]+$/u;
const INNER_PUNCTUATION = /[,;:"\-–—()[\]{}.!?\u2026]+/g;
// Zero-width characters and soft hyphens that copy-and-paste drags along.
const INVISIBLE = /[\u00AD\u200B-\u200D\u2060\uFEFF]/g;

/**
 * The comparable form of a typed text: Unicode NFC, lower case (also Georgian Mtavruli to Mkhedruli), "ё" as "е",
 * quotes and dashes unified to ' " -, white space trimmed and collapsed, final punctuation dropped.
 */
export function normaliseAnswer(text: string): string {
  return text
    .normalize('NFC')
    .replace(INVISIBLE, '')
    .toLowerCase()
    .replace(/ё/g, 'е')
    .replace(DOUBLE_QUOTES, '"')
    .replace(SINGLE_QUOTES, "'")
    .replace(DASHES, '-')
    .replace(/\s+/gu, ' ')
    .trim()
    .replace(FINAL_PUNCTUATION, '')
    .replace(/^["']+(.*?)["']+$/u, '$1')
    .replace(FINAL_PUNCTUATION, '')
    .replace(/ ([,;:])/g, '$1')
    .trim();
}

/**
 * A looser form for a second comparison: the normalised text with commas, inner stops, colons, brackets, double
 * quotes and dashes read as word breaks. A missing comma is not what an exercise is about. Apostrophes stay:
 * in romanised Georgian they mark ejective consonants.
 */
export function looseAnswer(text: string): string {
  return looseOfNormalised(normaliseAnswer(text));
}

/** `looseAnswer` of a text already through `normaliseAnswer`. */
export function looseOfNormalised(normalised: string): string {
  return normalised.replace(INNER_PUNCTUATION, ' ').replace(/\s+/g, ' ').trim();
}

/** Words of a text: runs of letters (and apostrophes inside romanised Georgian words). */
export function answerWords(text: string): string[] {
  return normaliseAnswer(text).match(/[\p{L}\p{M}]+(?:'[\p{L}\p{M}]*)*/gu) ?? [];
}

// English contractions and their full forms are the same answer, and so is a contraction typed without its
// apostrophe where that spelling is no other word ("its", "dont", "isnt"). Both the key and the answer are
// folded, so a possessive "Nino's" reads "nino is" on both sides and still matches only itself.
const ENGLISH_FOLDS: readonly [RegExp, string][] = [
  [/\bcan'?t\b|\bcannot\b/g, 'can not'],
  [/\bwon'?t\b/g, 'will not'],
  [/\bshan'?t\b/g, 'shall not'],
  [/\b([a-z]+)n't\b/g, '$1 not'],
  [/\b(is|are|was|were|do|does|did|has|have|had|could|would|should|must|need)nt\b/g, '$1 not'],
  [/\bi'?m\b/g, 'i am'],
  [/\b([a-z]+)'re\b/g, '$1 are'],
  [/\b(you|they)re\b/g, '$1 are'],
  [/\b([a-z]+)'ll\b/g, '$1 will'],
  [/\b([a-z]+)'ve\b/g, '$1 have'],
  [/\b([a-z]+)'s\b/g, '$1 is'],
  [/\b(it|he|she|that|what|there|here|where|who|how)s\b/g, '$1 is'],
];

/** An English text (already normalised) with contractions spelled out: "it's", "its" and "it is" alike. */
export function foldEnglish(text: string): string {
  let out = text;
  for (const [pattern, full] of ENGLISH_FOLDS) out = out.replace(pattern, full);
  return out;
}
