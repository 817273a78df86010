/*
 * Covers the ways into and out of an account: registering with and without an email, signing in,
 * resetting a forgotten password and signing out. Tests about an existing account create it
 * through the API, and where the sign-in screen is needed they clear the cookies that came with
 * it. Whether somebody is signed in is judged by the primary navigation or the Sign In tab, both
 * of which a user can see.
 */
import { test, expect, newAccount, registerViaApi, verificationLink } from './support/app';
import type { Page } from '@playwright/test';

/**
 * Switches to the Create Account tab itself but does not submit, so the caller presses the button.
 * Without an email the field is left untouched; its label is matched by its beginning, so any text
 * after "Email" does not matter.
 */
async function fillRegister(page: Page, a: { username: string; password: string; email?: string; question: string; answer: string }) {
  await page.getByRole('tab', { name: 'Create Account' }).click();
  await page.getByLabel('Username', { exact: true }).fill(a.username);
  await page.getByLabel('Password', { exact: true }).fill(a.password);
  if (a.email) await page.getByLabel(/^Email/).fill(a.email);
  await page.getByLabel('Security question', { exact: true }).fill(a.question);
  await page.getByLabel('Security answer', { exact: true }).fill(a.answer);
}

/**
 * Expects the Sign In tab to be showing already; it fills and submits but does not wait for an
 * outcome, because some callers expect a refusal.
 */
async function signIn(page: Page, username: string, password: string) {
  await page.getByLabel('Username', { exact: true }).fill(username);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
}

const primaryNav = (page: Page) => page.getByRole('navigation', { name: 'Primary navigation' });

test('registering without an email lands in the layout with no banner and no dialog', async ({ page }) => {
  const account = newAccount();
  await page.goto('/#/phases');
  await fillRegister(page, account);
  await page.getByRole('button', { name: 'Create Account', exact: true }).click();
  await expect(primaryNav(page)).toBeVisible();
  await expect(page.getByRole('button', { name: `Account menu for ${account.username}` })).toBeVisible();
  await expect(page.getByText('Verify your email')).toHaveCount(0);
  await expect(page).toHaveTitle('Course Map · Zorvani');
});

test('registering with an email mails a link that verifies the address and removes the banner', async ({ page }) => {
  const account = newAccount();
  const email = `${account.username.toLowerCase()}@mail.example`;
  await page.goto('/');
  await fillRegister(page, { ...account, email });
  await page.getByRole('button', { name: 'Create Account', exact: true }).click();

  const banner = page.getByRole('status').filter({ hasText: 'Verify your email' });
  await expect(banner).toBeVisible();
  await expect(banner).toContainText(`We sent a verification link to ${email}`);

  const link = await verificationLink(email);
  await page.goto(link);
  await expect(page.getByText('Email verified!')).toBeVisible();
  // The client has to take the verify parameter out of the address once it is used, or a reload
  // would try to redeem the link again.
  expect(new URL(page.url()).searchParams.has('verify')).toBe(false);
  await expect(banner).toHaveCount(0);

  // The same link cannot be redeemed twice.
  await page.goto(link);
  await expect(page.getByText('Invalid or expired verification link. Please request a new one.')).toBeVisible();
});

test('a wrong password is refused; the right one signs in on the page the address names', async ({ page }) => {
  const account = newAccount();
  await registerViaApi(page, account);
  // Registration leaves the page signed in, so the cookies must go before the sign-in screen can
  // appear.
  await page.context().clearCookies();

  // The help page is requested while signed out; the title checked at the end shows that signing
  // in leads there and not to a default page.
  await page.goto('/#/help');
  await signIn(page, account.username, 'not the password');
  await expect(page.getByRole('alert')).toHaveText('Invalid username or password.');
  await expect(primaryNav(page)).toHaveCount(0);

  // Only the password is filled again, so the username must have survived the refused attempt.
  await page.getByLabel('Password', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await expect(primaryNav(page)).toBeVisible();
  await expect(page).toHaveTitle('Help · Zorvani');
});

test('a forgotten password is reset through the security question', async ({ page }) => {
  const account = newAccount();
  await registerViaApi(page, account);
  await page.context().clearCookies();
  await page.goto('/');

  // The surrounding spaces are deliberate: the dialog must take over the username without them.
  await page.getByLabel('Username', { exact: true }).fill(`  ${account.username}  `);
  await page.getByRole('button', { name: 'Forgot password?' }).click();
  const dialog = page.getByRole('dialog', { name: 'Reset your password' });
  await expect(dialog.getByLabel('Username', { exact: true })).toHaveValue(account.username);
  await dialog.getByRole('button', { name: 'Continue' }).click();
  await expect(dialog.getByText(account.question)).toBeVisible();

  await dialog.getByLabel('Your answer').fill('wrong answer');
  await dialog.getByLabel('New password').fill('a brand new password');
  await dialog.getByRole('button', { name: 'Reset password' }).click();
  await expect(dialog.getByRole('alert')).toBeVisible();

  // Upper case and outer spaces must not matter in the security answer. The new password is not
  // typed again, so it has to survive the wrong answer before.
  await dialog.getByLabel('Your answer').fill(`  ${account.answer.toUpperCase()} `);
  await dialog.getByRole('button', { name: 'Reset password' }).click();
  await expect(dialog.getByText('Your password has been reset. You can now sign in with your new password.')).toBeVisible();
  await dialog.getByRole('button', { name: 'Back to sign in' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByLabel('Username', { exact: true })).toHaveValue(account.username);
  // The username is kept for convenience, while the password field must come back empty.
  await expect(page.getByLabel('Password', { exact: true })).toHaveValue('');

  // The old password is tried first, to show that the reset replaced it and did not just add a
  // second valid one.
  await signIn(page, account.username, account.password);
  await expect(page.getByRole('alert')).toHaveText('Invalid username or password.');
  await page.getByLabel('Password', { exact: true }).fill('a brand new password');
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await expect(primaryNav(page)).toBeVisible();
});

test('signing out returns to the sign-in screen and the session is gone after a reload', async ({ page, context }) => {
  const account = newAccount();
  await registerViaApi(page, account);
  // Plants a userId cookie to see whether signing out removes it. A cookie needs a real address,
  // and before the first navigation the page is at about:blank, so the base address from the
  // environment is used instead.
  await context.addCookies([{ name: 'userId', value: '7', url: page.url() === 'about:blank' ? process.env.E2E_BASE_URL! : page.url() }]);
  await page.goto('/#/phases');
  await page.getByRole('button', { name: `Account menu for ${account.username}` }).click();
  // Accepts the entry either as a menu item or as a plain button, so the test does not depend on
  // how the menu is built.
  await page
    .getByRole('menuitem', { name: 'Sign Out' })
    .or(page.getByRole('button', { name: 'Sign Out' }))
    .click();
  await expect(page.getByRole('tab', { name: 'Sign In' })).toBeVisible();
  const cookies = await context.cookies();
  expect(cookies.find((c) => c.name === 'userId')).toBeUndefined();
  // A reload discards the client's memory, so still seeing the sign-in screen shows that the
  // session itself has ended.
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Sign In' })).toBeVisible();
  await expect(page).toHaveTitle('Zorvani — Learn Georgian');
});
