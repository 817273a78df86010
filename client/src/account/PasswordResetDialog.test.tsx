/*
 * Tests the reset dialog through the real SignInScreen, so that the hand-over of the username and
 * the effect of closing on the sign-in form are covered too. Requests are answered by fakeService,
 * which takes a list of replies per path and returns the requests in the order sent. openDialog
 * fills the sign-in form, opens the dialog and returns lookups limited to it; toAnswerStep then
 * moves on to the security question, so a lookup reply must be set up before it is called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { SignInScreen } from './SignInScreen';
import { deferred, fakeService, type Reply } from '../testing/fetch';

// Unmounts the screen and restores globals stubbed through vi, so one test's stubs are not left
// for the next.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Searches the whole page, and getByLabelText throws on several matches. The dialog has a Username
 * field too, so this is called only while the dialog is closed.
 */
const signInField = (label: string) => screen.getByLabelText<HTMLInputElement>(label);

/** Signs-in screen with a typed username, and the reset dialog opened from it. */
function openDialog(typedUsername = '  nino  ') {
  render(<SignInScreen onSuccess={vi.fn()} navigate={vi.fn()} />);
  fireEvent.input(signInField('Username'), { target: { value: typedUsername } });
  fireEvent.input(signInField('Password'), { target: { value: 'old password' } });
  const opener = screen.getByRole('button', { name: 'Forgot password?' });
  // fireEvent.click does not move focus as a real click would. The check that focus returns to
  // this button needs it focused first.
  opener.focus();
  fireEvent.click(opener);
  const dialog = screen.getByRole('dialog', { name: 'Reset your password' });
  const q = within(dialog);
  return {
    dialog,
    q,
    // Functions and not elements, because each step renders its own controls and an element found
    // earlier would be out of date.
    input: (label: string) => q.getByLabelText<HTMLInputElement>(label),
    type: (label: string, value: string) => fireEvent.input(q.getByLabelText(label), { target: { value } }),
    button: (name: string) => q.getByRole<HTMLButtonElement>('button', { name }),
  };
}

/**
 * Returns once 'First pet?' is on screen, so the lookup must be answered with exactly that
 * question.
 */
async function toAnswerStep(d: ReturnType<typeof openDialog>) {
  fireEvent.click(d.button('Continue'));
  await d.q.findByText('First pet?');
}

const QUESTION: Reply = { body: { question: 'First pet?' } };

describe('step username', () => {
  it('opens with the trimmed sign-in username and focus on the close button', () => {
    const d = openDialog();
    expect(d.input('Username').value).toBe('nino');
    expect(document.activeElement).toBe(d.button('Close'));
  });

  // ' ab ' is four characters as typed but two once trimmed, one below the minimum of three.
  it('keeps Continue disabled and flags a username of two characters', () => {
    const d = openDialog(' ab ');
    expect(d.button('Continue').disabled).toBe(true);
    expect(d.input('Username').getAttribute('aria-invalid')).toBe('true');
  });

  // The first two rows are successful replies without a usable question, which set the error
  // without an exception. The other three end in the catch block: a text from the service is shown
  // as it is, and a failure without one gets the lookup message, even when no reply came.
  it.each([
    ['no question set', { body: { question: '' } }, 'No security question is set for that account.'],
    ['no question field', { body: {} }, 'No security question is set for that account.'],
    ['an error text', { status: 404, body: { error: 'No such user.' } }, 'No such user.'],
    ['a failure without text', { status: 500 }, 'Could not look up the security question.'],
    ['no answer', 'reject' as const, 'Could not look up the security question.'],
  ])('stays on the first step with %s', async (_name, reply, text) => {
    const sent = fakeService({ '/auth/forgot-password': [reply] });
    const d = openDialog();
    fireEvent.click(d.button('Continue'));
    expect((await d.q.findByRole('alert')).textContent).toContain(text);
    expect(d.input('Username').value).toBe('nino');
    // Shows both that the blanks around the name were not sent and that the lookup was not
    // repeated.
    expect(sent.map((r) => r.body)).toEqual([{ username: 'nino' }]);
  });
});

describe('step answer', () => {
  // Here a missing reply gets the network text, unlike in the lookup, because onReset tells an
  // ApiError from other failures.
  it.each([
    ['a wrong answer with a text', { status: 401, body: { error: 'Wrong answer.' } }, 'Wrong answer.'],
    ['a wrong answer without one', { status: 401 }, 'Could not reset the password.'],
    ['no answer', 'reject' as const, 'Network error. Is the server running?'],
  ])('a first request failing with %s sends no second one', async (_name, reply, text) => {
    const sent = fakeService({ '/auth/forgot-password': [QUESTION], '/auth/reset-password-with-question': [reply] });
    const d = openDialog();
    await toAnswerStep(d);
    d.type('Your answer', ' Tsuna ');
    d.type('New password', 'new password');
    fireEvent.click(d.button('Reset password'));
    expect((await d.q.findByRole('alert')).textContent).toBe(text);
    expect(sent.map((r) => r.path)).toEqual(['/auth/forgot-password', '/auth/reset-password-with-question']);
    // The answer goes out with its blanks, while the username is trimmed.
    expect(sent[1].body).toEqual({ username: 'nino', security_answer: ' Tsuna ', new_password: 'new password' });
    // A failed attempt leaves both fields filled, so the user can correct one and try again.
    expect([d.input('Your answer').value, d.input('New password').value]).toEqual([' Tsuna ', 'new password']);
  });

  it('flags a short new password and needs an answer before Reset is enabled', async () => {
    fakeService({ '/auth/forgot-password': [QUESTION] });
    const d = openDialog();
    await toAnswerStep(d);
    d.type('New password', 'short');
    expect(d.input('New password').getAttribute('aria-invalid')).toBe('true');
    expect(d.q.getByText('At least 8 characters.')).toBeTruthy();
    d.type('New password', 'long enough');
    expect(d.button('Reset password').disabled).toBe(true);
    // A single blank is enough: the answer is tested by its length and not trimmed.
    d.type('Your answer', ' ');
    expect(d.button('Reset password').disabled).toBe(false);
  });

  // The first attempt gets tok-1 but fails to redeem it. The second goes back to the answer
  // exchange, gets tok-2 and redeems that one, so five requests are expected: one lookup and two
  // pairs.
  it('a redeem failure stays on the answer step, and the next attempt asks for a fresh token', async () => {
    const sent = fakeService({
      '/auth/forgot-password': [QUESTION],
      '/auth/reset-password-with-question': [{ body: { reset_token: 'tok-1' } }, { body: { reset_token: 'tok-2' } }],
      '/auth/reset-password': [{ status: 400, body: { error: 'Token expired.' } }, { body: { ok: true } }],
    });
    const d = openDialog();
    await toAnswerStep(d);
    d.type('Your answer', 'tsuna');
    d.type('New password', 'new password');
    fireEvent.click(d.button('Reset password'));
    expect((await d.q.findByRole('alert')).textContent).toBe('Token expired.');
    expect(d.q.getByText('First pet?')).toBeTruthy();

    // Nothing is typed again; the second attempt uses the values kept from the first.
    fireEvent.click(d.button('Reset password'));
    await d.q.findByText('Your password has been reset. You can now sign in with your new password.');
    expect(sent.map((r) => [r.path, r.body])).toEqual([
      ['/auth/forgot-password', { username: 'nino' }],
      ['/auth/reset-password-with-question', { username: 'nino', security_answer: 'tsuna', new_password: 'new password' }],
      ['/auth/reset-password', { token: 'tok-1', new_password: 'new password' }],
      ['/auth/reset-password-with-question', { username: 'nino', security_answer: 'tsuna', new_password: 'new password' }],
      ['/auth/reset-password', { token: 'tok-2', new_password: 'new password' }],
    ]);
    const token = d.input('Reset token (one-time, expires in 1 hour)');
    expect(token.value).toBe('tok-2');
    expect(token.readOnly).toBe(true);
  });

  it('Back empties the answer step and Continue looks the question up again', async () => {
    // Two different questions tell a fresh lookup from a remembered one.
    const sent = fakeService({ '/auth/forgot-password': [QUESTION, { body: { question: 'Second pet?' } }] });
    const d = openDialog();
    await toAnswerStep(d);
    d.type('Your answer', 'x');
    d.type('New password', 'new password');
    fireEvent.click(d.button('Back'));
    expect(d.input('Username').value).toBe('nino');
    fireEvent.click(d.button('Continue'));
    await d.q.findByText('Second pet?');
    expect([d.input('Your answer').value, d.input('New password').value]).toEqual(['', '']);
    expect(sent.filter((r) => r.path === '/auth/forgot-password')).toHaveLength(2);
  });
});

describe('Enter in an incomplete step', () => {
  it('explains what is missing on either step and sends nothing', async () => {
    const sent = fakeService({ '/auth/forgot-password': [QUESTION] });
    const d = openDialog(' ab ');
    // The key event bubbles from the field to the form, whose handler acts although Continue is
    // disabled.
    fireEvent.keyDown(d.input('Username'), { key: 'Enter' });
    expect(d.q.getByRole('alert').textContent).toBe('Please enter a username.');
    expect(sent).toHaveLength(0);

    d.type('Username', 'nino');
    await toAnswerStep(d);
    d.type('New password', 'short');
    fireEvent.keyDown(d.input('New password'), { key: 'Enter' });
    expect(d.q.getByRole('alert').textContent).toBe('Please answer the security question and pick a new password.');
    expect(sent.map((r) => r.path)).toEqual(['/auth/forgot-password']);
  });
});

describe('closing', () => {
  it('is refused while a request runs: close button disabled, Escape and backdrop ignored', async () => {
    // Holds the lookup open until resolve is called, so the busy state can be examined at leisure.
    const pending = deferred();
    fakeService({ '/auth/forgot-password': [pending.promise] });
    const d = openDialog();
    fireEvent.click(d.button('Continue'));
    await waitFor(() => expect(d.button('Close').disabled).toBe(true));
    expect(d.button('Looking up…').disabled).toBe(true);
    fireEvent.keyDown(d.input('Username'), { key: 'Escape' });
    const backdrop = d.dialog.parentElement!;
    // Press and click are both sent, as a real click on the backdrop would do.
    fireEvent.mouseDown(backdrop);
    fireEvent.click(backdrop);
    expect(screen.queryByRole('dialog')).not.toBeNull();
    pending.resolve({ body: { question: 'First pet?' } });
    await d.q.findByText('First pet?');
    // The same key closes the dialog once the request is over, so the refusal above came from the
    // busy state alone.
    fireEvent.keyDown(d.input('Your answer'), { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('"Back to sign in" fills the username and empties the password; the close button changes neither', async () => {
    // Builds new lists for each half of the test, so the second run does not depend on what the
    // first did to them.
    const replies = () => ({
      '/auth/forgot-password': [QUESTION],
      '/auth/reset-password-with-question': [{ body: { reset_token: 'tok' } }],
      '/auth/reset-password': [{ body: {} }],
    });
    const finish = async (d: ReturnType<typeof openDialog>) => {
      // Differs from the 'nino' of the sign-in form, so a username that was carried over can be
      // told from one left alone.
      d.type('Username', '  Nino_2  ');
      await toAnswerStep(d);
      d.type('Your answer', 'tsuna');
      d.type('New password', 'new password');
      fireEvent.click(d.button('Reset password'));
      await d.q.findByText(/Your password has been reset/);
    };

    fakeService(replies());
    let d = openDialog('nino');
    await finish(d);
    fireEvent.click(d.button('Close'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect([signInField('Username').value, signInField('Password').value]).toEqual(['nino', 'old password']);
    // The second openDialog renders another screen; with the first still mounted, the lookups
    // would find two of each field.
    cleanup();

    fakeService(replies());
    d = openDialog('nino');
    await finish(d);
    fireEvent.click(d.button('Back to sign in'));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The name comes back as 'Nino_2', without the blanks typed around it, since onReset keeps the
    // trimmed form.
    expect([signInField('Username').value, signInField('Password').value]).toEqual(['Nino_2', '']);
    expect(screen.getByRole('tab', { name: 'Sign In' }).getAttribute('aria-selected')).toBe('true');
    // Focus goes back to the button that opened the dialog.
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Forgot password?' }));
  });
});
