/*
 * Checks the alphabet, About and Help pages as a signed-in learner reaches them, from the sidebar
 * or with the "?" key. Before each test an account is registered through the API and the course
 * map opened, and the wait for the sidebar makes sure that clicks and shortcuts meet a rendered
 * client. Each test also scans the page's main area for accessibility problems.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { test, expect, newAccount, registerViaApi } from './support/app';
import type { Page } from '@playwright/test';

const primaryNav = (page: Page) => page.getByRole('navigation', { name: 'Primary navigation' });

/**
 * Limits the scan to the main area, so the sidebar does not count, and drops findings below
 * serious. Each remaining one becomes a string with the rule and the elements concerned, so a
 * failed comparison with the empty list shows what to look for.
 */
async function seriousViolations(page: Page) {
  const result = await new AxeBuilder({ page }).include('#main-content').analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

test.beforeEach(async ({ page }) => {
  await registerViaApi(page, newAccount());
  await page.goto('/#/phases');
  await expect(primaryNav(page)).toBeVisible();
});

test('the alphabet is reached from the sidebar and filters its 33 letters', async ({ page }) => {
  await primaryNav(page).getByRole('button', { name: 'Georgian Alphabet', exact: true }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Georgian Alphabet' })).toBeVisible();
  const tabs = page.getByRole('tab');
  await expect(tabs).toHaveCount(3);
  await expect(tabs.nth(0)).toContainText('33');
  await tabs.nth(1).click();
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tabpanel').locator('[lang="ka"]').first()).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});

test('About is reached from the sidebar and leads to the course map', async ({ page }) => {
  await primaryNav(page).getByRole('link', { name: 'About', exact: true }).click();
  await expect(page).toHaveTitle('About · Zorvani');
  expect(await seriousViolations(page)).toEqual([]);
  await page.getByRole('button', { name: 'Back to course map' }).click();
  await expect(page).toHaveTitle('Course Map · Zorvani');
});

test('"?" opens Help, whose open question stays open across a language switch', async ({ page }) => {
  await page.locator('body').click();
  await page.keyboard.press('?');
  await expect(page).toHaveTitle('Help · Zorvani');
  const questions = page.locator('#main-content').getByRole('button', { expanded: true });
  await expect(questions).toHaveCount(1);
  const sixth = page.locator('.faq-question').nth(5);
  await sixth.click();
  await expect(sixth).toHaveAttribute('aria-expanded', 'true');
  await expect(page.locator('.faq-question').first()).toHaveAttribute('aria-expanded', 'false');
  // Kept to prove that the question was really translated before its expanded state is checked
  // again; otherwise the check could pass on the old text.
  const englishText = await sixth.innerText();

  await primaryNav(page).getByRole('radio', { name: 'Русский' }).click();
  await expect(sixth).not.toHaveText(englishText);
  await expect(sixth).toHaveAttribute('aria-expanded', 'true');
  await expect(page.getByRole('region', { name: await sixth.locator('.faq-question-text').innerText() })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});
