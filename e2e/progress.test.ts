// Progress journeys against the built client and the real service: Home after a first lesson, the streak card and
// the heatmap cell of today, an achievement announced on the achievements page, and a share link opened in a
// browser context without cookies. The two days before today are written into the service's SQLite file, since
// the service keeps study days only as they happen.
import type { Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { AchievementsResponse } from '@wire/achievements';
import type { Exercise } from '@wire/lessons';
import type { Catalogue } from '../client/src/i18n/types';
import en from '../client/src/i18n/en';
import ka from '../client/src/i18n/ka';
import ru from '../client/src/i18n/ru';
import { expect, test } from './support/app';
import { courseLessons, keyed, lessonDocument, served, start } from './support/lessons';
import { expectNoViolations } from './support/axe';

/**
 * text, THREE_DAYS and EXERCISES are all indexed by the lang values of JOURNEYS, so a language
 * added there needs an entry in each of the three tables.
 */
const CATALOGUES: Record<string, Catalogue> = { en, ru, ka };

/** A message of a catalogue with its parameters filled in, as the client's lookup does it. */
function text(lang: string, key: string, params: Record<string, string | number> = {}): string {
  // A key is a section and a message name joined by one dot: 'home.welcome' reads message welcome
  // of section home. A third part would be dropped by the destructuring.
  const [ns, name] = key.split('.');
  let message = (CATALOGUES[lang] as unknown as Record<string, Record<string, string>>)[ns][name];
  // Splitting and joining replaces each occurrence of a placeholder and inserts the value
  // literally; String.replace would give a dollar sign in a learner's name a special meaning.
  for (const [p, v] of Object.entries(params)) message = message.split(`%${p}%`).join(String(v));
  return message;
}

// What a three-day streak reads in each language: the counted word follows the language's plural rules.
const THREE_DAYS: Record<string, string> = { en: '3 days', ru: '3 дня', ka: '3 დღე' };
/**
 * The counted noun for an exercise total. The heatmap check below takes only the word after the
 * space, so each form has to stay number, one space, noun.
 */
const EXERCISES: Record<string, (n: number) => string> = {
  en: (n) => `${n} ${n === 1 ? 'exercise' : 'exercises'}`,
  // Russian chooses by the last digits, with the teens set apart: 21 ends in 1 and gives
  // упражнение, 22 gives упражнения, while 11 and 12 are caught by the % 100 tests and give
  // упражнений, as 5 does.
  ru: (n) =>
    `${n} ${n % 10 === 1 && n % 100 !== 11 ? 'упражнение' : [2, 3, 4].includes(n % 10) && ![12, 13, 14].includes(n % 100) ? 'упражнения' : 'упражнений'}`,
  ka: (n) => `${n} სავარჯიშო`,
};

/**
 * The calendar day in UTC as YYYY-MM-DD, the first ten characters of the ISO string. UTC has no
 * clock changes, so adding whole multiples of 86,400,000 ms moves by exactly that many days,
 * across month ends too.
 */
const utcDay = (offsetDays: number) => new Date(Date.now() + offsetDays * 86_400_000).toISOString().slice(0, 10);

/** Study on the two days before today, as if the learner had come back each day. */
function seedStudyDays(userId: number, course: string): void {
  const dir = process.env.E2E_DATA_DIR;
  // Without this check join would fail on undefined with a message that says nothing about the
  // setup.
  if (!dir) throw new Error('E2E_DATA_DIR is not set: the global setup did not run');
  const db = new Database(join(dir, 'zorvani.sqlite'));
  try {
    // The running service has the same file open, so a write may meet its lock; SQLite then
    // retries for up to five seconds before it reports the database as busy.
    db.pragma('busy_timeout = 5000');
    const insert = db.prepare(
      'insert into study_days (user_id, course_id, day, exercises_completed, lessons_completed) values (?, ?, ?, ?, ?)',
    );
    // The amounts differ so that the heatmap cells can be told apart: 4 exercises are expected at
    // level 2, 7 at level 3, and the two answered today at level 1. The one lesson given to this
    // day does not enter the completed lessons, which Home still expects to be 1.
    insert.run(userId, course, utcDay(-2), 4, 1);
    // Together with today's answers this makes three days without a gap, which the streak figures
    // and the streak_3 achievement depend on.
    insert.run(userId, course, utcDay(-1), 7, 0);
  } finally {
    db.close();
  }
}

/** The text the client would send for a right answer (reading comprehension aside). */
function rightAnswer(exercise: Exercise): string {
  const data = exercise.data as Record<string, unknown>;
  // For a choice the answer sent is the option's text, not its index: options a, b, c with
  // correct_index 1 give "b". Both fields are tested because other kinds of exercise carry their
  // answer elsewhere.
  if (Array.isArray(data.options) && typeof data.correct_index === 'number') return String(data.options[data.correct_index]);
  return String(data.correct_answer ?? data.model_answer);
}

/**
 * Runs the accessibility check on the page as it stands, once per colour scheme, because contrast
 * can pass in one palette and fail in the other. The label names the screen and the theme in a
 * failure.
 */
async function axe(page: Page, label: string): Promise<void> {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await expectNoViolations(page, `${label} in the ${scheme} theme`);
  }
  // Null ends the emulation, so the steps after a check see the browser's own scheme and not the
  // dark one left by the loop.
  await page.emulateMedia({ colorScheme: null });
}

/**
 * The course goes into the API calls and the language into the expected texts; they vary
 * separately, as the Georgian interface is run over the same course as the English one.
 */
const JOURNEYS = [
  { course: 'en-ka', lang: 'en' },
  { course: 'ru-ka', lang: 'ru' },
  { course: 'en-ka', lang: 'ka' },
] as const;

// One test is registered per pair. The title carries both values because en-ka occurs twice and
// Playwright refuses two tests of the same title in a file.
for (const { course, lang } of JOURNEYS) {
  test(`three days of study in ${course} with the ${lang} interface: Home, Achievements, Progress and a public share link`, async ({
    page,
    browser,
  }) => {
    // Six screens are each scanned in two themes, twelve axe runs on top of the journey itself,
    // hence the long limit.
    test.setTimeout(90_000);
    const tr = (key: string, params?: Record<string, string | number>) => text(lang, key, params);
    // An init script runs before the page's own scripts on each load, so the client already finds
    // the language at its first start and again after the reload further down.
    await page.addInitScript((code) => localStorage.setItem('preferred_language', code), lang);
    await start(page, course);
    const { user } = await served<{ user: { id: number; name: string } }>(page, course, '/auth/me');
    // This has to come before the achievements page is opened, since the streak award expected
    // there rests on these two days.
    seedStudyDays(user.id, course);

    // Today: two exercises answered and the first lesson marked complete in the lesson view.
    const [lesson] = await courseLessons(page, course);
    const doc = await lessonDocument(page, course, lesson.id);
    // Returning a one-element or an empty array filters and unwraps in one pass and keeps the
    // narrowed block type. Reading comprehension is left out because rightAnswer has no case for
    // it.
    const exercises = doc.blocks.flatMap((b) => (b.type === 'exercise' && b.exercise.type !== 'reading-comprehension' ? [b.exercise] : []));
    // With fewer exercises the slice below would quietly answer less, and the failure would only
    // show up later as a wrong count in today's cell.
    expect(exercises.length, 'the first lesson has two exercises to answer').toBeGreaterThanOrEqual(2);
    for (const exercise of exercises.slice(0, 2)) {
      // page.request shares its cookies with the browser context, so the answers are recorded for
      // the learner who is signed in on the page.
      const res = await page.request.post(`/api/exercises/${exercise.id}/answer?course=${course}`, {
        headers: { 'X-Requested-With': 'XMLHttpRequest' },
        data: { answer: rightAnswer(keyed(course, lesson.id, exercise.id)), response_time_ms: 1500 },
      });
      // The response body serves as the assertion message, so a refused answer shows what the
      // service replied and not just its status.
      expect(res.status(), await res.text()).toBe(200);
    }
    await page.goto(`/#/lesson/${lesson.id}`);
    await expect(page.getByRole('heading', { level: 1, name: doc.title })).toBeVisible();
    await page.getByRole('button', { name: tr('actions.mark_complete') }).click();
    // Waits until the client has left the lesson after the click; going on at once could let the
    // next navigation cut the completion short.
    await expect(page).not.toHaveURL(new RegExp(`lesson/${lesson.id}$`));

    // Achievements: this visit's check awards the first lesson and the three-day streak, and announces them.
    const { achievements: all } = await served<AchievementsResponse>(page, course, '/achievements');
    const named = (id: string) => all.find((a) => a.id === id)!.name;
    await page.goto('/#/achievements');
    await expect(page.getByRole('heading', { level: 1, name: tr('achievements_page.title') })).toBeVisible();
    // The live region is picked by the heading inside it, so another polite region on the page
    // cannot be mistaken for the announcement.
    const banner = page
      .locator('[aria-live="polite"]')
      .filter({ has: page.getByRole('heading', { name: tr('achievements_page.new_earned') }) });
    await expect(banner).toContainText(named('first_lesson'));
    await expect(banner).toContainText(named('streak_3'));
    // Fetched only once the banner shows both awards, so they are included. The share page at the
    // end is compared with this same number.
    const earned = (await served<AchievementsResponse>(page, course, '/achievements')).total_earned;
    await expect(page.getByText(tr('achievements_page.of_total', { earned, total: all.length }))).toBeVisible();
    for (const key of ['category_progress', 'category_mastery', 'category_streak', 'category_engagement']) {
      await expect(page.getByRole('heading', { level: 2, name: tr(`achievements_page.${key}`) })).toBeVisible();
    }
    await axe(page, 'achievements');

    // Home: the greeting, the streak, the lesson just completed, the cards due and the first achievements.
    await page.goto('/#/home');
    await expect(page.getByRole('heading', { level: 1, name: tr('home.welcome', { name: user.name }) })).toBeVisible();
    const stats = page.getByRole('region', { name: tr('home.stats_title') });
    await expect(stats).toContainText(THREE_DAYS[lang]);
    const lessons = await courseLessons(page, course);
    await expect(stats).toContainText(`1 / ${lessons.length}`);
    // The button locator is not indexed, and Playwright's strict mode fails on two matches, so
    // this also requires exactly one recent entry.
    await expect(page.getByRole('region', { name: tr('home.recent_activity') }).getByRole('button')).toContainText(lesson.title);
    await expect(page.getByRole('region', { name: tr('home.achievements_title') })).toContainText(named('first_lesson'));
    const due = page.getByRole('region', { name: tr('home.due_for_review') });
    await expect(due).toBeVisible();
    const continueCard = page.getByRole('region', { name: tr('home.continue_learning') });
    // With a lesson completed the card's heading equals its region name; a learner without lessons
    // sees a different heading in the same region, as the next test checks.
    await expect(continueCard.getByRole('heading')).toHaveText(tr('home.continue_learning'));
    await axe(page, 'home');

    // Progress: the three-day milestone is celebrated once, then the streak card, today's cell and the figures.
    await page.goto('/#/progress');
    const celebration = page.getByRole('dialog', { name: tr('progress_dashboard.milestone_celebrate', { days: 3 }) });
    await expect(celebration).toBeVisible();
    await expect(celebration.getByRole('button', { name: tr('progress_dashboard.milestone_continue') })).toBeFocused();
    await axe(page, 'milestone celebration');
    // The dialog is dismissed before the figures behind it are examined, and this dismissal is
    // what the reload below expects to be remembered.
    await celebration.getByRole('button', { name: tr('progress_dashboard.milestone_continue') }).click();
    await expect(celebration).toHaveCount(0);
    await expect(page.locator('.streak-number')).toContainText(THREE_DAYS[lang]);
    await expect(page.getByText(tr('progress_dashboard.streak_msg_new_best'))).toBeVisible();
    const heatmap = page.getByRole('region', { name: tr('a11y.last_30_days') });
    const cells = heatmap.getByRole('img');
    await expect(cells).toHaveCount(30);
    // The cells run from oldest to newest, so of the thirty, index 29 is today, 28 yesterday and
    // 27 the day before.
    const today = cells.nth(29);
    // The title message has separate places for the number and the noun, so only the noun is cut
    // out: "2 exercises" gives "exercises".
    await expect(today).toHaveAccessibleName(
      tr('progress_dashboard.heatmap_title', { date: utcDay(0), count: 2, plural: EXERCISES[lang](2).split(' ')[1] }),
    );
    await expect(today).toHaveClass(/level-1/);
    await expect(today).toHaveClass(/today/);
    await expect(cells.nth(28)).toHaveClass(/level-3/); // yesterday's 7
    await expect(cells.nth(27)).toHaveClass(/level-2/); // the day before's 4
    const milestones = page.getByRole('group', { name: tr('a11y.streak_milestones') });
    await expect(
      milestones.getByRole('img', { name: `${tr('progress_dashboard.day_streak', { days: 3 })} ${tr('progress_dashboard.achieved')}` }),
    ).toBeVisible();
    // The denominator is the sum of lesson_count over the phases: counts of 10 and 12 would read
    // "1/22". Unlike on Home, no spaces surround the slash.
    await expect(
      page.getByText(
        `1/${(await served<{ phases: { lesson_count: number }[] }>(page, course, '/phases')).phases.reduce((s, p) => s + p.lesson_count, 0)}`,
      ),
    ).toBeVisible();
    await expect(page.getByRole('region', { name: tr('progress_dashboard.recent_lessons') })).toContainText(
      `${tr('units.lesson')} ${lesson.id}`,
    );
    await axe(page, 'progress');

    // A reload finds the milestone remembered.
    await page.reload();
    // The heatmap is awaited first because a count of zero dialogs would also hold on a page that
    // has not rendered yet.
    await expect(heatmap).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // Share: make a link, copy it, and open it where there is no session at all.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.getByRole('button', { name: tr('progress_dashboard.generate_link') }).click();
    const url = page.locator('.share-url');
    // Waits for the link to be filled in; textContent on the next step reads once and does not
    // retry.
    await expect(url).toHaveText(/#\/share\/.+/);
    const link = (await url.textContent())!;
    expect(link.startsWith(new URL(page.url()).origin)).toBe(true);
    await page.getByRole('button', { name: tr('progress_dashboard.copy_link') }).click();
    await expect(page.getByRole('button', { name: tr('progress_dashboard.copied') })).toBeVisible();
    // Reading the clipboard from the page needs the clipboard-read permission granted above.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);
    await axe(page, 'progress with a share link');

    const stranger = await browser.newContext();
    try {
      expect(await stranger.cookies()).toEqual([]);
      // A new context shares neither cookies nor storage nor init scripts with the first one, so
      // the language has to be set again.
      await stranger.addInitScript((code) => localStorage.setItem('preferred_language', code), lang);
      const visitor = await stranger.newPage();
      await visitor.goto(link);
      await expect(visitor.getByRole('heading', { level: 1, name: tr('share_page.title', { name: user.name }) })).toBeVisible();
      const figures = visitor.locator('.share-figure');
      // Label and figure follow each other without a space in the element's text, so the expected
      // string joins them directly, the label and then 1.
      await expect(figures.nth(0)).toContainText(`${tr('share_page.lessons_completed')}1`);
      // Figures are addressed by position. Three active days are the two seeded ones and today.
      await expect(figures.nth(2)).toContainText(`${tr('share_page.active_days')}3`);
      await expect(figures.nth(3)).toContainText(`${tr('share_page.achievements_earned')}${earned}`);
      await expect(visitor.getByRole('navigation')).toHaveCount(0);
      await axe(visitor, 'share page');
      await visitor.getByRole('link', { name: tr('share_page.cta_button') }).click();
      await expect(visitor).toHaveURL(/#phases$/);
      await expect(visitor.getByRole('button', { name: tr('actions.sign_in') }).first()).toBeVisible();
    } finally {
      // This context was opened by hand rather than by the page fixture, so it is closed here even
      // when a check fails.
      await stranger.close();
    }
  });
}

test('a share link that does not exist shows the 404 view, and a new learner lands on an empty Home', async ({ page, browser }) => {
  const stranger = await browser.newContext();
  try {
    const visitor = await stranger.newPage();
    await visitor.goto('/#/share/no-such-token');
    await expect(visitor.getByRole('heading', { name: '404' })).toBeVisible();
    await expect(visitor.getByText('Share not found or expired')).toBeVisible();
    await axe(visitor, 'share 404');
  } finally {
    await stranger.close();
  }

  // No language is stored in this test, and the texts below are expected in English although the
  // course is ru-ka.
  await start(page, 'ru-ka');
  await page.goto('/');
  const { user } = await served<{ user: { name: string } }>(page, 'ru-ka', '/auth/me');
  await expect(page.getByRole('heading', { level: 1, name: `Welcome, ${user.name}!` })).toBeVisible();
  await expect(page.getByText('Start your streak!')).toBeVisible();
  await expect(page.getByText('No achievements yet. Keep learning!')).toBeVisible();
  const startCard = page.getByRole('region', { name: 'Continue learning' });
  await expect(startCard.getByRole('heading')).toHaveText('Start your first lesson!');
  await startCard.getByRole('button', { name: 'Start' }).click();
  await expect(page).toHaveURL(/#phases$/);
});

test('at 390 pixels the heatmap scrolls sideways inside its row and the page does not', async ({ page }, testInfo) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await start(page, 'en-ka');
  await page.goto('/#/progress');
  const heatmap = page.getByRole('region', { name: 'Last 30 days of activity' });
  await expect(heatmap).toBeVisible();
  // A scrollWidth above the clientWidth means the cells overflow inside the region; the document's
  // own width is measured separately to show that the overflow stays in there.
  const { scrollWidth, clientWidth } = await heatmap.evaluate((el) => ({ scrollWidth: el.scrollWidth, clientWidth: el.clientWidth }));
  expect(scrollWidth).toBeGreaterThan(clientWidth);
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
  // Arrow keys scroll the element that has focus, so the region itself must be focusable for a
  // keyboard user to reach the hidden cells.
  await heatmap.focus();
  for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowRight');
  // Polled, since scrolling by key may still be under way when the key press returns.
  await expect.poll(() => heatmap.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
  await axe(page, 'progress at 390 px');
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    // The pictures are stored in this test's output folder and compared with nothing; they are
    // there to be looked at.
    await page.screenshot({ path: testInfo.outputPath(`progress-390-${scheme}.png`), fullPage: true });
    await page.goto('/#/home');
    await expect(page.getByRole('region', { name: 'Your stats' })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath(`home-390-${scheme}.png`), fullPage: true });
    // Each round starts with the Progress picture, so the page is brought back before the next
    // scheme.
    await page.goto('/#/progress');
    await expect(heatmap).toBeVisible();
  }
});
