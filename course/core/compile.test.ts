/*
 * Runs the course compiler on real folders: each fixture is a course tree written into a temp
 * directory, compiled, and compared with the expected courses or faults. The failing cases are
 * rows of one table, made by swapping text in a shared sample lesson or by adding or dropping
 * files, and one test body runs them all. That body also asserts that a tree with any fault yields
 * no course. The last group compiles the real course folder once and checks its content, so an
 * edit to a lesson can fail it without any change to the compiler.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { compileCourses, compileCoursesOrThrow } from './compile';
import { CourseBuildError, type CourseFault } from './faults';

/**
 * Resolves to the folder above this one, `course/`, whatever directory the tests are started from.
 * `fileURLToPath` is needed because a URL's pathname keeps percent-escapes and, on Windows, a
 * slash before the drive letter.
 */
const COURSE_ROOT = fileURLToPath(new URL('..', import.meta.url));

/**
 * Phase 1 declares two units and phase 2 one, while the sample lesson sits in phase 1, unit 1.
 * That leaves phase 2 without lessons, which is what the expected `lesson_count: 0` relies on.
 */
const PHASES = `phases:
  - id: 1
    title: { en: Foundations, ru: Основы }
    units: 2
  - id: 2
    title: { en: Present System, ru: Система настоящего времени }
    units: 1
`;

// One lesson holding every block kind and every exercise type.
const LESSON = `id: sample
phase: 1
unit: 1
order: 1
title: { en: Sample, ru: Образец }
title_ka: ნიმუში
blocks:
  - type: explanation
    markdown: { en: "**Hello** is გამარჯობა.", ru: "**Привет** — это გამარჯობა." }
    audio_ref: sample-exp
    speak_ka: გამარჯობა
  - type: vocabulary
    items:
      - word_ka: პური
        part_of_speech: noun
        meaning: { en: bread, ru: хлеб }
        audio_ref: sample-voc-puri
      - word_ka: ქარი
        part_of_speech: { en: noun (weather), ru: существительное }
        meaning: { en: wind, ru: ветер }
        audio_ref: sample-voc-kari
  - type: dialogue
    lines:
      - speaker: { en: Nino, ru: Нино }
        text_ka: გამარჯობა!
        translation: { en: Hello!, ru: Привет! }
        audio_ref: sample-exp
  - type: grammar-table
    headers: [{ en: Word, ru: Слово }, ქართულად]
    rows: [[{ en: bread, ru: хлеб }, პური]]
  - type: exercise
    exercise:
      id: sample-listen
      type: phoneme-discrimination
      audio_ref: sample-voc-puri
      options: [ფური, პური]
      correct_index: 1
      feedback: { en: Ejective, ru: Абруптив }
  - type: exercise
    exercise:
      id: sample-negate
      type: sentence-transformation
      source_sentence: ეს პურია.
      target_description: { en: Negate it., ru: Сделайте отрицание. }
      correct_answer: ეს პური არ არის.
      accept: [ეს არ არის პური.]
      feedback: { correct: { en: Yes., ru: Да. }, incorrect: { en: Use არ არის., ru: Нужно არ არის. } }
  - type: exercise
    exercise:
      id: sample-cloze
      type: contextual-cloze
      dialogue_context: — გამარჯობა! — გაგიმარჯოს!
      blanked_word: გაგიმარჯოს
      options: [ნახვამდის, გაგიმარჯოს]
      correct_index: 1
      feedback: { en: The reply., ru: Ответ. }
  - type: exercise
    exercise:
      id: sample-translate
      type: translation
      source_text: პური
      correct_answer: { en: bread, ru: хлеб }
      accept: { en: [the bread] }
      feedback: { en: Bread., ru: Хлеб. }
  - type: exercise
    exercise:
      id: sample-task
      type: task-based
      task: { en: Ask for bread., ru: Попросите хлеб. }
      model_answer: პური მინდა, გთხოვთ.
      criteria: { must_use: [პური, [გთხოვთ, გთხოვ]], min_words: 2 }
      feedback: { en: Good., ru: Хорошо. }
  - type: exercise
    exercise:
      id: sample-read
      type: reading-comprehension
      passage_ka: პური მინდა.
      passage_translation: { en: I want bread., ru: Я хочу хлеба. }
      questions:
        - question: { en: What is wanted?, ru: Что нужно? }
          options: { en: [Bread, Wine], ru: [Хлеб, Вино] }
          correct_index: 0
          feedback: { en: პური is bread., ru: პური — хлеб. }
        - question: { en: Which word?, ru: Какое слово? }
          options: [პური, ღვინო]
          correct_index: 0
          feedback: { en: პური., ru: პური. }
`;

/**
 * The distinct clips that LESSON refers to; a new `audio_ref` there needs its name here, or the
 * fixture lacks the file and faults appear in every test. Two clips are used twice without a
 * fault: `sample-exp` by the explanation and the dialogue line, whose texts differ only in the
 * "!", and `sample-voc-puri` by a vocabulary word and the listening exercise, whose right option
 * is that word.
 */
const CLIPS = ['sample-exp', 'sample-voc-puri', 'sample-voc-kari'];

/**
 * Temp folders still to be deleted; `fixture` adds to it and the hook below empties it.
 */
const roots: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its content, so a folder is not tried again
  // after a later test. `force` keeps a folder that is already gone from raising an error.
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

/** Writes a small course tree (course/…) into a temp folder; `files` adds or replaces files by path. */
function fixture(files: Record<string, string | null> = {}): string {
  // A fresh unique folder per call, so files dropped or replaced for one case cannot reach
  // another.
  const base = mkdtempSync(join(tmpdir(), 'zorvani-course-'));
  // Recorded before anything is written into it, so the folder is cleaned up even if a write below
  // throws.
  roots.push(base);
  // The folder has to be called `course`: faults show paths beginning with the root folder's own
  // name, and the expectations spell out `course/lessons/…`.
  const root = join(base, 'course');
  // `files` is spread last so that its entries win over the defaults at the same path. A path that
  // is not among the defaults adds a file, such as a second lesson.
  const all: Record<string, string | null> = {
    'en-ka/course.yaml': 'id: en-ka\nsource_lang: en\ntarget_lang: ka\ntitle: Georgian for English speakers\n',
    'ru-ka/course.yaml': 'id: ru-ka\nsource_lang: ru\ntarget_lang: ka\ntitle: Georgian for Russian speakers\n',
    'phases.yaml': PHASES,
    'lessons/phase-1/sample.yaml': LESSON,
    ...Object.fromEntries(CLIPS.map((ref) => [`audio/${ref}.mp3`, 'mp3'])),
    ...files,
  };
  for (const [path, content] of Object.entries(all)) {
    // Null drops a default file: `'audio/sample-voc-kari.mp3': null` gives a tree whose lesson
    // still names that clip while the file is absent.
    if (content === null) continue;
    const target = join(root, path);
    // `join(target, '..')` is the parent folder of the file. `recursive` creates the missing
    // levels and accepts a folder that an earlier file already made.
    mkdirSync(join(target, '..'), { recursive: true });
    writeFileSync(target, content);
  }
  return root;
}

/** The sample lesson with one text replaced (the replacement must hit). */
function lessonWith(find: string, replace: string): string {
  // `replace` returns the text unchanged when nothing matches, so without this check a stale
  // search text would quietly compile the sound lesson.
  expect(LESSON).toContain(find);
  // With a string pattern only the first occurrence changes. That is why some cases search for two
  // lines together, such as the options followed by `correct_index`: the index line alone would
  // hit whichever exercise comes first.
  return LESSON.replace(find, replace);
}

describe('compileCourses', () => {
  it('builds both courses from one source, with keys only in the keyed document', () => {
    const { courses, faults } = compileCourses(fixture());
    expect(faults).toEqual([]);
    const en = courses.get('en-ka')!;
    const ru = courses.get('ru-ka')!;
    // Titles come out as plain strings in the course's language, and `lesson_count` is counted
    // from the lessons, not taken from `units`: phase 1 has two units but one lesson.
    expect(en.phases).toEqual([
      { id: 1, title: 'Foundations', units: 2, lesson_count: 1 },
      { id: 2, title: 'Present System', units: 1, lesson_count: 0 },
    ]);
    expect(ru.phases[0].title).toBe('Основы');
    expect(en.lessons).toEqual([{ id: 'sample', phase: 1, unit: 1, order: 1, title: 'Sample', title_ka: 'ნიმუში' }]);

    const lesson = ru.lessonsById.get('sample')!;
    // Vocabulary and dialogue are counted by entry, not by block: the single vocabulary block
    // holds two words, hence 2. The six exercises are six blocks, one of each type.
    expect(lesson.block_counts).toEqual({ explanation: 1, vocabulary_items: 2, dialogue_lines: 1, exercises: 6 });
    // `word_en` keeps its name in the Russian course and carries the Russian meaning. The two
    // entries write their part of speech differently, a bare `noun` and an `{ en, ru }` pair, and
    // both must arrive as the Russian term.
    expect(lesson.document.blocks[1]).toEqual({
      type: 'vocabulary',
      items: [
        { word_ka: 'პური', word_en: 'хлеб', part_of_speech: 'существительное', audio_ref: 'sample-voc-puri' },
        { word_ka: 'ქარი', word_en: 'ветер', part_of_speech: 'существительное', audio_ref: 'sample-voc-kari' },
      ],
    });
    // A localised cell is reduced to one language, while a plain Georgian cell passes through as
    // it is, in headers and rows alike.
    expect(lesson.document.blocks[3]).toEqual({ type: 'grammar-table', headers: ['Слово', 'ქართულად'], rows: [['хлеб', 'პური']] });

    const keyless = JSON.stringify(lesson.document);
    // Searching the serialised document finds a key at any depth, the questions of a reading
    // exercise included. Ordinary text is searched too, so a sample sentence containing one of
    // these words would fail here.
    for (const key of ['correct_index', 'correct_answer', 'accept', 'criteria', 'feedback', 'must_use']) expect(keyless).not.toContain(key);
    const keyed = JSON.stringify(lesson.documentWithKeys);
    expect(keyed).toContain('"correct_index":1');
    expect(keyed).toContain('"correct_answer":"ეს პური არ არის."');

    const translate = ru.exercises.get('sample-translate')!;
    expect(translate.lessonId).toBe('sample');
    // The direction is derived, not written in the lesson: a Georgian `source_text` makes
    // `source_lang` "ka" and the course's own language the target.
    expect(translate.exercise.data).toMatchObject({ source_text: 'პური', source_lang: 'ka', target_lang: 'ru', correct_answer: 'хлеб' });
    // The lesson lists `accept` for English alone, so the Russian key holds just the correct
    // answer, whereas the English one below also gets "the bread".
    expect(translate.key).toEqual({ kind: 'typed', answers: ['хлеб'], answerLang: 'ru' });
    expect(en.exercises.get('sample-translate')!.key).toEqual({ kind: 'typed', answers: ['bread', 'the bread'], answerLang: 'en' });
    expect(en.exercises.get('sample-negate')!.feedback).toEqual({ correct: 'Yes.', incorrect: 'Use არ არის.' });
    expect(en.exercises.get('sample-read')!.questionCount).toBe(2);
    // Both sides are sorted, so this compares which clips are named and not their order. The clips
    // used twice in the lesson still count once.
    expect([...en.audioRefs].sort()).toEqual([...CLIPS].sort());
  });

  it('compiles a free word order and the structured criteria into the keys, and keeps them off the lesson', () => {
    // The model answer must still meet the stricter criteria, or compiling would stop: პური, მინდა
    // and გთხოვთ cover the two listed forms, მინდა ends in და, გთხოვთ in ვთ, the three words are
    // distinct and none repeats. The chained `replace` has no check of its own for a hit; a miss
    // would show up in the expected criteria below.
    const lesson = lessonWith('accept: [ეს არ არის პური.]', 'accept: [ეს არ არის პური.]\n      free_order: [ეს პური]').replace(
      'criteria: { must_use: [პური, [გთხოვთ, გთხოვ]], min_words: 2 }',
      'criteria: { must_use: [{ any: [პური, მინდა, გთხოვთ], count: 2 }], must_match: [-და, { suffix: [ვთ, -ვ], count: 1 }], distinct_words: 3, max_repeat: 1 }',
    );
    const { courses, faults } = compileCourses(fixture({ 'lessons/phase-1/sample.yaml': lesson }));
    expect(faults).toEqual([]);
    const en = courses.get('en-ka')!;
    // The free-order phrase must occur word for word in a key; "ეს პური" opens the correct answer.
    expect(en.exercises.get('sample-negate')!.key).toEqual({
      kind: 'typed',
      answers: ['ეს პური არ არის.', 'ეს არ არის პური.'],
      answerLang: 'ka',
      freeOrder: { phrases: ['ეს პური'] },
    });
    // Source spellings are reduced to one shape: the hyphen of "-და" is gone, a lone ending
    // becomes a list of one, and a missing count becomes 1. `toMatchObject` leaves the other
    // fields of the key unchecked.
    expect(en.exercises.get('sample-task')!.key).toMatchObject({
      criteria: {
        mustUse: [{ forms: ['პური', 'მინდა', 'გთხოვთ'], count: 2 }],
        mustMatch: [
          { suffixes: ['და'], count: 1 },
          { suffixes: ['ვთ', 'ვ'], count: 1 },
        ],
        distinctWords: 3,
        maxRepeat: 1,
      },
    });
    const keyless = JSON.stringify(en.lessonsById.get('sample')!.document);
    // Both the spelling of the YAML and that of the compiled key are searched for, so neither form
    // can slip into the lesson.
    for (const key of ['free_order', 'freeOrder', 'must_match', 'max_repeat']) expect(keyless).not.toContain(key);
  });

  // Each row breaks one rule. Fields are dotted paths counted from 0: in the sample, blocks 0 to 3
  // are the explanation, vocabulary, dialogue and grammar table, and blocks 4 to 9 the six
  // exercises, so `blocks.6.exercise` is the cloze. Inserting a block into LESSON shifts these
  // numbers. `reason` is a pattern and required; a row without `file` expects the fault in the
  // sample lesson.
  const broken: {
    name: string;
    files: Record<string, string | null>;
    expected: Partial<Omit<CourseFault, 'reason'>> & { reason: RegExp };
  }[] = [
    {
      name: 'unknown block type',
      files: { 'lessons/phase-1/sample.yaml': lessonWith('  - type: grammar-table', '  - type: grammar-chart') },
      expected: { file: 'course/lessons/phase-1/sample.yaml', field: 'blocks.3.type', reason: /unknown block type "grammar-chart"/ },
    },
    {
      name: 'unknown exercise type',
      files: { 'lessons/phase-1/sample.yaml': lessonWith('type: contextual-cloze', 'type: fill-in') },
      expected: { field: 'blocks.6.exercise.type', reason: /unknown exercise type "fill-in"/ },
    },
    {
      name: 'option index out of range',
      files: {
        'lessons/phase-1/sample.yaml': lessonWith(
          'options: [ფური, პური]\n      correct_index: 1',
          'options: [ფური, პური]\n      correct_index: 2',
        ),
      },
      expected: { field: 'blocks.4.exercise.correct_index', reason: /out of range/ },
    },
    {
      name: 'question option index out of range',
      files: {
        'lessons/phase-1/sample.yaml': lessonWith(
          'options: [პური, ღვინო]\n          correct_index: 0',
          'options: [პური, ღვინო]\n          correct_index: 5',
        ),
      },
      expected: { field: 'blocks.9.exercise.questions.1.correct_index', reason: /out of range/ },
    },
    {
      name: 'audio_ref without a clip',
      files: { 'audio/sample-voc-kari.mp3': null },
      expected: { field: 'blocks.1.items.1.audio_ref', reason: /no clip course\/audio\/sample-voc-kari\.mp3/ },
    },
    {
      name: 'audio_ref with characters outside [A-Za-z0-9_-]',
      files: { 'lessons/phase-1/sample.yaml': lessonWith('audio_ref: sample-voc-kari', 'audio_ref: ../sample voc') },
      expected: { field: 'blocks.1.items.1.audio_ref', reason: /only the letters A-Z/ },
    },
    {
      name: 'missing Russian text',
      files: { 'lessons/phase-1/sample.yaml': lessonWith('meaning: { en: wind, ru: ветер }', 'meaning: { en: wind }') },
      expected: { field: 'blocks.1.items.1.meaning.ru', reason: /Russian text is missing/ },
    },
    {
      name: 'Latin look-alike in a Georgian field',
      files: { 'lessons/phase-1/sample.yaml': lessonWith('word_ka: ქარი', 'word_ka: ქaრი') },
      expected: { field: 'blocks.1.items.1.word_ka', reason: /Latin letter "a" .*look-alike/ },
    },
    {
      name: 'Cyrillic letter in a Georgian field',
      files: { 'lessons/phase-1/sample.yaml': lessonWith('source_sentence: ეს პურია.', 'source_sentence: ეс პურია.') },
      expected: { field: 'blocks.5.exercise.source_sentence', reason: /Cyrillic letter "с"/ },
    },
    {
      name: 'Latin look-alike inside a Russian word',
      files: { 'lessons/phase-1/sample.yaml': lessonWith('ru: Образец', 'ru: Oбразец') },
      expected: { field: 'title.ru', reason: /mixes Latin and Cyrillic/ },
    },
    {
      name: 'empty required field',
      files: { 'lessons/phase-1/sample.yaml': lessonWith('model_answer: პური მინდა, გთხოვთ.', 'model_answer: ""') },
      expected: { field: 'blocks.8.exercise.model_answer', reason: /must not be empty/ },
    },
    {
      name: 'duplicate exercise id across lessons',
      files: {
        'lessons/phase-1/second.yaml': `id: second\nphase: 1\nunit: 2\norder: 2\ntitle: { en: Second, ru: Второй }\nblocks:\n  - type: exercise\n    exercise:\n      id: sample-cloze\n      type: translation\n      source_text: პური\n      correct_answer: { en: bread, ru: хлеб }\n      feedback: { en: x, ru: х }\n`,
      },
      expected: {
        file: 'course/lessons/phase-1/second.yaml',
        field: 'blocks.0.exercise.id',
        reason: /duplicate exercise id "sample-cloze" \(also in course\/lessons\/phase-1\/sample\.yaml\)/,
      },
    },
    {
      name: 'duplicate lesson id',
      files: { 'lessons/phase-2/sample.yaml': 'id: sample\nphase: 2\nunit: 1\norder: 1\ntitle: { en: Again, ru: Снова }\nblocks: []\n' },
      expected: { file: 'course/lessons/phase-2/sample.yaml', field: 'id', reason: /duplicate lesson id "sample"/ },
    },
    {
      name: 'lesson id that reads as a phase-and-position address',
      files: { 'lessons/phase-1/1-2.yaml': 'id: 1-2\nphase: 1\nunit: 1\norder: 2\ntitle: { en: Two, ru: Два }\nblocks: []\n' },
      expected: { file: 'course/lessons/phase-1/1-2.yaml', field: 'id', reason: /at least one letter/ },
    },
    {
      name: 'free word order for an answer in the learner language',
      files: {
        'lessons/phase-1/sample.yaml': lessonWith('accept: { en: [the bread] }', 'accept: { en: [the bread] }\n      free_order: true'),
      },
      expected: { field: 'blocks.7.exercise.free_order', reason: /only a Georgian answer/ },
    },
    {
      name: 'a free-order phrase found in no key',
      files: {
        'lessons/phase-1/sample.yaml': lessonWith(
          'accept: [ეს არ არის პური.]',
          'accept: [ეს არ არის პური.]\n      free_order: [ეს პური, თეთრი პური]',
        ),
      },
      expected: { field: 'blocks.5.exercise.free_order.1', reason: /"თეთრი პური" occurs in neither/ },
    },
    {
      name: 'a free-order phrase of one word',
      files: {
        'lessons/phase-1/sample.yaml': lessonWith('accept: [ეს არ არის პური.]', 'accept: [ეს არ არის პური.]\n      free_order: [პური]'),
      },
      expected: { field: 'blocks.5.exercise.free_order.0', reason: /at least two words/ },
    },
    {
      name: 'an ending that is not Georgian',
      files: { 'lessons/phase-1/sample.yaml': lessonWith('min_words: 2 }', 'min_words: 2, must_match: [-shi] }') },
      expected: { field: 'blocks.8.exercise.criteria.must_match.0', reason: /one to eight Georgian letters/ },
    },
    {
      name: 'more different forms asked for than listed',
      files: {
        'lessons/phase-1/sample.yaml': lessonWith(
          'must_use: [პური, [გთხოვთ, გთხოვ]]',
          'must_use: [პური, { any: [გთხოვთ, გთხოვ], count: 3 }]',
        ),
      },
      expected: { field: 'blocks.8.exercise.criteria.must_use.1.count', reason: /more than the forms listed/ },
    },
    {
      name: 'a model answer that repeats a word more than allowed',
      files: {
        'lessons/phase-1/sample.yaml': lessonWith('model_answer: პური მინდა, გთხოვთ.', 'model_answer: პური პური მინდა, გთხოვთ.').replace(
          'min_words: 2 }',
          'min_words: 2, max_repeat: 1 }',
        ),
      },
      expected: {
        field: 'blocks.8.exercise.criteria',
        reason: /model answer does not meet the criteria: Say it without repeating yourself: პური/,
      },
    },
    {
      name: 'a model answer without the required ending',
      files: {
        'lessons/phase-1/sample.yaml': lessonWith('min_words: 2 }', 'min_words: 2, must_match: [{ suffix: [-ში, -ზე], count: 1 }] }'),
      },
      expected: { field: 'blocks.8.exercise.criteria', reason: /needs a word ending in -ში \/ -ზე/ },
    },
    {
      name: 'an unknown criterion',
      files: { 'lessons/phase-1/sample.yaml': lessonWith('min_words: 2 }', 'min_words: 2, max_words: 9 }') },
      expected: { field: 'blocks.8.exercise.criteria.max_words', reason: /not a known field/ },
    },
    {
      name: 'unknown field',
      files: { 'lessons/phase-1/sample.yaml': lessonWith('title_ka: ნიმუში', 'title_ka: ნიმუში\nlevel: A1') },
      expected: { field: 'level', reason: /not a known field/ },
    },
    {
      name: 'blanked word missing from the context',
      files: {
        'lessons/phase-1/sample.yaml': lessonWith('dialogue_context: — გამარჯობა! — გაგიმარჯოს!', 'dialogue_context: — გამარჯობა!'),
      },
      expected: { field: 'blocks.6.exercise.blanked_word', reason: /does not occur/ },
    },
    {
      name: 'model answer that fails its own criteria',
      files: { 'lessons/phase-1/sample.yaml': lessonWith('model_answer: პური მინდა, გთხოვთ.', 'model_answer: პური მინდა.') },
      expected: { field: 'blocks.8.exercise.criteria', reason: /model answer does not meet the criteria: .*გთხოვთ/ },
    },
    {
      name: 'one clip name for two different texts',
      files: { 'lessons/phase-1/sample.yaml': lessonWith('audio_ref: sample-voc-kari', 'audio_ref: sample-voc-puri') },
      expected: { field: 'blocks.1.items.1.audio_ref', reason: /already names a clip of "პური"/ },
    },
    {
      name: 'two lessons at one position',
      files: { 'lessons/phase-1/other.yaml': 'id: other\nphase: 1\nunit: 1\norder: 1\ntitle: { en: Other, ru: Другой }\nblocks: []\n' },
      expected: { field: 'order', reason: /already has a lesson at order 1 \(course\/lessons\/phase-1\/other\.yaml\)/ },
    },
    {
      name: 'a lesson of an earlier unit placed after a later one',
      files: {
        'lessons/phase-1/sample.yaml': lessonWith('unit: 1', 'unit: 2'),
        'lessons/phase-1/other.yaml': 'id: other\nphase: 1\nunit: 1\norder: 2\ntitle: { en: Other, ru: Другой }\nblocks: []\n',
      },
      expected: { file: 'course/lessons/phase-1/other.yaml', field: 'unit', reason: /comes after order 1 \(unit 2\)/ },
    },
    {
      name: 'options the grader cannot tell apart',
      files: { 'lessons/phase-1/sample.yaml': lessonWith('options: [ნახვამდის, გაგიმარჯოს]', 'options: [გაგიმარჯოს!, გაგიმარჯოს]') },
      expected: { field: 'blocks.6.exercise.options.1', reason: /repeats option 0/ },
    },
    {
      name: 'a colon in a plain YAML text',
      files: {
        'lessons/phase-1/sample.yaml': lessonWith('title: { en: Sample, ru: Образец }', 'title:\n  en: Sample: one\n  ru: Образец'),
      },
      expected: { field: '', reason: /not valid YAML.*must be quoted/ },
    },
  ];

  it.each(broken)('refuses $name with file, field and reason', ({ files, expected }) => {
    const { courses, faults } = compileCourses(fixture(files));
    // One fault is enough to hold back both courses, also when it concerns the text of a single
    // language, as with the missing Russian meaning.
    expect(courses.size).toBe(0);
    // `reason` is split off because a regular expression needs `stringMatching`, while the other
    // fields are compared by value.
    const { reason, ...where } = expected;
    // One matching fault suffices and extra ones are tolerated, since a single change may break
    // more than one rule. The default `file` stands before `...where` so that a row can override
    // it.
    expect(faults).toContainEqual(
      expect.objectContaining({ file: 'course/lessons/phase-1/sample.yaml', ...where, reason: expect.stringMatching(reason) }),
    );
  });

  it('points at the line of the faulty field and throws a listing error on demand', () => {
    const root = fixture({ 'lessons/phase-1/sample.yaml': lessonWith('word_ka: ქარი', 'word_ka: ქaრი') });
    const { faults } = compileCourses(root);
    // `findIndex` counts from 0 and file lines from 1, hence the added one. The unchanged LESSON
    // can serve for the count because the swap replaces a letter within a line and adds no line
    // break.
    const lineOfWord = LESSON.split('\n').findIndex((line) => line.includes('word_ka: ქარი')) + 1;
    // Takes the first fault, so this case must go on producing no other fault ahead of it.
    expect(faults[0].line).toBe(lineOfWord);
    expect(() => compileCoursesOrThrow(root)).toThrow(CourseBuildError);
    // The message lists faults as file:line: field: reason. The pattern accepts any line number,
    // as the exact one is checked above.
    expect(() => compileCoursesOrThrow(root)).toThrow(
      /course\/lessons\/phase-1\/sample\.yaml:\d+: blocks\.1\.items\.1\.word_ka: Latin letter/,
    );
  });
});

describe('the course in this repository', () => {
  // Runs while the tests are being collected and is shared by the tests below, which only read it.
  // With faults `courses` is empty and the later tests fail on a missing course as well, so the
  // first test's fault list is the one to read.
  const { courses, faults } = compileCourses(COURSE_ROOT);

  it('compiles without faults into both courses', () => {
    expect(faults).toEqual([]);
    expect([...courses.keys()].sort()).toEqual(['en-ka', 'ru-ka']);
    const en = courses.get('en-ka')!;
    const ru = courses.get('ru-ka')!;
    // The two courses must offer the same lessons in the same order; only the language of their
    // texts may differ.
    expect(ru.lessons.map((l) => l.id)).toEqual(en.lessons.map((l) => l.id));
    // Counts the distinct exercise types in use. Six is the number of entries in EXERCISES, so the
    // real course has to contain at least one exercise of each type, and a new type changes this
    // number.
    expect(new Set([...en.exercises.values()].map((e) => e.type)).size).toBe(6);
  });

  it.each(['en-ka', 'ru-ka'])('%s: the last exercise of phase 1 leads into the next phase by its first lesson', (id) => {
    const course = courses.get(id)!;
    // Relies on `lessons` being in course order: the last match in phase 1 is the lesson that
    // closes the phase, and the first match beyond it opens the next.
    const last = course.lessons.filter((l) => l.phase === 1).at(-1)!;
    const next = course.lessons.find((l) => l.phase > 1)!;
    const exercises = [...course.exercises.values()].filter((e) => e.lessonId === last.id);
    // The filter keeps the map's insertion order, so the last entry is taken as the lesson's
    // closing exercise. Its feedback must quote the next lesson's title in the same language, so
    // renaming that lesson means editing this feedback in both languages. A closing lesson without
    // exercises gives undefined and fails too.
    expect(exercises.at(-1)?.feedback.correct).toContain(next.title);
  });

  it('has every clip of the word of the day as a vocabulary word', () => {
    // Maps a clip name to the Georgian word that must stand beside it in a vocabulary block.
    // Renaming a clip or changing the word's spelling in a lesson breaks the pair.
    const words: Record<string, string> = {
      '01-07-voc-gamarjoba': 'გამარჯობა',
      '01-07-voc-nakhvamdis': 'ნახვამდის',
      '01-07-voc-madloba': 'მადლობა',
      '01-07-voc-gtkhovt': 'გთხოვთ',
      '01-07-voc-bodishi': 'ბოდიში',
      '01-07-voc-diakh': 'დიახ',
      '01-05-voc-mama': 'მამა',
      '01-03-voc-deda': 'დედა',
      '01-03b-voc-sakhli': 'სახლი',
      '01-05-voc-kalaki': 'ქალაქი',
      '01-04a-voc-puri': 'პური',
      '05-45-voc-khinkali': 'ხინკალი',
      '01-04-voc-qava': 'ყავა',
      '01-04-voc-tsqali': 'წყალი',
      '01-04-voc-ghvino': 'ღვინო',
    };
    // One course is enough here, since `word_ka` and `audio_ref` come from the source that both
    // courses share.
    const vocabulary = [...courses.get('en-ka')!.lessonsById.values()].flatMap((lesson) => lesson.vocabulary);
    for (const [ref, word] of Object.entries(words)) {
      // Passing `ref` as the message makes a failure name the clip. A clip that no vocabulary
      // entry uses gives undefined, which fails the comparison instead of throwing.
      expect(vocabulary.find((item) => item.audio_ref === ref)?.word_ka, ref).toBe(word);
    }
  });
});
