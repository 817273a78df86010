// The texts of the course sources: Georgian (a plain string, shared by every course, Mkhedruli only) and
// learner-facing texts (`{ en: …, ru: … }`, one per learner language), as zod schemas with their script checks,
// and how each reads in one course's language.
import { z } from 'zod';
import { isGeorgianLetter } from './transliterate';
import { LEARNER_LANGS, type FeedbackTexts, type LearnerLang } from './types';

const LANGUAGE_NAMES: Record<LearnerLang, string> = { en: 'English', ru: 'Russian' };

// ---------------------------------------------------------------------------------------------------------------
// Script checks

type Script = 'georgian' | 'latin' | 'cyrillic' | 'other';

function scriptOf(char: string): Script {
  if (isGeorgianLetter(char)) return 'georgian';
  if (/\p{Script=Latin}/u.test(char)) return 'latin';
  if (/\p{Script=Cyrillic}/u.test(char)) return 'cyrillic';
  return 'other';
}

const SCRIPT_NAMES: Record<Script, string> = { georgian: 'Georgian', latin: 'Latin', cyrillic: 'Cyrillic', other: 'non-Georgian' };

function describeChar(char: string): string {
  return `"${char}" (U+${char.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')})`;
}

/** Why a Georgian field is not plain modern Georgian, or null: every letter must be one of the Mkhedruli alphabet. */
export function georgianFault(text: string): string | null {
  for (const word of text.match(/[\p{L}\p{M}]+/gu) ?? []) {
    for (const char of word) {
      if (/\p{M}/u.test(char)) return `combining mark ${describeChar(char)} in Georgian text ("${word}")`;
      const script = scriptOf(char);
      if (script === 'georgian') continue;
      const lookAlike = [...word].some((c) => scriptOf(c) === 'georgian') ? ' — a look-alike inside a Georgian word' : '';
      return `${SCRIPT_NAMES[script]} letter ${describeChar(char)} in Georgian text ("${word}")${lookAlike}; write Georgian in Mkhedruli only`;
    }
  }
  return null;
}

/** Why a learner-language text has a word that mixes scripts (a look-alike letter), or null. */
function mixedScriptFault(text: string): string | null {
  for (const word of text.match(/\p{L}+/gu) ?? []) {
    const scripts = new Set([...word].map(scriptOf));
    scripts.delete('other');
    if (scripts.size > 1) {
      return `the word "${word}" mixes ${[...scripts].map((s) => SCRIPT_NAMES[s]).join(' and ')} letters (a look-alike letter?)`;
    }
  }
  return null;
}

// ---------------------------------------------------------------------------------------------------------------
// Schemas

export function nonEmptyText(what: string) {
  return z
    .string({ error: (issue) => (issue.input === undefined ? `${what} is missing` : `${what} must be a text`) })
    .trim()
    .min(1, `${what} must not be empty`);
}

/** Georgian text (a `*_ka` field): Mkhedruli letters only. */
export const georgian = nonEmptyText('the Georgian text').superRefine((value, ctx) => {
  const fault = georgianFault(value);
  if (fault) ctx.addIssue({ code: 'custom', message: fault });
});

export function learnerText(lang: LearnerLang) {
  return nonEmptyText(`the ${LANGUAGE_NAMES[lang]} text`).superRefine((value, ctx) => {
    const fault = mixedScriptFault(value);
    if (fault) ctx.addIssue({ code: 'custom', message: fault });
  });
}

/** A learner-facing text in every learner language: `{ en: …, ru: … }`. */
export const localised = z.strictObject(
  Object.fromEntries(LEARNER_LANGS.map((lang) => [lang, learnerText(lang)])) as Record<LearnerLang, ReturnType<typeof learnerText>>,
  { error: (issue) => (issue.input === undefined ? 'is missing' : 'must give one text per language: { en: …, ru: … }') },
);
export type Localised = z.output<typeof localised>;

/** A list per learner language: `{ en: [ … ], ru: [ … ] }`. */
export const localisedList = z.strictObject(
  Object.fromEntries(LEARNER_LANGS.map((lang) => [lang, z.array(learnerText(lang)).min(1, 'must not be empty')])) as Record<
    LearnerLang,
    z.ZodArray<ReturnType<typeof learnerText>>
  >,
  { error: 'must give one list per language: { en: [ … ], ru: [ … ] }' },
);

/** Text that is either Georgian (a plain string) or per learner language. */
export const georgianOrLocalised = z.union([georgian, localised]);
export type GeorgianOrLocalised = z.output<typeof georgianOrLocalised>;

/** Feedback after grading: one text for both verdicts, or `{ correct: {…}, incorrect: {…} }`. */
export const feedback = z.union([
  localised,
  z
    .strictObject({ correct: localised.optional(), incorrect: localised.optional() })
    .refine((value) => value.correct || value.incorrect, 'must give a correct or an incorrect text'),
]);
type FeedbackSource = z.output<typeof feedback>;

// ---------------------------------------------------------------------------------------------------------------
// Reading a text in one course's language

export function pick(text: Localised, lang: LearnerLang): string {
  return text[lang];
}

export function resolve(value: GeorgianOrLocalised, lang: LearnerLang): string {
  return typeof value === 'string' ? value : value[lang];
}

export function feedbackFor(source: FeedbackSource | undefined, lang: LearnerLang): FeedbackTexts {
  if (!source) return {};
  if ('correct' in source || 'incorrect' in source) {
    const split = source;
    return {
      ...(split.correct ? { correct: split.correct[lang] } : {}),
      ...(split.incorrect ? { incorrect: split.incorrect[lang] } : {}),
    };
  }
  const both = (source as Localised)[lang];
  return { correct: both, incorrect: both };
}
