import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CookieBanner } from './CookieBanner';
import { OnboardingHint } from './OnboardingHint';
import {
  applyStoredTheme,
  currentVoice,
  cycleTheme,
  cycleVoice,
  initVoice,
  loadThemeMode,
  setVoice,
  themeIcon,
  themeLabel,
  themeMode,
  themeText,
  voiceLabel,
  voiceShortLabel,
} from './prefs';
import { ProgressBar } from './ProgressBar';

const theme = () => document.documentElement.dataset.theme;

function storedEntries(): Record<string, string | null> {
  const entries: Record<string, string | null> = {};
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i)!;
    entries[key] = localStorage.getItem(key);
  }
  return entries;
}

/** Makes every access to the store throw, as a locked-down browser does. */
function breakStorage() {
  const original = Object.getOwnPropertyDescriptor(window, 'localStorage');
  Object.defineProperty(window, 'localStorage', {
    configurable: true,
    get() {
      throw new DOMException('denied', 'SecurityError');
    },
  });
  return () => {
    if (original) Object.defineProperty(window, 'localStorage', original);
  };
}

beforeEach(() => {
  localStorage.clear();
  delete document.documentElement.dataset.theme;
  themeMode.value = 'system';
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('theme', () => {
  it('cycles Auto → Light → Dark → Auto, forcing the palette and leaving no key behind', () => {
    loadThemeMode();
    expect([themeText(), themeLabel(), themeIcon()]).toEqual(['Auto', 'Follow system (click for light)', 'half-circle']);
    cycleTheme();
    expect([themeText(), themeLabel(), themeIcon()]).toEqual(['Light', 'Light mode (click for dark)', 'sun']);
    expect(localStorage.getItem('theme')).toBe('light');
    expect(theme()).toBe('light');
    cycleTheme();
    expect([themeText(), themeLabel(), themeIcon()]).toEqual(['Dark', 'Dark mode (click for system)', 'moon']);
    expect(theme()).toBe('dark');
    cycleTheme();
    expect(themeMode.value).toBe('system');
    expect(localStorage.getItem('theme')).toBeNull();
    expect(theme()).toBeUndefined();
  });

  it.each([
    ['dark', 'dark', 'dark'],
    ['light', 'light', 'light'],
    ['system', undefined, 'system'],
    ['Dark', undefined, 'system'],
    ['purple', undefined, 'system'],
  ])('stored %j applies %j and starts the toggle at %s', (stored, forced, mode) => {
    localStorage.setItem('theme', stored);
    applyStoredTheme();
    expect(theme()).toBe(forced);
    expect(loadThemeMode()).toBe(mode);
  });
});

describe('voice', () => {
  it('starts with Eka for a value outside the table, and the toggle then stores Giorgi', () => {
    localStorage.setItem('preferred_tts_voice', 'en-US-Somebody');
    initVoice();
    expect(currentVoice.value).toBe('ka-GE-EkaNeural');
    expect([voiceLabel(), voiceShortLabel()]).toEqual(['Eka (female)', 'F']);
    expect(cycleVoice()).toBe('ka-GE-GiorgiNeural');
    expect(localStorage.getItem('preferred_tts_voice')).toBe('ka-GE-GiorgiNeural');
    expect([voiceLabel(), voiceShortLabel()]).toEqual(['Giorgi (male)', 'M']);
    expect(cycleVoice()).toBe('ka-GE-EkaNeural');
  });

  it('keeps a stored table value, and labels an unknown value by itself', () => {
    localStorage.setItem('preferred_tts_voice', 'ka-GE-GiorgiNeural');
    initVoice();
    expect(currentVoice.value).toBe('ka-GE-GiorgiNeural');
    expect(setVoice('other')).toBe('other');
    expect([voiceLabel(), voiceShortLabel()]).toEqual(['other', 'other']);
    expect(voiceLabel('ka-GE-EkaNeural')).toBe('Eka (female)');
  });
});

describe('ProgressBar', () => {
  it.each([
    [42.5, '', '43% complete', 43, '42.5%'],
    [40, 'Lessons', 'Lessons: 40%', 40, '40%'],
    [150, '', '100% complete', 100, '100%'],
    [-5, '', '0% complete', 0, '0%'],
    [Number.NaN, '', '0% complete', 0, '0%'],
    [Number.POSITIVE_INFINITY, '', '0% complete', 0, '0%'],
    [undefined, '', '0% complete', 0, '0%'],
  ])('value %s, label %j → %j', (value, label, name, now, width) => {
    render(<ProgressBar value={value} label={label} />);
    const bar = screen.getByRole('progressbar', { name });
    expect(bar.getAttribute('aria-valuenow')).toBe(String(now));
    expect(bar.getAttribute('aria-valuemin')).toBe('0');
    expect(bar.getAttribute('aria-valuemax')).toBe('100');
    expect((bar.firstElementChild as HTMLElement).style.width).toBe(width);
    expect(screen.getByText(`${now}%`).getAttribute('aria-hidden')).toBe('true');
    if (label) expect(screen.getByText(label)).toBeTruthy();
  });
});

describe('OnboardingHint', () => {
  it('shows the tips until dismissed, by either button, and stays hidden afterwards', () => {
    for (const name of ['Dismiss', 'Got it, hide this']) {
      localStorage.clear();
      const { unmount } = render(<OnboardingHint />);
      const note = screen.getByRole('note', { name: 'Getting started' });
      expect(note.querySelectorAll('li')).toHaveLength(3);
      expect(note.textContent).toContain('Start with the alphabet — Unit 1 covers pronunciation');
      fireEvent.click(screen.getByRole('button', { name }));
      expect(screen.queryByRole('note')).toBeNull();
      expect(localStorage.getItem('onboarding-dismissed')).toBe('true');
      unmount();
      render(<OnboardingHint />);
      expect(screen.queryByRole('note')).toBeNull();
      cleanup();
    }
  });

  it('shows again for any value other than exactly "true"', () => {
    localStorage.setItem('onboarding-dismissed', 'TRUE');
    render(<OnboardingHint />);
    expect(screen.getByRole('note')).toBeTruthy();
  });
});

describe('CookieBanner', () => {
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
    expect(dialog.getAttribute('aria-modal')).toBeNull();
    const description = document.getElementById(dialog.getAttribute('aria-describedby')!);
    expect(description?.textContent).toContain('essential authentication cookie');
    expect(screen.getByRole('link', { name: 'Learn more in our Privacy Policy' }).getAttribute('href')).toBe('#/privacy');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(50);
    });
    expect(dialog.classList.contains('cookie-banner-in')).toBe(true);

    const esc = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true, bubbles: true });
    window.dispatchEvent(esc);
    expect(esc.defaultPrevented).toBe(true);
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it.each(['accepted', 'declined'])('never appears once %s', async (choice) => {
    localStorage.setItem('cookie-consent', choice);
    render(<CookieBanner />);
    await act(async () => {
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
    const esc = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true });
    window.dispatchEvent(esc);
    expect(esc.defaultPrevented).toBe(false);
  });

  it('decline removes theme, voice and hint, expires the legacy cookie, keeps the language', async () => {
    localStorage.setItem('preferred_language', 'ka');
    localStorage.setItem('theme', 'dark');
    localStorage.setItem('preferred_tts_voice', 'ka-GE-GiorgiNeural');
    localStorage.setItem('onboarding-dismissed', 'true');
    document.cookie = 'userId=7; path=/';
    render(<CookieBanner />);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(700);
    });
    fireEvent.click(screen.getByRole('button', { name: 'Decline' }));
    expect(storedEntries()).toEqual({ preferred_language: 'ka', 'cookie-consent': 'declined' });
    expect(document.cookie).not.toContain('userId=7');
  });
});

describe('a store that refuses every access', () => {
  let restore: () => void;
  beforeEach(() => {
    restore = breakStorage();
  });
  afterEach(() => restore());

  it('gives the defaults and never throws', async () => {
    vi.useFakeTimers();
    applyStoredTheme();
    expect(theme()).toBeUndefined();
    expect(loadThemeMode()).toBe('system');
    expect(() => cycleTheme()).not.toThrow();
    initVoice();
    expect(currentVoice.value).toBe('ka-GE-EkaNeural');
    expect(() => cycleVoice()).not.toThrow();

    render(<OnboardingHint />);
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    cleanup();
    render(<OnboardingHint />);
    expect(screen.getByRole('note')).toBeTruthy(); // the dismissal could not be kept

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
