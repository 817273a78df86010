/*
 * Renders the account page against a fake service and drives it by role, label and visible text,
 * as a learner would, then checks what the page shows and which requests it sent. Each test starts
 * with `setup`, which lays the test's own user fields and routes over the defaults and hands back
 * the recorded requests and the callback spies. A route given a list of answers uses them in
 * order, one per request. Where a test has to look at the page while a request is still open, it
 * holds the answer back with `deferred` and resolves it later.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import type { User } from '@wire';
import { Account } from './Account';
import { deferred, fakeService, json, type Handler } from '../testing/fetch';

// Unmounts the page and puts back stubbed globals and spies, including the muted `console.error`,
// so nothing reaches the next test.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Unverified by default, which is the state that offers the "Verify email" button. The capital in
 * the name lets the reset test tell exact matching from matching that ignores case.
 */
const NINO: User = { id: 7, name: 'Nino', email: 'nino@mail.ge', email_verified: false };
/**
 * The page asks for the backups on its own, without a click, so every test needs an answer for
 * this route. The refusal stands for an ordinary learner; a test can replace it, as its routes are
 * spread after this one.
 */
const NOT_ADMIN: Record<string, Handler> = {
  'GET /admin/backups': json({ error: 'Only administrators can manage the database backups.' }, 403),
};

function setup(user: Partial<User> = {}, routes: Record<string, Handler> = {}) {
  const sent = fakeService({ ...NOT_ADMIN, ...routes });
  const navigate = vi.fn();
  const onUserChanged = vi.fn();
  render(<Account user={{ ...NINO, ...user }} navigate={navigate} onUserChanged={onUserChanged} />);
  return { sent, navigate, onUserChanged };
}

/**
 * Throws unless exactly one button has this full name. Once a dialog repeats a name from the page,
 * as "Change password" does, the tests search inside the dialog instead.
 */
const button = (name: string) => screen.getByRole('button', { name });

describe('account page: header and email card', () => {
  // Columns: case name, user fields, address text, status text, label of the email button, and
  // whether "Verify email" is offered. An empty address must look the same as none at all.
  it.each([
    ['no address', { email: null }, 'No email on file', '—', 'Add email', false],
    ['an empty address', { email: '' }, 'No email on file', '—', 'Add email', false],
    ['a verified address', { email_verified: true }, 'nino@mail.ge', 'Verified', 'Change email', false],
    ['an unverified address', {}, 'nino@mail.ge', 'Unverified', 'Change email', true],
  ])('with %s', (_, user, address, status, change, verify) => {
    setup(user);
    expect(screen.getByRole('heading', { level: 1, name: 'Account' })).toBeTruthy();
    expect(screen.getByText('Nino').tagName).toBe('STRONG');
    expect(screen.getByText('Usernames cannot be changed: administrator rights are tied to them.')).toBeTruthy();
    expect(screen.getByText(address)).toBeTruthy();
    expect(screen.getByText(status)).toBeTruthy();
    expect(button(change)).toBeTruthy();
    // `queryByRole` gives null instead of throwing, so one line checks both presence and absence.
    expect(screen.queryByRole('button', { name: 'Verify email' }) !== null).toBe(verify);
  });

  // The first answer opens the dialog, the second refuses the resend made from inside it.
  it('shows a failed resend on the card and in the open dialog; closing the dialog clears both', async () => {
    const { sent } = setup(
      {},
      { '/auth/resend-verification': [json({ token: 'x', expiresAt: 'y', emailSent: true }), json({ error: 'Slow down.' }, 429)] },
    );
    fireEvent.click(button('Verify email'));
    const dialog = await screen.findByRole('dialog', { name: 'Verify your email' });
    expect(within(dialog).getByText('We sent a verification link to nino@mail.ge')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Resend email' }));
    // The same text is expected twice, once on the card behind the dialog and once in the dialog
    // itself.
    await waitFor(() => expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual(['Slow down.', 'Slow down.']));
    expect(within(dialog).queryByRole('button')).toBeNull();
    // Without a button in the error view, Escape is the keyboard's way out.
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    // Neither alert may be left: the one on the card has to go along with the dialog.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(sent.filter((r) => r.route === 'POST /auth/resend-verification')).toHaveLength(2);
  });

  it('refuses a malformed address before any request, and names a newly added one in the dialog', async () => {
    const { sent, onUserChanged } = setup({ email: null }, { '/auth/change-email': json({ token: 'x', expiresAt: 'y', emailSent: true }) });
    fireEvent.click(button('Add email'));
    // This dialog opens without a request, so it is there at once. The verification dialog appears
    // only after the service answers and needs `findByRole`.
    const dialog = screen.getByRole('dialog', { name: 'Add an email address' });
    const field = within(dialog).getByLabelText('New email');
    expect(document.activeElement).toBe(field);
    fireEvent.input(field, { target: { value: 'nino @mail.ge' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Send verification token' }));
    expect(within(dialog).getByRole('alert').textContent).toBe("That doesn't look like a valid email.");
    // The alert alone could also come from a refusal by the service; the absence of a request
    // shows that the page itself stopped the address.
    expect(sent.some((r) => r.route === 'POST /auth/change-email')).toBe(false);

    fireEvent.input(field, { target: { value: 'nino@mail.ge' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Send verification token' }));
    const sentDialog = await screen.findByRole('dialog', { name: 'Verify your email' });
    // The `user` prop still has no email, since the callback is a bare spy and nothing renders the
    // page again. The address shown here must therefore be the one just typed.
    expect(within(sentDialog).getByText('We sent a verification link to nino@mail.ge')).toBeTruthy();
    expect(sent.find((r) => r.route === 'POST /auth/change-email')?.body).toEqual({ new_email: 'nino@mail.ge' });
    expect(onUserChanged).toHaveBeenCalledTimes(1);
  });

  it('keeps the change dialog open with the typed address and the service text when refused', async () => {
    const pending = deferred();
    setup({}, { '/auth/change-email': [pending.promise] });
    fireEvent.click(button('Change email'));
    const dialog = screen.getByRole('dialog', { name: 'Change your email' });
    const field = within(dialog).getByLabelText<HTMLInputElement>('New email');
    expect(field.value).toBe('nino@mail.ge');
    fireEvent.input(field, { target: { value: 'taken@mail.ge' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Send verification token' }));
    await within(dialog).findByRole('button', { name: 'Requesting…' });
    // Cancel is pressed while the request is still open and must have no effect, otherwise the
    // refusal that follows would have no dialog to appear in.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(screen.getByRole('dialog', { name: 'Change your email' })).toBeTruthy();
    pending.resolve(json({ error: 'That address is already in use.' }, 409));
    expect((await within(dialog).findByRole('alert')).textContent).toBe('That address is already in use.');
    // `field` was looked up before the request, so this also shows that the input kept its text
    // through the refusal.
    expect(field.value).toBe('taken@mail.ge');
  });
});

describe('account page: progress reset', () => {
  it('asks for the username exactly as it is', () => {
    setup();
    fireEvent.click(button('Reset progress'));
    const dialog = screen.getByRole('alertdialog', { name: 'Reset all progress?' });
    const field = within(dialog).getByLabelText('Type your username Nino to confirm:');
    expect(document.activeElement).toBe(field);
    const confirm = within(dialog).getByRole<HTMLButtonElement>('button', { name: 'Reset all progress' });
    // Wrong case, a trailing space and a leading space: neither trimming nor case folding may turn
    // these into a match.
    for (const typed of ['nino', 'Nino ', ' Nino', 'NINO']) {
      fireEvent.input(field, { target: { value: typed } });
      // The second argument names the typed variant in the failure message, which a loop would
      // otherwise hide.
      expect(confirm.disabled, typed).toBe(true);
    }
    fireEvent.input(field, { target: { value: 'Nino' } });
    expect(confirm.disabled).toBe(false);
  });

  it('stays open on Escape while resetting; a failure shows its text, and Cancel gives focus back', async () => {
    const pending = deferred();
    const { sent } = setup({}, { 'DELETE /progress': [pending.promise] });
    const opener = button('Reset progress');
    // `fireEvent.click` does not move focus as a real click does. Without this line the opener
    // would never hold the focus that Cancel is expected to give back.
    opener.focus();
    fireEvent.click(opener);
    const dialog = screen.getByRole('alertdialog', { name: 'Reset all progress?' });
    fireEvent.input(within(dialog).getByLabelText('Type your username Nino to confirm:'), { target: { value: 'Nino' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Reset all progress' }));
    await within(dialog).findByRole('button', { name: 'Resetting…' });
    // Escape must not dismiss the dialog while the reset is under way, because its outcome still
    // has to be shown there.
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.getByRole('alertdialog')).toBeTruthy();
    expect(sent.find((r) => r.route === 'DELETE /progress')?.course).toBe('en-ka');

    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A 500 without a body carries no service text, so the page falls back on its own wording,
    // unlike the refusals above that are quoted word for word.
    pending.resolve({ status: 500 });
    expect((await within(dialog).findByRole('alert')).textContent).toBe('Could not reset progress.');
    // The typed name survives the failure, so the learner can try again without entering it anew.
    expect(within(dialog).getByLabelText<HTMLInputElement>('Type your username Nino to confirm:').value).toBe('Nino');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });
});

describe('account page: password and deletion', () => {
  it('changes the password, showing the service text when the current one is wrong', async () => {
    const { sent } = setup(
      {},
      { '/auth/change-password': [json({ error: 'Your current password is not correct.' }, 400), json({ ok: true })] },
    );
    fireEvent.click(button('Change password'));
    const dialog = screen.getByRole('dialog', { name: 'Change your password' });
    const submit = within(dialog).getByRole<HTMLButtonElement>('button', { name: 'Change password' });
    fireEvent.input(within(dialog).getByLabelText('Current password'), { target: { value: 'old secret' } });
    fireEvent.input(within(dialog).getByLabelText('New password'), { target: { value: 'short' } });
    // The current password is already filled in, so it is the five-character new one that keeps
    // the button disabled.
    expect(submit.disabled).toBe(true);
    fireEvent.input(within(dialog).getByLabelText('New password'), { target: { value: 'a longer secret' } });
    fireEvent.click(submit);
    expect((await within(dialog).findByRole('alert')).textContent).toBe('Your current password is not correct.');
    // Sent again without retyping anything. The two equal bodies checked at the end show that the
    // dialog kept both fields after the refusal.
    fireEvent.click(submit);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The message has to be on the page itself, as the dialog is already gone by now.
    expect(screen.getByRole('status').textContent).toBe(
      'Your password has been changed. Every other session of this account has been signed out.',
    );
    expect(sent.filter((r) => r.route === 'POST /auth/change-password').map((r) => r.body)).toEqual([
      { current_password: 'old secret', new_password: 'a longer secret' },
      { current_password: 'old secret', new_password: 'a longer secret' },
    ]);
  });

  it('deletes the account only with the exact username and a password, then leaves for the sign-in screen', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { sent, navigate, onUserChanged } = setup(
      {},
      { '/auth/delete-account': [json({ error: 'That password is not correct.' }, 400), { status: 200, body: { ok: true } }] },
    );
    fireEvent.click(button('Delete account'));
    const dialog = screen.getByRole('alertdialog', { name: 'Delete your account?' });
    const confirm = within(dialog).getByRole<HTMLButtonElement>('button', { name: 'Delete my account' });
    fireEvent.input(within(dialog).getByLabelText('Type your username Nino to confirm:'), { target: { value: 'Nino' } });
    // The username matches, but the password is still empty: both are required.
    expect(confirm.disabled).toBe(true);
    fireEvent.input(within(dialog).getByLabelText('Password'), { target: { value: 'wrong one' } });
    fireEvent.click(confirm);
    expect((await within(dialog).findByRole('alert')).textContent).toBe('That password is not correct.');
    // A refused deletion must not tell the parent that the user has changed.
    expect(onUserChanged).not.toHaveBeenCalled();
    // The same password goes out again and is accepted this time, because the fake service answers
    // by turn and does not look at the body.
    fireEvent.click(confirm);
    await waitFor(() => expect(onUserChanged).toHaveBeenCalledTimes(1));
    expect(navigate).toHaveBeenCalledWith('home');
    // Takes the last of the two requests, the one that succeeded.
    expect(sent.filter((r) => r.route === 'POST /auth/delete-account').at(-1)?.body).toEqual({ username: 'Nino', password: 'wrong one' });
  });

  it('shows no administrator card, and no error, to a learner the service refuses', async () => {
    const { sent } = setup();
    await waitFor(() => expect(sent.some((r) => r.route === 'GET /admin/backups')).toBe(true));
    // The wait above ends as soon as the request is sent. This turn of the event loop lets the
    // page handle the 403 first; otherwise the checks for absence could pass before it had reacted
    // at all.
    await new Promise((r) => setTimeout(r, 0));
    expect(screen.queryByRole('heading', { name: 'Admin: Database backup' })).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
