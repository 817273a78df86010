// Every screen of the client, in both palettes, passes the full WCAG A/AA scan of support/axe.
import type { Exercise, LessonBlock } from '@wire/lessons';
import { test, expect, newAccount, registerViaApi } from './support/app';
import { expectNoViolations } from './support/axe';
import { answer, courseLessons, lessonDocument, sectionName, start } from './support/lessons';

const BLOCK_KINDS = ['explanation', 'dialogue', 'vocabulary', 'grammar-table', 'exercise'];

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`${scheme} palette`, () => {
    test.use({ colorScheme: scheme });

    test('the sign-in screen in both modes and the recovery dialog', async ({ page }) => {
      await page.goto('/');
      await expect(page.getByRole('tab', { name: 'Sign In' })).toBeVisible();
      await expectNoViolations(page, 'sign-in');
      await page.getByRole('tab', { name: 'Create Account' }).click();
      await page.getByLabel('Username', { exact: true }).fill('ab');
      await expect(page.getByText('3–30 characters, letters and digits.')).toBeVisible();
      await expectNoViolations(page, 'registration with a field error');
      await page.getByRole('tab', { name: 'Sign In' }).click();
      await page.getByRole('button', { name: 'Forgot password?' }).click();
      await expect(page.getByRole('dialog', { name: 'Reset your password' })).toBeVisible();
      await expectNoViolations(page, 'recovery dialog');
    });

    test('the course map with the banner and hint, and the phase lesson list', async ({ page }) => {
      const account = newAccount();
      await registerViaApi(page, { ...account, email: `${account.username.toLowerCase()}@mail.example` });
      await page.goto('/#/phases');
      await expect(page.getByRole('heading', { level: 1, name: 'Course Map' })).toBeVisible();
      await expect(page.getByRole('complementary', { name: 'Word of the day' })).toBeVisible();
      await expect(page.getByRole('note', { name: 'Getting started' })).toBeVisible();
      await expectNoViolations(page, 'course map');
      await page.getByRole('button', { name: 'Browse lessons' }).first().click();
      await expect(page.getByRole('dialog').getByRole('searchbox', { name: 'Search lessons' })).toBeFocused();
      await expectNoViolations(page, 'phase lesson list');
    });

    test('the lesson view with every block kind, an answered exercise and the favorite saved', async ({ page }) => {
      test.setTimeout(60_000);
      await start(page, 'en-ka');
      let lessonId = '';
      let blocks: LessonBlock[] = [];
      for (const summary of await courseLessons(page, 'en-ka')) {
        const doc = await lessonDocument(page, 'en-ka', summary.id);
        if (BLOCK_KINDS.every((kind) => doc.blocks.some((b) => b.type === kind))) {
          lessonId = doc.id;
          blocks = doc.blocks;
          break;
        }
      }
      expect(lessonId, 'a lesson with every block kind').not.toBe('');
      await page.goto(`/#/lesson/${lessonId}`);
      await expect(page.getByText(`Section 1 of ${blocks.length}`)).toBeVisible();
      await expectNoViolations(page, 'lesson view in guided mode');
      await page.getByRole('checkbox', { name: 'Guided mode' }).uncheck();
      const at = blocks.findIndex((b) => b.type === 'exercise');
      const section = page.getByRole('region', { name: sectionName(blocks[at], at, blocks.length), exact: true });
      await answer(section, 'en-ka', lessonId, (blocks[at] as { exercise: Exercise }).exercise);
      await page.getByRole('button', { name: 'Save to favorites' }).click();
      await expect(page.getByRole('button', { name: 'Remove from favorites' })).toBeVisible();
      await expectNoViolations(page, 'lesson view with every section open');
    });

    test('the alphabet, about, help, legal and not-found pages', async ({ page }) => {
      await registerViaApi(page, newAccount());
      const screens: [string, string, string][] = [
        ['#/alphabet', 'alphabet', 'Georgian Alphabet'],
        ['#/about', 'about', 'About Zorvani'],
        ['#/help', 'help', 'Help & FAQ'],
        ['#/privacy', 'privacy', 'Privacy Policy'],
        ['#/terms', 'terms', 'Terms of Service'],
        ['#/nothing-here', 'not-found', 'Page not found'],
      ];
      for (const [hash, label, heading] of screens) {
        await page.goto(`/${hash}`);
        await expect(page.getByRole('heading', { level: 1, name: heading })).toBeVisible();
        await expectNoViolations(page, label);
      }
      await page.goto('/#/alphabet');
      await page.getByRole('tab').nth(1).click();
      await expect(page.getByRole('tab').nth(1)).toHaveAttribute('aria-selected', 'true');
      await expectNoViolations(page, 'alphabet, vowels');
    });

    test('the drawer open on a narrow window, with the user menu', async ({ page }) => {
      await page.setViewportSize({ width: 390, height: 844 });
      await registerViaApi(page, newAccount());
      await page.goto('/#/phases');
      await page.getByRole('button', { name: 'Open menu' }).click();
      await expect(page.getByRole('button', { name: 'Close menu' })).toBeFocused();
      await expectNoViolations(page, 'open drawer');
      await page.getByRole('button', { name: /^Account menu for / }).click();
      await expect(page.getByRole('menu', { name: 'Account menu' })).toBeVisible();
      await expectNoViolations(page, 'open drawer with the user menu');
    });
  });
}
