// Every phase that has lessons, in each course: every lesson opened in order, every exercise answered with its
// key and judged right by the service, Mark Complete leading to the next lesson (after a phase's last, to the
// next phase's first); and every clip the lessons name is served as audio. One test per phase and course, so
// the walks run side by side; a phase the service serves without lessons is skipped.
import type { Page } from '@playwright/test';
import type { Exercise, LessonDocument, Phase } from '@wire/lessons';
import { test, expect } from './support/app';
import { answer, courseLessons, lessonDocument, playingAudio, sectionName, served, sourcePhases, start } from './support/lessons';

test.use(playingAudio);

function clipsOf(doc: LessonDocument): string[] {
  const refs: string[] = [];
  for (const block of doc.blocks) {
    const b = block as Record<string, unknown>;
    if (typeof b.audio_ref === 'string') refs.push(b.audio_ref);
    for (const line of (b.lines as { audio_ref?: string }[] | undefined) ?? []) if (line.audio_ref) refs.push(line.audio_ref);
    for (const item of (b.items as { audio_ref?: string }[] | undefined) ?? []) if (item.audio_ref) refs.push(item.audio_ref);
    const data = (b.exercise as Exercise | undefined)?.data as { audio_ref?: string } | undefined;
    if (data?.audio_ref) refs.push(data.audio_ref);
  }
  return refs;
}

/** The phase as the service serves it; the test is skipped when the phase has no lessons. */
async function servedPhase(page: Page, course: string, id: number): Promise<Phase> {
  const { phases } = await served<{ phases: Phase[] }>(page, course, '/phases');
  const phase = phases.find((p) => p.id === id);
  expect(phase, `phase ${id} of ${course}`).toBeDefined();
  test.skip(phase!.lesson_count === 0, `phase ${id} of ${course} has no lessons yet`);
  return phase!;
}

// Floors that keep a finished phase from shrinking unnoticed: lessons and units.
const FINISHED: Record<number, { lessons: number; units: number }> = { 1: { lessons: 24, units: 5 } };

for (const course of ['en-ka', 'ru-ka']) {
  test(`${course} serves lessons only in the phases walked here`, async ({ page }) => {
    await start(page, course);
    const { phases } = await served<{ phases: Phase[] }>(page, course, '/phases');
    const withLessons = phases.filter((p) => p.lesson_count > 0).map((p) => p.id);
    expect(withLessons.length).toBeGreaterThan(0);
    expect(sourcePhases(course)).toEqual(expect.arrayContaining(withLessons));
    const lessons = await courseLessons(page, course);
    expect([...new Set(lessons.map((l) => l.phase))]).toEqual(withLessons);
  });

  for (const phaseId of sourcePhases(course)) {
    test.describe(`phase ${phaseId} of ${course}`, () => {
      test('every lesson, from the first to the last, with every exercise answered right', async ({ page }) => {
        test.setTimeout(600_000);
        await start(page, course);
        const phase = await servedPhase(page, course, phaseId);
        const all = await courseLessons(page, course);
        const lessons = all.filter((l) => l.phase === phaseId);
        expect(lessons.length).toBe(phase.lesson_count);
        const units = new Set(lessons.map((l) => l.unit)).size;
        expect(units).toBeLessThanOrEqual(phase.units);
        const floor = FINISHED[phaseId];
        if (floor) {
          expect(lessons.length).toBeGreaterThanOrEqual(floor.lessons);
          expect(units).toBeGreaterThanOrEqual(floor.units);
        }
        // Where Mark Complete on the phase's last lesson leads: the first lesson after it, or the phases.
        const after = all[all.indexOf(lessons[lessons.length - 1]) + 1];

        await page.goto(`/#/lesson/${lessons[0].id}`);
        for (const lesson of lessons) {
          await expect(page).toHaveURL(new RegExp(`#/?lesson/${lesson.id}$`));
          const doc = await lessonDocument(page, course, lesson.id);
          await expect(page.getByRole('heading', { level: 1, name: doc.title })).toBeVisible();
          await page.getByRole('checkbox', { name: 'Guided mode' }).uncheck();
          for (const [i, block] of doc.blocks.entries()) {
            if (block.type !== 'exercise') continue;
            const section = page.getByRole('region', { name: sectionName(block, i, doc.blocks.length), exact: true });
            await answer(section, course, lesson.id, block.exercise);
          }
          await page.getByRole('button', { name: 'Mark Complete' }).click();
        }
        await expect(page).toHaveURL(after ? new RegExp(`#/?lesson/${after.id}$`) : /#\/?phases$/);

        const { progress } = await served<{ progress: Record<string, { status: string; score: number | null }> }>(
          page,
          course,
          '/progress',
        );
        for (const lesson of lessons) {
          expect(progress[lesson.id], lesson.id).toMatchObject({ status: 'completed', score: 100 });
        }

        if (phaseId === 1 && after) {
          // With phase 1 behind the learner, the course map leads into the next phase by its first lesson.
          await page.goto('/#/phases');
          const card = page.getByRole('region', { name: 'Suggested next lesson' });
          await expect(card.getByRole('heading', { level: 3, name: after.title })).toBeVisible();
          await card.getByRole('button', { name: 'Start', exact: true }).click();
          await expect(page).toHaveURL(new RegExp(`#/?lesson/${after.id}$`));
        }
      });

      test('every clip of every lesson is served as audio', async ({ page }) => {
        test.setTimeout(120_000);
        await start(page, course);
        await servedPhase(page, course, phaseId);
        const lessons = (await courseLessons(page, course)).filter((l) => l.phase === phaseId);
        const refs = new Set<string>();
        for (const lesson of lessons) for (const ref of clipsOf(await lessonDocument(page, course, lesson.id))) refs.add(ref);
        expect(refs.size).toBeGreaterThan(0);
        const failures: string[] = [];
        for (const ref of refs) {
          const res = await page.request.get(`/audio/${ref}.mp3`);
          const type = res.headers()['content-type'] ?? '';
          const body = await res.body();
          if (res.status() !== 200 || !type.startsWith('audio/mpeg') || body.length < 500) {
            failures.push(`${ref}: ${res.status()} ${type} ${body.length} bytes`);
          }
        }
        expect(failures).toEqual([]);
      });
    });
  }
}
