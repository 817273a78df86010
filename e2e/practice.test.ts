// Review and vocabulary journeys in both courses, against the built client and the real course service: cards
// come from the lessons the learner opens and the exercises they miss, and the service schedules every rating.
import type { Page } from '@playwright/test';
import type { LessonDocument } from '@wire/lessons';
import type { VocabularyEntry } from '@wire/srs';
import { test, expect } from './support/app';
import { violations } from './support/axe';
import { courseLessons, keyed, lessonDocument, sectionName, served, start } from './support/lessons';

/**
 * These three locators are functions, not values, because each test gets its own page. A locator
 * looks the element up again at each use, so it stays valid across reloads and card changes.
 */
const sidebar = (page: Page) => page.getByRole('navigation', { name: 'Primary navigation' });
/**
 * The button's accessible name changes with the number due: plain "Review" when nothing is due,
 * "Review (7 review due)" otherwise. The pattern accepts both forms and rejects longer names that
 * merely start with the word.
 */
const reviewItem = (page: Page) => sidebar(page).getByRole('button', { name: /^Review( \(|$)/ });
/**
 * Anchored to the whole text, so it matches the session counter and not a sentence that mentions a
 * card. A count of zero is how the tests tell that no session is running.
 */
const counter = (page: Page) => page.getByText(/^Card \d+ of \d+$/);

/**
 * Asks the service directly through the page's request context, which shares cookies with the
 * browser. The number is not capped at the session size, so it can exceed the cards one session
 * shows.
 */
async function dueCount(page: Page, course: string): Promise<number> {
  const res = await page.request.get(`/api/srs/due?count=1&course=${course}`);
  expect(res.status()).toBe(200);
  return ((await res.json()) as { count: number }).count;
}

/** The first lesson of the course, opened in the lesson view (which records it as opened). */
async function openFirstLesson(page: Page, course: string): Promise<LessonDocument> {
  const [first] = await courseLessons(page, course);
  await page.goto(`/#/lesson/${first.id}`);
  const doc = await lessonDocument(page, course, first.id);
  // The title comes from the service's document, so seeing it as the heading proves that this
  // lesson has rendered before the caller goes on.
  await expect(page.getByRole('heading', { level: 1, name: doc.title })).toBeVisible();
  return doc;
}

/** Goes to Review from the sidebar; once the seed has answered, the session shows every card due (at most 20). */
async function openReview(page: Page, course: string): Promise<number> {
  // The wait is set up before the click; started afterwards, it could miss a quick response and
  // hang until the timeout.
  const seeded = page.waitForResponse((r) => r.url().includes('/api/srs/seed-vocab'));
  await reviewItem(page).click();
  expect((await seeded).status()).toBe(200);
  // Read after the seed has answered, so that the cards it created are counted. With 27 due the
  // counter must say "Card 1 of 20", while 27 is returned.
  const total = await dueCount(page, course);
  await expect(counter(page)).toHaveText(`Card 1 of ${Math.min(total, 20)}`);
  return total;
}

/** Shows the answer of the card on display and rates it; waits until the session has moved on. */
async function rate(page: Page, rating: 'Again' | 'Hard' | 'Good' | 'Easy', card: number, total: number): Promise<void> {
  // Checking the counter first ties the click to the intended card. Here total is the session's
  // size, so a caller passing on the result of openReview relies on at most 20 cards being due.
  await expect(counter(page)).toHaveText(`Card ${card} of ${total}`);
  await page.getByRole('button', { name: 'Show Answer' }).click();
  await page.getByRole('group', { name: 'How well did you know this?' }).getByRole('button', { name: rating, exact: true }).click();
  // The last card has no successor to wait for, so the summary heading marks the end. Without this
  // wait the next call could act on the card just rated.
  if (card < total) await expect(counter(page)).toHaveText(`Card ${card + 1} of ${total}`);
  else await expect(page.getByRole('heading', { name: 'Review Complete!' })).toBeVisible();
}

/** The Georgian word of the vocabulary card on display. */
const shownWord = (page: Page) => page.getByRole('group', { name: 'What does this mean?' }).locator('[lang="ka"]').innerText();

for (const course of ['en-ka', 'ru-ka']) {
  test.describe(`practice in ${course}`, () => {
    test('from "All caught up!" to the cards of an opened lesson, rated to the summary, with the due badge following', async ({ page }) => {
      test.setTimeout(60_000);
      await start(page, course);
      // No lesson has been opened yet, so this is the empty state: no counter, and a sidebar name
      // without a number. It gives the later badge checks a starting point.
      await page.goto('/#/review');
      await expect(page.getByRole('heading', { level: 1, name: 'Spaced Repetition Review' })).toBeVisible();
      await expect(page.getByRole('heading', { name: 'All caught up!' })).toBeVisible();
      await expect(page.getByText('Come back later for more practice.')).toBeVisible();
      await expect(counter(page)).toHaveCount(0);
      await expect(reviewItem(page)).toHaveAccessibleName('Review');

      await openFirstLesson(page, course);
      // The seed turns the lesson's words into cards, due at once, in this very visit.
      const total = await openReview(page, course);
      expect(total).toBeGreaterThanOrEqual(4);
      const first = page.getByRole('group', { name: 'What does this mean?' });
      await expect(first.getByRole('button', { name: /^Play audio/ })).toBeVisible();
      await expect(page.locator('.review-badge')).toHaveText('Vocabulary');

      // The badge is loaded with the sidebar: a new page shows the count, and after two ratings it is two less.
      await page.reload();
      // Nothing has been rated yet, so the reloaded session starts again at card 1 with the same
      // total.
      await expect(reviewItem(page)).toHaveAccessibleName(`Review (${total} review due)`);
      await expect(reviewItem(page).locator('.due-badge')).toHaveText(String(total));
      await rate(page, 'Again', 1, total);
      await rate(page, 'Good', 2, total);
      await page.reload();
      // Both ratings take their card out of the due count, even Again, whose card returns after a
      // delay. With 8 cards at the start, the name now says 6.
      await expect(reviewItem(page)).toHaveAccessibleName(`Review (${total - 2} review due)`);

      // A fresh session of the rest: one Again, then Hard, Good and Easy in turn.
      const rest = total - 2;
      const ratings = ['Again', 'Hard', 'Good', 'Easy'] as const;
      // The first card gets Again; after that the remainder picks index 1, 2 or 3. Cards 2, 3 and
      // 4 get Hard, Good and Easy, and card 5 is Hard again.
      for (let i = 0; i < rest; i++) await rate(page, i === 0 ? 'Again' : ratings[1 + ((i - 1) % 3)], i + 1, rest);
      // This is the number of cards after the first divided by three, rounded up, since each round
      // of three starts with Hard. With rest = 6 the five others are Hard, Good, Easy, Hard, Good:
      // floor(7 / 3) = 2.
      const hard = Math.floor((rest - 1 + 2) / 3);
      // The summary counts Hard as incorrect along with Again. For rest = 6 that makes 3 incorrect
      // and 3 correct.
      const incorrect = 1 + hard;
      const correct = rest - incorrect;
      await expect(page.getByText('Session complete')).toBeVisible();
      await expect(page.getByText(new RegExp(`^✓ ${correct} correct$`))).toBeVisible();
      await expect(page.getByText(new RegExp(`^✗ ${incorrect} incorrect$`))).toBeVisible();
      // The praise is expected when at least half of the cards were correct, so 3 against 3 shows
      // it. With rest = 2 the ratings are Again and Hard, nothing is correct, and it must be
      // absent.
      await expect(page.getByText('Great job!')).toHaveCount(correct > 0 && correct >= incorrect ? 1 : 0);
      await expect(counter(page)).toHaveCount(0);

      // Nothing is due any more (the Again cards come back in a minute): the badge is gone, the session empty.
      await page.reload();
      await expect(page.getByRole('heading', { name: 'All caught up!' })).toBeVisible();
      await expect(reviewItem(page)).toHaveAccessibleName('Review');
      await expect(reviewItem(page).locator('.due-badge')).toHaveCount(0);
    });

    test('a lesson exercise answered wrong and one skipped come back as exercise cards', async ({ page }) => {
      test.setTimeout(60_000);
      await start(page, course);
      const doc = await openFirstLesson(page, course);
      await page.getByRole('checkbox', { name: 'Guided mode' }).uncheck();
      // Each block keeps its position in the whole document, because sectionName needs that index
      // and the full block count to build the region's name.
      const blocks = doc.blocks.map((block, i) => ({ block, i }));
      const pick = (type: string) => {
        const found = blocks.find(({ block }) => block.type === 'exercise' && block.exercise.type === type);
        // The second condition repeats the search's test so that TypeScript narrows the block to
        // an exercise. The error names the missing type instead of letting a later locator time
        // out.
        if (!found || found.block.type !== 'exercise') throw new Error(`the first lesson has no ${type} exercise`);
        return {
          exercise: found.block.exercise,
          section: page.getByRole('region', { name: sectionName(found.block, found.i, doc.blocks.length), exact: true }),
        };
      };
      const translation = pick('translation');
      const phoneme = pick('phoneme-discrimination');
      // Returns the pending wait without awaiting it, so it can be started before the click that
      // sends the answer. The exercise id in the address keeps the two replies apart.
      const answered = (id: string) => page.waitForResponse((r) => r.url().includes(`/api/exercises/${id}/answer`));

      let reply = answered(translation.exercise.id);
      await translation.section.getByRole('textbox', { name: 'Translation' }).fill('definitely not the answer');
      await translation.section.getByRole('button', { name: 'Submit' }).click();
      expect(((await (await reply).json()) as { correct: boolean }).correct).toBe(false);
      // Skipping also posts to the answer endpoint. Awaiting the reply makes sure the service has
      // handled it before the review session is opened.
      reply = answered(phoneme.exercise.id);
      await phoneme.section.getByRole('button', { name: 'Skip' }).click();
      expect((await reply).status()).toBe(200);

      const total = await openReview(page, course);
      const translationKey = keyed(course, doc.id, translation.exercise.id).data as { source_text: string; correct_answer: string };
      const phonemeKey = keyed(course, doc.id, phoneme.exercise.id).data as { options: string[]; correct_index: number };
      const seen: string[] = [];
      // Word cards and exercise cards may come in any order, so each card is recognised by what it
      // shows and not by its position.
      for (let card = 1; card <= Math.min(total, 20); card++) {
        // The count() below does not retry, so the counter must first confirm that the new card is
        // on display; otherwise the previous card could be examined.
        await expect(counter(page)).toHaveText(`Card ${card} of ${Math.min(total, 20)}`);
        const question = page.getByRole('group', { name: 'Question' });
        if ((await question.count()) > 0) {
          const badge = (await page.locator('.review-badge').textContent()) ?? '';
          seen.push(badge);
          await page.getByRole('button', { name: 'Show Answer' }).click();
          const answer = page.locator('.review-answer');
          if (badge === 'Translation') {
            await expect(question.locator('.review-question')).toHaveText(`Translate: ${translationKey.source_text}`);
            await expect(question.locator('.review-detail')).toHaveText(translationKey.source_text);
            // The label and the answer are separate pieces of text with no space between them,
            // hence the joined string.
            await expect(answer).toHaveText(`Answer${translationKey.correct_answer}`);
          } else {
            await expect(question).toContainText('Which word did you hear?');
            await expect(question.getByRole('button', { name: /^Play audio/ })).toBeVisible();
            await expect(answer).toHaveText(`Answer${phonemeKey.options[phonemeKey.correct_index]}`);
          }
          // Good here and Easy for the word cards both count as correct, which is why the summary
          // below must show no incorrect line.
          await page.getByRole('group', { name: 'How well did you know this?' }).getByRole('button', { name: 'Good' }).click();
        } else {
          await page.getByRole('button', { name: 'Show Answer' }).click();
          await page.getByRole('group', { name: 'How well did you know this?' }).getByRole('button', { name: 'Easy' }).click();
        }
      }
      // Sorting removes the dependence on card order. The exact list also fails if one of the two
      // cards is missing, appears twice or carries another badge.
      expect(seen.sort()).toEqual(['Listening', 'Translation']);
      await expect(page.getByText(new RegExp(`^✓ ${Math.min(total, 20)} correct$`))).toBeVisible();
      await expect(page.getByText(/incorrect/)).toHaveCount(0);
    });

    test('the vocabulary page lists the words met with their states, filters and search', async ({ page }) => {
      test.setTimeout(60_000);
      await start(page, course);
      await page.goto('/#/vocabulary');
      await expect(page.getByRole('heading', { level: 1, name: 'Your Vocabulary' })).toBeVisible();
      await expect(page.getByText("You haven't encountered any vocabulary yet. Complete a lesson to start!")).toBeVisible();
      await expect(page.getByText('0 words encountered')).toBeVisible();

      await openFirstLesson(page, course);
      const total = await openReview(page, course);
      // The word has to be read before rating, since rate returns once the next card is showing.
      const mastered = await shownWord(page);
      await rate(page, 'Easy', 1, total);
      const learning = await shownWord(page);
      await rate(page, 'Good', 2, total);

      await sidebar(page).getByRole('button', { name: 'Vocabulary' }).click();
      const { vocabulary } = await served<{ vocabulary: VocabularyEntry[] }>(page, course, '/srs/vocabulary');
      expect(vocabulary).toHaveLength(total);
      await expect(page.getByText(`${total} words encountered`)).toBeVisible();
      // One Easy makes a word mastered and one Good makes it learning; the unrated rest stay new.
      // With 8 words the figures are 8, 6, 1 and 1.
      await expect(page.locator('.vocabulary-stat')).toHaveText([`${total} Total`, `${total - 2} New`, '1 Learning', '1 Mastered']);
      const cards = page.locator('.vocabulary-card');
      const words = cards.locator('.vocabulary-word');
      // Given an array, toHaveText checks number and order too, so the page must list the words in
      // the service's order.
      await expect(words).toHaveText(vocabulary.map((v) => v.word_ka));

      await page.getByRole('tab', { name: 'Review' }).click();
      await expect(page.getByRole('tab', { name: 'Review' })).toHaveAttribute('aria-selected', 'true');
      // The tab called Review holds the word whose state reads "mastered", here the one rated
      // Easy.
      await expect(words).toHaveText([mastered]);
      await expect(cards.locator('.vocabulary-state')).toHaveText(['mastered']);
      await page.getByRole('tab', { name: 'Learning' }).click();
      await expect(words).toHaveText([learning]);
      await page.getByRole('tab', { name: 'New' }).click();
      await expect(words).toHaveCount(total - 2);

      // The search narrows the chosen tab, is case-blind on the meaning and finds Georgian inside a word.
      const search = page.getByRole('searchbox', { name: 'Search vocabulary' });
      await page.getByRole('tab', { name: 'All' }).click();
      const target = vocabulary.find((v) => v.word_ka === mastered)!;
      // The surrounding spaces and the capitals check that the query is trimmed and compared
      // without regard to case.
      await search.fill(`  ${target.word_en.toUpperCase()} `);
      // The expected list is worked out with the same rule, on meaning or word, because the
      // target's meaning may also occur inside other entries.
      const byMeaning = vocabulary.filter(
        (v) =>
          v.word_en.toLowerCase().includes(target.word_en.toLowerCase()) || v.word_ka.toLowerCase().includes(target.word_en.toLowerCase()),
      );
      await expect(words).toHaveText(byMeaning.map((v) => v.word_ka));
      // Takes the second and third letters, so a match at the start of the word is not enough.
      // Spreading the string splits it by code point.
      const piece = [...learning].slice(1, 3).join('');
      await search.fill(piece);
      await expect(words).toHaveText(vocabulary.filter((v) => v.word_ka.includes(piece)).map((v) => v.word_ka));
      await page.getByRole('tab', { name: 'Review' }).click();
      await expect(search).toHaveValue(piece);
      // Changing tabs keeps the query, and both filters apply together. The mastered word stays if
      // it happens to contain the piece; otherwise the list must be empty.
      await expect(words).toHaveText(mastered.includes(piece) ? [mastered] : []);
      await search.fill('no word is spelt like this');
      await expect(page.getByText('No vocabulary matches your filter.')).toBeVisible();
    });
  });
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`practice screens in the ${scheme} palette`, () => {
    // Set inside the describe block, so each palette applies to its own group of tests.
    test.use({ colorScheme: scheme });

    test('review card, answer, summary and the vocabulary page pass an accessibility scan', async ({ page }) => {
      test.setTimeout(60_000);
      await start(page, 'en-ka');
      await page.goto('/#/review');
      await expect(page.getByRole('heading', { name: 'All caught up!' })).toBeVisible();
      // A scan judges the page as it stands at that moment, so each one follows a wait for the
      // state it is meant to cover.
      expect(await violations(page)).toEqual([]);
      await openFirstLesson(page, 'en-ka');
      const total = await openReview(page, 'en-ka');
      expect(await violations(page)).toEqual([]);
      await page.getByRole('button', { name: 'Show Answer' }).click();
      await expect(page.getByRole('group', { name: 'How well did you know this?' })).toBeVisible();
      expect(await violations(page)).toEqual([]);
      // The first card is rated by hand because rate shows the answer and rates in one go, leaving
      // no room for the scan in between. Its Again is the single incorrect card in the summary.
      await page.getByRole('button', { name: 'Again', exact: true }).click();
      for (let card = 2; card <= total; card++) await rate(page, 'Good', card, total);
      await expect(page.getByText('✗ 1 incorrect')).toBeVisible();
      expect(await violations(page)).toEqual([]);
      await sidebar(page).getByRole('button', { name: 'Vocabulary' }).click();
      await expect(page.locator('.vocabulary-card')).toHaveCount(total);
      expect(await violations(page)).toEqual([]);
      await page.getByRole('searchbox', { name: 'Search vocabulary' }).fill('no word is spelt like this');
      await expect(page.getByText('No vocabulary matches your filter.')).toBeVisible();
      expect(await violations(page)).toEqual([]);
    });
  });
}
