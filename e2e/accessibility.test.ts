/*
 * Runs axe scans over the sign-in screen, the password recovery dialog, the course map and the
 * privacy page, once under a light and once under a dark colour scheme. Each scan first waits for
 * something visible in the state it is about to examine, then expects an empty list of serious and
 * critical findings.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { test, expect, newAccount, registerViaApi } from './support/app';
import type { Page } from '@playwright/test';

/**
 * Returns strings instead of raw axe results, so a failed comparison with an empty array prints
 * the rule id and the selectors of the affected nodes. Findings of lower impact are dropped and do
 * not fail a test.
 */
async function seriousViolations(page: Page) {
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`${scheme} palette`, () => {
    test.use({ colorScheme: scheme });

    test('the sign-in screen in both modes and the recovery dialog pass an accessibility scan', async ({ page }) => {
      await page.goto('/');
      await expect(page.getByRole('tab', { name: 'Sign In' })).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);
      await page.getByRole('tab', { name: 'Create Account' }).click();
      // Two characters fall short of the 3 the hint asks for; the next scan runs with that hint on
      // screen.
      await page.getByLabel('Username', { exact: true }).fill('ab');
      await expect(page.getByText('3–30 characters, letters and digits.')).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);
      await page.getByRole('tab', { name: 'Sign In' }).click();
      await page.getByRole('button', { name: 'Forgot password?' }).click();
      await expect(page.getByRole('dialog', { name: 'Reset your password' })).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);
    });

    test('the signed-in layout with the course map, the banner and the privacy page pass an accessibility scan', async ({ page }) => {
      const account = newAccount();
      await registerViaApi(page, { ...account, email: `${account.username.toLowerCase()}@mail.example` });
      await page.goto('/#/phases');
      await expect(page.getByRole('heading', { level: 1, name: 'Course Map' })).toBeVisible();
      await expect(page.getByRole('complementary', { name: 'Word of the day' })).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);
      await page.goto('/#/privacy');
      await expect(page.getByRole('heading', { level: 1, name: 'Privacy Policy' })).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);
    });
  });
}
