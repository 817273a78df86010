// The whole of phase 1 in each course: every lesson opened in order, every exercise answered with its key
// and judged right by the service, Mark Complete leading to the next lesson; and every clip the lessons
// name is served as audio.
import type { Exercise, LessonDocument } from '@wire/lessons';
import { test, expect } from './support/app';
import { answer, courseLessons, lessonDocument, playingAudio, sectionName, served, start } from './support/lessons';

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

for (const course of ['en-ka', 'ru-ka']) {
  test.describe(`phase 1 of ${course}`, () => {
    test('every lesson, from the first to the last, with every exercise answered right', async ({ page }) => {
      test.setTimeout(600_000);
      await start(page, course);
      const lessons = (await courseLessons(page, course)).filter((l) => l.phase === 1);
      expect(lessons.length).toBeGreaterThanOrEqual(24);
      expect(new Set(lessons.map((l) => l.unit)).size).toBeGreaterThanOrEqual(5);

      await page.goto(`/#/lesson/${lessons[0].id}`);
      for (const [n, lesson] of lessons.entries()) {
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
        if (n === lessons.length - 1) await expect(page).toHaveURL(/#\/?(phases|lesson\/[^/]+)$/);
      }

      const { progress } = await served<{ progress: Record<string, { status: string; score: number | null }> }>(page, course, '/progress');
      for (const lesson of lessons) {
        expect(progress[lesson.id], lesson.id).toMatchObject({ status: 'completed', score: 100 });
      }
    });

    test('every clip of every lesson is served as audio', async ({ page }) => {
      test.setTimeout(120_000);
      await start(page, course);
      const lessons = await courseLessons(page, course);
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
