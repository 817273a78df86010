/*
 * Exercises the frame around the screens: legal pages, skip link, cookie notice, sidebar and
 * drawer, theme, language and course switches, shortcuts and page titles. Public tests open an
 * address directly, while those for a learner register an account through the API first and then
 * load a hash route. Expected names are mostly English, so a test that switches the language has
 * to switch back before it can use them again. Drawer tests set a narrow viewport before the page
 * is loaded.
 */
import { test, expect, newAccount, registerViaApi } from './support/app';
import type { Locator, Page } from '@playwright/test';

const primaryNav = (page: Page) => page.getByRole('navigation', { name: 'Primary navigation' });

/**
 * Registration comes before the navigation, so the client already starts with a session. Waiting
 * for the main area lets callers press keys or click at once.
 */
async function signedIn(page: Page, hash = '#/phases') {
  await registerViaApi(page, newAccount());
  await page.goto(`/${hash}`);
  await expect(page.locator('#main-content')).toBeVisible();
}

test.describe('public pages', () => {
  test('the legal pages read in English without a session, and their links stay in the client', async ({ page }) => {
    // A stored Russian preference shows that the legal text is English whatever the interface
    // language is.
    await page.addInitScript(() => localStorage.setItem('preferred_language', 'ru'));
    await page.goto('/#/privacy');
    await expect(page.getByRole('heading', { level: 1, name: 'Privacy Policy' })).toBeVisible();
    await expect(page.getByText('August 3, 2026')).toBeVisible();
    await expect(page.getByText('contact@zorvani.example').first()).toBeVisible();
    await page.getByRole('navigation', { name: 'Legal' }).getByRole('link', { name: 'Terms of Service' }).click();
    // The slash is optional, so both #terms and #/terms are accepted.
    await expect(page).toHaveURL(/#\/?terms$/);
    await expect(page.getByRole('heading', { level: 1, name: 'Terms of Service' })).toBeVisible();
    await page.getByRole('link', { name: '← Back to app' }).first().click();
    // Not signed in: the course map is behind the sign-in screen.
    await expect(page.getByRole('tablist', { name: 'Authentication mode' })).toBeVisible();
  });

  test('the skip link moves focus to the main area and keeps the route', async ({ page }) => {
    await page.goto('/#/terms');
    await page.keyboard.press('Tab');
    const skip = page.getByRole('link', { name: 'Skip to main content' });
    await expect(skip).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.locator('#legal-main')).toBeFocused();
    // The route itself lives in the hash. Had the skip link worked as an ordinary anchor, its
    // target would have replaced the route and the client would have looked for a page of that
    // name.
    await expect(page).toHaveURL(/#\/terms$/);
    await expect(page.getByText('Page not found')).toHaveCount(0);
  });

  test.describe('cookie notice', () => {
    // Turns off the consent option of the shared fixture for this group, which lets the notice
    // appear.
    test.use({ consent: false });
    test('appears after start, and declining keeps the language but drops other preferences', async ({ page }) => {
      await page.addInitScript(() => {
        // The init script runs again on the reload below. The flag in sessionStorage outlives a
        // reload, so the values are seeded once and the dropped preferences are not written back.
        if (!sessionStorage.getItem('seeded')) {
          sessionStorage.setItem('seeded', '1');
          localStorage.setItem('preferred_language', 'en');
          localStorage.setItem('theme', 'dark');
          localStorage.setItem('preferred_tts_voice', 'ka-GE-GiorgiNeural');
        }
      });
      await page.goto('/');
      const banner = page.getByRole('dialog', { name: 'Cookie consent' });
      await expect(banner).toBeVisible();
      // Escape must not count as an answer: the notice stays until a button is chosen.
      await page.keyboard.press('Escape');
      await expect(banner).toBeVisible();
      await banner.getByRole('button', { name: 'Decline' }).click();
      await expect(banner).toHaveCount(0);
      const stored = await page.evaluate(() => ({ ...localStorage }));
      expect(stored).toMatchObject({ 'cookie-consent': 'declined', preferred_language: 'en' });
      expect(stored.theme).toBeUndefined();
      expect(stored.preferred_tts_voice).toBeUndefined();
      await page.reload();
      // The notice comes up some time after start, so a count of zero taken right after the reload
      // would prove nothing. The fixed wait gives it time to appear.
      await page.waitForTimeout(1200);
      await expect(banner).toHaveCount(0);
    });
  });
});

test.describe('the cookie notice leaves the end of the page in sight', () => {
  test.use({ consent: false });

  /** Scrolls the page (and the sidebar) to the end, then names each element that is not the topmost at its centre. */
  async function covered(page: Page, targets: Locator[]): Promise<string[]> {
    // Unless the notice is on screen there is nothing that could cover the targets, and the result
    // would be empty for the wrong reason.
    await expect(page.getByRole('dialog', { name: 'Cookie consent' })).toBeInViewport();
    await page.waitForTimeout(400); // the slide-in
    await page.evaluate(() => {
      window.scrollTo(0, document.documentElement.scrollHeight);
      // The browser clamps the offset to the end of the sidebar, and on the sign-in screen, which
      // may have no such element, the call is skipped.
      document.getElementById('sidebar')?.scrollTo(0, 1e6);
    });
    const hidden: string[] = [];
    for (const target of targets) {
      const topmost = await target.evaluate((el) => {
        const r = el.getBoundingClientRect();
        // Asks the browser what lies on top at the element's centre: a box at left 100, top 600,
        // 80 wide and 40 high is probed at (140, 620). A child such as an icon counts as the
        // element itself. The point is null outside the viewport, and the lower edge must be on
        // screen too.
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return r.height > 0 && r.bottom <= window.innerHeight && !!hit && el.contains(hit);
      });
      // The start of the markup goes into the list, so a failing comparison names the covered
      // element.
      if (!topmost) hidden.push(await target.evaluate((el) => el.outerHTML.slice(0, 80)));
    }
    return hidden;
  }

  for (const width of [390, 1280]) {
    test(`at ${width} px the registration button and the legal line`, async ({ page }) => {
      await page.setViewportSize({ width, height: 700 });
      await page.goto('/');
      await page.getByRole('tab', { name: 'Create Account' }).click();
      const form = page.locator('form');
      const targets = [form.getByRole('button', { name: 'Create Account' }), page.locator('.signin-legal')];
      expect(await covered(page, targets)).toEqual([]);
    });
  }

  test('at 1280 px the sidebar footer', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 720 });
    await registerViaApi(page, newAccount());
    await page.goto('/#/phases');
    const nav = primaryNav(page);
    // The names are matched by a part only, because the rest varies with state: the theme button,
    // for one, adds what a click will do next.
    const targets = [
      nav.getByRole('button', { name: /^Account menu/ }),
      nav.getByRole('button', { name: /Follow system/ }),
      nav.getByRole('button', { name: /^Voice: / }),
    ];
    expect(await covered(page, targets)).toEqual([]);
  });
});

test.describe('signed in', () => {
  test('a language switch changes the sidebar, the top bar and the document title at once', async ({ page }) => {
    await page.setViewportSize({ width: 700, height: 900 });
    await signedIn(page);
    await expect(page).toHaveTitle('Course Map · Zorvani');
    await page.getByRole('button', { name: 'Open menu' }).click();
    await primaryNav(page).getByRole('radio', { name: 'ქართული' }).click();
    await expect(page.locator('html')).toHaveAttribute('lang', 'ka');
    await expect(page).not.toHaveTitle('Course Map · Zorvani');
    await expect(page).toHaveTitle(/ · Zorvani$/);
    // Absence of the English names shows that the sidebar and the top bar were redrawn in place,
    // without a reload.
    await expect(primaryNav(page).getByRole('button', { name: 'Home', exact: true })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Open menu' })).toHaveCount(0);
    await primaryNav(page).getByRole('radio', { name: 'English (EN)', exact: true }).click();
    await page.keyboard.press('Escape');
    await expect(page).toHaveTitle('Course Map · Zorvani');
    await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
    await page.reload();
    await expect(page).toHaveTitle('Course Map · Zorvani');
  });

  test('the course switcher makes the other course active and requests its data', async ({ page }) => {
    await signedIn(page);
    const group = primaryNav(page).getByRole('radiogroup', { name: 'Select course' });
    const options = group.getByRole('radio');
    await expect(options).toHaveCount(2);
    await expect(options.first()).toHaveAttribute('aria-checked', 'true');
    // The wait is set up before the click and awaited after it; started later, it could miss a
    // request sent at once.
    const due = page.waitForRequest((r) => r.url().includes('/api/srs/due') && r.url().includes('course=ru-ka'));
    await options.nth(1).click();
    await due;
    await expect(options.nth(1)).toHaveAttribute('aria-checked', 'true');
    await expect(options.first()).toHaveAttribute('aria-checked', 'false');
  });

  test('the theme toggle cycles Auto, Light, Dark and back, forcing the palette', async ({ page }) => {
    // With the system fixed to light, Auto gives the light palette. That background is the
    // reference for the checks below, so any difference must come from the toggle.
    await page.emulateMedia({ colorScheme: 'light' });
    await signedIn(page);
    const toggle = primaryNav(page).getByRole('button', { name: /Follow system|Light mode|Dark mode/ });
    await expect(toggle).toHaveAccessibleName('Auto: Follow system (click for light)');
    const bg = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    const lightBg = await bg();
    await toggle.click();
    await expect(toggle).toHaveAccessibleName('Light: Light mode (click for dark)');
    await toggle.click();
    await expect(toggle).toHaveAccessibleName('Dark: Dark mode (click for system)');
    expect(await bg()).not.toBe(lightBg);
    expect(await page.evaluate(() => localStorage.getItem('theme'))).toBe('dark');
    await page.reload();
    await expect(primaryNav(page)).toBeVisible();
    // After the reload the system is still light, so a different background means the stored
    // choice was applied again.
    expect(await bg()).not.toBe(lightBg);
    await toggle.click();
    await expect(toggle).toHaveAccessibleName('Auto: Follow system (click for light)');
    // Auto is represented by the absence of the key, not by a value of its own.
    expect(await page.evaluate(() => localStorage.getItem('theme'))).toBeNull();
  });

  test('keyboard shortcuts go where they say, but not from a text field', async ({ page }) => {
    await signedIn(page, '#/phases');
    await page.keyboard.press('?');
    await expect(page).toHaveURL(/#\/?help$/);
    await page.keyboard.press('g');
    await page.keyboard.press('p');
    await expect(page).toHaveURL(/#\/?progress$/);
    await page.keyboard.press('g');
    await page.keyboard.press('h');
    await expect(page).toHaveURL(/#\/?home$/);
    // After g the next key is read as the second half of a sequence, so this "?" is expected to
    // leave Home in place, though alone it opens Help.
    await page.keyboard.press('g');
    await page.keyboard.press('?');
    await expect(page).toHaveURL(/#\/?home$/);
  });

  test('an unknown page shows the not-found page with the app name as title', async ({ page }) => {
    await signedIn(page, '#/nothing');
    await expect(page.getByRole('heading', { name: 'Page not found' })).toBeVisible();
    // An unknown route has no page name to put before the app name, so the title is the app name
    // alone.
    await expect(page).toHaveTitle('Zorvani');
    await page.getByRole('button', { name: 'Go to course map' }).click();
    await expect(page).toHaveURL(/#\/?phases$/);
    await expect(page).toHaveTitle('Course Map · Zorvani');
  });

  test('the sidebar reaches every screen, and the lesson box follows the address', async ({ page }) => {
    await signedIn(page);
    for (const [label, title] of [
      ['Home', 'Home · Zorvani'],
      ['Progress', 'Progress · Zorvani'],
      ['Georgian Alphabet', 'Georgian Alphabet · Zorvani'],
      ['Account', 'Account · Zorvani'],
      ['Course Map', 'Course Map · Zorvani'],
    ] as const) {
      await primaryNav(page).getByRole('button', { name: label, exact: true }).click();
      await expect(page).toHaveTitle(title);
    }
    // Only the hash differs from the current address, so the document is not loaded anew and the
    // sidebar has to react to the change of route.
    await page.goto('/#/lesson/2-4');
    await expect(primaryNav(page).getByText('Lesson 2-4')).toBeVisible();
  });

  test('the open drawer keeps Tab and Shift+Tab inside it, and marks the current page', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await signedIn(page);
    await page.getByRole('button', { name: 'Open menu' }).click();
    const close = page.getByRole('button', { name: 'Close menu' });
    await expect(close).toBeFocused();
    await expect(primaryNav(page).getByRole('button', { name: 'Course Map', exact: true })).toHaveAttribute('aria-current', 'page');
    const inDrawer = () => page.evaluate(() => !!document.getElementById('sidebar')?.contains(document.activeElement));
    // Counts the candidates for a Tab stop in the drawer. Two presses more than that go past the
    // last one, so the loop also covers the wrap to the start: 12 candidates give 14 presses.
    const stops = await primaryNav(page).locator('a[href], button:not([disabled]), [tabindex="0"]').count();
    for (let i = 0; i < stops + 2; i++) {
      await page.keyboard.press('Tab');
      expect(await inDrawer(), `after Tab ${i + 1}`).toBe(true);
    }
    await close.focus();
    await page.keyboard.press('Shift+Tab');
    expect(await inDrawer()).toBe(true);
    // Without this check a trap that merely swallowed Shift+Tab would pass, since focus would
    // still be inside. The Tab that follows must lead from the last stop round to the close
    // button.
    await expect(close).not.toBeFocused();
    await page.keyboard.press('Tab');
    await expect(close).toBeFocused();
  });

  test('on a narrow window the drawer opens, takes focus, and closes on Escape and on navigation', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await signedIn(page);
    const menu = page.getByRole('button', { name: 'Open menu' });
    await expect(menu).toHaveAttribute('aria-expanded', 'false');
    await menu.click();
    await expect(menu).toHaveAttribute('aria-expanded', 'true');
    await expect(page.getByRole('button', { name: 'Close menu' })).toBeFocused();
    // The drawer slides in, so its left edge is polled until it arrives; one pixel of tolerance
    // absorbs rounding. Only then is the width measured.
    await expect.poll(async () => (await primaryNav(page).boundingBox())?.x).toBeGreaterThanOrEqual(-1);
    const box = await primaryNav(page).boundingBox();
    // At most 85 percent of the window: 390 * 0.85 is 331.5, rounded up to 332.
    expect(box!.width).toBeLessThanOrEqual(Math.ceil(390 * 0.85));
    await primaryNav(page).getByRole('radio', { name: 'Русский' }).click();
    // The button is found by aria-controls because its name is now Russian and the menu locator
    // would match nothing. English is restored before that locator is used again.
    await expect(page.locator('[aria-controls="sidebar"]')).toHaveAttribute('aria-expanded', 'true');
    await primaryNav(page).getByRole('radio', { name: 'English (EN)', exact: true }).click();
    await page.keyboard.press('Escape');
    await expect(menu).toHaveAttribute('aria-expanded', 'false');
    await menu.click();
    await primaryNav(page).getByRole('button', { name: 'Progress', exact: true }).click();
    await expect(page).toHaveURL(/#\/?progress$/);
    await expect(menu).toHaveAttribute('aria-expanded', 'false');
  });
});
