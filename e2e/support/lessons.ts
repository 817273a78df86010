// Shared steps of the lesson journeys: what the service serves, and answer keys compiled from the same
// course sources in the test process (lesson documents leave the keys out).
import type { Locator, Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { compileCourses } from '@course/core/compile';
import type { Exercise, LessonBlock, LessonDocument, LessonSummary } from '@wire/lessons';
import { chromiumPath } from './chromium';
import { expect, newAccount, registerViaApi } from './app';

/** Launch options under which headless Chromium plays audio without a gesture. */
export const playingAudio = { launchOptions: { executablePath: chromiumPath(), args: ['--autoplay-policy=no-user-gesture-required'] } };

const COURSE_ROOT = fileURLToPath(new URL('../../course', import.meta.url));
/**
 * Runs once as the module loads; sourcePhases and keyed read this one result for the rest of the
 * process.
 */
const compiled = compileCourses(COURSE_ROOT);
if (compiled.faults.length > 0) throw new Error(`course sources do not compile: ${JSON.stringify(compiled.faults[0])}`);

/** The ids of the phases the course sources list, those without lessons too. */
export function sourcePhases(course: string): number[] {
  // An unknown course gives an empty list, not an error.
  return (compiled.courses.get(course)?.phases ?? []).map((phase) => phase.id);
}

/** The exercise with its answer key, as the course sources give it. */
export function keyed(course: string, lessonId: string, exerciseId: string): Exercise {
  const lesson = compiled.courses.get(course)?.lessonsById.get(lessonId);
  // An unknown course or lesson yields no blocks and so ends at the same throw as an unknown
  // exercise.
  for (const block of lesson?.documentWithKeys.blocks ?? []) {
    if (block.type === 'exercise' && block.exercise.id === exerciseId) return block.exercise;
  }
  throw new Error(`no key for ${course}/${lessonId}/${exerciseId}`);
}

declare global {
  interface Window {
    __played: string[];
  }
}

/**
 * Call this before the first page.goto: an init script only reaches documents loaded after it is
 * added. It runs again on each full page load, so the list of played clips starts empty there.
 * Every call registers a new account.
 */
export async function start(page: Page, course: string): Promise<void> {
  await page.addInitScript((id) => {
    localStorage.setItem('active_course', id);
    localStorage.setItem('onboarding-dismissed', 'true');
    // Records every clip whose playback really started.
    window.__played = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      const started = play.call(this);
      // The promise from play() resolves once playback has begun, so a blocked or failed clip is
      // not recorded. The catch covers this side branch only; the page still gets the original
      // promise and sees any rejection. Keeping just the pathname drops the origin and query,
      // which is the form expectPlayed compares.
      started.then(() => window.__played.push(new URL(this.currentSrc || this.src).pathname)).catch(() => undefined);
      return started;
    };
  }, course);
  await registerViaApi(page, newAccount());
}

export async function served<T>(page: Page, course: string, path: string): Promise<T> {
  // The request shares cookies with the page's context, so it is made as the learner that start
  // signed in. The path must carry no query of its own, because the course is appended as one.
  const res = await page.request.get(`/api${path}?course=${course}`);
  expect(res.status(), `${path}: ${await res.text()}`).toBe(200);
  return (await res.json()) as T;
}

/** The course lessons in the lesson view's order: phase, then order. */
export async function courseLessons(page: Page, course: string): Promise<LessonSummary[]> {
  const { lessons } = await served<{ lessons: LessonSummary[] }>(page, course, '/lessons');
  // Sorts a copy; order only decides between lessons of the same phase, so phase 1 order 9 comes
  // before phase 2 order 1.
  return [...lessons].sort((a, b) => a.phase - b.phase || a.order - b.order);
}

export async function lessonDocument(page: Page, course: string, id: string): Promise<LessonDocument> {
  return (await served<{ lesson: LessonDocument }>(page, course, `/lessons/${id}`)).lesson;
}

export const SECTION_LABEL: Record<string, string> = {
  explanation: 'What this is',
  dialogue: 'Dialogue',
  vocabulary: 'Vocabulary',
  'grammar-table': 'Grammar',
  exercise: 'Exercise',
};
/**
 * The index is zero-based and the label one-based: an exercise at index 1 of 7 blocks is "Exercise
 * 2/7". A type without a label shows its raw name.
 */
export const sectionName = (block: LessonBlock, i: number, total: number) => `${SECTION_LABEL[block.type] ?? block.type} ${i + 1}/${total}`;

/**
 * Polls because playback starts some time after the click that asks for it.
 */
export async function expectPlayed(page: Page, clip: string): Promise<void> {
  await expect.poll(() => page.evaluate(() => window.__played)).toContain(`/audio/${clip}.mp3`);
}

/** Answers one exercise inside its revealed section with the key and expects the service to agree. */
export async function answer(section: Locator, course: string, lessonId: string, exercise: Exercise): Promise<void> {
  // Only the id of the passed exercise is used; type and data come from the keyed copy, since
  // served documents lack the answers.
  const key = keyed(course, lessonId, exercise.id);
  const data = key.data as Record<string, unknown>;
  const submit = () => section.getByRole('button', { name: 'Submit' }).click();
  switch (key.type) {
    case 'phoneme-discrimination':
    case 'contextual-cloze': {
      const options = data.options as string[];
      // correct_index counts from zero. The exact match keeps an option from also matching a
      // longer one that contains it.
      await section.getByRole('radio', { name: options[data.correct_index as number], exact: true }).click();
      await submit();
      break;
    }
    case 'sentence-transformation':
      await section.getByRole('textbox', { name: 'Transformed sentence' }).fill(String(data.correct_answer));
      await submit();
      break;
    case 'translation':
      await section.getByRole('textbox', { name: 'Translation' }).fill(String(data.correct_answer));
      await submit();
      break;
    case 'task-based':
      await section.getByRole('textbox', { name: 'Task answer' }).fill(String(data.model_answer));
      await submit();
      break;
    case 'reading-comprehension': {
      const questions = data.questions as { options: string[]; correct_index: number }[];
      for (let q = 0; q < questions.length; q++) {
        // Waiting for the counter keeps the next click from landing on the previous question's
        // options. With 3 questions the buttons run Next, Next, Finish, and the status then reads
        // "3 / 3 correct".
        await section.getByText(`Question ${q + 1} of ${questions.length}`).waitFor();
        const options = section.getByRole('radiogroup', { name: 'Answer options' });
        await options.getByRole('radio', { name: questions[q].options[questions[q].correct_index], exact: true }).click();
        await submit();
        await expect(section.getByRole('alert')).toContainText('Correct.');
        await section.getByRole('button', { name: q === questions.length - 1 ? 'Finish' : 'Next' }).click();
      }
      await expect(section.getByRole('status')).toContainText(`${questions.length} / ${questions.length} correct`);
      // Each question has had its own "Correct." check, so the shared check after the switch is
      // skipped.
      return;
    }
    // A new exercise type fails here by name until it gets a case of its own.
    default:
      throw new Error(`unexpected exercise type ${(key as { type: string }).type}`);
  }
  await expect(section.getByRole('alert')).toContainText('Correct.');
  await expect(section.getByRole('button', { name: 'Submit' })).toHaveCount(0);
}
