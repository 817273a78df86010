// Grading of exercise answers. Pure functions over a compiled exercise: no I/O, never throws. The answer route
// records the outcome; this module only decides it and words the explanation in the course's learner language.
import type { CompiledExercise, FeedbackTexts, GradingKey, LearnerLang, TaskCriteria } from './types';
import { answerWords, foldEnglish, looseAnswer, looseOfNormalised, normaliseAnswer } from './normalise';
import { georgianPatternSource, hasLatin, matchesGeorgian, toLatin } from './transliterate';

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
    mustUseSeveral: (count: number, words: string) => string;
    mustMatch: (count: number, endings: string) => string;
    minWords: (count: number) => string;
    distinctWords: (count: number) => string;
    maxRepeat: (count: number, words: string) => string;
    writeInGeorgian: string;
  }
> = {
  en: {
    correctAnswer: (answer) => `Correct answer: ${answer}`,
    inGeorgian: (answer) => `In Georgian script: ${answer}`,
    modelAnswer: (answer) => `Model answer: ${answer}`,
    mustUse: (words) => `Your answer should use: ${words}.`,
    mustUseSeveral: (count, words) => `Use ${count} different words of these: ${words}.`,
    mustMatch: (count, endings) =>
      count === 1 ? `Your answer needs a word ending in ${endings}.` : `Your answer needs ${count} different words ending in ${endings}.`,
    minWords: (count) => `Write at least ${count} ${count === 1 ? 'word' : 'words'}.`,
    distinctWords: (count) => `Use at least ${count} different words.`,
    maxRepeat: (count, words) => `Say it without repeating yourself: ${words} comes more than ${count === 1 ? 'once' : `${count} times`}.`,
    writeInGeorgian: 'Write your answer in Georgian, in Georgian script or in Latin letters.',
  },
  ru: {
    correctAnswer: (answer) => `Правильный ответ: ${answer}`,
    inGeorgian: (answer) => `Грузинским письмом: ${answer}`,
    modelAnswer: (answer) => `Образец ответа: ${answer}`,
    mustUse: (words) => `В ответе нужно использовать: ${words}.`,
    mustUseSeveral: (count, words) => `Используйте ${count} ${ruDifferentWords(count)} из этих: ${words}.`,
    mustMatch: (count, endings) =>
      count === 1 ? `В ответе нужно слово на ${endings}.` : `В ответе нужно ${count} ${ruDifferentWords(count)} на ${endings}.`,
    minWords: (count) => `Напишите не меньше ${count} ${count === 1 ? 'слова' : 'слов'}.`,
    distinctWords: (count) => `Используйте не меньше ${count} ${count === 1 ? 'разного слова' : 'разных слов'}.`,
    maxRepeat: (count, words) => `Не повторяйтесь: ${words} встречается больше ${count === 1 ? 'одного раза' : `${count} раз`}.`,
    writeInGeorgian: 'Напишите ответ по-грузински — грузинскими или латинскими буквами.',
  },
};

/** "разных слова" after 2, 3, 4 (and 22, 23 …), "разных слов" otherwise. */
function ruDifferentWords(count: number): string {
  const last = count % 10;
  const teen = count % 100 >= 11 && count % 100 <= 14;
  return !teen && last >= 2 && last <= 4 ? 'разных слова' : 'разных слов';
}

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

// The comparable forms of key texts (options, accepted answers), made once: keys come from the course, and the
// answer route grades against the same few on every answer. Texts typed by learners are never kept.
const KEY_FORMS_MAX = 100_000;

function keptForms(make: (text: string) => string): (text: string) => string {
  const forms = new Map<string, string>();
  return (text) => {
    let form = forms.get(text);
    if (form === undefined) {
      if (forms.size >= KEY_FORMS_MAX) forms.clear();
      form = make(text);
      forms.set(text, form);
    }
    return form;
  };
}

const keyForm = keptForms(normaliseAnswer);
const keyLooseForm = keptForms(looseAnswer);
const englishKeyForm = keptForms((text) => foldEnglish(normaliseAnswer(text)));
const englishKeyLooseForm = keptForms((text) => foldEnglish(looseAnswer(text)));

function gradeChoice(answer: string, options: readonly string[], correctIndex: number): boolean {
  const expected = options[correctIndex];
  if (expected === undefined) return false;
  // A client sends the chosen option's own text: equal texts normalise alike, and an option's form is kept.
  if (answer === expected) return true;
  return (options.includes(answer) ? keyForm(answer) : normaliseAnswer(answer)) === keyForm(expected);
}

type TypedKey = Extract<GradingKey, { kind: 'typed' }>;

// "Not" stands right before its verb, whatever the order of the rest.
const NEGATIONS = new Set(['არ', 'ვერ', 'ნუ']);

/** The units of a key whose words may come in any order: single words, the phrases, "not" with its word. */
function orderFreeUnits(key: string, phrases: readonly string[]): string[][] {
  const words = looseAnswer(key).split(' ').filter(Boolean);
  const phraseWords = phrases.map((phrase) => looseAnswer(phrase).split(' ')).sort((a, b) => b.length - a.length);
  const units: string[][] = [];
  for (let at = 0; at < words.length;) {
    const phrase = phraseWords.find((p) => p.every((word, i) => words[at + i] === word));
    let end = at + (phrase?.length ?? 1);
    if (!phrase) while (end < words.length && NEGATIONS.has(words[end - 1])) end++;
    units.push(words.slice(at, end));
    at = end;
  }
  return units;
}

/** Whether the answer's words are the units in some order. */
function inAnyOrder(words: readonly string[], units: readonly string[][], same: (answer: string, key: string) => boolean): boolean {
  if (words.length !== units.reduce((sum, unit) => sum + unit.length, 0)) return false;
  const used = units.map(() => false);
  const from = (at: number): boolean => {
    if (at === words.length) return true;
    const tried = new Set<string>();
    for (let u = 0; u < units.length; u++) {
      const unit = units[u];
      if (used[u] || tried.has(unit.join(' '))) continue;
      tried.add(unit.join(' '));
      if (!unit.every((word, i) => same(words[at + i], word))) continue;
      used[u] = true;
      if (from(at + unit.length)) return true;
      used[u] = false;
    }
    return false;
  };
  return from(0);
}

/** The accepted answer the typed text matches, and whether it was matched through romanisation. */
function matchTyped(answer: string, key: TypedKey): { key: string; romanised: boolean } | null {
  const georgian = key.answerLang === 'ka';
  const english = key.answerLang === 'en';
  const fold = english ? foldEnglish : (text: string) => text;
  const normalised = normaliseAnswer(answer);
  const strict = fold(normalised);
  const loose = fold(looseOfNormalised(normalised));
  const strictKey = english ? englishKeyForm : keyForm;
  const looseKey = english ? englishKeyLooseForm : keyLooseForm;
  for (const expected of key.answers) {
    if (strict === strictKey(expected) || loose === looseKey(expected)) return { key: expected, romanised: false };
  }
  const latin = georgian && hasLatin(strict);
  if (latin) {
    for (const expected of key.answers) {
      if (matchesGeorgian(strict, keyForm(expected)) || matchesGeorgian(loose, keyLooseForm(expected))) {
        return { key: expected, romanised: true };
      }
    }
  }
  if (georgian && key.freeOrder) {
    const words = loose.split(' ').filter(Boolean);
    const same = (typed: string, word: string) => typed === word || (latin && matchesGeorgian(typed, word));
    for (const expected of key.answers) {
      if (inAnyOrder(words, orderFreeUnits(expected, key.freeOrder.phrases), same)) return { key: expected, romanised: latin };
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

const suffixPatterns = new Map<string, RegExp>();

/** Whether a word ends in the suffix after a stem of at least two letters, in Georgian script or Latin. */
function hasSuffix(word: string, suffix: string): boolean {
  let pattern = suffixPatterns.get(suffix);
  if (!pattern) {
    pattern = new RegExp(`^[\\p{L}\\p{M}']{2,}${georgianPatternSource(suffix)}$`, 'u');
    suffixPatterns.set(suffix, pattern);
  }
  return pattern.test(word);
}

/** A word as counted for repeats: one word in Georgian script or in Latin letters counts as the same. */
function wordIdentity(word: string): string {
  return toLatin(word, { apostrophes: false }).replace(/'/g, '');
}

const showForms = (forms: readonly string[]) => forms.map((form) => form.replace(/\*$/, '…')).join(' / ');

/** The criteria a task answer misses, worded for the learner; empty when it meets them all. */
export function unmetCriteria(answer: string, criteria: TaskCriteria, lang: LearnerLang): string[] {
  const phrases = PHRASES[lang];
  const unmet: string[] = [];
  const text = looseAnswer(answer);
  if (/[\u0400-\u04FF]/u.test(text)) unmet.push(phrases.writeInGeorgian);
  const found = (forms: readonly string[]) => forms.filter((form) => containsForm(text, form)).length;
  const missing = criteria.mustUse.filter((entry) => entry.count === 1 && found(entry.forms) === 0);
  if (missing.length > 0) unmet.push(phrases.mustUse(missing.map((entry) => showForms(entry.forms)).join(', ')));
  for (const entry of criteria.mustUse) {
    if (entry.count > 1 && found(entry.forms) < entry.count) unmet.push(phrases.mustUseSeveral(entry.count, showForms(entry.forms)));
  }
  const words = answerWords(answer);
  const counts = new Map<string, { word: string; times: number }>();
  for (const word of words) {
    const identity = wordIdentity(word);
    const seen = counts.get(identity);
    if (seen) seen.times++;
    else counts.set(identity, { word, times: 1 });
  }
  for (const pattern of criteria.mustMatch ?? []) {
    const matching = [...counts.values()].filter(({ word }) => pattern.suffixes.some((suffix) => hasSuffix(word, suffix)));
    if (matching.length < pattern.count)
      unmet.push(phrases.mustMatch(pattern.count, pattern.suffixes.map((suffix) => `-${suffix}`).join(' / ')));
  }
  if (criteria.minWords !== undefined && words.length < criteria.minWords) unmet.push(phrases.minWords(criteria.minWords));
  if (criteria.distinctWords !== undefined && counts.size < criteria.distinctWords)
    unmet.push(phrases.distinctWords(criteria.distinctWords));
  if (criteria.maxRepeat !== undefined) {
    const max = criteria.maxRepeat;
    const repeated = [...counts.values()].filter(({ times }) => times > max).map(({ word }) => word);
    if (repeated.length > 0) unmet.push(phrases.maxRepeat(max, repeated.join(', ')));
  }
  return unmet;
}

// A choice's verdict depends on nothing but the exercise, the language and whether it was right: each is worded
// once, and the same (frozen) result given again.
const choiceVerdicts = new WeakMap<CompiledExercise, Map<string, GradeResult>>();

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
      let verdicts = choiceVerdicts.get(exercise);
      if (!verdicts) {
        verdicts = new Map();
        choiceVerdicts.set(exercise, verdicts);
      }
      const seen = verdicts.get(`${lang}:${correct}`);
      if (seen) return seen;
      const result = Object.freeze(
        verdict(correct, exercise.feedback, correct ? undefined : phrases.correctAnswer(key.options[key.correctIndex] ?? '')),
      );
      verdicts.set(`${lang}:${correct}`, result);
      return result;
    }
    case 'questions': {
      const question = key.questions[questionIndex as number];
      const correct = gradeChoice(answer, question.options, question.correctIndex);
      const feedback = { ...exercise.feedback, ...stripEmpty(question.feedback) };
      const result = verdict(correct, feedback, correct ? undefined : phrases.correctAnswer(question.options[question.correctIndex] ?? ''));
      return result.ok ? { ...result, questionIndex } : result;
    }
    case 'typed': {
      const match = answer.trim() ? matchTyped(answer, key) : null;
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
