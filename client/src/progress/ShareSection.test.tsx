/*
 * Drives the share section as a learner would: generate a link, copy it, ask for a new one, and
 * meet a failure in either step. `show` renders the section, presses Generate and waits for the
 * faked POST, so tests begin with the first answer already handled. Clipboard and timers are
 * replaced where a test needs them, and real timers return afterwards.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeService, json, type Handler } from '../testing/fetch';
import { ShareSection } from './ShareSection';

/**
 * Waits on microtasks alone, so it also works while `setTimeout` is faked.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 8; i++) await Promise.resolve();
  });

function setClipboard(writeText: (text: string) => Promise<void>) {
  // Defined as a property because plain assignment fails where `clipboard` has just a getter;
  // `configurable` lets a later test define it again.
  Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText } });
}

async function show(post: Handler) {
  const sent = fakeService({ 'POST /share/progress': post });
  render(<ShareSection />);
  fireEvent.click(screen.getByRole('button', { name: 'Generate share link' }));
  await settle();
  return sent;
}

afterEach(() => {
  // Unmounts while the fake clock is still in place, so the section's `clearTimeout` reaches the
  // clock that holds its timer.
  cleanup();
  vi.useRealTimers();
});

describe('ShareSection', () => {
  it('shows the link on this origin with "soon" for no expiry; Generate new, then a second POST shows only the newest', async () => {
    // The answers are used in order, one for each POST.
    const sent = await show([
      json({ url: '/#/share/one', expires_at: null }),
      json({ url: '/#/share/two', expires_at: '2027-01-23T10:00:00Z' }),
    ]);
    expect(sent[0].body).toEqual({});
    expect(screen.getByText('Your share link (expires soon):')).toBeTruthy();
    expect(screen.getByText(`${window.location.origin}/#/share/one`)).toBeTruthy();
    // The Generate button has gone, so focus must have moved to the button that replaced it.
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Copy link' }));
    fireEvent.click(screen.getByRole('button', { name: 'Generate new' }));
    // Still one request: "Generate new" just clears the old link, and the next press of Generate
    // sends the POST.
    expect(sent).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Generate share link' }));
    await settle();
    expect(sent).toHaveLength(2);
    expect(screen.queryByText(/share\/one/)).toBeNull();
    expect(screen.getByText(`${window.location.origin}/#/share/two`)).toBeTruthy();
  });

  it('keeps "Copied!" until two seconds after the second of two copies', async () => {
    vi.useFakeTimers();
    const writeText = vi.fn(async () => undefined);
    setClipboard(writeText);
    await show(json({ url: '/#/share/t', expires_at: null }));
    fireEvent.click(screen.getByRole('button', { name: 'Copy link' }));
    await settle();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    fireEvent.click(screen.getByRole('button', { name: 'Copied!' }));
    await settle();
    // The copies fall at 0 and 1000 ms. This step brings the clock to 2999, past the 2000 where
    // the first timer would have ended, so "Copied!" survives only if the second copy replaced
    // that timer. One more millisecond reaches 3000 and the label changes back.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1999);
    });
    expect(screen.getByRole('button', { name: 'Copied!' })).toBeTruthy();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(screen.getByRole('button', { name: 'Copy link' })).toBeTruthy();
    expect(writeText).toHaveBeenCalledWith(`${window.location.origin}/#/share/t`);
  });

  it('says so when making or copying fails, and lets the learner try again', async () => {
    // Keeps the expected errors out of the test output and records them for the check below.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await show([json({ error: 'x' }, 500), json({ url: '/#/share/t', expires_at: null })]);
    expect(screen.getByRole('alert').textContent).toBe('Failed to create share link. Please try again.');
    fireEvent.click(screen.getByRole('button', { name: 'Generate share link' }));
    await settle();
    setClipboard(() => Promise.reject(new Error('denied')));
    fireEvent.click(screen.getByRole('button', { name: 'Copy link' }));
    await settle();
    expect(screen.getByRole('alert').textContent).toBe('Could not copy automatically — please copy the link manually.');
    // The link stays on the page after a failed copy, so it can still be copied by hand.
    expect(screen.getByText(`${window.location.origin}/#/share/t`)).toBeTruthy();
    expect(error).toHaveBeenCalledWith('Failed to create share link', expect.anything());
    error.mockRestore();
  });
});
