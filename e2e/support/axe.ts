// The accessibility scan every screen passes: all axe rules of WCAG 2.0, 2.1 and 2.2 at levels A and AA,
// and any violation fails, whatever its impact.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { createRequire } from 'node:module';
import { expect } from './app';

export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

// Selecting by tag leaves out the rules axe ships switched off (label-content-name-mismatch among them), so
// the scan names every rule of those tags itself. The axe-core asked is the one the builder injects.
const axeCore = createRequire(createRequire(import.meta.url).resolve('@axe-core/playwright'))('axe-core') as {
  getRules: () => { ruleId: string; tags: string[] }[];
};
export const WCAG_RULES = axeCore
  .getRules()
  .filter((rule) => rule.tags.some((tag) => WCAG_TAGS.includes(tag)))
  .map((rule) => rule.ruleId);

/** One line per violation: the rule, its impact and the elements it found. */
export async function violations(page: Page, include?: string): Promise<string[]> {
  let builder = new AxeBuilder({ page }).withRules(WCAG_RULES);
  if (include) builder = builder.include(include);
  const result = await builder.analyze();
  return result.violations.map(
    (v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => `${n.target.join(' ')} — ${n.failureSummary?.replace(/\s+/g, ' ')}`).join('; ')}`,
  );
}

/** Fails the test with every violation found on the page as it stands; `label` names the screen in the message. */
export async function expectNoViolations(page: Page, label: string, include?: string): Promise<void> {
  expect(await violations(page, include), `accessibility violations on ${label}`).toEqual([]);
}
