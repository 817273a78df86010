// Grading of exercise answers. Pure functions over a compiled exercise: no I/O, never throws. The answer route
// records the outcome; this module only decides it and words the explanation in the course's learner language.
import type { CompiledExercise, FeedbackTexts, LearnerLang, TaskCriteria } from './types';
import { answerWords, looseAnswer, normaliseAnswer } from './normalise';
import { georgianPatternSource, hasLatin, matchesGeorgian } from './transliterate';

export interface AnswerInput {
  /** The chosen option's text or the typed text, exactly as sent. Anything that is not a string counts as empty. */
  answer: unknown;
  /** Position of the question, counted from 0 (reading comprehension only). */
  question_index?: unknown;
  skipped?: unknown;
}

export type GradeResult =
  | {
      ok: true;
      correct: boolean;
      /** In the course's learner language; absent when there is nothing to say (a skip). */
      explanation?: string;
      /** The question graded (reading comprehension only). */
      questionIndex?: number;
    }
  | {
      ok: false;
      /** Why the request cannot be graded (for a 400 answer); the route words the status. */
      error: string;
    };

/** Answers longer than this are never right, and are not worth matching. */
const MAX_ANSWER_LENGTH = 10_000;

const PHRASES: Record<
  LearnerLang,
  {
    correctAnswer: (answer: string) => string;
    inGeorgian: (answer: string) => string;
    modelAnswer: (answer: string) => string;
    mustUse: (words: string) => string;
    minWords: (count: number) => string;
    writeInGeorgian: string;
  }
> = {
  en: {
    correctAnswer: (answer) => `Correct answer: ${answer}`,
    inGeorgian: (answer) => `In Georgian script: ${answer}`,
    modelAnswer: (answer) => `Model answer: ${answer}`,
    mustUse: (words) => `Your answer should use: ${words}.`,
    minWords: (count) => `Write at least ${count} ${count === 1 ? 'word' : 'words'}.`,
    writeInGeorgian: 'Write your answer in Georgian, in Georgian script or in Latin letters.',
  },
  ru: {
    correctAnswer: (answer) => `Правильный ответ: ${answer}`,
    inGeorgian: (answer) => `Грузинским письмом: ${answer}`,
    modelAnswer: (answer) => `Образец ответа: ${answer}`,
    mustUse: (words) => `В ответе нужно использовать: ${words}.`,
    minWords: (count) => `Напишите не меньше ${count} ${count === 1 ? 'слова' : 'слов'}.`,
    writeInGeorgian: 'Напишите ответ по-грузински — грузинскими или латинскими буквами.',
  },
};

function joinExplanation(parts: (string | undefined)[]): string | undefined {
  const text = parts
    .filter((part): part is string => Boolean(part && part.trim()))
    .map((part) => part.trim())
    .join(' ');
  return text || undefined;
}

function verdict(correct: boolean, feedback: FeedbackTexts, ...extra: (string | undefined)[]): GradeResult {
  const explanation = joinExplanation([correct ? feedback.correct : feedback.incorrect, ...extra]);
  return explanation === undefined ? { ok: true, correct } : { ok: true, correct, explanation };
}

function gradeChoice(answer: string, options: readonly string[], correctIndex: number): boolean {
  const expected = options[correctIndex];
  return expected !== undefined && normaliseAnswer(answer) === normaliseAnswer(expected);
}

/** The accepted answer the typed text matches, and whether it was matched through romanisation. */
function matchTyped(answer: string, answers: readonly string[], georgian: boolean): { key: string; romanised: boolean } | null {
  const strict = normaliseAnswer(answer);
  const loose = looseAnswer(answer);
  for (const key of answers) {
    if (strict === normaliseAnswer(key) || loose === looseAnswer(key)) return { key, romanised: false };
  }
  if (georgian && hasLatin(strict)) {
    for (const key of answers) {
      if (matchesGeorgian(strict, normaliseAnswer(key)) || matchesGeorgian(loose, looseAnswer(key))) {
        return { key, romanised: true };
      }
    }
  }
  return null;
}

// Building these patterns is far dearer than running them, and the forms come from the course: keep each one.
const formPatterns = new Map<string, RegExp>();

function containsForm(answer: string, form: string): boolean {
  let pattern = formPatterns.get(form);
  if (!pattern) {
    const source = georgianPatternSource(normaliseAnswer(form));
    pattern = new RegExp(`(?<![\\p{L}\\p{M}'])${source}(?![\\p{L}\\p{M}'])`, 'u');
    formPatterns.set(form, pattern);
  }
  return pattern.test(answer);
}

/** The criteria a task answer misses, worded for the learner; empty when it meets them all. */
export function unmetCriteria(answer: string, criteria: TaskCriteria, lang: LearnerLang): string[] {
  const phrases = PHRASES[lang];
  const unmet: string[] = [];
  const text = looseAnswer(answer);
  if (/[\u0400-\u04FF]/u.test(text)) unmet.push(phrases.writeInGeorgian);
  const missing = criteria.mustUse.filter((forms) => !forms.some((form) => containsForm(text, form)));
  if (missing.length > 0) {
    unmet.push(phrases.mustUse(missing.map((forms) => forms.map((form) => form.replace(/\*$/, '…')).join(' / ')).join(', ')));
  }
  if (criteria.minWords !== undefined && answerWords(answer).length < criteria.minWords) {
    unmet.push(phrases.minWords(criteria.minWords));
  }
  return unmet;
}

/**
 * Grades one answer. A skip is incorrect and needs no explanation. For reading comprehension the question is
 * chosen by `question_index`; a missing or unknown index gives `{ ok: false, error }`, which is the only failure.
 */
export function gradeAnswer(exercise: CompiledExercise, input: AnswerInput, lang: LearnerLang): GradeResult {
  const phrases = PHRASES[lang] ?? PHRASES.en;
  const key = exercise.key;
  let questionIndex: number | undefined;
  if (key.kind === 'questions') {
    const raw = input.question_index;
    const count = key.questions.length;
    if (raw === undefined || raw === null) {
      if (input.skipped === true) return { ok: true, correct: false };
      return { ok: false, error: 'question_index is required for a reading comprehension exercise.' };
    }
    if (typeof raw !== 'number' || !Number.isInteger(raw) || raw < 0 || raw >= count) {
      return { ok: false, error: `question_index must be a whole number from 0 to ${count - 1}.` };
    }
    questionIndex = raw;
  }
  if (input.skipped === true) {
    return questionIndex === undefined ? { ok: true, correct: false } : { ok: true, correct: false, questionIndex };
  }
  const answer = typeof input.answer === 'string' && input.answer.length <= MAX_ANSWER_LENGTH ? input.answer : '';

  switch (key.kind) {
    case 'choice': {
      const correct = gradeChoice(answer, key.options, key.correctIndex);
      return verdict(correct, exercise.feedback, correct ? undefined : phrases.correctAnswer(key.options[key.correctIndex] ?? ''));
    }
    case 'questions': {
      const question = key.questions[questionIndex as number];
      const correct = gradeChoice(answer, question.options, question.correctIndex);
      const feedback = { ...exercise.feedback, ...stripEmpty(question.feedback) };
      const result = verdict(correct, feedback, correct ? undefined : phrases.correctAnswer(question.options[question.correctIndex] ?? ''));
      return result.ok ? { ...result, questionIndex } : result;
    }
    case 'typed': {
      const match = answer.trim() ? matchTyped(answer, key.answers, key.answerLang === 'ka') : null;
      if (match) return verdict(true, exercise.feedback, match.romanised ? phrases.inGeorgian(match.key) : undefined);
      return verdict(false, exercise.feedback, phrases.correctAnswer(key.answers[0] ?? ''));
    }
    case 'task': {
      const unmet = answer.trim() ? unmetCriteria(answer, key.criteria, lang) : [phrases.writeInGeorgian];
      return verdict(unmet.length === 0, exercise.feedback, ...unmet, phrases.modelAnswer(key.modelAnswer));
    }
  }
  return { ok: false, error: 'This exercise cannot be graded.' };
}

function stripEmpty(feedback: FeedbackTexts): FeedbackTexts {
  const out: FeedbackTexts = {};
  if (feedback.correct) out.correct = feedback.correct;
  if (feedback.incorrect) out.incorrect = feedback.incorrect;
  return out;
}
