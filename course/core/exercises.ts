// The exercise types: for each, its source schema and what it builds for one course (the exercise as the lesson
// shows it, with its keys, and the grading key). A new exercise type is one entry in EXERCISES, plus its key
// kind in the grader when it grades differently.
import { z } from 'zod';
import type { Exercise, ExerciseType } from '@wire/lessons';
import { unmetCriteria } from './grading';
import { looseAnswer, normaliseAnswer } from './normalise';
import { audioRef } from './schema';
import type { FieldPath } from './sources';
import {
  feedback,
  feedbackFor,
  georgian,
  georgianFault,
  georgianOrLocalised,
  learnerText,
  localised,
  localisedList,
  nonEmptyText,
  pick,
  resolve,
  type GeorgianOrLocalised,
} from './texts';
import { LEARNER_LANGS, type FeedbackTexts, type GradingKey, type LearnerLang, type TaskCriteria } from './types';

// ---------------------------------------------------------------------------------------------------------------
// Schemas

const exerciseId = z
  .string({ error: 'the exercise id is missing' })
  .regex(/^[a-z0-9]+(?:-[a-z0-9]+)*$/, 'an exercise id is lower-case letters and digits in words joined by "-"')
  .max(80, 'must be at most 80 characters');

/**
 * Counts from 0. The upper bound depends on the list of options beside it, so `checkIndex` tests
 * that part.
 */
const index = z.number({ error: 'must be a whole number' }).int('must be a whole number').min(0, 'must be 0 or more');

/**
 * Spread into the schemas whose feedback belongs to the whole exercise. The reading exercise
 * declares its own fields, because there feedback sits on the questions.
 */
const exerciseBase = { id: exerciseId, feedback };

/**
 * With two options, index 1 passes and index 2 is a fault, since 2 >= 2. Negative numbers are left
 * to the `index` schema. The default path is relative to the object being checked, so for a
 * question it becomes `questions.1.correct_index` once nested.
 */
function checkIndex(ctx: z.RefinementCtx, options: readonly unknown[], correct: number, path: FieldPath = ['correct_index']) {
  if (correct >= options.length) {
    ctx.addIssue({
      code: 'custom',
      path,
      message: `option index ${correct} is out of range (there are ${options.length} options, counted from 0)`,
    });
  }
}

/**
 * Remembers the first position of each normalised text and reports later ones against it. For
 * [გაგიმარჯოს!, გაგიმარჯოს] both reduce to the same key, so the fault lands on `options.1` and
 * says it repeats option 0.
 */
function checkDistinct(ctx: z.RefinementCtx, options: readonly string[], path: FieldPath) {
  const seen = new Map<string, number>();
  options.forEach((option, i) => {
    // Options the grader cannot tell apart would all count as right.
    const key = normaliseAnswer(option);
    if (seen.has(key)) ctx.addIssue({ code: 'custom', path: [...path, i], message: `repeats option ${seen.get(key)} ("${option}")` });
    else seen.set(key, i);
  });
}

const georgianOptions = z.array(georgian, { error: 'must be a list of options' }).min(2, 'needs at least two options');

const phonemeExercise = z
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
const accept = z.union([
  z.array(georgian),
  z.strictObject(
    Object.fromEntries(LEARNER_LANGS.map((lang) => [lang, z.array(learnerText(lang)).optional()])) as Record<
      LearnerLang,
      z.ZodOptional<z.ZodArray<ReturnType<typeof learnerText>>>
    >,
  ),
]);
/**
 * Either a list or an object with optional lists per language; the code below tells the two apart
 * with `Array.isArray`.
 */
type AcceptSource = z.output<typeof accept>;

/**
 * Free word order for a Georgian answer: `true`, or the phrases that keep their order and stay together (a noun
 * with its adjective or number, a question word with its verb).
 */
const freeOrder = z.union(
  [z.literal(true), z.array(georgian, { error: 'must be true or a list of Georgian phrases' }).min(1, 'must not be empty')],
  {
    error: 'must be true or a list of Georgian phrases',
  },
);
type FreeOrderSource = z.output<typeof freeOrder>;

/**
 * Reduces a text to its words, dropping the empty strings that `split` can leave. Phrases and keys
 * must both go through it, or punctuation alone could make a phrase seem absent.
 */
const keyWords = (text: string) => looseAnswer(text).split(' ').filter(Boolean);

/**
 * Makes sure a free word order can work at grading: the answer is Georgian, and each phrase that
 * must stay together has two or more words and really occurs in an accepted answer. Leaving the
 * field out, or writing `true`, leaves no phrase to check.
 */
function checkFreeOrder(
  ctx: z.RefinementCtx,
  answer: GeorgianOrLocalised,
  alternatives: AcceptSource | undefined,
  order: FreeOrderSource | undefined,
) {
  if (order === undefined) return;
  // A plain string means a Georgian answer, an object one in the learner's language. Returning
  // here also lets the code below treat the answer as a string.
  if (typeof answer !== 'string') {
    ctx.addIssue({ code: 'custom', path: ['free_order'], message: 'only a Georgian answer can have a free word order' });
    return;
  }
  if (order === true) return;
  // Alternatives given per language are passed over here; `checkAcceptMatchesAnswer` reports that
  // mismatch under its own field.
  const keys = [answer, ...(Array.isArray(alternatives) ? alternatives : [])].map(keyWords);
  order.forEach((phrase, i) => {
    const words = keyWords(phrase);
    if (words.length < 2) {
      ctx.addIssue({ code: 'custom', path: ['free_order', i], message: 'a phrase that keeps its order has at least two words' });
      // Leaves the callback for this phrase alone, so the phrases after it are still checked.
      return;
    }
    // Tries the phrase at each word of each key. "ეს პური" matches "ეს პური არ არის" at word 0.
    // Starting at word 3 the second comparison reads `key[4]`, which is undefined and equals no
    // word, so no bounds check is needed.
    const occurs = keys.some((key) => key.some((_, at) => words.every((word, j) => key[at + j] === word)));
    if (!occurs)
      ctx.addIssue({ code: 'custom', path: ['free_order', i], message: `"${phrase}" occurs in neither correct_answer nor accept` });
  });
}

/**
 * The answer and its alternatives must have the same shape. Otherwise `alternatives` would hand a
 * Georgian list to every course and mix it with answers in the learner's language, or find no
 * per-language entry that fits a Georgian answer.
 */
function checkAcceptMatchesAnswer(ctx: z.RefinementCtx, answer: GeorgianOrLocalised, alternatives: AcceptSource | undefined) {
  if (alternatives === undefined) return;
  if (typeof answer === 'string' && !Array.isArray(alternatives)) {
    ctx.addIssue({ code: 'custom', path: ['accept'], message: 'the answer is Georgian, so accept must be a list of Georgian texts' });
  }
  if (typeof answer !== 'string' && Array.isArray(alternatives)) {
    ctx.addIssue({
      code: 'custom',
      path: ['accept'],
      message: 'the answer is in the learner language, so accept must be { en: [ … ], ru: [ … ] }',
    });
  }
}

/**
 * The source sentence is Georgian, but the answer may be either Georgian or one text per learner
 * language; its shape later decides `answerLang`.
 */
const transformationExercise = z
  .strictObject({
    ...exerciseBase,
    type: z.literal('sentence-transformation'),
    source_sentence: georgian,
    target_description: localised,
    hint: localised.optional(),
    correct_answer: georgianOrLocalised,
    accept: accept.optional(),
    free_order: freeOrder.optional(),
  })
  .superRefine((ex, ctx) => {
    checkAcceptMatchesAnswer(ctx, ex.correct_answer, ex.accept);
    checkFreeOrder(ctx, ex.correct_answer, ex.accept, ex.free_order);
  });

/**
 * The right answer is stated twice, as `blanked_word` and as the option at `correct_index`, and
 * the checks below keep the two in agreement.
 */
const clozeExercise = z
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
    // A literal substring test, so the word has to be written in the very form it has in the
    // dialogue, case ending included.
    if (!ex.dialogue_context.includes(ex.blanked_word)) {
      ctx.addIssue({ code: 'custom', path: ['blanked_word'], message: 'does not occur in dialogue_context' });
    }
    const right = ex.options[ex.correct_index];
    // `right` is undefined when the index is out of range; `checkIndex` has already reported that,
    // so no second fault is added. The comparison is exact: an option with an extra "!" is
    // refused.
    if (right !== undefined && right !== ex.blanked_word) {
      ctx.addIssue({
        code: 'custom',
        path: ['correct_index'],
        message: `the option at correct_index ("${right}") must be the blanked word ("${ex.blanked_word}")`,
      });
    }
  });

const translationExercise = z
  .strictObject({
    ...exerciseBase,
    type: z.literal('translation'),
    /** Georgian (translated into the learner language) or `{ en, ru }` (translated into Georgian). */
    source_text: georgianOrLocalised,
    correct_answer: georgianOrLocalised,
    accept: accept.optional(),
    free_order: freeOrder.optional(),
  })
  .superRefine((ex, ctx) => {
    // Exactly one side must be Georgian. The comparison is true when both are plain texts or both
    // are objects, and either is a fault. `build` depends on this: it looks at `source_text` alone
    // to settle the direction and the language of the answer.
    if ((typeof ex.source_text === 'string') === (typeof ex.correct_answer === 'string')) {
      ctx.addIssue({
        code: 'custom',
        path: ['correct_answer'],
        message: 'one of source_text and correct_answer is Georgian (a plain text), the other { en: …, ru: … }',
      });
    }
    checkAcceptMatchesAnswer(ctx, ex.correct_answer, ex.accept);
    checkFreeOrder(ctx, ex.correct_answer, ex.accept, ex.free_order);
  });

/**
 * A required word of a task: a Georgian form, a list of forms any of which will do, or `{ any: [forms], count: N }`
 * for N different forms of the list; "*" at the end of a form is a stem.
 */
const requiredWord = z.union([
  georgianStem(),
  z.array(georgianStem()).min(1, 'must not be empty'),
  z
    .strictObject({ any: z.array(georgianStem()).min(1, 'must not be empty'), count: z.number().int().min(1, 'must be 1 or more') })
    .refine((entry) => entry.count <= entry.any.length, { path: ['count'], message: 'is more than the forms listed' }),
]);

/**
 * A function declaration, because `requiredWord` above already calls it while the module loads; a
 * `const` here would not be initialised yet.
 */
function georgianStem() {
  return nonEmptyText('the Georgian word').superRefine((value, ctx) => {
    // One closing "*" is set aside before the letters are checked, so "პურ*" is tested as "პურ".
    // The value itself keeps its star and reaches the grading key with it.
    const fault = georgianFault(value.replace(/\*$/, ''));
    if (fault) ctx.addIssue({ code: 'custom', message: fault });
    // Any star left after removing the last one is misplaced, which covers both "პ*რი" and
    // "პურ**".
    if (value.replace(/\*$/, '').includes('*')) ctx.addIssue({ code: 'custom', message: '"*" may stand only at the end of a word' });
  });
}

/** A Georgian word ending, written with or without its hyphen: "-ში". */
const suffix = nonEmptyText('the ending')
  .transform((value) => value.replace(/^-/, ''))
  .refine((value) => /^[\u10D0-\u10FA]{1,8}$/u.test(value), 'an ending is one to eight Georgian letters, like -ში');

/** A required pattern: an ending, a list of endings any of which will do, or `{ suffix, count }`. */
const requiredPattern = z.union([
  suffix,
  z.array(suffix).min(1, 'must not be empty'),
  z.strictObject({
    suffix: z.union([suffix, z.array(suffix).min(1, 'must not be empty')]),
    count: z.number().int().min(1, 'must be 1 or more'),
  }),
]);

/**
 * The strict object turns a misspelt or unknown criterion into a fault instead of ignoring it. An
 * empty list does not count as a criterion, and neither does `max_repeat` alone, so one of the
 * four others has to be present.
 */
const criteria = z
  .strictObject(
    {
      must_use: z.array(requiredWord).optional(),
      must_match: z.array(requiredPattern).optional(),
      min_words: z.number().int().min(1).max(500).optional(),
      distinct_words: z.number().int().min(1).max(500).optional(),
      max_repeat: z.number().int().min(1).max(50).optional(),
    },
    { error: 'criteria must be { must_use: [ … ], must_match: [ … ], min_words: N, distinct_words: N, max_repeat: N }' },
  )
  .refine(
    (c) => (c.must_use?.length ?? 0) > 0 || (c.must_match?.length ?? 0) > 0 || c.min_words !== undefined || c.distinct_words !== undefined,
    'give at least one criterion (must_use, must_match, min_words or distinct_words)',
  );

/**
 * Whether the model answer meets the criteria is not tested here but in the `check` of the
 * task-based entry, once the schema has passed.
 */
const taskExercise = z
  .strictObject({
    ...exerciseBase,
    type: z.literal('task-based'),
    task: localised.optional(),
    scenario: localised.optional(),
    scenario_ka: georgian.optional(),
    rubric: localised.optional(),
    model_answer: georgian,
    criteria,
  })
  .superRefine((ex, ctx) => {
    // Both fields are optional by themselves, so this rule spans the two. Giving both is allowed;
    // the fault for giving neither is placed on `task`.
    if (!ex.task && !ex.scenario)
      ctx.addIssue({ code: 'custom', path: ['task'], message: 'a task-based exercise needs a task or a scenario' });
  });

/**
 * One `correct_index` serves every language, so the option lists of a question must agree in
 * length and list their options in the same order. Length is checked below; the order is up to
 * whoever writes the lesson.
 */
const comprehensionQuestion = z
  .strictObject({
    question: localised,
    /** Georgian options (a plain list) or one list per learner language. */
    options: z.union([georgianOptions, localisedList]),
    correct_index: index,
    feedback,
  })
  .superRefine((q, ctx) => {
    // A plain list is the same in every course, so one pass over it is enough.
    if (Array.isArray(q.options)) {
      checkIndex(ctx, q.options, q.correct_index);
      checkDistinct(ctx, q.options, ['options']);
      return;
    }
    // Held in a constant so that the type narrowed by the test above also applies inside the
    // callbacks.
    const lists = q.options;
    const lengths = LEARNER_LANGS.map((lang) => lists[lang].length);
    // A set of the lengths has more than one member as soon as two differ: lists of 3 and 2
    // options give {3, 2} and a fault that shows the length for each language.
    if (new Set(lengths).size > 1) {
      ctx.addIssue({
        code: 'custom',
        path: ['options'],
        message: `every language needs the same number of options (${LEARNER_LANGS.map((l, i) => `${l}: ${lengths[i]}`).join(', ')})`,
      });
    }
    for (const lang of LEARNER_LANGS) {
      if (lists[lang].length < 2) ctx.addIssue({ code: 'custom', path: ['options', lang], message: 'needs at least two options' });
      // Run per language because an index can fit one list and not another: index 2 fits three
      // options but not two. An index beyond both lists is reported once for each.
      checkIndex(ctx, lists[lang], q.correct_index);
      checkDistinct(ctx, lists[lang], ['options', lang]);
    }
  });

/**
 * Needs no checks across fields of its own, since each question validates its options and index
 * itself. Their faults come out under `questions.<n>`.
 */
const readingExercise = z.strictObject({
  id: exerciseId,
  type: z.literal('reading-comprehension'),
  passage_ka: georgian,
  passage_translation: localised.optional(),
  questions: z.array(comprehensionQuestion, { error: 'must be a list of questions' }).min(1, 'needs at least one question'),
  /** Used for a question without feedback of its own. */
  feedback: feedback.optional(),
});

// ---------------------------------------------------------------------------------------------------------------
// The table

export type ExerciseSource = z.output<(typeof EXERCISES)[ExerciseType]['schema']>;

/** What one exercise source gives one course. */
export interface BuiltExercise {
  /**
   * Still contains the answers, such as `correct_index` or `correct_answer`, so it must not be
   * sent to a learner as it is.
   */
  exercise: Exercise;
  /**
   * Its `kind` varies with the exercise: choice, typed, task or questions.
   */
  key: GradingKey;
  feedback: FeedbackTexts;
  /** Number of questions (reading comprehension only). */
  questionCount?: number;
}

/**
 * What the table holds for one exercise type. `build` does not validate anything: it counts on a
 * source that passed both `schema` and `check`, and it runs once per course, with that course's
 * learner language.
 */
export interface ExerciseKind<Source> {
  schema: z.ZodType<Source>;
  /** Faults the schema cannot see, found once it has passed: the field inside the exercise and why. */
  check?: (source: Source) => { field: FieldPath; reason: string }[];
  build: (source: Source, lang: LearnerLang) => BuiltExercise;
}

/** Accepted alternatives in the course's language (a Georgian list is the same in every course). */
function alternatives(accept: AcceptSource | undefined, lang: LearnerLang): string[] {
  if (!accept) return [];
  // With `{ en: [the bread] }` the English course gets ["the bread"] and the Russian one an empty
  // list. The returned array may be the source's own, so callers copy it and must not change it.
  return Array.isArray(accept) ? accept : (accept[lang] ?? []);
}

/**
 * Brings the different spellings of the criteria to one shape: "პური" becomes `{ forms: [პური],
 * count: 1 }`, a list keeps its forms with count 1, and `{ any, count }` carries its own count.
 * `mustUse` is present even when empty; the other criteria are left out when the source has none.
 * Both `check` and `build` use it, so the model answer is tested against the same criteria that go
 * into the key.
 */
function criteriaOf(task: z.output<typeof taskExercise>): TaskCriteria {
  const c = task.criteria;
  return {
    mustUse: (c.must_use ?? []).map((entry) =>
      typeof entry === 'string'
        ? { forms: [entry], count: 1 }
        : Array.isArray(entry)
          ? { forms: entry, count: 1 }
          : { forms: entry.any, count: entry.count },
    ),
    ...(c.must_match
      ? {
          mustMatch: c.must_match.map((entry) =>
            typeof entry === 'string'
              ? { suffixes: [entry], count: 1 }
              : Array.isArray(entry)
                ? { suffixes: entry, count: 1 }
                : { suffixes: typeof entry.suffix === 'string' ? [entry.suffix] : entry.suffix, count: entry.count },
          ),
        }
      : {}),
    ...(c.min_words !== undefined ? { minWords: c.min_words } : {}),
    ...(c.distinct_words !== undefined ? { distinctWords: c.distinct_words } : {}),
    ...(c.max_repeat !== undefined ? { maxRepeat: c.max_repeat } : {}),
  };
}

/** The free word order of a typed exercise, for its key. */
function freeOrderOf(order: FreeOrderSource | undefined): { freeOrder?: { phrases: readonly string[] } } {
  // Three cases: no field gives nothing to spread, so the key has no `freeOrder`; `true` gives an
  // empty phrase list; a list is passed on. The empty list therefore means free order without
  // fixed phrases, not that free order is off.
  return order === undefined ? {} : { freeOrder: { phrases: order === true ? [] : order } };
}

/** Lets each entry's `build` and `check` see its own schema's source type. */
function kind<Source>(entry: ExerciseKind<Source>): ExerciseKind<Source> {
  return entry;
}

/**
 * The `satisfies` at the end demands one entry for each ExerciseType, with a schema whose `type`
 * literal equals the entry's key, so a forgotten or swapped entry fails type checking. It also
 * keeps the precise type of each schema, which ExerciseSource is derived from.
 */
export const EXERCISES = {
  'phoneme-discrimination': kind({
    schema: phonemeExercise,
    // The options are copied for the exercise while the key refers to the source's list. Both use
    // the same index, so the order of one cannot change without the other. `speak_ka` is not
    // passed on.
    build: (source, lang) => ({
      exercise: {
        id: source.id,
        type: source.type,
        data: {
          audio_ref: source.audio_ref,
          options: [...source.options],
          ...(source.explanation ? { explanation: pick(source.explanation, lang) } : {}),
          correct_index: source.correct_index,
        },
      },
      key: { kind: 'choice', options: source.options, correctIndex: source.correct_index },
      feedback: feedbackFor(source.feedback, lang),
    }),
  }),
  'sentence-transformation': kind({
    schema: transformationExercise,
    build: (source, lang) => {
      // One text for this course: a Georgian answer as it stands, a localised one in `lang`. It
      // goes first among the accepted answers, ahead of the alternatives.
      const answer = resolve(source.correct_answer, lang);
      return {
        exercise: {
          id: source.id,
          type: source.type,
          data: {
            source_sentence: source.source_sentence,
            target_description: pick(source.target_description, lang),
            ...(source.hint ? { hint: pick(source.hint, lang) } : {}),
            correct_answer: answer,
          },
        },
        key: {
          kind: 'typed',
          answers: [answer, ...alternatives(source.accept, lang)],
          answerLang: typeof source.correct_answer === 'string' ? 'ka' : lang,
          ...freeOrderOf(source.free_order),
        },
        feedback: feedbackFor(source.feedback, lang),
      };
    },
  }),
  'contextual-cloze': kind({
    schema: clozeExercise,
    // The options are in Georgian and so the same in each course; only the feedback depends on
    // `lang`.
    build: (source, lang) => ({
      exercise: {
        id: source.id,
        type: source.type,
        data: {
          dialogue_context: source.dialogue_context,
          blanked_word: source.blanked_word,
          options: [...source.options],
          correct_index: source.correct_index,
        },
      },
      key: { kind: 'choice', options: source.options, correctIndex: source.correct_index },
      feedback: feedbackFor(source.feedback, lang),
    }),
  }),
  translation: kind({
    schema: translationExercise,
    build: (source, lang) => {
      // Settles all the languages at once. For "პური" in the Russian course it is true, so
      // `source_lang` is "ka" and both `target_lang` and `answerLang` are "ru"; for a localised
      // source they turn round.
      const fromGeorgian = typeof source.source_text === 'string';
      const answer = resolve(source.correct_answer, lang);
      return {
        exercise: {
          id: source.id,
          type: source.type,
          data: {
            source_text: resolve(source.source_text, lang),
            source_lang: fromGeorgian ? 'ka' : lang,
            target_lang: fromGeorgian ? lang : 'ka',
            correct_answer: answer,
          },
        },
        key: {
          kind: 'typed',
          answers: [answer, ...alternatives(source.accept, lang)],
          answerLang: fromGeorgian ? lang : 'ka',
          ...freeOrderOf(source.free_order),
        },
        feedback: feedbackFor(source.feedback, lang),
      };
    },
  }),
  'task-based': kind({
    schema: taskExercise,
    // The grader decides whether the model answer meets the criteria; a task it would fail cannot be passed.
    check: (source) => {
      // Grades the model answer as if a learner had given it; an empty list means every criterion
      // is met. The "en" asks for English messages, which become part of the fault's reason.
      const unmet = unmetCriteria(source.model_answer, criteriaOf(source), 'en');
      return unmet.length > 0 ? [{ field: ['criteria'], reason: `the model answer does not meet the criteria: ${unmet.join(' ')}` }] : [];
    },
    // `scenario_en` is a fixed field name: in the Russian course it carries the Russian text.
    // Optional texts that the source lacks are left out instead of being set to undefined.
    build: (source, lang) => ({
      exercise: {
        id: source.id,
        type: source.type,
        data: {
          ...(source.task ? { task: pick(source.task, lang) } : {}),
          ...(source.scenario ? { scenario_en: pick(source.scenario, lang) } : {}),
          ...(source.scenario_ka ? { scenario_ka: source.scenario_ka } : {}),
          ...(source.rubric ? { rubric: pick(source.rubric, lang) } : {}),
          model_answer: source.model_answer,
        },
      },
      key: { kind: 'task', criteria: criteriaOf(source), modelAnswer: source.model_answer },
      feedback: feedbackFor(source.feedback, lang),
    }),
  }),
  'reading-comprehension': kind({
    schema: readingExercise,
    build: (source, lang) => {
      // Each question is put together once and then divided between the exercise and the key, so
      // the two agree on order and index. The options are copied from the source, but the exercise
      // and the key share that copy, so neither may change it in place.
      const questions = source.questions.map((q) => ({
        options: Array.isArray(q.options) ? [...q.options] : [...q.options[lang]],
        question: pick(q.question, lang),
        correctIndex: q.correct_index,
        feedback: feedbackFor(q.feedback, lang),
      }));
      // Feedback on the single questions goes into the key and not into the exercise data. As with
      // the task, the names ending in `_en` hold text in the learner's language.
      return {
        exercise: {
          id: source.id,
          type: source.type,
          data: {
            passage_ka: source.passage_ka,
            ...(source.passage_translation ? { passage_en: pick(source.passage_translation, lang) } : {}),
            questions: questions.map((q) => ({ question_en: q.question, options: q.options, correct_index: q.correctIndex })),
          },
        },
        key: {
          kind: 'questions',
          questions: questions.map((q) => ({ options: q.options, correctIndex: q.correctIndex, feedback: q.feedback })),
        },
        feedback: feedbackFor(source.feedback, lang),
        questionCount: questions.length,
      };
    },
  }),
} satisfies { [Type in ExerciseType]: { schema: z.ZodType<{ type: Type }> } };

export function isExerciseType(type: string): type is ExerciseType {
  // Looks at the table's own entries only. With the `in` operator a lesson whose type reads
  // "constructor" or "toString" would pass, because plain objects inherit those names.
  return Object.prototype.hasOwnProperty.call(EXERCISES, type);
}

/** The entry of one exercise type, seen as taking any exercise source (each is only ever given its own). */
export function exerciseKind(type: ExerciseType): ExerciseKind<ExerciseSource> {
  // The cast goes through `unknown` because a `build` that takes one source type cannot stand in
  // for one that takes any. The compiler therefore does not notice a mismatch: callers must pass
  // the entry a source of this very type, and test an unchecked name with `isExerciseType` first.
  return EXERCISES[type] as unknown as ExerciseKind<ExerciseSource>;
}
