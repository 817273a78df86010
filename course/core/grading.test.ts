/*
 * Checks gradeAnswer from the outside: an exercise and an answer go in, and the verdict, the
 * worded explanation or a refusal is compared with what is expected. The exercises come from one
 * small factory and are constants shared between cases, so the expectations rely on gradeAnswer
 * leaving its exercise unchanged. Tables of rows check only the verdict, while separate cases
 * compare explanations in English and Russian. The last group calls the normalising and romanising
 * helpers directly, without a grade in between.
 */
import { describe, expect, it } from 'vitest';
import type { CompiledExercise, FeedbackTexts, GradingKey, TaskCriteria } from './types';
import { gradeAnswer } from './grading';
import { looseAnswer, normaliseAnswer } from './normalise';
import { matchesGeorgian, toLatin } from './transliterate';

/**
 * Builds the smallest exercise these cases need. The content stays an empty object behind a cast,
 * so an expectation here can rest only on the type, the key and the feedback. The default feedback
 * texts reappear word for word at the start of many expected explanations, so changing them here
 * breaks those strings.
 */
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

/**
 * Two accepted answers that differ only in the last letter of the first word. Either one passes,
 * but the last word is the same in both, so an answer ending in ხარ matches neither.
 */
const toGeorgian = exercise('translation', {
  kind: 'typed',
  answers: ['გამარჯობათ, როგორ ხართ?', 'გამარჯობა, როგორ ხართ?'],
  answerLang: 'ka',
});
const toEnglish = exercise('translation', { kind: 'typed', answers: ['mother and father', 'mum and dad'], answerLang: 'en' });
const toRussian = exercise('translation', { kind: 'typed', answers: ['Это «хинкали» — ёлки', 'вот хинкали'], answerLang: 'ru' });
/**
 * Both words hold letters that the national romanisation writes with an apostrophe (წ, ყ and კ),
 * so this key can be typed as "ts'q'ali k'argia" or, with the marks left out, as "tsqali kargia".
 */
const ejectives = exercise('sentence-transformation', { kind: 'typed', answers: ['წყალი კარგია'], answerLang: 'ka' });
/**
 * დავითს ends in თ followed by ს, which romanises to "ts", the same two letters that stand for the
 * single letter ც. The answer "davits" must still match, so a reading that always takes "ts" as
 * one Georgian letter would fail here.
 */
const dative = exercise('translation', { kind: 'typed', answers: ['დავითს ცხენი უნდა'], answerLang: 'ka' });

describe('typed answers', () => {
  // Each row gives a title, the exercise, the raw answer and the expected verdict. In the ქარი row
  // the stray apostrophe matters: ქ is written as a plain "k", while "k'" stands for კ, so "k'ari"
  // spells a different word. Leaving an apostrophe out is forgiven, but putting one on the wrong
  // letter is not.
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
    // The correct field can be read only once ok has narrowed the result, hence the `&&`. A
    // refused answer would also come out as false in this comparison.
    expect(result.ok && result.correct).toBe(correct);
  });

  // The Georgian spelling is added only when a correct answer was typed in Latin letters; the same
  // answer in Georgian script gets the bare feedback. With 'ru', only the fixed phrase before the
  // key changes language, because "Look again." comes from the exercise itself.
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

describe('free word order', () => {
  // Word order becomes free only through the freeOrder entry. Its phrases name runs of words that
  // must stay together, and with an empty list there are no such extra runs.
  const free = (answers: string[], phrases: string[] = []) =>
    exercise('translation', { kind: 'typed', answers, answerLang: 'ka', freeOrder: { phrases } });
  const weAreHere = free(['ჩვენ აქ ვართ.']);
  const notHere = free(['ის აქ არ არის.', 'ის აქ არაა.']);
  // The phrase ties the first three words into one block, leaving three movable parts: the block,
  // მინდა and გთხოვთ. Putting გთხოვთ first keeps the block whole and passes; swapping კილო and
  // ნახევარი breaks it and fails.
  const grapes = free(['ნახევარი კილო ყურძენი მინდა, გთხოვთ.'], ['ნახევარი კილო ყურძენი']);
  // Holds the same sentence as weAreHere but without freeOrder, so the same reordered answer that
  // passes there has to fail here.
  const fixed = exercise('translation', { kind: 'typed', answers: ['ჩვენ აქ ვართ.'], answerLang: 'ka' });

  // The words must agree in number as well as in kind: "ჩვენ აქ ვართ ვართ" has every word of the
  // key but one of them twice, and fails. The word არ counts as part of the verb after it although
  // notHere lists no phrase, so ის არ არის აქ passes and ის არ აქ არის does not.
  it.each([
    ['the key order', weAreHere, 'ჩვენ აქ ვართ', true],
    ['another order', weAreHere, 'ჩვენ ვართ აქ', true],
    ['verb first', weAreHere, 'ვართ ჩვენ აქ.', true],
    ['romanised, another order', weAreHere, 'chven vart ak', true],
    ['a word missing', weAreHere, 'ჩვენ ვართ', false],
    ['a word too many', weAreHere, 'ჩვენ აქ ვართ ვართ', false],
    ['a word changed', weAreHere, 'ჩვენ ვარ აქ', false],
    ['"not" moves with its verb', notHere, 'ის არ არის აქ', true],
    ['"not" moves with its verb, short form', notHere, 'აქ ის არაა', true],
    ['"not" torn from its verb', notHere, 'ის არ აქ არის', false],
    ['a listed phrase moved whole', grapes, 'გთხოვთ, ნახევარი კილო ყურძენი მინდა', true],
    ['a listed phrase broken up', grapes, 'კილო ნახევარი ყურძენი მინდა გთხოვთ', false],
    ['no free order declared', fixed, 'ჩვენ ვართ აქ', false],
  ])('%s', (_name, ex, answer, correct) => {
    const result = gradeAnswer(ex, { answer }, 'en');
    expect(result.ok && result.correct).toBe(correct);
  });

  // The explanation shows the key as it is written, with its own word order and final mark, and
  // not the learner's order: "vart chven ak" is answered with ჩვენ აქ ვართ.
  it('shows the Georgian script for a romanised answer in another order', () => {
    expect(gradeAnswer(weAreHere, { answer: 'vart chven ak' }, 'en')).toMatchObject({
      correct: true,
      explanation: 'Well done. In Georgian script: ჩვენ აქ ვართ.',
    });
  });
});

describe('English contractions', () => {
  const key = (answers: string[]) => exercise('translation', { kind: 'typed', answers, answerLang: 'en' });
  const expensive = key(["It's very expensive!"]);
  const gift = key(['This gift is for you.']);
  const student = key(['Nino is a student, right?', "She isn't here."]);
  // English text under a Russian answer language. The row that uses it expects "it is" to fail,
  // which ties the folding of contractions to answerLang and not to the letters in the key.
  const russian = exercise('translation', { kind: 'typed', answers: ["it's"], answerLang: 'ru' });

  // Contracted and full forms count as equal in both directions, whichever of the two the key
  // uses. The folding must not lose meaning: dropping the "not" of "isn't" or putting "was" for
  // "is" still fails.
  it.each([
    ['full form for a contraction', expensive, 'It is very expensive!', true],
    ['apostrophe left out', expensive, 'Its very expensive', true],
    ['typographic apostrophe', expensive, 'It’s very expensive.', true],
    ['contraction for a full form', gift, "This gift's for you", true],
    ['contracted name', student, "Nino's a student, right?", true],
    ["n't spelled out", student, 'She is not here', true],
    ["n't without its apostrophe", student, 'She isnt here', true],
    ['a different word', expensive, 'It is very cheap!', false],
    ['is for was', gift, 'This gift was for you', false],
    ['not dropped', student, 'She is here', false],
    ['no folding outside English', russian, 'it is', false],
  ])('%s', (_name, ex, answer, correct) => {
    const result = gradeAnswer(ex, { answer }, 'en');
    expect(result.ok && result.correct).toBe(correct);
  });
});

describe('informal Latin', () => {
  const key = (answer: string) => exercise('translation', { kind: 'typed', answers: [answer], answerLang: 'ka' });

  // One Latin letter may stand for several Georgian ones: "c" for ც or ჩ, "w" for წ or ჭ, "q" for
  // ყ or ქ. An answer therefore has no single Georgian spelling by itself and has to be judged
  // against the key. The last four rows set the limit, since "c" passes for ც but not for კ.
  it.each([
    ['c for ც', 'ცხენი', 'cxeni', true],
    ['c for ჩ', 'ჩაი', 'cai', true],
    ['ch for ჩ', 'ჩაი', 'chai', true],
    ['w for წ', 'წყალი', 'wyali', true],
    ['w for ჭ', 'ხაჭაპური', 'xawapuri', true],
    ['x for ხ', 'ხინკალი', 'xinkali', true],
    ['q for ყ', 'ყავა', 'qava', true],
    ['y for ყ', 'ყავა', 'yava', true],
    ['q for ქ', 'ქართული', 'qartuli', true],
    ['th for თ', 'მადლობთ', 'madlobth', true],
    ['f for ფ', 'ფული', 'fuli', true],
    ['j for ჟ', 'ჟურნალი', 'jurnali', true],
    ['informal and national mixed', 'ხაჭაპური', "xach'apuri", true],
    ['x where the key has კ', 'კარი', 'xari', false],
    ['w where the key has ვ', 'ვარდი', 'wardi', false],
    ['c where the key has კ', 'კაცი', 'caci', false],
    ['y where the key has ი', 'ბინა', 'byna', false],
  ])('%s', (_name, georgian, answer, correct) => {
    const result = gradeAnswer(key(georgian), { answer }, 'en');
    expect(result.ok && result.correct).toBe(correct);
    // Only a correct answer earns the line in Georgian script, so the check is skipped for the
    // rows that expect a wrong one. The text shown is the key itself, with the ambiguous Latin
    // letters settled.
    if (correct) expect(result).toMatchObject({ explanation: `Well done. In Georgian script: ${georgian}` });
  });
});

describe('choices', () => {
  const cloze = exercise(
    'contextual-cloze',
    { kind: 'choice', options: ['ნახვამდის', 'გაგიმარჯოს'], correctIndex: 1 },
    { correct: 'Yes.', incorrect: 'No.' },
  );
  // The first question brings its own feedback and the second has none. A wrong answer to the
  // second therefore falls back to the text of the whole exercise, "Read the passage again."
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

  // Coming back to 'en' after 'ru' is the point of the list: the third pass would fail if the
  // wording of an earlier call were kept and used again.
  it('words a choice in the language asked for each time', () => {
    for (const lang of ['en', 'ru', 'en'] as const) {
      expect(gradeAnswer(cloze, { answer: 'ნახვამდის' }, lang)).toMatchObject({
        explanation: lang === 'en' ? 'No. Correct answer: გაგიმარჯოს' : 'No. Правильный ответ: გაგიმარჯოს',
      });
    }
  });

  // A choice arrives as the text of the option and not as its index. Outer spaces and a final mark
  // are forgiven, while text that matches no option, or is empty, is graded wrong.
  it.each([
    ['the option itself', 'გაგიმარჯოს', true],
    ['the option with spaces and a final mark', '  გაგიმარჯოს! ', true],
    ['another option', 'ნახვამდის', false],
    ['another option, typed loosely', 'ნახვამდის.', false],
    ['no option at all', 'გამარჯობა', false],
    ['nothing', '', false],
  ])('grades a choice sent as %s', (_name, answer, correct) => {
    const result = gradeAnswer(cloze, { answer }, 'en');
    expect(result.ok && result.correct).toBe(correct);
  });

  // The request field is question_index, and the result repeats it as questionIndex. The same
  // answer, "Coffee", is right for question 0 and wrong for question 1, so the index alone decides
  // which options and key apply.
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

  // With two questions only the whole numbers 0 and 1 are valid, so 2 is the first index past the
  // end. The string '0' is refused and not converted. These cases expect ok: false with an error
  // that names the field, unlike an odd answer, which is graded as wrong.
  it.each([undefined, 2, -1, 0.5, '0', null])('refuses question_index %s without throwing', (questionIndex) => {
    const result = gradeAnswer(reading, { answer: 'Coffee', question_index: questionIndex }, 'en');
    expect(result.ok).toBe(false);
    expect(!result.ok && result.error).toMatch(/question_index/);
  });
});

describe('task-based answers', () => {
  // Each mustUse entry is met by any one of its forms, so გთხოვ does as well as გთხოვთ, but both
  // entries must be met and the answer needs at least three words.
  const task = exercise(
    'task-based',
    {
      kind: 'task',
      criteria: {
        mustUse: [
          { forms: ['მინდა'], count: 1 },
          { forms: ['გთხოვთ', 'გთხოვ'], count: 1 },
        ],
        minWords: 3,
      },
      modelAnswer: 'ჩაი მინდა, გთხოვთ.',
    },
    { correct: 'Good order.', incorrect: 'Not yet.' },
  );
  // The star at the end of the form makes it a stem: სახელ* accepts სახელია, and "sakhelia" in
  // Latin letters too.
  const stem = exercise('task-based', {
    kind: 'task',
    criteria: { mustUse: [{ forms: ['სახელ*'], count: 1 }] },
    modelAnswer: 'ჩემი სახელია ნინო.',
  });

  // Required words count only as whole words: ყავა მინდაა გთხოვთო has the three words needed, so
  // it fails purely on the added endings. The answer მინდა გთხოვთ is the reverse case, with both
  // required words present but one word short of the minimum.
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

  // The parts come in a fixed order: feedback, missing words, word count, model answer. "ყავა
  // მინდა" lacks one required entry and has two words of three, so both complaints appear. A
  // correct answer gets the model answer as well.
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

describe('task criteria beyond required words', () => {
  // Starts from an empty mustUse and lays the given criteria over it, so each constant below puts
  // a single rule to the test.
  const task = (criteria: Partial<TaskCriteria>) =>
    exercise('task-based', { kind: 'task', criteria: { mustUse: [], ...criteria }, modelAnswer: 'თბილისში ვარ.' });
  const place = task({ mustMatch: [{ suffixes: ['ში'], count: 1 }] });
  const twoPlaces = task({ mustMatch: [{ suffixes: ['ში'], count: 2 }] });
  const travel = task({ mustMatch: [{ suffixes: ['ით', 'თი'], count: 1 }] });
  const distinct = task({ distinctWords: 4 });
  const once = task({ maxRepeat: 1 });
  const questions = task({ mustUse: [{ forms: ['რა', 'ვინ', 'სად', 'საიდან'], count: 3 }] });

  // Counts are of different words, not of occurrences. ხართ khart გამარჯობა კარგად has four words
  // but three different ones, since both scripts are compared as one word, and so misses
  // distinctWords: 4. Likewise რა asked three times is one question word of the three needed. A
  // suffix needs something before it, so ში alone does not count.
  it.each([
    ['a word in -ში', place, 'თბილისში ვარ', true],
    ['a word in -ში, romanised', place, 'tbilisshi var', true],
    ['-ში alone is no word', place, 'ში ვარ', false],
    ['no word in -ში', place, 'თბილისი ლამაზია', false],
    ['two different words in -ში', twoPlaces, 'თბილისში ვარ, პარკში', true],
    ['one word in -ში twice', twoPlaces, 'თბილისში ვარ, თბილისში', false],
    ['either ending', travel, 'მეტროთი მივდივარ', true],
    ['either ending, the other', travel, 'ავტობუსით მივდივარ', true],
    ['enough different words', distinct, 'ხართ როგორ გამარჯობათ კარგად', true],
    ['repeats do not count as different words', distinct, 'ხართ ხართ გამარჯობა კარგად', false],
    ['one word in two scripts is one word', distinct, 'ხართ khart გამარჯობა კარგად', false],
    ['no word repeated', once, 'ვცხოვრობ ვმუშაობ ვლაპარაკობ', true],
    ['a word repeated', once, 'ვცხოვრობ ვმუშაობ ვლაპარაკობ ვცხოვრობ', false],
    ['three different question words', questions, 'რა გქვია? საიდან ხარ? სად ცხოვრობ?', true],
    ['one question word three times', questions, 'რა გქვია? რა გინდა? რა არის?', false],
  ])('%s', (_name, ex, answer, correct) => {
    const result = gradeAnswer(ex, { answer }, 'en');
    expect(result.ok && result.correct).toBe(correct);
  });

  // "ხართ ხართ" breaks all four rules at once: it has no listed question word, no word in -ში, one
  // different word of the five needed, and a repeat. The explanation must name them all, in this
  // order, and not stop at the first.
  it('names each unmet criterion in the learner language', () => {
    const all = task({
      mustUse: [{ forms: ['რა', 'ვინ', 'სად'], count: 2 }],
      mustMatch: [{ suffixes: ['ში'], count: 2 }],
      distinctWords: 5,
      maxRepeat: 1,
    });
    expect(gradeAnswer(all, { answer: 'ხართ ხართ' }, 'en')).toMatchObject({
      correct: false,
      explanation:
        'Look again. Use 2 different words of these: რა / ვინ / სად. Your answer needs 2 different words ending in -ში. ' +
        'Use at least 5 different words. Say it without repeating yourself: ხართ comes more than once. Model answer: თბილისში ვარ.',
    });
    expect(gradeAnswer(all, { answer: 'ხართ ხართ' }, 'ru')).toMatchObject({
      correct: false,
      explanation:
        'Look again. Используйте 2 разных слова из этих: რა / ვინ / სად. В ответе нужно 2 разных слова на -ში. ' +
        'Используйте не меньше 5 разных слов. Не повторяйтесь: ხართ встречается больше одного раза. Образец ответа: თბილისში ვარ.',
    });
  });
});

describe('skips and odd input', () => {
  it('grades a skip as incorrect without an explanation', () => {
    expect(gradeAnswer(toEnglish, { answer: '', skipped: true }, 'en')).toEqual({ ok: true, correct: false });
  });

  // The title uses %#, the row's index, which keeps the value itself, such as the 20,000 letter
  // string, out of the test name. Values that are not strings are expected to be graded as wrong
  // with ok: true, not refused.
  it.each([42, null, undefined, { text: 'x' }, 'x'.repeat(20_000), '\u0000<script>'])('never throws on answer %#', (answer) => {
    for (const ex of [toGeorgian, toEnglish, ejectives]) {
      const result = gradeAnswer(ex, { answer }, 'ru');
      expect(result).toMatchObject({ ok: true, correct: false });
    }
  });
});

describe('normalisation and romanisation', () => {
  // The two quoted inputs differ on purpose: quotes around the whole answer disappear, while a
  // quoted word at the end of a sentence keeps its quotes in the plain form. The e with a separate
  // combining accent must come out as the single character é. looseAnswer goes further and drops
  // marks inside the sentence as well.
  it('normalises what a teacher would not count', () => {
    expect(normaliseAnswer('  «Это —  ёж»!? ')).toBe('это - еж');
    expect(normaliseAnswer('Он сказал: «Да»')).toBe('он сказал: "да"');
    expect(normaliseAnswer('Cafe\u0301.')).toBe('café');
    expect(looseAnswer('Hello, Nino — hi.')).toBe('hello nino hi');
  });

  // matchesGeorgian accepts "khachapuri" without the apostrophes that toLatin writes for ჭ and პ,
  // but "kachapuri" fails because a plain "k" does not stand for ხ.
  it('romanises by the national system', () => {
    expect(toLatin('წყალი ღვინო ხაჭაპური')).toBe("ts'q'ali ghvino khach'ap'uri");
    expect(toLatin('წყალი', { apostrophes: false })).toBe('tsqali');
    expect(matchesGeorgian('khachapuri', 'ხაჭაპური')).toBe(true);
    expect(matchesGeorgian('kachapuri', 'ხაჭაპური')).toBe(false);
  });
});
