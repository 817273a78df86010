/*
 * Drives the Account page end to end: email verification and change, password change, progress
 * reset, account deletion, and backups for learners and administrators. The tests prepare state
 * through the HTTP API, act in the page, and check the outcome in the page or through the API
 * again; page.request shares its cookies with the page, so both act as the same session. The
 * learner tests each start from an account of their own. The last group runs against a second
 * service as well, and its administrator tests share that service, so they must cope with backups
 * left by one another.
 */
import { expectNoViolations } from './support/axe';
import { readFileSync } from 'node:fs';
import { test, expect, newAccount, registerViaApi, verificationLink, type Account } from './support/app';
import { startService } from './support/server';
import type { APIRequestContext, Page } from '@playwright/test';

/**
 * Playwright's request objects do not add this header by themselves, so call() and the direct
 * POSTs below pass it explicitly.
 */
const XHR = { 'X-Requested-With': 'XMLHttpRequest' };

/**
 * Accepts status 200 only, so a failed preparation step stops the test where it happened. The body
 * goes into the assertion message, and Playwright keeps it buffered, which is why it can be read
 * again as JSON afterwards.
 */
async function call(request: APIRequestContext, method: 'GET' | 'POST' | 'PUT', url: string, data?: unknown) {
  const res = await request.fetch(url, { method, headers: XHR, data });
  expect(res.status(), `${method} ${url}: ${await res.text()}`).toBe(200);
  return res.json() as Promise<Record<string, unknown>>;
}

/** Registers on the service at `origin` (the shared one when empty) and leaves the page signed in. */
async function registerOn(page: Page, origin: string, account: Account) {
  // An empty origin means the shared service, which the common helper already covers. For another
  // origin the request below goes through page.request, so a session cookie in the answer lands in
  // the page's own context.
  if (!origin) return registerViaApi(page, account);
  await call(page.request, 'POST', `${origin}/api/auth/register?course=en-ka`, {
    username: account.username,
    password: account.password,
    security_question: account.question,
    security_answer: account.answer,
  });
}

async function openAccount(page: Page, origin = '') {
  // An init script runs before the page's own scripts on each load, so the flag is already stored
  // when the client starts. It has to be added before goto, and because localStorage is kept per
  // origin it works for the second service too.
  await page.addInitScript(() => localStorage.setItem('onboarding-dismissed', 'true'));
  await page.goto(`${origin}/#/account`);
  await expect(page.getByRole('heading', { level: 1, name: 'Account' })).toBeVisible();
}

/** A completed lesson, a note and a favorite in the English course: something for the backup to carry. */
async function study(page: Page, origin = '') {
  const { lessons } = (await call(page.request, 'GET', `${origin}/api/lessons?course=en-ka`)) as { lessons: { id: string }[] };
  // The first lesson the service lists is the one studied. Its id is returned so that callers can
  // look for it after a reset or a restore.
  const id = lessons[0].id;
  await call(page.request, 'POST', `${origin}/api/progress?course=en-ka`, { lesson_id: id, status: 'completed' });
  await call(page.request, 'PUT', `${origin}/api/notes/${id}?course=en-ka`, { body: 'ნინო: remember the ergative' });
  await call(page.request, 'POST', `${origin}/api/favorites/${id}?course=en-ka`, {});
  // One answer, for a line of the activity log.
  const { lesson } = (await call(page.request, 'GET', `${origin}/api/lessons/${id}?course=en-ka`)) as {
    lesson: { blocks: { type: string; exercise?: { id: string } }[] };
  };
  // Only the status of the answer matters here, not whether 'x' is right. If the lesson has no
  // exercise, nothing is posted and no log line comes from this step, while the backup test below
  // counts on exactly one.
  const exercise = lesson.blocks.find((b) => b.type === 'exercise')?.exercise;
  if (exercise)
    await call(page.request, 'POST', `${origin}/api/exercises/${exercise.id}/answer?course=en-ka`, { answer: 'x', response_time_ms: 1500 });
  return id;
}

/**
 * Gives the progress map keyed by lesson id, whether the service wraps it in a progress property
 * or answers with the map itself.
 */
async function progressOf(page: Page, origin = ''): Promise<Record<string, unknown>> {
  const answer = await call(page.request, 'GET', `${origin}/api/progress?course=en-ka`);
  return (answer.progress ?? answer) as Record<string, unknown>;
}

test('a learner resends the link, follows it from the mail, then changes the address', async ({ page }) => {
  const account = newAccount();
  // Built from the username, so the address belongs to this account and verificationLink can be
  // asked for its mail alone.
  const email = `${account.username.toLowerCase()}@mail.example`;
  await registerViaApi(page, { ...account, email });
  await openAccount(page);
  const card = page.getByRole('region', { name: 'Email' });
  await expect(card.getByText('Unverified')).toBeVisible();

  await card.getByRole('button', { name: 'Verify email' }).click();
  const sentDialog = page.getByRole('dialog', { name: 'Verify your email' });
  await expect(sentDialog.getByText(`We sent a verification link to ${email}`)).toBeVisible();
  await sentDialog.getByRole('button', { name: 'Maybe later' }).click();
  await expect(sentDialog).toHaveCount(0);
  // Closing the dialog has to give focus back to the button that opened it, so a keyboard user
  // carries on from the same place.
  await expect(card.getByRole('button', { name: 'Verify email' })).toBeFocused();

  await page.goto(await verificationLink(email));
  await expect(page.getByText('Email verified!')).toBeVisible();
  await page.getByRole('button', { name: 'Account', exact: true }).click();
  // Text matching in Playwright ignores case and accepts substrings by default, so without exact
  // this would also match "Unverified" and prove nothing.
  await expect(card.getByText('Verified', { exact: true })).toBeVisible();
  await expect(card.getByRole('button', { name: 'Verify email' })).toHaveCount(0);

  const newEmail = `new_${email}`;
  await card.getByRole('button', { name: 'Change email' }).click();
  const changeDialog = page.getByRole('dialog', { name: 'Change your email' });
  await changeDialog.getByLabel('New email').fill(newEmail);
  await changeDialog.getByRole('button', { name: 'Send verification token' }).click();
  await expect(sentDialog.getByText(`We sent a verification link to ${newEmail}`)).toBeVisible();
  await sentDialog.getByRole('button', { name: 'Maybe later' }).click();
  await expect(card.getByText(newEmail)).toBeVisible();
  // The old address was verified a moment ago, but the state must not carry over: the new address
  // starts unverified and needs a link of its own.
  await expect(card.getByText('Unverified')).toBeVisible();
  await page.goto(await verificationLink(newEmail));
  await expect(page.getByText('Email verified!')).toBeVisible();
  await openAccount(page);
  await expect(card.getByText(newEmail)).toBeVisible();
  await expect(card.getByText('Verified', { exact: true })).toBeVisible();
});

test('changing the password refuses a wrong current one and signs out the other sessions', async ({ page, browser, baseURL }) => {
  const account = newAccount();
  await registerViaApi(page, account);
  // A separate browser context has its own cookies, so the login below creates a second session of
  // the same account beside the one in the page.
  const other = await browser.newContext({ baseURL });
  await call(other.request, 'POST', '/api/auth/login?course=en-ka', { username: account.username, password: account.password });

  await openAccount(page);
  await page.getByRole('button', { name: 'Change password' }).click();
  const dialog = page.getByRole('dialog', { name: 'Change your password' });
  await dialog.getByLabel('Current password').fill('not my password');
  await dialog.getByLabel('New password').fill('a brand new secret');
  await dialog.getByRole('button', { name: 'Change password' }).click();
  await expect(dialog.getByRole('alert')).toHaveText('Your current password is not correct.');

  // Only the current password is typed again. The new one is expected to have stayed in its field
  // after the refusal, otherwise this second attempt would not go through.
  await dialog.getByLabel('Current password').fill(account.password);
  await dialog.getByRole('button', { name: 'Change password' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Your password has been changed.' })).toBeVisible();

  // The session that made the change survives, the other one is ended. Checking both tells this
  // apart from a change that signs out everybody or nobody.
  expect((await other.request.get('/api/auth/me?course=en-ka')).status()).toBe(401);
  expect((await page.request.get('/api/auth/me?course=en-ka')).status()).toBe(200);
  // Logs in through the other context, which is signed out by now, so the page's own session is
  // left alone.
  const login = (password: string) =>
    other.request.post('/api/auth/login?course=en-ka', { headers: XHR, data: { username: account.username, password } });
  expect((await login(account.password)).status()).toBe(401);
  expect((await login('a brand new secret')).status()).toBe(200);
  await other.close();
});

test('resetting progress asks for the exact username and starts the client afresh', async ({ page }) => {
  const account = newAccount();
  await registerViaApi(page, account);
  const lessonId = await study(page);
  // Shows that the progress exists before the reset; without this the final check would also pass
  // if nothing had been recorded.
  expect(Object.keys(await progressOf(page))).toContain(lessonId);

  await openAccount(page);
  await page.getByRole('button', { name: 'Reset progress' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Reset all progress?' });
  const field = dialog.getByLabel(`Type your username ${account.username} to confirm:`);
  await expect(field).toBeFocused();
  // The confirmation is case-sensitive: the upper-case form must leave the button disabled. This
  // needs a username with at least one lower-case letter, or both forms would be equal.
  await field.fill(account.username.toUpperCase());
  await expect(dialog.getByRole('button', { name: 'Reset all progress' })).toBeDisabled();
  await field.fill(account.username);
  // The wait is set up before the click, because the load event could otherwise fire before anyone
  // listens. Progress is read only after the reload has finished.
  const reloaded = page.waitForEvent('load');
  await dialog.getByRole('button', { name: 'Reset all progress' }).click();
  await reloaded;
  await expect(page.getByRole('heading', { level: 1, name: 'Account' })).toBeVisible();
  expect(Object.keys(await progressOf(page))).not.toContain(lessonId);
});

test('deleting the account returns to the sign-in screen and frees the username', async ({ page }) => {
  const account = newAccount();
  await registerViaApi(page, account);
  await study(page);
  await openAccount(page);
  await page.getByRole('button', { name: 'Delete account' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Delete your account?' });
  // The username is typed correctly from the start, so the refusal that follows can only concern
  // the password.
  await dialog.getByLabel(`Type your username ${account.username} to confirm:`).fill(account.username);
  await dialog.getByLabel('Password').fill('not my password');
  await dialog.getByRole('button', { name: 'Delete my account' }).click();
  await expect(dialog.getByRole('alert')).toHaveText('That password is not correct.');
  await dialog.getByLabel('Password').fill(account.password);
  await dialog.getByRole('button', { name: 'Delete my account' }).click();

  await expect(page.getByRole('tab', { name: 'Sign In' })).toBeVisible();
  expect((await page.request.get('/api/auth/me?course=en-ka')).status()).toBe(401);
  // The right password is refused as well, which shows that the account is gone and not merely
  // signed out.
  const login = await page.request.post('/api/auth/login?course=en-ka', {
    headers: XHR,
    data: { username: account.username, password: account.password },
  });
  expect(login.status()).toBe(401);
  // Registering the same name again succeeds only if deletion freed it, and the empty progress map
  // below shows that the new account inherits nothing from the old one.
  await registerViaApi(page, account);
  expect(Object.keys(await progressOf(page))).toHaveLength(0);
});

test.describe('with a second service', () => {
  // The name is fixed before the service starts, because the service receives it in its
  // environment. The remainder keeps the suffix to six digits at most: a clock value of
  // 1700000123456 gives admin_123456.
  const admin = newAccount({ username: `admin_${Date.now() % 1_000_000}` });
  let service: Awaited<ReturnType<typeof startService>>;
  test.beforeAll(async () => {
    service = await startService({ ADMIN_USERS: admin.username });
  });
  // If startService failed, service is still undefined; the optional call keeps the teardown from
  // adding a second error to the first.
  test.afterAll(async () => service?.stop());

  /** Tests of one worker share its service: the administrator registers once, then signs in. */
  async function signInAdmin(page: Page) {
    // One body serves both requests; the login simply receives the security question and answer
    // along with the credentials.
    const body = { username: admin.username, password: admin.password, security_question: admin.question, security_answer: admin.answer };
    const res = await page.request.post(`${service.origin}/api/auth/register?course=en-ka`, { headers: XHR, data: body });
    // 409 means that an earlier test on this service already registered the administrator, so this
    // one signs in. Any other status except 200 fails with the response text.
    if (res.status() === 409) await call(page.request, 'POST', `${service.origin}/api/auth/login?course=en-ka`, body);
    else expect(res.status(), await res.text()).toBe(200);
  }

  test('a backup downloaded here is restored into a fresh account on another server', async ({ page }) => {
    const account = newAccount();
    await registerViaApi(page, account);
    const lessonId = await study(page);
    await openAccount(page);
    // Waiting starts before the click so that a quick download is not missed.
    const downloading = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Download backup' }).click();
    const download = await downloading;
    const file = await download.path();
    const text = readFileSync(file, 'utf8');
    const backup = JSON.parse(text) as Record<string, unknown>;
    // The raw text is searched, not the parsed object, so the checks do not depend on where the
    // file keeps each value. That matters most for the password, which must not appear anywhere in
    // it.
    expect(text).toContain(account.username);
    expect(text).toContain('remember the ergative');
    expect(text).not.toContain(account.password);
    expect(backup.format).toBe('zorvani-backup');
    expect(download.suggestedFilename()).toMatch(/\.json$/);

    // Cookies are not separated by port, so if both services run on the same host name the first
    // session would be sent to the second service. Clearing them makes the restore start from the
    // fresh account alone.
    await page.context().clearCookies();
    await registerOn(page, service.origin, newAccount());
    await openAccount(page, service.origin);
    await page.getByRole('button', { name: 'Restore from backup' }).click();
    const dialog = page.getByRole('dialog', { name: 'Restore from backup' });
    // The upload is built from the text read earlier, because Playwright stores a download under a
    // generated name. Passing the suggested name lets the dialog show it, as checked next.
    await dialog
      .getByLabel('Select a .json backup file')
      .setInputFiles({ name: download.suggestedFilename(), mimeType: 'application/json', buffer: Buffer.from(text) });
    await expect(dialog.getByText(`Ready to restore from ${download.suggestedFilename()}`)).toBeVisible();
    await dialog.getByRole('button', { name: 'Restore' }).click();
    await expect(dialog.getByText('Restore complete.')).toBeVisible();
    // The counts follow from study(): one completed lesson and one answered exercise. The anchors
    // keep "11 progress entries" from passing as 1.
    await expect(dialog.getByText(/^1 progress entries$/)).toBeVisible();
    await expect(dialog.getByText(/^1 activity log entries$/)).toBeVisible();
    await dialog.getByRole('button', { name: 'Done' }).click();

    // The same lesson id is looked up on the other service, so this relies on both serving the
    // same course content.
    expect(Object.keys(await progressOf(page, service.origin))).toContain(lessonId);
    const note = await call(page.request, 'GET', `${service.origin}/api/notes/${lessonId}?course=en-ka`);
    expect(JSON.stringify(note)).toContain('remember the ergative');
    const favorites = await call(page.request, 'GET', `${service.origin}/api/favorites?course=en-ka`);
    expect(JSON.stringify(favorites)).toContain(lessonId);
  });

  test('an administrator creates, restores and deletes server backups', async ({ page }) => {
    await signInAdmin(page);
    await openAccount(page, service.origin);
    const card = page.getByRole('region', { name: 'Admin: Database backup' });
    const rows = card.getByRole('listitem');
    // Other tests may have left backups on the shared service, so the expected counts below are
    // relative to this one.
    const before = await rows.count();
    if (before === 0) await expect(card.getByText('No backups yet.')).toBeVisible();
    await card.getByRole('button', { name: 'Create backup now' }).click();
    await expect(rows).toHaveCount(before + 1);
    await expect(rows.first()).toContainText(/ · /);

    await rows.first().getByRole('button', { name: 'Restore' }).click();
    const restore = page.getByRole('alertdialog', { name: 'Restore from backup?' });
    await restore.getByRole('button', { name: 'Yes, restore' }).click();
    await expect(restore).toHaveCount(0);
    await expect(card.getByRole('alert')).toHaveCount(0);
    // The restore keeps a snapshot of the database it replaced.
    await expect(rows).toHaveCount(before + 2);

    // Starting from 0 backups, creating one gives 1, restoring gives 2 through the snapshot, and
    // deleting brings it back to 1.
    const count = await rows.count();
    await rows.first().getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('alertdialog', { name: 'Delete backup?' }).getByRole('button', { name: 'Yes, delete' }).click();
    await expect(rows).toHaveCount(count - 1);
  });

  for (const scheme of ['light', 'dark'] as const) {
    test(`the page and each of its dialogs pass an accessibility scan (${scheme})`, async ({ page }) => {
      // The scheme is set before the first navigation, so the page is rendered in it from the
      // start.
      await page.emulateMedia({ colorScheme: scheme });
      await signInAdmin(page);
      await openAccount(page, service.origin);
      const scan = async (what: string) => {
        await expectNoViolations(page, what);
      };
      const card = page.getByRole('region', { name: 'Admin: Database backup' });
      await expect(card).toBeVisible();
      // The Restore and Delete buttons scanned at the end sit in a backup row, so at least one row
      // must exist. It is created only when there is none, which lets the test run alone or after
      // others.
      if ((await card.getByRole('listitem').count()) === 0) {
        await card.getByRole('button', { name: 'Create backup now' }).click();
        await expect(card.getByRole('listitem').first()).toBeVisible();
      }
      // Collapsed content is hidden from axe, so the first details element is opened before the
      // page is scanned.
      await page.locator('details').first().locator('summary').click();
      await scan('page');

      // Each entry holds the name of the opening button, the accessible name of the dialog, and
      // its role.
      const dialogs: [string, string, 'dialog' | 'alertdialog'][] = [
        ['Add email', 'Add an email address', 'dialog'],
        ['Change password', 'Change your password', 'dialog'],
        ['Restore from backup', 'Restore from backup', 'dialog'],
        ['Reset progress', 'Reset all progress?', 'alertdialog'],
        ['Delete account', 'Delete your account?', 'alertdialog'],
      ];
      for (const [opener, title, role] of dialogs) {
        await page.getByRole('button', { name: opener, exact: true }).first().click();
        await expect(page.getByRole(role, { name: title })).toBeVisible();
        await scan(title);
        // Cancel leaves the account as it was, so the dialogs can be scanned in turn. The next
        // line waits until this one is gone, so that it neither covers the next opener nor enters
        // the next scan.
        await page.getByRole(role, { name: title }).getByRole('button', { name: 'Cancel' }).click();
        await expect(page.getByRole(role, { name: title })).toHaveCount(0);
      }
      for (const [button, title] of [
        ['Restore', 'Restore from backup?'],
        ['Delete', 'Delete backup?'],
      ]) {
        // These openers are repeated in each backup row, so they are looked up inside the first
        // row and not on the whole page.
        await card.getByRole('listitem').first().getByRole('button', { name: button }).click();
        const dialog = page.getByRole('alertdialog', { name: title });
        await scan(title);
        await dialog.getByRole('button', { name: 'Cancel' }).click();
      }
    });
  }
});
