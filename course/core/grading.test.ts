import { describe, expect, it } from 'vitest';
import type { CompiledExercise, FeedbackTexts, GradingKey } from './types';
import { gradeAnswer } from './grading';
import { looseAnswer, normaliseAnswer } from './normalise';
import { matchesGeorgian, toLatin } from './transliterate';

function exercise(
  type: CompiledExercise['type'],
  key: GradingKey,
  feedback: FeedbackTexts = { correct: 'Well done.', incorrect: 'Look again.' },
): CompiledExercise {
  return {
    id: `x-${type}`,
    lessonId: 'x',
    type,
    exercise: { id: `x-${type}`, type, data: {} } as CompiledExercise['exercise'],
    key,
    feedback,
  };
}

const toGeorgian = exercise('translation', {
  kind: 'typed',
  answers: ['გამარჯობათ, როგორ ხართ?', 'გამარჯობა, როგორ ხართ?'],
  answerLang: 'ka',
});
const toEnglish = exercise('translation', { kind: 'typed', answers: ['mother and father', 'mum and dad'], answerLang: 'en' });
const toRussian = exercise('translation', { kind: 'typed', answers: ['Это «хинкали» — ёлки', 'вот хинкали'], answerLang: 'ru' });
const ejectives = exercise('sentence-transformation', { kind: 'typed', answers: ['წყალი კარგია'], answerLang: 'ka' });
const dative = exercise('translation', { kind: 'typed', answers: ['დავითს ცხენი უნდა'], answerLang: 'ka' });

describe('typed answers', () => {
  it.each([
    ['exact key', toGeorgian, 'გამარჯობათ, როგორ ხართ?', true],
    ['surrounding and repeated spaces, no final mark', toGeorgian, '  გამარჯობათ,   როგორ ხართ ', true],
    ['accepted alternative', toGeorgian, 'გამარჯობა, როგორ ხართ?', true],
    ['missing comma', toGeorgian, 'გამარჯობათ როგორ ხართ', true],
    ['Mtavruli capitals', toGeorgian, 'ᲒᲐᲛᲐᲠᲯᲝᲑᲐᲗ, ᲠᲝᲒᲝᲠ ᲮᲐᲠᲗ?', true],
    ['wrong form', toGeorgian, 'გამარჯობა, როგორ ხარ?', false],
    ['letter case and final punctuation', toEnglish, 'Mother and Father!!', true],
    ['ellipsis and quotes', toEnglish, '“Mum and dad…”', true],
    ['wrong answer', toEnglish, 'father and mother', false],
    ['empty answer', toEnglish, '   ', false],
    ['guillemets, dashes and ё', toRussian, 'это "хинкали" - елки.', true],
    ['Russian alternative', toRussian, 'Вот хинкали!', true],
    ['romanised with apostrophes', ejectives, "ts'q'ali k'argia", true],
    ['romanised without apostrophes', ejectives, 'tsqali kargia', true],
    ['romanised, apostrophes mixed and typographic', ejectives, 'Ts’qali kargia.', true],
    [
      'romanised, apostrophe on an aspirated letter',
      exercise('translation', { kind: 'typed', answers: ['ქარი'], answerLang: 'ka' }),
      "k'ari",
      false,
    ],
    ['romanised, t + s where the key has თ + ს', dative, 'davits tskheni unda', true],
    ['romanised, wrong word', ejectives, 'tsqali kargi', false],
    ['romanised polite greeting', toGeorgian, 'gamarjobat, rogor khart?', true],
  ])('%s', (_name, ex, answer, correct) => {
    const result = gradeAnswer(ex, { answer }, 'en');
    expect(result.ok && result.correct).toBe(correct);
  });

  it('shows the Georgian script for a romanised answer, and the key for a wrong one', () => {
    expect(gradeAnswer(ejectives, { answer: 'tsqali kargia' }, 'en')).toEqual({
      ok: true,
      correct: true,
      explanation: 'Well done. In Georgian script: წყალი კარგია',
    });
    expect(gradeAnswer(ejectives, { answer: 'წყალი' }, 'ru')).toEqual({
      ok: true,
      correct: false,
      explanation: 'Look again. Правильный ответ: წყალი კარგია',
    });
    expect(gradeAnswer(ejectives, { answer: 'წყალი კარგია' }, 'en')).toEqual({ ok: true, correct: true, explanation: 'Well done.' });
  });
});

describe('choices', () => {
  const cloze = exercise(
    'contextual-cloze',
    { kind: 'choice', options: ['ნახვამდის', 'გაგიმარჯოს'], correctIndex: 1 },
    { correct: 'Yes.', incorrect: 'No.' },
  );
  const reading = exercise(
    'reading-comprehension',
    {
      kind: 'questions',
      questions: [
        { options: ['Tea', 'Coffee'], correctIndex: 1, feedback: { correct: 'ყავა is coffee.', incorrect: 'Read მინდა again.' } },
        { options: ['Хлеб', 'Вино'], correctIndex: 0, feedback: {} },
      ],
    },
    { incorrect: 'Read the passage again.' },
  );

  it('compares the chosen text with the option at the key', () => {
    expect(gradeAnswer(cloze, { answer: 'გაგიმარჯოს' }, 'en')).toEqual({ ok: true, correct: true, explanation: 'Yes.' });
    expect(gradeAnswer(cloze, { answer: 'ნახვამდის' }, 'en')).toEqual({
      ok: true,
      correct: false,
      explanation: 'No. Correct answer: გაგიმარჯოს',
    });
  });

  it('grades reading comprehension by question_index with the question’s own feedback', () => {
    expect(gradeAnswer(reading, { answer: 'Coffee', question_index: 0 }, 'en')).toEqual({
      ok: true,
      correct: true,
      explanation: 'ყავა is coffee.',
      questionIndex: 0,
    });
    expect(gradeAnswer(reading, { answer: 'Coffee', question_index: 1 }, 'ru')).toEqual({
      ok: true,
      correct: false,
      explanation: 'Read the passage again. Правильный ответ: Хлеб',
      questionIndex: 1,
    });
  });

  it.each([undefined, 2, -1, 0.5, '0', null])('refuses question_index %s without throwing', (questionIndex) => {
    const result = gradeAnswer(reading, { answer: 'Coffee', question_index: questionIndex }, 'en');
    expect(result.ok).toBe(false);
    expect(!result.ok && result.error).toMatch(/question_index/);
  });
});

describe('task-based answers', () => {
  const task = exercise(
    'task-based',
    {
      kind: 'task',
      criteria: { mustUse: [['მინდა'], ['გთხოვთ', 'გთხოვ']], minWords: 3 },
      modelAnswer: 'ჩაი მინდა, გთხოვთ.',
    },
    { correct: 'Good order.', incorrect: 'Not yet.' },
  );
  const stem = exercise('task-based', { kind: 'task', criteria: { mustUse: [['სახელ*']] }, modelAnswer: 'ჩემი სახელია ნინო.' });

  it.each([
    ['all criteria, Georgian script', 'ყავა და პური მინდა, გთხოვთ!', true],
    ['required words in romanisation', 'kava minda, gtkhov', true],
    ['one required word missing', 'ყავა და პური მინდა', false],
    ['too few words', 'მინდა გთხოვთ', false],
    ['required word only inside a longer word', 'ყავა მინდაა გთხოვთო', false],
    ['answer in Russian', 'хочу кофе, пожалуйста', false],
  ])('%s', (_name, answer, correct) => {
    const result = gradeAnswer(task, { answer }, 'en');
    expect(result.ok && result.correct).toBe(correct);
  });

  it('accepts any ending of a stem', () => {
    expect(gradeAnswer(stem, { answer: 'ჩემი სახელია ნინო' }, 'en')).toMatchObject({ correct: true });
    expect(gradeAnswer(stem, { answer: 'chemi sakhelia nino' }, 'en')).toMatchObject({ correct: true });
  });

  it('names what is missing and gives the model answer, in the learner language', () => {
    expect(gradeAnswer(task, { answer: 'ყავა მინდა' }, 'en')).toEqual({
      ok: true,
      correct: false,
      explanation: 'Not yet. Your answer should use: გთხოვთ / გთხოვ. Write at least 3 words. Model answer: ჩაი მინდა, გთხოვთ.',
    });
    expect(gradeAnswer(task, { answer: 'ყავა და პური მინდა, გთხოვთ' }, 'ru')).toEqual({
      ok: true,
      correct: true,
      explanation: 'Good order. Образец ответа: ჩაი მინდა, გთხოვთ.',
    });
  });
});

describe('skips and odd input', () => {
  it('grades a skip as incorrect without an explanation', () => {
    expect(gradeAnswer(toEnglish, { answer: '', skipped: true }, 'en')).toEqual({ ok: true, correct: false });
  });

  it.each([42, null, undefined, { text: 'x' }, 'x'.repeat(20_000), '\u0000<script>'])('never throws on answer %#', (answer) => {
    for (const ex of [toGeorgian, toEnglish, ejectives]) {
      const result = gradeAnswer(ex, { answer }, 'ru');
      expect(result).toMatchObject({ ok: true, correct: false });
    }
  });
});

describe('normalisation and romanisation', () => {
  it('normalises what a teacher would not count', () => {
    expect(normaliseAnswer('  «Это —  ёж»!? ')).toBe('это - еж');
    expect(normaliseAnswer('Он сказал: «Да»')).toBe('он сказал: "да"');
    expect(normaliseAnswer('Cafe\u0301.')).toBe('café');
    expect(looseAnswer('Hello, Nino — hi.')).toBe('hello nino hi');
  });

  it('romanises by the national system', () => {
    expect(toLatin('წყალი ღვინო ხაჭაპური')).toBe("ts'q'ali ghvino khach'ap'uri");
    expect(toLatin('წყალი', { apostrophes: false })).toBe('tsqali');
    expect(matchesGeorgian('khachapuri', 'ხაჭაპური')).toBe(true);
    expect(matchesGeorgian('kachapuri', 'ხაჭაპური')).toBe(false);
  });
});
