import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { EmailSentDialog } from './EmailSentDialog';
import { deferred, fakeService } from '../testing/fetch';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

function setup(email = 'nino@mail.ge', emailSent = true) {
  const onClose = vi.fn();
  render(<EmailSentDialog email={email} emailSent={emailSent} onClose={onClose} />);
  const dialog = screen.getByRole('dialog', { name: 'Verify your email' });
  return { onClose, dialog, q: within(dialog) };
}

describe('email-sent dialog', () => {
  it('says so when the service could not mail anything', () => {
    const { q } = setup('nino@mail.ge', false);
    expect(q.getByText(/^Email service is not configured on this server\./)).toBeTruthy();
    expect(q.queryByRole('button', { name: 'Resend email' })).toBeNull();
    expect(document.activeElement).toBe(q.getByRole('button', { name: 'Close' }));
  });

  it('names the address, or the word Email when there is none', () => {
    setup('nino@mail.ge');
    expect(screen.getByText('We sent a verification link to nino@mail.ge')).toBeTruthy();
    cleanup();
    setup('');
    expect(screen.getByText('We sent a verification link to Email')).toBeTruthy();
  });

  it('asks before resending; Cancel goes back without a request', () => {
    const sent = fakeService({});
    const { q } = setup();
    fireEvent.click(q.getByRole('button', { name: 'Resend email' }));
    expect(q.getByText('A verification email will be sent to nino@mail.ge. It may arrive in your spam folder.')).toBeTruthy();
    fireEvent.click(q.getByRole('button', { name: 'Cancel' }));
    expect(q.getByText('Check your email')).toBeTruthy();
    expect(sent).toHaveLength(0);
  });

  it('refuses to close while resending, then shows the network text for any failure', async () => {
    const pending = deferred();
    const sent = fakeService({ '/auth/resend-verification': [pending.promise] });
    const { q, dialog, onClose } = setup();
    fireEvent.click(q.getByRole('button', { name: 'Resend email' }));
    fireEvent.click(q.getByRole('button', { name: 'Yes, send' }));
    const busy = await q.findByRole('button', { name: 'Resending…' });
    expect(busy.getAttribute('aria-busy')).toBe('true');
    expect(q.getByRole<HTMLButtonElement>('button', { name: 'Close' }).disabled).toBe(true);
    expect(q.getByRole<HTMLButtonElement>('button', { name: 'Cancel' }).disabled).toBe(true);
    fireEvent.keyDown(document.body, { key: 'Escape' });
    fireEvent.mouseDown(dialog.parentElement!);
    fireEvent.click(dialog.parentElement!);
    expect(onClose).not.toHaveBeenCalled();

    pending.resolve({ status: 429, body: { error: 'Too many requests.' } });
    expect((await q.findByRole('alert')).textContent).toBe('Network error. Is the server running?');
    expect(q.getByText('Check your email')).toBeTruthy();
    expect(sent.map((r) => [r.method, r.path, r.body])).toEqual([['POST', '/auth/resend-verification', {}]]);

    // Escape anywhere on the page closes once nothing runs.
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('returns to the email-sent view without a message after a successful resend', async () => {
    fakeService({ '/auth/resend-verification': [{ body: { token: 'ref', expiresAt: '2026-08-04T00:00:00Z' } }] });
    const { q, onClose } = setup();
    fireEvent.click(q.getByRole('button', { name: 'Resend email' }));
    fireEvent.click(q.getByRole('button', { name: 'Yes, send' }));
    await waitFor(() => expect(q.getByRole('button', { name: 'Resend email' })).toBeTruthy());
    expect(q.queryByRole('alert')).toBeNull();
    fireEvent.click(q.getByRole('button', { name: 'Maybe later' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
