/*
 * Checks the lesson-record functions against small hand-built tables: rows of input go through one
 * function and the result is compared with literal values. Two builders make the lessons and the
 * progress entries, and the shared lesson list passes through sortCanonical once at load, so the
 * suggestion, entry-lesson and in-progress cases also rely on that sort. Progress maps are written
 * afresh for each case. The active language is the one piece of shared state that gets changed, by
 * the translated summary cases, which must put it back.
 */
import { describe, expect, it } from 'vitest';
import { language, loadCatalogue } from '../i18n';
import type { LessonSummary, Phase, PhaseLesson } from '@wire/lessons';
import type { ProgressMap } from '@wire/progress';
import {
  blockSummary,
  entryLesson,
  groupPhaseLessons,
  hasStarted,
  isPhaseOneComplete,
  lessonsInProgress,
  neighbours,
  phaseAction,
  phaseAfterOne,
  phaseCompletion,
  phaseSkipped,
  resolveLessonId,
  sortCanonical,
  suggestedNextLesson,
} from './records';

/**
 * The arguments run phase, unit, order. The title falls back to the id, so only the search cases
 * need to pass one.
 */
const lesson = (id: string, phase: number, unit: number, order: number, title = id): LessonSummary => ({
  id,
  phase,
  unit,
  order,
  title,
});

/**
 * The functions find an entry by its key in the map and do not read lesson_id, so each table must
 * use the same id for both. Without a skipped count, srs_cards is left out altogether, which
 * covers entries that carry no card figures.
 */
const entry = (id: string, status: ProgressMap[string]['status'], skipped?: number): ProgressMap[string] =>
  ({
    lesson_id: id,
    status,
    completed_at: status === 'completed' ? '2026-01-02T10:00:00Z' : null,
    score: null,
    ...(skipped === undefined ? {} : { srs_cards: { total: 0, due: 0, mastered: 0, skipped } }),
  }) as ProgressMap[string];

// Phase 1 has a unit-2 lesson listed before unit 1, and an order that would mislead a sort on order alone.
const LESSONS = sortCanonical([lesson('p1u2a', 1, 2, 1), lesson('p1u1b', 1, 1, 5), lesson('p1u1a', 1, 1, 2), lesson('p2a', 2, 1, 1)]);
/**
 * The lesson_count values disagree with the lesson list for phase 2 (0 against one lesson) and
 * phase 3 (12 against none). The figures below can therefore show which source each number comes
 * from.
 */
const PHASES: Phase[] = [
  { id: 1, title: 'Foundations', units: 2, lesson_count: 3 },
  { id: 2, title: 'Present', units: 1, lesson_count: 0 },
  { id: 3, title: 'Ergative', units: 4, lesson_count: 12 },
];

describe('canonical order and derived lessons', () => {
  it('sorts by phase, then unit, then order', () => {
    // Order alone would put p1u2a and p2a (both 1) ahead of p1u1a (2) and p1u1b (5). Comparing the
    // unit first brings both unit-1 lessons forward, and order then only decides between those
    // two.
    expect(LESSONS.map((l) => l.id)).toEqual(['p1u1a', 'p1u1b', 'p1u2a', 'p2a']);
  });

  it.each([
    // progress, suggested next, phase 1 complete, started
    [{}, 'p1u1a', false, false],
    [{ p1u1a: entry('p1u1a', 'in_progress') }, 'p1u1a', false, true],
    [{ p1u1a: entry('p1u1a', 'completed'), p1u1b: entry('p1u1b', 'skipped') }, 'p1u1b', false, true],
    [{ p1u1a: entry('p1u1a', 'completed'), p1u1b: entry('p1u1b', 'completed'), p1u2a: entry('p1u2a', 'completed') }, undefined, true, true],
    // Only phase 1 is ever suggested, and a status other than completed or in progress is not "started".
    [{ p2a: entry('p2a', 'failed') }, 'p1u1a', false, false],
  ] as [ProgressMap, string | undefined, boolean, boolean][])('progress %j suggests %s', (progress, next, phaseOneDone, started) => {
    // A skipped lesson is not a completed one, so in the third row p1u1b is still suggested. The
    // optional access turns "no suggestion" into undefined for the row where phase 1 is done.
    expect(suggestedNextLesson(LESSONS, progress)?.id).toBe(next);
    expect(isPhaseOneComplete(LESSONS, progress)).toBe(phaseOneDone);
    expect(hasStarted(progress)).toBe(started);
  });

  it('phase 1 is not complete when it has no lessons at all', () => {
    // `every` is true for an empty array, so without the length check a course lacking phase 1
    // would count as having finished it.
    expect(isPhaseOneComplete([lesson('x', 2, 1, 1)], {})).toBe(false);
  });

  it('entry lesson: first not completed, else the first of the phase, none when empty', () => {
    const some = { p1u1a: entry('p1u1a', 'completed') };
    const all = { p1u1a: entry('p1u1a', 'completed'), p1u1b: entry('p1u1b', 'completed'), p1u2a: entry('p1u2a', 'completed') };
    expect(entryLesson(1, LESSONS, some)?.id).toBe('p1u1b');
    // With all three completed the search finds nothing, and the fallback to the first lesson
    // still gives the button somewhere to lead.
    expect(entryLesson(1, LESSONS, all)?.id).toBe('p1u1a');
    expect(entryLesson(3, LESSONS, {})).toBeUndefined();
  });

  it.each([
    // phases, lessons, progress, the phase and lesson after phase 1
    [PHASES, LESSONS, {}, [2, 'p2a']],
    [PHASES, [...LESSONS, lesson('p2b', 2, 1, 2)], { p2a: entry('p2a', 'completed') }, [2, 'p2b']],
    [PHASES, [...LESSONS, lesson('p2b', 2, 1, 2)], { p2a: entry('p2a', 'completed'), p2b: entry('p2b', 'completed') }, [2, 'p2a']],
    // The phase right after phase 1 has no lessons: nothing to lead into, even when a later phase has some.
    [PHASES, [...LESSONS.filter((l) => l.phase === 1), lesson('p3a', 3, 1, 1)], {}, undefined],
    // Phases in any order; the next one is the lowest after 1.
    [[PHASES[2], PHASES[0]], [...LESSONS, lesson('p3a', 3, 1, 1)], {}, [3, 'p3a']],
  ] as [Phase[], LessonSummary[], ProgressMap, [number, string] | undefined][])(
    'after phase 1 (%#): phase and lesson %j',
    (phases, lessons, progress, expected) => {
      // Some rows append lessons at the end, so the list is sorted here: the entry lesson is
      // simply the first match in the order given. In the last row phase 2 is missing from the
      // phases, so 3 is the lowest id above 1, even though p2a is still in the lesson list.
      const after = phaseAfterOne(phases, sortCanonical(lessons), progress);
      // The guard passes undefined through for the row that expects no result, where reading the
      // phase would throw.
      expect(after && [after.phase.id, after.lesson.id]).toEqual(expected);
    },
  );

  it('lessons in progress: canonical order, entries for unknown lessons dropped', () => {
    const progress = {
      p2a: entry('p2a', 'in_progress'),
      ghost: entry('ghost', 'in_progress'),
      p1u2a: entry('p1u2a', 'in_progress'),
      p1u1a: entry('p1u1a', 'completed'),
    };
    // The result follows the lesson list, not the map: p2a is the first key but comes out second,
    // and ghost is never reached because no lesson has that id.
    expect(lessonsInProgress(LESSONS, progress).map((l) => l.id)).toEqual(['p1u2a', 'p2a']);
  });
});

describe('phase figures', () => {
  it.each([
    // phase, progress, completed, total, percentage, empty
    [1, { p1u1a: entry('p1u1a', 'completed') }, 1, 3, (1 / 3) * 100, false],
    // lesson_count 0 gives 0 %, never a division error
    [2, { p2a: entry('p2a', 'completed') }, 1, 0, 0, false],
    // listed by /phases but without lessons: empty, whatever lesson_count says
    [3, {}, 0, 12, 0, true],
    // an entry for a lesson the list does not hold counts nowhere
    [1, { ghost: entry('ghost', 'completed'), p1u1b: entry('p1u1b', 'in_progress') }, 0, 3, 0, false],
    // no phase with that id
    [9, {}, 0, 0, 0, true],
  ] as [number, ProgressMap, number, number, number, boolean][])(
    'phase %i with %j',
    (phase, progress, completed, total, percentage, empty) => {
      // Completed lessons are counted from the list while the total comes from lesson_count. In
      // the second row that means 1 of 0, and the check for a positive total returns 0 instead of
      // Infinity.
      expect(phaseCompletion(phase, LESSONS, progress, PHASES)).toEqual({ completed, total, percentage, empty });
    },
  );

  it('completed above lesson_count gives more than 100 %', () => {
    const phases = [{ ...PHASES[0], lesson_count: 2 }];
    const all = { p1u1a: entry('p1u1a', 'completed'), p1u1b: entry('p1u1b', 'completed'), p1u2a: entry('p1u2a', 'completed') };
    // 3 completed over a count of 2 gives 150. The figure is not capped, so callers must accept
    // values above 100.
    expect(phaseCompletion(1, LESSONS, all, phases).percentage).toBe(150);
    // a missing lesson_count counts as 0
    expect(phaseCompletion(1, LESSONS, all, [{ id: 1, title: '', units: 1 } as Phase]).total).toBe(0);
  });

  it.each([
    [{ completed: 0, total: 3, percentage: 0, empty: true }, 'coming_soon'],
    [{ completed: 0, total: 3, percentage: 0, empty: false }, 'start'],
    [{ completed: 2, total: 3, percentage: 66, empty: false }, 'continue'],
    [{ completed: 3, total: 3, percentage: 100, empty: false }, 'review'],
    [{ completed: 4, total: 3, percentage: 133, empty: false }, 'review'],
  ])('action for %j is %s', (completion, action) => {
    // Only completed, total and empty decide the action; the percentage is not read. Empty has to
    // be tested before the zero count, or the first row would give "start".
    expect(phaseAction(completion)).toBe(action);
  });

  it("skipped exercises sum the phase lessons' srs_cards.skipped only", () => {
    const progress = {
      p1u1a: entry('p1u1a', 'completed', 2),
      p1u1b: entry('p1u1b', 'in_progress'),
      p1u2a: entry('p1u2a', 'in_progress', 3),
      p2a: entry('p2a', 'completed', 7),
      ghost: entry('ghost', 'completed', 5),
    };
    // 2 + 3 = 5: p1u1b has no card figures and adds nothing, and ghost is left out because the sum
    // walks the lessons. The status of an entry plays no part.
    expect(phaseSkipped(1, LESSONS, progress)).toBe(5);
    expect(phaseSkipped(2, LESSONS, progress)).toBe(7);
  });
});

describe('block summary', () => {
  it.each([
    [{ explanation: 3, vocabulary_items: 12, dialogue_lines: 0, exercises: 1 }, '3 explanations · 12 vocab · 1 exercise'],
    [{ explanation: 1, vocabulary_items: 0, dialogue_lines: 1, exercises: 2 }, '1 explanation · 1 dialogue line · 2 exercises'],
    [{ explanation: 0, vocabulary_items: 1, dialogue_lines: 4, exercises: 0 }, '1 vocab · 4 dialogue lines'],
    [{ explanation: 0, vocabulary_items: 0, dialogue_lines: 0, exercises: 0 }, ''],
    [undefined, ''],
  ])('%j gives "%s"', (counts, summary) => {
    // A zero count adds no part at all, so no stray separator appears, and missing counts are read
    // as zeros.
    expect(blockSummary(counts)).toBe(summary);
  });

  // The Russian rows need three noun forms: 21 takes the same form as 1, 3 takes another, and 11
  // takes the form used for 5 although it ends in 1.
  it.each([
    ['ru', { explanation: 1, vocabulary_items: 12, dialogue_lines: 3, exercises: 5 }, '1 объяснение · 12 слов · 3 реплики · 5 упражнений'],
    [
      'ru',
      { explanation: 2, vocabulary_items: 21, dialogue_lines: 11, exercises: 1 },
      '2 объяснения · 21 слово · 11 реплик · 1 упражнение',
    ],
    ['ka', { explanation: 3, vocabulary_items: 12, dialogue_lines: 1, exercises: 2 }, '3 განმარტება · 12 სიტყვა · 1 რეპლიკა · 2 სავარჯიშო'],
  ] as const)('in %s %j reads "%s"', async (lang, counts, summary) => {
    await loadCatalogue(lang);
    language.value = lang;
    try {
      expect(blockSummary(counts)).toBe(summary);
    } finally {
      // Runs even when the expectation throws. The language outlives the test, so later cases
      // would otherwise run in this row's language.
      language.value = 'en';
    }
  });
});

describe('phase lesson list filtering', () => {
  // Every row has order 1, so the sequence inside a unit can only come from the input. Without a
  // Georgian title the key is absent, which the search must tolerate.
  const row = (id: string, unit: number, title: string, title_ka?: string): PhaseLesson => ({
    ...lesson(id, 1, unit, 1, title),
    ...(title_ka ? { title_ka } : {}),
    status: 'available',
    skipped: 0,
    failed: 0,
    block_counts: { explanation: 0, vocabulary_items: 0, dialogue_lines: 0, exercises: 0 },
  });
  // As the service lists them: a unit-3 lesson before unit 1.
  const rows = [
    row('c1', 3, 'Numbers'),
    row('a1', 1, 'Greetings', 'მისალმება'),
    row('a2', 1, 'Saying thanks'),
    row('a3', 1, 'Polite forms'),
    row('a4', 1, 'Names'),
    row('b1', 2, 'Food and drink'),
  ];
  const ids = (result: ReturnType<typeof groupPhaseLessons>) => result.groups.map((g) => [g.unit, g.lessons.map((l) => l.id)]);

  it('groups by ascending unit and keeps the service order inside a unit', () => {
    // A blank search matches everything. The unit-3 row arrives first yet its group comes last,
    // because groups are sorted by unit after they are collected.
    expect(ids(groupPhaseLessons(rows, '', false, new Set()))).toEqual([
      [1, ['a1', 'a2', 'a3', 'a4']],
      [2, ['b1']],
      [3, ['c1']],
    ]);
  });

  it.each([
    ['  NUMB ', [[3, ['c1']]]],
    [
      's',
      [
        [1, ['a1', 'a2', 'a3', 'a4']],
        [3, ['c1']],
      ],
    ],
    ['მისალ', [[1, ['a1']]]],
    ['zzz', []],
  ])('search %j', (search, groups) => {
    // The query is trimmed and lowercased, so "  NUMB " finds "Numbers". "Food and drink" has no
    // "s", so unit 2 yields no group rather than an empty one, and the Georgian query matches
    // through title_ka alone.
    expect(ids(groupPhaseLessons(rows, search, false, new Set()))).toEqual(groups);
  });

  it('favorites keep every matching lesson of a unit that holds one favorite', () => {
    const result = groupPhaseLessons(rows, '', true, new Set(['a3', 'elsewhere']));
    expect(ids(result)).toEqual([[1, ['a1', 'a2', 'a3', 'a4']]]);
    expect(groupPhaseLessons(rows, '', true, new Set()).groups).toEqual([]);
    // The match count is taken before the favorites filter, so it stays 6 while no group is left.
    expect(groupPhaseLessons(rows, '', true, new Set()).matched).toBe(6);
  });
});

describe('lesson addresses and neighbours', () => {
  // Sorted by phase, then order, as the lesson view keeps them.
  const course = [lesson('intro', 1, 1, 1), lesson('greetings', 1, 1, 2), lesson('food', 1, 2, 3), lesson('verbs', 2, 1, 1)];

  it.each([
    ['1-2', course, 'greetings'],
    ['2-1', course, 'verbs'],
    ['1-9', course, '1-9'],
    ['1-2', [], '1-2'],
    ['greetings', course, 'greetings'],
    ['1-2-3', course, '1-2-3'],
    ['01-02', course, 'greetings'],
  ] as [string, LessonSummary[], string][])('%s resolves to %s', (address, lessons, id) => {
    // The second number is the lesson's order within the phase, not its unit: "1-2" is greetings,
    // although food is in unit 2. Both parts are compared as numbers, so "01-02" works too, and an
    // address that finds no lesson comes back unchanged.
    expect(resolveLessonId(address, lessons)).toBe(id);
  });

  it('previous and next follow the list, none at the ends or for an unknown id', () => {
    expect(neighbours('intro', course)).toEqual({ previous: undefined, next: course[1] });
    expect(neighbours('food', course)).toEqual({ previous: course[1], next: course[3] });
    expect(neighbours('verbs', course)).toEqual({ previous: course[2], next: undefined });
    // Without the check for a missing id, the index -1 would make the first lesson of the course
    // the next one.
    expect(neighbours('nowhere', course)).toEqual({});
  });
});
