// The source format of the course files, as zod schemas. A plain string where Georgian is expected is Georgian,
// shared by every course; `{ en: …, ru: … }` holds the learner-facing text of each course. course/README.md
// describes the format for authors; this file is what the compiler enforces.
import { z } from 'zod';
import { EXERCISE_TYPES, LEARNER_LANGS, type LearnerLang } from './types';
import { isGeorgianLetter } from './transliterate';
import { normaliseAnswer } from './normalise';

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
export function mixedScriptFault(text: string): string | null {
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
// Building blocks

function text(what: string) {
  return z
    .string({ error: (issue) => (issue.input === undefined ? `${what} is missing` : `${what} must be a text`) })
    .trim()
    .min(1, `${what} must not be empty`);
}

/** Georgian text (a `*_ka` field): Mkhedruli letters only. */
export const georgian = text('the Georgian text').superRefine((value, ctx) => {
  const fault = georgianFault(value);
  if (fault) ctx.addIssue({ code: 'custom', message: fault });
});

function learnerText(lang: LearnerLang) {
  return text(`the ${LANGUAGE_NAMES[lang]} text`).superRefine((value, ctx) => {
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
const localisedList = z.strictObject(
  Object.fromEntries(LEARNER_LANGS.map((lang) => [lang, z.array(learnerText(lang)).min(1, 'must not be empty')])) as Record<
    LearnerLang,
    z.ZodArray<ReturnType<typeof learnerText>>
  >,
  { error: 'must give one list per language: { en: [ … ], ru: [ … ] }' },
);
export type LocalisedList = z.output<typeof localisedList>;

/** Text that is either Georgian (a plain string) or per learner language. */
const georgianOrLocalised = z.union([georgian, localised]);
export type GeorgianOrLocalised = z.output<typeof georgianOrLocalised>;

export const AUDIO_REF = /^[A-Za-z0-9_-]+$/;
const audioRef = z
  .string({ error: (issue) => (issue.input === undefined ? 'the clip name is missing' : 'must be a clip name') })
  .min(1, 'must not be empty')
  .max(120, 'must be at most 120 characters')
  .regex(AUDIO_REF, 'a clip name may hold only the letters A-Z and a-z, digits, "_" and "-"');

const exerciseId = z
  .string({ error: 'the exercise id is missing' })
  .regex(/^[a-z0-9]+(?:-[a-z0-9]+)*$/, 'an exercise id is lower-case letters and digits in words joined by "-"')
  .max(80, 'must be at most 80 characters');

const index = z.number({ error: 'must be a whole number' }).int('must be a whole number').min(0, 'must be 0 or more');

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

const partOfSpeech = z.union([
  z.string().refine((value) => Object.prototype.hasOwnProperty.call(PARTS_OF_SPEECH, value), {
    message: `must be one of ${Object.keys(PARTS_OF_SPEECH).join(', ')}, or { en: …, ru: … }`,
  }),
  localised,
]);

/** Feedback after grading: one text for both verdicts, or `{ correct: {…}, incorrect: {…} }`. */
const feedback = z.union([
  localised,
  z
    .strictObject({ correct: localised.optional(), incorrect: localised.optional() })
    .refine((value) => value.correct || value.incorrect, 'must give a correct or an incorrect text'),
]);
export type FeedbackSource = z.output<typeof feedback>;

const tableCell = z.union([z.string().trim(), z.number().transform(String), localised]);

// ---------------------------------------------------------------------------------------------------------------
// Blocks

export const explanationBlock = z
  .strictObject({
    type: z.literal('explanation'),
    markdown: localised,
    audio_ref: audioRef.optional(),
    /** The Georgian that the clip speaks; needed with `audio_ref`. */
    speak_ka: georgian.optional(),
  })
  .superRefine((block, ctx) => {
    if (block.audio_ref && !block.speak_ka) {
      ctx.addIssue({ code: 'custom', path: ['speak_ka'], message: 'an explanation with an audio_ref needs speak_ka, the Georgian its clip speaks' });
    }
    if (block.speak_ka && !block.audio_ref) {
      ctx.addIssue({ code: 'custom', path: ['audio_ref'], message: 'speak_ka needs an audio_ref to name its clip' });
    }
  });

const dialogueLine = z.strictObject({
  speaker: georgianOrLocalised,
  text_ka: georgian,
  translation: localised,
  audio_ref: audioRef,
});

export const dialogueBlock = z.strictObject({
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

export const vocabularyBlock = z.strictObject({
  type: z.literal('vocabulary'),
  items: z.array(vocabularyItem, { error: 'must be a list of words' }).min(1, 'a vocabulary block needs at least one word'),
});

export const grammarTableBlock = z.strictObject({
  type: z.literal('grammar-table'),
  headers: z.array(tableCell, { error: 'must be a list of cells' }).min(1, 'a table needs headers'),
  rows: z.array(z.array(tableCell, { error: 'a row must be a list of cells' }), { error: 'must be a list of rows' }).min(1, 'a table needs rows'),
});

export const exerciseBlock = z.strictObject({
  type: z.literal('exercise'),
  exercise: z.looseObject({ type: z.string({ error: 'the exercise type is missing' }) }),
});

export const BLOCK_SCHEMAS = {
  explanation: explanationBlock,
  dialogue: dialogueBlock,
  vocabulary: vocabularyBlock,
  'grammar-table': grammarTableBlock,
  exercise: exerciseBlock,
} as const;
export type BlockKind = keyof typeof BLOCK_SCHEMAS;

// ---------------------------------------------------------------------------------------------------------------
// Exercises

const exerciseBase = { id: exerciseId, feedback };

function checkIndex(ctx: z.RefinementCtx, options: readonly unknown[], correct: number, path: (string | number)[] = ['correct_index']) {
  if (correct >= options.length) {
    ctx.addIssue({ code: 'custom', path, message: `option index ${correct} is out of range (there are ${options.length} options, counted from 0)` });
  }
}

function checkDistinct(ctx: z.RefinementCtx, options: readonly string[], path: (string | number)[]) {
  const seen = new Map<string, number>();
  options.forEach((option, i) => {
    // Options the grader cannot tell apart would all count as right.
    const key = normaliseAnswer(option);
    if (seen.has(key)) ctx.addIssue({ code: 'custom', path: [...path, i], message: `repeats option ${seen.get(key)} ("${option}")` });
    else seen.set(key, i);
  });
}

const georgianOptions = z.array(georgian, { error: 'must be a list of options' }).min(2, 'needs at least two options');

export const phonemeExercise = z
  .strictObject({
    ...exerciseBase,
    type: z.literal('phoneme-discrimination'),
    audio_ref: audioRef,
    /** What the clip says; by default the right option. */
    speak_ka: georgian.optional(),
    options: georgianOptions,
    correct_index: index,
    /** A hint shown once the answer is submitted. */
    explanation: localised.optional(),
  })
  .superRefine((ex, ctx) => {
    checkIndex(ctx, ex.options, ex.correct_index);
    checkDistinct(ctx, ex.options, ['options']);
  });

/** Accepted alternatives, in the language of the answer: a Georgian list, or one list per learner language. */
const accept = z.union([z.array(georgian), z.strictObject(
  Object.fromEntries(LEARNER_LANGS.map((lang) => [lang, z.array(learnerText(lang)).optional()])) as Record<
    LearnerLang,
    z.ZodOptional<z.ZodArray<ReturnType<typeof learnerText>>>
  >,
)]);
export type AcceptSource = z.output<typeof accept>;

function checkAcceptMatchesAnswer(ctx: z.RefinementCtx, answer: GeorgianOrLocalised, alternatives: AcceptSource | undefined) {
  if (alternatives === undefined) return;
  if (typeof answer === 'string' && !Array.isArray(alternatives)) {
    ctx.addIssue({ code: 'custom', path: ['accept'], message: 'the answer is Georgian, so accept must be a list of Georgian texts' });
  }
  if (typeof answer !== 'string' && Array.isArray(alternatives)) {
    ctx.addIssue({ code: 'custom', path: ['accept'], message: 'the answer is in the learner language, so accept must be { en: [ … ], ru: [ … ] }' });
  }
}

export const transformationExercise = z
  .strictObject({
    ...exerciseBase,
    type: z.literal('sentence-transformation'),
    source_sentence: georgian,
    target_description: localised,
    hint: localised.optional(),
    correct_answer: georgianOrLocalised,
    accept: accept.optional(),
  })
  .superRefine((ex, ctx) => checkAcceptMatchesAnswer(ctx, ex.correct_answer, ex.accept));

export const clozeExercise = z
  .strictObject({
    ...exerciseBase,
    type: z.literal('contextual-cloze'),
    dialogue_context: georgian,
    blanked_word: georgian,
    options: georgianOptions,
    correct_index: index,
  })
  .superRefine((ex, ctx) => {
    checkIndex(ctx, ex.options, ex.correct_index);
    checkDistinct(ctx, ex.options, ['options']);
    if (!ex.dialogue_context.includes(ex.blanked_word)) {
      ctx.addIssue({ code: 'custom', path: ['blanked_word'], message: 'does not occur in dialogue_context' });
    }
    const right = ex.options[ex.correct_index];
    if (right !== undefined && right !== ex.blanked_word) {
      ctx.addIssue({ code: 'custom', path: ['correct_index'], message: `the option at correct_index ("${right}") must be the blanked word ("${ex.blanked_word}")` });
    }
  });

export const translationExercise = z
  .strictObject({
    ...exerciseBase,
    type: z.literal('translation'),
    /** Georgian (translated into the learner language) or `{ en, ru }` (translated into Georgian). */
    source_text: georgianOrLocalised,
    correct_answer: georgianOrLocalised,
    accept: accept.optional(),
  })
  .superRefine((ex, ctx) => {
    if ((typeof ex.source_text === 'string') === (typeof ex.correct_answer === 'string')) {
      ctx.addIssue({
        code: 'custom',
        path: ['correct_answer'],
        message: 'one of source_text and correct_answer is Georgian (a plain text), the other { en: …, ru: … }',
      });
    }
    checkAcceptMatchesAnswer(ctx, ex.correct_answer, ex.accept);
  });

/** A required word of a task: a Georgian form, or a list of forms any of which will do; "*" at the end is a stem. */
const requiredWord = z.union([georgianStem(), z.array(georgianStem()).min(1, 'must not be empty')]);

function georgianStem() {
  return text('the Georgian word').superRefine((value, ctx) => {
    const fault = georgianFault(value.replace(/\*$/, ''));
    if (fault) ctx.addIssue({ code: 'custom', message: fault });
    if (value.replace(/\*$/, '').includes('*')) ctx.addIssue({ code: 'custom', message: '"*" may stand only at the end of a word' });
  });
}

export const taskExercise = z
  .strictObject({
    ...exerciseBase,
    type: z.literal('task-based'),
    task: localised.optional(),
    scenario: localised.optional(),
    scenario_ka: georgian.optional(),
    rubric: localised.optional(),
    model_answer: georgian,
    criteria: z.strictObject(
      {
        must_use: z.array(requiredWord).optional(),
        min_words: z.number().int().min(1).max(500).optional(),
      },
      { error: 'criteria must be { must_use: [ … ], min_words: N }' },
    ).refine((c) => (c.must_use?.length ?? 0) > 0 || c.min_words !== undefined, 'give at least one criterion (must_use or min_words)'),
  })
  .superRefine((ex, ctx) => {
    if (!ex.task && !ex.scenario) ctx.addIssue({ code: 'custom', path: ['task'], message: 'a task-based exercise needs a task or a scenario' });
  });

const comprehensionQuestion = z
  .strictObject({
    question: localised,
    /** Georgian options (a plain list) or one list per learner language. */
    options: z.union([georgianOptions, localisedList]),
    correct_index: index,
    feedback,
  })
  .superRefine((q, ctx) => {
    if (Array.isArray(q.options)) {
      checkIndex(ctx, q.options, q.correct_index);
      checkDistinct(ctx, q.options, ['options']);
      return;
    }
    const lists = q.options as LocalisedList;
    const lengths = LEARNER_LANGS.map((lang) => lists[lang].length);
    if (new Set(lengths).size > 1) {
      ctx.addIssue({ code: 'custom', path: ['options'], message: `every language needs the same number of options (${LEARNER_LANGS.map((l, i) => `${l}: ${lengths[i]}`).join(', ')})` });
    }
    for (const lang of LEARNER_LANGS) {
      if (lists[lang].length < 2) ctx.addIssue({ code: 'custom', path: ['options', lang], message: 'needs at least two options' });
      checkIndex(ctx, lists[lang], q.correct_index);
      checkDistinct(ctx, lists[lang], ['options', lang]);
    }
  });

export const readingExercise = z.strictObject({
  id: exerciseId,
  type: z.literal('reading-comprehension'),
  passage_ka: georgian,
  passage_translation: localised.optional(),
  questions: z.array(comprehensionQuestion, { error: 'must be a list of questions' }).min(1, 'needs at least one question'),
  /** Used for a question without feedback of its own. */
  feedback: feedback.optional(),
});

export const EXERCISE_SCHEMAS = {
  'phoneme-discrimination': phonemeExercise,
  'sentence-transformation': transformationExercise,
  'contextual-cloze': clozeExercise,
  translation: translationExercise,
  'task-based': taskExercise,
  'reading-comprehension': readingExercise,
} as const satisfies Record<(typeof EXERCISE_TYPES)[number], z.ZodType>;

export type PhonemeSource = z.output<typeof phonemeExercise>;
export type TransformationSource = z.output<typeof transformationExercise>;
export type ClozeSource = z.output<typeof clozeExercise>;
export type TranslationSource = z.output<typeof translationExercise>;
export type TaskSource = z.output<typeof taskExercise>;
export type ReadingSource = z.output<typeof readingExercise>;
export type ExerciseSource = PhonemeSource | TransformationSource | ClozeSource | TranslationSource | TaskSource | ReadingSource;

export type BlockSource =
  | z.output<typeof explanationBlock>
  | z.output<typeof dialogueBlock>
  | z.output<typeof vocabularyBlock>
  | z.output<typeof grammarTableBlock>
  | { type: 'exercise'; exercise: ExerciseSource };

// ---------------------------------------------------------------------------------------------------------------
// Files

/** A lesson id: lower-case words joined by "-", with at least one letter, so it never reads as "phase-position". */
export const LESSON_ID = /^(?=[a-z0-9-]*[a-z])[a-z0-9]+(?:-[a-z0-9]+)*$/;

export const lessonFile = z.strictObject({
  id: z.string({ error: 'the lesson id is missing' }).max(60, 'must be at most 60 characters').regex(
    LESSON_ID,
    'a lesson id is lower-case letters and digits in words joined by "-", with at least one letter',
  ),
  phase: z.number({ error: 'must be a phase number' }).int('must be a whole number').min(1, 'must be 1 or more'),
  unit: z.number({ error: 'must be a unit number' }).int('must be a whole number').min(1, 'must be 1 or more'),
  order: z.number({ error: 'must be the position in the phase' }).int('must be a whole number').min(1, 'must be 1 or more'),
  title: localised,
  subtitle: localised.optional(),
  title_ka: georgian.optional(),
  blocks: z.array(z.unknown(), { error: 'must be a list of blocks' }),
}, { error: 'a lesson file must be a mapping of id, phase, unit, order, title, blocks' });
export type LessonFileSource = z.output<typeof lessonFile>;

export const phasesFile = z.strictObject({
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
      phases.forEach((phase, i) => {
        if (phase.id !== i + 1) ctx.addIssue({ code: 'custom', path: [i, 'id'], message: `phases are numbered 1, 2, 3 … in order; expected ${i + 1}` });
      });
    }),
}, { error: 'the phases file must be a mapping with a list "phases"' });
export type PhasesFileSource = z.output<typeof phasesFile>;
