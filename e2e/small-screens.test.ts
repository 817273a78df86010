// A 390-pixel phone, in each interface language: nothing the learner needs runs off the screen or is cut.
import type { Locator } from '@playwright/test';
import { test, expect } from './support/app';
import { courseLessons, lessonDocument, start } from './support/lessons';

test.use({ viewport: { width: 390, height: 844 } });

/** How many lines a label's text takes in its box. */
const lines = (el: Locator) =>
  el.evaluate((node) => {
    // A range over the contents yields a rectangle for each line fragment, so the number of
    // distinct tops is the number of lines. Empty rectangles are dropped, and rounding merges
    // fragments of one line: tops 10.2, 10.4 and 28.1 become 10 and 28, two lines.
    const range = document.createRange();
    range.selectNodeContents(node);
    const tops = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
    return tops.size;
  });

for (const [lang, course] of [
  ['en', 'en-ka'],
  ['ru', 'ru-ka'],
  ['ka', 'en-ka'],
] as const) {
  test.describe(`interface in ${lang}`, () => {
    test.beforeEach(async ({ page }) => {
      await page.addInitScript((code) => localStorage.setItem('preferred_language', code), lang);
    });

    test('the vocabulary of a lesson shows every word with its audio button on screen', async ({ page }) => {
      await start(page, course);
      const first = (await courseLessons(page, course))[0];
      const doc = await lessonDocument(page, course, first.id);
      // Adds up the items of the vocabulary blocks in the lesson document, the number the table
      // rows must match. The check for more than zero keeps the loop over the rows from passing
      // with nothing to look at.
      const words = doc.blocks.filter((b) => b.type === 'vocabulary').flatMap((b) => (b as { items: unknown[] }).items).length;
      expect(words).toBeGreaterThan(0);
      await page.goto(`/#/lesson/${first.id}`);
      // The full number of rows is expected only with the guided toggle off.
      await page.locator('.guided-toggle input').uncheck();
      const rows = page.locator('.vocab-table tbody tr');
      await expect(rows).toHaveCount(words);
      for (const row of await rows.all()) {
        const audio = row.getByRole('button').first();
        await audio.scrollIntoViewIfNeeded();
        const box = (await audio.boundingBox())!;
        expect(box.x).toBeGreaterThanOrEqual(0);
        expect(box.x + box.width).toBeLessThanOrEqual(390);
      }
      // Bringing a button into view may also scroll its container sideways, which would hide an
      // overrun from the check above, so the first table's container must have nothing to scroll.
      const overflow = await page
        .locator('.vocab-table')
        .first()
        .evaluate((t) => t.parentElement!.scrollWidth - t.parentElement!.clientWidth);
      expect(overflow).toBeLessThanOrEqual(0);
    });

    test('the alphabet tabs keep each label on one line, all on screen', async ({ page }) => {
      await start(page, course);
      await page.goto('/#/alphabet');
      const bar = (await page.getByRole('tablist').boundingBox())!;
      const tabs = page.getByRole('tab');
      await expect(tabs).toHaveCount(3);
      for (const tab of await tabs.all()) {
        expect(await lines(tab), await tab.innerText()).toBe(1);
        const box = (await tab.boundingBox())!;
        // Half a pixel is allowed for fractional layout widths.
        expect(box.x + box.width, await tab.innerText()).toBeLessThanOrEqual(bar.x + bar.width + 0.5);
      }
    });

    test('the security question shows its whole example', async ({ page }) => {
      await page.goto('/');
      await page.locator('.signin-tab').nth(1).click();
      // The question and the answer take 200 characters; the question comes first.
      const field = page.locator('[maxlength="200"]').first();
      // Requires at least 20 characters, since an empty placeholder would make the height
      // comparison meaningless.
      await expect(field).toHaveAttribute('placeholder', /.{20}/);
      // The same text, wrapped in a box of the field's width and font: the field must be as tall as that.
      const [needed, has] = await field.evaluate((el) => {
        const style = getComputedStyle(el);
        const probe = document.createElement('div');
        probe.textContent = (el as HTMLInputElement).placeholder;
        for (const p of ['font', 'letterSpacing', 'paddingLeft', 'paddingRight', 'lineHeight', 'boxSizing'] as const)
          probe.style[p] = style[p];
        // clientWidth includes the side padding, which the probe copies, so its text wraps at the
        // same width. Being absolutely positioned, the probe does not move the page while it is
        // measured.
        probe.style.width = `${el.clientWidth}px`;
        probe.style.whiteSpace = 'pre-wrap';
        probe.style.position = 'absolute';
        document.body.append(probe);
        const height = probe.getBoundingClientRect().height;
        probe.remove();
        // The probe has no vertical padding, so the field's is taken off before comparing: a
        // clientHeight of 68 with 10 above and below leaves 48, enough for two lines of 24.
        const padding = parseFloat(style.paddingTop) + parseFloat(style.paddingBottom);
        return [Math.round(height), Math.round(el.clientHeight - padding)];
      });
      expect(has).toBeGreaterThanOrEqual(needed);
    });
  });
}
