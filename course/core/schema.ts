// The source format of the course files apart from exercises, as zod schemas: blocks, the lesson file and the
// phases file. Texts are in texts.ts, exercises in exercises.ts. course/README.md describes the format for
// authors; these files are what the compiler enforces.
import { z } from 'zod';
import { georgian, georgianOrLocalised, localised } from './texts';
import type { LearnerLang } from './types';

// ---------------------------------------------------------------------------------------------------------------
// Fields

export const AUDIO_REF = /^[A-Za-z0-9_-]+$/;
/**
 * The error callback sees the raw input, so a missing clip name and a value of the wrong type,
 * such as a number, get different messages. `AUDIO_REF` is anchored at both ends, so one space,
 * dot or slash anywhere makes the name fail.
 */
export const audioRef = z
  .string({ error: (issue) => (issue.input === undefined ? 'the clip name is missing' : 'must be a clip name') })
  .min(1, 'must not be empty')
  .max(120, 'must be at most 120 characters')
  .regex(AUDIO_REF, 'a clip name may hold only the letters A-Z and a-z, digits, "_" and "-"');

/** Parts of speech with their names per learner language; anything else is written as `{ en: …, ru: … }`. */
export const PARTS_OF_SPEECH: Record<string, Record<LearnerLang, string>> = {
  noun: { en: 'noun', ru: 'существительное' },
  'proper noun': { en: 'proper noun', ru: 'имя собственное' },
  verb: { en: 'verb', ru: 'глагол' },
  adjective: { en: 'adjective', ru: 'прилагательное' },
  adverb: { en: 'adverb', ru: 'наречие' },
  pronoun: { en: 'pronoun', ru: 'местоимение' },
  numeral: { en: 'numeral', ru: 'числительное' },
  postposition: { en: 'postposition', ru: 'послелог' },
  conjunction: { en: 'conjunction', ru: 'союз' },
  particle: { en: 'particle', ru: 'частица' },
  interjection: { en: 'interjection', ru: 'междометие' },
  'question word': { en: 'question word', ru: 'вопросительное слово' },
  phrase: { en: 'phrase', ru: 'выражение' },
  letter: { en: 'letter', ru: 'буква' },
};

/**
 * The string branch accepts own keys of `PARTS_OF_SPEECH` only; a plain `in` test would also let
 * inherited names such as "toString" through. The parsed value stays the key, for example "noun",
 * so the display name still has to be looked up by learner language.
 */
const partOfSpeech = z.union([
  z.string().refine((value) => Object.prototype.hasOwnProperty.call(PARTS_OF_SPEECH, value), {
    message: `must be one of ${Object.keys(PARTS_OF_SPEECH).join(', ')}, or { en: …, ru: … }`,
  }),
  localised,
]);

/**
 * Numbers become strings, so code that reads a table never meets a numeric cell: 3 gives "3" and
 * 1.50 gives "1.5". Text that must keep its trailing zeros has to be quoted in the source. A
 * string cell may be empty, which leaves room for a blank corner.
 */
const tableCell = z.union([z.string().trim(), z.number().transform(String), localised]);

// ---------------------------------------------------------------------------------------------------------------
// Blocks

const explanationBlock = z
  .strictObject({
    type: z.literal('explanation'),
    markdown: localised,
    audio_ref: audioRef.optional(),
    /** The Georgian that the clip speaks; needed with `audio_ref`. */
    speak_ka: georgian.optional(),
  })
  .superRefine((block, ctx) => {
    // Together with the converse check below, this makes `audio_ref` and `speak_ka` come both or
    // not at all. Each issue is put on the absent field, where the author has to add something.
    // The inferred type still shows both as optional.
    if (block.audio_ref && !block.speak_ka) {
      ctx.addIssue({
        code: 'custom',
        path: ['speak_ka'],
        message: 'an explanation with an audio_ref needs speak_ka, the Georgian its clip speaks',
      });
    }
    if (block.speak_ka && !block.audio_ref) {
      ctx.addIssue({ code: 'custom', path: ['audio_ref'], message: 'speak_ka needs an audio_ref to name its clip' });
    }
  });

/**
 * The clip is required here, unlike in an explanation, so no cross-field check is needed. As the
 * object is strict, a misspelt key is reported instead of dropped.
 */
const dialogueLine = z.strictObject({
  speaker: georgianOrLocalised,
  text_ka: georgian,
  translation: localised,
  audio_ref: audioRef,
});

const dialogueBlock = z.strictObject({
  type: z.literal('dialogue'),
  lines: z.array(dialogueLine, { error: 'must be a list of lines' }).min(1, 'a dialogue needs at least one line'),
});

const vocabularyItem = z.strictObject({
  word_ka: georgian,
  part_of_speech: partOfSpeech,
  meaning: localised,
  notes: localised.optional(),
  audio_ref: audioRef,
});

const vocabularyBlock = z.strictObject({
  type: z.literal('vocabulary'),
  items: z.array(vocabularyItem, { error: 'must be a list of words' }).min(1, 'a vocabulary block needs at least one word'),
});

/**
 * Headers and rows share `tableCell`, so both get the same conversion: a row `[1, " a "]` comes
 * out as `["1", "a"]`.
 */
const grammarTableBlock = z.strictObject({
  type: z.literal('grammar-table'),
  headers: z.array(tableCell, { error: 'must be a list of cells' }).min(1, 'a table needs headers'),
  rows: z
    .array(z.array(tableCell, { error: 'a row must be a list of cells' }), { error: 'must be a list of rows' })
    .min(1, 'a table needs rows'),
});

/**
 * Only the presence of a string `type` is checked. The inner object is loose so that the fields of
 * each exercise kind survive parsing for a later check; a strict object would reject them and a
 * plain `z.object` would silently strip them.
 */
const exerciseBlock = z.strictObject({
  type: z.literal('exercise'),
  exercise: z.looseObject({ type: z.string({ error: 'the exercise type is missing' }) }),
});

/**
 * Each key must equal the `type` literal of its schema, because a schema picked by a block's
 * `type` would otherwise reject that very block.
 */
export const BLOCK_SCHEMAS = {
  explanation: explanationBlock,
  dialogue: dialogueBlock,
  vocabulary: vocabularyBlock,
  'grammar-table': grammarTableBlock,
  exercise: exerciseBlock,
} as const;
/**
 * Derived from the keys, so a new entry above widens this type by itself.
 */
export type BlockKind = keyof typeof BLOCK_SCHEMAS;

// ---------------------------------------------------------------------------------------------------------------
// Files

/** A lesson id: lower-case words joined by "-", with at least one letter, so it never reads as "phase-position". */
export const LESSON_ID = /^(?=[a-z0-9-]*[a-z])[a-z0-9]+(?:-[a-z0-9]+)*$/;

/**
 * Blocks stay `unknown` here: a lesson that parses has a list, possibly empty, whose entries are
 * still unchecked and need `BLOCK_SCHEMAS`. Numbers are not coerced, so a quoted "2" fails as a
 * phase.
 */
export const lessonFile = z.strictObject(
  {
    id: z
      .string({ error: 'the lesson id is missing' })
      .max(60, 'must be at most 60 characters')
      .regex(LESSON_ID, 'a lesson id is lower-case letters and digits in words joined by "-", with at least one letter'),
    phase: z.number({ error: 'must be a phase number' }).int('must be a whole number').min(1, 'must be 1 or more'),
    unit: z.number({ error: 'must be a unit number' }).int('must be a whole number').min(1, 'must be 1 or more'),
    order: z.number({ error: 'must be the position in the phase' }).int('must be a whole number').min(1, 'must be 1 or more'),
    title: localised,
    subtitle: localised.optional(),
    title_ka: georgian.optional(),
    blocks: z.array(z.unknown(), { error: 'must be a list of blocks' }),
  },
  { error: 'a lesson file must be a mapping of id, phase, unit, order, title, blocks' },
);
export type LessonFileSource = z.output<typeof lessonFile>;

export const phasesFile = z.strictObject(
  {
    phases: z
      .array(
        z.strictObject({
          id: z.number({ error: 'must be the phase number' }).int().min(1),
          title: localised,
          units: z.number({ error: 'must be the planned number of units' }).int().min(1),
        }),
        { error: 'must be a list of phases' },
      )
      .min(1, 'needs at least one phase')
      .superRefine((phases, ctx) => {
        // Every id must be its index plus one, which rules out gaps, duplicates and reordering,
        // and lets phase n be found at index n - 1. Ids 1, 3, 2 give two issues: index 1 expects 2
        // and index 2 expects 3. The path is relative to the list; zod puts `phases` in front.
        phases.forEach((phase, i) => {
          if (phase.id !== i + 1)
            ctx.addIssue({ code: 'custom', path: [i, 'id'], message: `phases are numbered 1, 2, 3 … in order; expected ${i + 1}` });
        });
      }),
  },
  { error: 'the phases file must be a mapping with a list "phases"' },
);
export type PhasesFileSource = z.output<typeof phasesFile>;
