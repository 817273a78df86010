// Lesson journeys in both courses, against the built client and the real course service. Ids, titles
// and clips come from what the service serves; answer keys come from the compiled course sources.
import type { LessonSummary, Phase } from '@wire/lessons';
import { test, expect } from './support/app';
import { expectNoViolations } from './support/axe';
import { answer, courseLessons, expectPlayed, lessonDocument, playingAudio, sectionName, served, start } from './support/lessons';

test.use(playingAudio);

for (const course of ['en-ka', 'ru-ka']) {
  test.describe(`lessons in ${course}`, () => {
    test('course map, word of the day, lesson list, a lesson read in guided mode, answers, note, favorite, Mark Complete', async ({
      page,
    }) => {
      // The whole journey is one test because each step builds on the state the previous one left,
      // so it gets 90 seconds.
      test.setTimeout(90_000);
      await start(page, course);
      const lessons = await courseLessons(page, course);
      const { phases } = await served<{ phases: Phase[] }>(page, course, '/phases');
      // The journey lesson: the first of the course that has a next one.
      const lesson = lessons[0];
      const next = lessons[1];
      // A course with a single lesson stops here with a clear message, not later when next.id is
      // read.
      expect(next, 'the course needs two lessons').toBeTruthy();
      const phase = phases.find((p) => p.id === lesson.phase)!;

      await page.goto('/#/phases');
      await expect(page.getByRole('heading', { level: 1, name: 'Course Map' })).toBeVisible();

      // Word of the day: its clip is fetched from the service and really plays.
      const word = page.getByRole('complementary', { name: 'Word of the day' });
      const speak = word.getByRole('button', { name: /^Listen to today's word: / });
      // The listener is set up before the click, since the response could otherwise arrive unseen.
      // Testing only the path means a query string would not matter.
      const clipAnswer = page.waitForResponse((r) => /\/audio\/[^/]+\.mp3$/.test(new URL(r.url()).pathname));
      await speak.click();
      const clip = await clipAnswer;
      // Media elements ask for byte ranges, so a served clip answers 200 or 206.
      expect([200, 206]).toContain(clip.status());
      expect(clip.headers()['content-type']).toContain('audio/mpeg');
      // Cuts the path down to the clip's name: "/audio/abc.mp3" loses seven characters in front
      // and four at the end, leaving "abc".
      await expectPlayed(page, new URL(clip.url()).pathname.slice('/audio/'.length, -'.mp3'.length));
      // Once the clip is over the button is ready again, not in the error state.
      await expect(speak).toBeEnabled({ timeout: 15_000 });
      await expect(word.getByRole('button', { name: /Audio unavailable/ })).toHaveCount(0);

      await expect(page.getByRole('region', { name: 'Suggested next lesson' })).toContainText('Start here');

      // The phase's lesson list: search, favorites filter, open the lesson.
      const card = page.getByRole('group', { name: new RegExp(`^Phase ${phase.id}: `) });
      await expect(card).toHaveAccessibleName(`Phase ${phase.id}: ${phase.title}, 0 of ${phase.lesson_count} lessons complete`);
      await card.getByRole('button', { name: 'Browse lessons' }).click();
      const dialog = page.getByRole('dialog', { name: phase.title });
      const search = dialog.getByRole('searchbox', { name: 'Search lessons' });
      await expect(search).toBeFocused();
      const phaseLessons = lessons.filter((l) => l.phase === phase.id);
      await expect(dialog.getByRole('listitem')).toHaveCount(phaseLessons.length);
      // The query is derived from the title: "Hello there" gives "hello", which is then typed as
      // "HELLO" with spaces around it. The search must therefore ignore both case and outer
      // spaces.
      const query = lesson.title.slice(0, 6).trim().toLowerCase();
      await search.fill(`  ${query.toUpperCase()} `);
      // Repeats the search rule on the served data: a lesson matches by its title or by its
      // Georgian title, and a lesson without the latter is compared as an empty string. The count
      // is at least 1, since the query comes from a lesson of this phase.
      const matching = phaseLessons.filter(
        (l) => l.title.toLowerCase().includes(query) || (l.title_ka ?? '').toLowerCase().includes(query),
      );
      await expect(dialog.getByRole('listitem')).toHaveCount(matching.length);
      await search.fill('no lesson is called this');
      await expect(dialog).toContainText('No lessons match "no lesson is called this".');
      await dialog.getByRole('button', { name: 'Clear search' }).click();
      // The Clear button goes away from under the user once it has done its work, so focus is
      // expected back in the search field.
      await expect(search).toBeFocused();
      await dialog.getByRole('tab', { name: 'Favorites (0)' }).click();
      await expect(dialog).toContainText('No favorited lessons in this phase yet.');
      await dialog.getByRole('tab', { name: 'All' }).click();
      // The scan is limited to the dialog, so findings elsewhere on the page do not count here.
      await expectNoViolations(page, 'phase lesson list', '[role="dialog"]');
      const row = dialog.getByRole('listitem').filter({ hasText: lesson.title });
      await expect(row).toContainText('Available');
      await row.getByRole('button', { name: 'Start' }).click();
      // Read only now: opening a lesson document records the lesson as in progress.
      const doc = await lessonDocument(page, course, lesson.id);

      // The slash after the hash is optional, and the end anchor stops an id from matching a
      // longer one that begins the same way.
      await expect(page).toHaveURL(new RegExp(`#/?lesson/${lesson.id}$`));
      await expect(page.getByRole('heading', { level: 1, name: doc.title })).toBeVisible();
      await expect(page.getByRole('dialog')).toHaveCount(0);

      // Guided mode: one section at a time, each exercise answered with the service's verdict.
      const total = doc.blocks.length;
      // Scoped to the guided navigation, so other buttons named Continue are not picked up. A
      // locator is resolved at each use, so this one serves the whole loop.
      const guidedContinue = page.locator('.guided-nav').getByRole('button', { name: 'Continue' });
      for (let i = 0; i < total; i++) {
        await expect(page.getByText(`Section ${i + 1} of ${total}`)).toBeVisible();
        const block = doc.blocks[i];
        // The region's name is worked out from the block, its position and the total, so the index
        // must count all blocks and not just the exercises.
        const section = page.getByRole('region', { name: sectionName(block, i, total), exact: true });
        await expect(section).toBeVisible();
        // An exercise is answered before the next section is revealed, and by the end of the loop
        // all of them have a verdict, which the Mastered check below relies on.
        if (block.type === 'exercise') await answer(section, course, lesson.id, block.exercise);
        if (i < total - 1) {
          // Each section still hidden shows one bar: with 5 sections and i = 1 there are 3 left.
          // Whichever way is used to go on, the next round expects exactly one more section, even
          // though the bar clicked is the last one.
          await expect(page.getByRole('button', { name: 'Reveal section' })).toHaveCount(total - 1 - i);
          // Alternate the two ways of revealing: the guided Continue and a hidden section's bar.
          if (i % 2 === 0) await guidedContinue.click();
          else await page.getByRole('button', { name: 'Reveal section' }).last().click();
        }
      }
      // With the last section revealed there is nowhere left to continue to, so the button must be
      // disabled.
      await expect(guidedContinue).toBeDisabled();
      await expect(page.locator('.guided-nav')).toContainText('Mastered');

      // A clip of the lesson plays.
      const lessonClip = page.waitForResponse((r) => /\/audio\/[^/]+\.mp3$/.test(new URL(r.url()).pathname));
      await page
        .getByRole('button', { name: /^Play audio \(voice: / })
        .first()
        .click();
      const lessonAnswer = await lessonClip;
      expect([200, 206]).toContain(lessonAnswer.status());
      await expectPlayed(page, new URL(lessonAnswer.url()).pathname.slice('/audio/'.length, -'.mp3'.length));
      await expectNoViolations(page, `lesson ${lesson.id}`, '#main-content');

      // The note is saved as it is typed and is there after a reload.
      const note = page.getByRole('textbox', { name: 'Your notes' });
      await note.fill(`Remember: ${lesson.title}`);
      const notes = page.getByRole('region', { name: 'Your notes' });
      // Waiting for the Saved status matters: a reload before it could discard text that has not
      // reached the service yet.
      await expect(notes.getByRole('status')).toContainText(/^Saved /);
      await page.reload();
      await expect(page.getByRole('textbox', { name: 'Your notes' })).toHaveValue(`Remember: ${lesson.title}`);

      // Favorite, then Mark Complete lands on the next lesson.
      const saved = page.waitForResponse((r) => r.url().includes(`/api/favorites/${lesson.id}`) && r.request().method() === 'POST');
      await page.getByRole('button', { name: 'Save to favorites' }).click();
      // Holds the test until the service has accepted the favorite, since Mark Complete is about
      // to leave this lesson.
      expect((await saved).status()).toBeLessThan(300);
      await expect(page.getByRole('button', { name: 'Remove from favorites' })).toHaveAttribute('aria-pressed', 'true');
      await page.getByRole('button', { name: 'Mark Complete' }).click();
      await expect(page).toHaveURL(new RegExp(`#/?lesson/${next.id}$`));
      // The title to expect is fetched only after the page has moved to the next lesson. Reading
      // the document marks a lesson as in progress, so an earlier fetch could do what the page
      // itself is meant to do.
      await expect(page.getByRole('heading', { level: 1, name: (await lessonDocument(page, course, next.id)).title })).toBeVisible();

      // Back on the map: the next lesson is in progress, the first completed and favorite.
      await page.getByRole('link', { name: 'Back to Phases' }).click();
      // The first lesson is completed and the second has been opened, so the second is the one
      // offered for continuing.
      await expect(page.getByRole('region', { name: 'Continue learning' }).getByRole('button')).toHaveAccessibleName(
        `Continue: ${next.title}, Phase ${next.phase}, Unit ${next.unit}`,
      );
      // The same card read 0 at the start of the journey; completing one lesson must move it to 1
      // while the total stays the same.
      await expect(card).toHaveAccessibleName(new RegExp(`, 1 of ${phase.lesson_count} lessons complete$`));
      await card.getByRole('button', { name: 'Browse lessons' }).click();
      await dialog.getByRole('tab', { name: 'Favorites (1)' }).click();
      const done = dialog.getByRole('listitem').filter({ hasText: lesson.title });
      await expect(done).toContainText('Completed');
      await expect(done.getByRole('button', { name: 'Review' })).toBeVisible();
      await expect(dialog.getByRole('region', { name: `Unit ${lesson.unit}` })).toBeVisible();
      // Escape has to close the dialog without any button being pressed.
      await page.keyboard.press('Escape');
      await expect(dialog).toHaveCount(0);
    });

    test("every exercise type of the course gets the service's verdict", async ({ page }) => {
      // Several lessons may have to be opened and answered before all the types have turned up,
      // hence the longer limit.
      test.setTimeout(120_000);
      await start(page, course);
      const lessons = await courseLessons(page, course);
      const types = new Set<string>();
      // Lessons in course order until all six types have been answered; each visited lesson is answered whole.
      for (const lesson of lessons) {
        // Stops as soon as the set is full, so no more lessons are visited than needed. If the
        // course lacks a type, the loop runs to its end and the comparison below shows which one
        // is missing.
        if (types.size === 6) break;
        const doc = await lessonDocument(page, course, lesson.id);
        // A lesson without exercises adds nothing to the set, so its page is not loaded.
        if (!doc.blocks.some((b) => b.type === 'exercise')) continue;
        await page.goto(`/#/lesson/${lesson.id}`);
        // With guided mode off no section is held back, so the exercises can be reached without
        // revealing them one by one.
        await page.getByRole('checkbox', { name: 'Guided mode' }).uncheck();
        // The index runs over all blocks, exercises or not, because sectionName needs the position
        // within the whole lesson.
        for (const [i, block] of doc.blocks.entries()) {
          if (block.type !== 'exercise') continue;
          const exercise = block.exercise;
          // The lesson document keeps its answer keys on the server.
          expect(JSON.stringify(exercise.data)).not.toMatch(/correct_index|correct_answer/);
          await answer(
            page.getByRole('region', { name: sectionName(block, i, doc.blocks.length), exact: true }),
            course,
            lesson.id,
            exercise,
          );
          types.add(exercise.type);
        }
      }
      // Sorting removes the order in which the types were met, so the expected list has to stay
      // alphabetical.
      expect([...types].sort()).toEqual([
        'contextual-cloze',
        'phoneme-discrimination',
        'reading-comprehension',
        'sentence-transformation',
        'task-based',
        'translation',
      ]);
    });

    test('a phase-and-position address opens that lesson', async ({ page }) => {
      await start(page, course);
      const lessons = await courseLessons(page, course);
      // Takes the second lesson, or the only one if there is just one: with 1 lesson the index is
      // min(1, 0) = 0, with 5 it is min(1, 4) = 1.
      const target = lessons[Math.min(1, lessons.length - 1)];
      // The address carries the phase and the lesson's order in place of its id: phase 2 with
      // order 3 becomes 2-3. The title and the position line below confirm that it led to the same
      // lesson.
      await page.goto(`/#/lesson/${target.phase}-${target.order}`);
      const doc = await lessonDocument(page, course, target.id);
      await expect(page.getByRole('heading', { level: 1, name: doc.title })).toBeVisible();
      await expect(page.getByText(`Phase ${target.phase} · Unit ${target.unit} · Lesson ${target.order}`)).toBeVisible();
    });

    test('Mark Complete on the last lesson opens the course map', async ({ page }) => {
      await start(page, course);
      const lessons = await courseLessons(page, course);
      const last = lessons[lessons.length - 1];
      await page.goto(`/#/lesson/${last.id}`);
      // There is no lesson after this one, so Next is disabled and Mark Complete has to lead
      // somewhere else: to the course map.
      await expect(page.getByRole('button', { name: 'Next' })).toBeDisabled();
      const posted = page.waitForResponse((r) => r.url().includes('/api/progress') && r.request().method() === 'POST');
      await page.getByRole('button', { name: 'Mark Complete' }).click();
      expect((await posted).status()).toBe(200);
      await expect(page).toHaveURL(/#\/?phases$/);
      await expect(page.getByRole('heading', { level: 1, name: 'Course Map' })).toBeVisible();
      // Asks the service itself, so the result does not rest on what the client shows. If the
      // lesson has no entry, the optional access yields undefined and the comparison fails
      // cleanly.
      const { progress } = await served<{ progress: Record<string, { status: string }> }>(page, course, '/progress');
      expect(progress[last.id]?.status).toBe('completed');
    });

    test('a missing clip ends in the error state, and a further press tries again', async ({ page }) => {
      await start(page, course);
      const lessons = await courseLessons(page, course);
      // Looks in course order for a lesson whose first vocabulary block has an item, and keeps
      // that item's word and clip. An empty block gives undefined, and the search moves on to the
      // next lesson.
      let found: { lesson: LessonSummary; word: string; clip: string } | undefined;
      for (const lesson of lessons) {
        const doc = await lessonDocument(page, course, lesson.id);
        const vocab = doc.blocks.find((b) => b.type === 'vocabulary');
        const item = vocab ? (vocab as { items: { word_ka: string; audio_ref: string }[] }).items[0] : undefined;
        if (item) {
          found = { lesson, word: item.word_ka, clip: item.audio_ref };
          break;
        }
      }
      expect(found, 'a lesson with vocabulary').toBeTruthy();
      let requests = 0;
      // Only this one clip is answered with a 404; other requests still reach the service. The
      // route is set before the page opens so that no request for the clip slips past the counter.
      await page.route(`**/audio/${found!.clip}.mp3`, (route) => {
        requests += 1;
        return route.fulfill({ status: 404, contentType: 'application/json', body: '{"error":"Not found"}' });
      });
      await page.goto(`/#/lesson/${found!.lesson.id}`);
      await page.getByRole('checkbox', { name: 'Guided mode' }).uncheck();
      // The cell must match the word exactly, so a longer entry containing it is not chosen;
      // first() covers a word that appears in more than one row.
      const row = page
        .getByRole('row')
        .filter({ has: page.getByRole('cell', { name: found!.word, exact: true }) })
        .first();
      await row.getByRole('button', { name: /^Play audio/ }).click();
      // The button's accessible name changes after the failure, so it needs a new locator; the one
      // for "Play audio" would no longer find it.
      const failed = row.getByRole('button', { name: 'Audio unavailable' });
      await expect(failed).toBeVisible();
      await expect(failed).toHaveAttribute('aria-invalid', 'true');
      await expect(failed).toHaveAttribute('title', /.+/);
      // The button must stay usable in the error state, since pressing it again is how a learner
      // retries.
      await expect(failed).toBeEnabled();
      await failed.click();
      // The second request follows the click with some delay, so the counter is polled. At least 2
      // is asked for, not exactly 2, because a media element may request a clip more than once for
      // a single press.
      await expect.poll(() => requests).toBeGreaterThanOrEqual(2);
      await expect(row.getByRole('button', { name: 'Audio unavailable' })).toBeVisible();
    });
  });
}
