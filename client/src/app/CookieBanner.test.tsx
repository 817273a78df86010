/*
 * Follows the cookie banner from its delayed appearance to its exit, and checks what each choice
 * leaves in storage. Fake timers let the tests stop one millisecond before a deadline and then
 * cross it, so both delays are pinned exactly. Advancing happens inside `act`, which applies the
 * resulting renders before the next check. The last group repeats the path with a storage that
 * refuses access.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { breakStorage, storedEntries } from '../testing/storage';
import { CookieBanner } from './CookieBanner';

beforeEach(() => localStorage.clear());
// Unmounting comes before the real clock returns, so a timer cancelled on the way out still
// belongs to the clock that made it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('CookieBanner', () => {
  // The fake clock must be in place before rendering, because the delay starts at mounting.
  beforeEach(() => vi.useFakeTimers());

  it('appears 600 ms after mounting, not before, and slides in on the next frame', async () => {
    render(<CookieBanner />);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(599);
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    const dialog = screen.getByRole('dialog', { name: 'Cookie consent' });
    // The dialog is not announced as modal: the page behind it stays available.
    expect(dialog.getAttribute('aria-modal')).toBeNull();
    const description = document.getElementById(dialog.getAttribute('aria-describedby')!);
    expect(description?.textContent).toContain('essential authentication cookie');
    expect(screen.getByRole('link', { name: 'Learn more in our Privacy Policy' }).getAttribute('href')).toBe('#/privacy');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(50);
    });
    expect(dialog.classList.contains('cookie-banner-in')).toBe(true);

    // Built as cancelable, since `preventDefault` has no effect on other events and
    // `defaultPrevented` would stay false. The banner takes Escape for itself but stays open until
    // a choice is made.
    const esc = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true, bubbles: true });
    window.dispatchEvent(esc);
    expect(esc.defaultPrevented).toBe(true);
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it.each(['accepted', 'declined'])('never appears once %s', async (choice) => {
    localStorage.setItem('cookie-consent', choice);
    render(<CookieBanner />);
    await act(async () => {
      // Well past the 600 ms delay, so a banner that was merely late would be caught.
      await vi.advanceTimersByTimeAsync(2000);
    });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('accept stores the choice and slides out for 350 ms before leaving', async () => {
    render(<CookieBanner />);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(700);
    });
    fireEvent.click(screen.getByRole('button', { name: 'Accept All' }));
    // The choice is stored at the click, not after the slide, so leaving the page during those 350
    // ms doesn't lose it.
    expect(localStorage.getItem('cookie-consent')).toBe('accepted');
    expect(screen.getByRole('dialog').classList.contains('cookie-banner-in')).toBe(false);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(349);
    });
    expect(screen.queryByRole('dialog')).not.toBeNull();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    // Once the banner is gone, Escape must be free again for the rest of the page.
    const esc = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true });
    window.dispatchEvent(esc);
    expect(esc.defaultPrevented).toBe(false);
  });

  it('decline removes theme, voice and hint, expires the legacy cookie, keeps the language', async () => {
    localStorage.setItem('preferred_language', 'ka');
    localStorage.setItem('theme', 'dark');
    localStorage.setItem('preferred_tts_voice', 'ka-GE-GiorgiNeural');
    localStorage.setItem('onboarding-dismissed', 'true');
    // A cookie is replaced or expired only under the same name and path, so the path is given
    // explicitly.
    document.cookie = 'userId=7; path=/';
    render(<CookieBanner />);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(700);
    });
    fireEvent.click(screen.getByRole('button', { name: 'Decline' }));
    // Comparing the whole store also shows that nothing besides the choice was added.
    expect(storedEntries()).toEqual({ preferred_language: 'ka', 'cookie-consent': 'declined' });
    expect(document.cookie).not.toContain('userId=7');
  });
});

describe('CookieBanner with a store that refuses every access', () => {
  let restore: () => void;
  // Runs after the file's own `beforeEach`, so `localStorage.clear()` still meets a working store.
  // Restoring it afterwards keeps that call working for later tests.
  beforeEach(() => {
    restore = breakStorage();
  });
  afterEach(() => restore());

  // A refused read counts as no choice made, so the banner appears; a refused write must not stop
  // it from leaving.
  it('still appears and leaves, and never throws', async () => {
    vi.useFakeTimers();
    render(<CookieBanner />);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(600);
    });
    fireEvent.click(screen.getByRole('button', { name: 'Decline' }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(350);
    });
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
